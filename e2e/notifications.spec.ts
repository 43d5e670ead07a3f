/*
 * Drives the notification centre as a signed-in member: reading, opening attachments, deleting by
 * swipe, declining an invitation and marking everything read. Each test opens the inbox first and
 * finds a notification by its accessible name, which ends in ", ungelesen" as long as it is
 * unread. Where a change has to last, the page is reloaded and looked at again. The tests alter
 * their notifications, so they rely on a fresh backend.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { openedPdf } from "./support/openedPdf";

async function openInbox(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
  await page.goto("/notifications");
  await expect(page.getByTestId("notification-center-page")).toBeVisible();
}

/** Drags a card to the left as a finger would, slowly and past half of the delete button. */
async function swipeLeft(page: Page, card: ReturnType<Page["getByTestId"]>) {
  const box = await card.boundingBox();
  if (box === null) throw new Error("The card is not on screen.");
  // The drag starts in the middle of the card and stays at one height, so it reads as a horizontal
  // swipe and not as scrolling.
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 10 px each take the pointer 100 px to the left, for example from 195 to 95. The
  // intermediate positions give the card a movement to follow, where a single jump would give it
  // only one event.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x - step * 10, y);
  await page.mouse.up();
}

test.describe("notification centre", () => {
  useFreshBackend();

  test("opening an unread notification shows its detail and marks it read", async ({ page }) => {
    await openInbox(page);
    const unread = page.getByRole("button", { name: "Dein Kurs beginnt bald, ungelesen" });
    await expect(unread).toBeVisible();
    await unread.click();

    const detail = page.getByTestId("notification-detail-page");
    await expect(detail.getByRole("heading", { name: "Dein Kurs beginnt bald" })).toBeVisible();
    await expect(detail.getByText("gebuchten Kurs", { exact: true })).toBeVisible();

    await detail.getByRole("button", { name: "Zurück" }).click();
    // The match has to be exact: by default a name matches as a substring, and the unread name
    // contains this one, so the check would pass without the read mark.
    await expect(
      page.getByRole("button", { name: "Dein Kurs beginnt bald", exact: true }),
    ).toBeVisible();
    // The read mark reached the backend: a fresh start shows it read too.
    await page.reload();
    await expect(
      page.getByRole("button", { name: "Dein Kurs beginnt bald", exact: true }),
    ).toBeVisible();
  });

  test("a welcome mail lists the app's own documents as attachments", async ({ page }) => {
    await openInbox(page);
    await page.getByRole("button", { name: "Willkommen im Studio", exact: true }).click();
    const attachments = page.getByTestId("notification-attachments");
    await expect(attachments.getByRole("heading", { name: "Anhänge" })).toBeVisible();
    await expect(
      attachments.getByRole("button", { name: "Parkinfos & Parkkarte, Parkinfos-Vek.pdf" }),
    ).toBeVisible();
    const guide = attachments.getByRole("button", { name: "Zolva App-Anleitung, Zolva-App.pdf" });
    // The click is handed over as a function, so the helper decides when it happens. A PDF file
    // begins with the characters "%PDF-", which tells it from an error page.
    expect((await openedPdf(page, () => guide.click())).head).toBe("%PDF-");
  });

  test("an order mail lists the order's invoices", async ({ page }) => {
    await openInbox(page);
    await page.getByRole("button", { name: "Danke für deine Bestellung", exact: true }).click();
    const attachments = page.getByTestId("notification-attachments");
    // Either kind of document is accepted, followed by a comma and a file name that is left open.
    const invoice = attachments.getByRole("button", { name: /^(Rechnung|Buchungsbestätigung), / });
    await expect(invoice.first()).toBeVisible();
    expect((await openedPdf(page, () => invoice.first().click())).head).toBe("%PDF-");
  });

  test("a notification swiped to the left is deleted by its red button", async ({ page }) => {
    await openInbox(page);
    // Eight hex digits and a hyphen must follow the prefix, which matches a card's id but not the
    // ids of the page, the detail view or the attachments.
    const card = page
      .getByTestId(/^notification-[0-9a-f]{8}-/)
      .filter({ hasText: "Kurs abgesagt" });
    await expect(card).toBeVisible();
    await swipeLeft(page, card);
    await page.getByRole("button", { name: "Kurs abgesagt löschen" }).click();
    await expect(page.getByText("Benachrichtigung gelöscht")).toBeVisible();
    await expect(page.getByText("Kurs abgesagt", { exact: true })).toHaveCount(0);
    await page.reload();
    // Another notification has to be visible first: on a page that is still loading, the count of
    // zero below would hold for the wrong reason.
    await expect(page.getByText("Neue Trainerin für deinen Kurs")).toBeVisible();
    await expect(page.getByText("Kurs abgesagt", { exact: true })).toHaveCount(0);
  });

  test("a declined invitation to a collective place asks first and then leaves the detail", async ({
    page,
  }) => {
    await openInbox(page);
    await page.getByRole("button", { name: "Einladung zum Sammelabo, ungelesen" }).click();
    const detail = page.getByTestId("notification-detail-page");
    await expect(detail.getByRole("button", { name: "Annehmen" })).toBeVisible();

    await detail.getByRole("button", { name: "Ablehnen" }).click();
    const dialog = page.getByTestId("decline-invite-dialog");
    await expect(dialog.getByText("Einladung ablehnen?")).toBeVisible();
    await dialog.getByRole("button", { name: "Abbrechen" }).click();
    // Cancelling closes the dialog and leaves the detail open, with the invitation still
    // unanswered.
    await expect(dialog).toHaveCount(0);
    await expect(detail).toBeVisible();

    await detail.getByRole("button", { name: "Ablehnen" }).click();
    // The detail and the dialog each have a button with this name, so the search is limited to the
    // dialog.
    await dialog.getByRole("button", { name: "Ablehnen" }).click();
    await expect(page.getByText("Einladung abgelehnt.")).toBeVisible();
    await expect(page).toHaveURL(/\/notifications$/);

    // The invitation is answered: accepting it afterwards is refused with the backend's reason.
    await page.getByRole("button", { name: "Einladung zum Sammelabo", exact: true }).click();
    await page
      .getByTestId("notification-detail-page")
      .getByRole("button", { name: "Annehmen" })
      .click();
    await expect(
      page.getByText("Diese Einladung ist ungültig oder bereits verwendet."),
    ).toBeVisible();
    // After the refusal the button is usable again and does not stay locked by the failed attempt.
    await expect(page.getByRole("button", { name: "Annehmen" })).toBeEnabled();
  });

  test("all notifications are marked read at once", async ({ page }) => {
    await openInbox(page);
    // At least one unread notification must exist beforehand, or the count of zero after the click
    // would prove nothing.
    await expect(page.getByRole("button", { name: /, ungelesen$/ }).first()).toBeVisible();
    await page.getByRole("button", { name: "Alle gelesen" }).click();
    await expect(page.getByRole("button", { name: /, ungelesen$/ })).toHaveCount(0);
    await page.reload();
    // Waits for a known notification after the reload, so the unread ones are counted in a loaded
    // list and not on an empty page.
    await expect(page.getByText("Platz frei geworden")).toBeVisible();
    await expect(page.getByRole("button", { name: /, ungelesen$/ })).toHaveCount(0);
  });
});
