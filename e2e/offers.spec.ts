/*
 * Walks through the member's offers in the browser: reading one and marking it read, seeing the
 * campaign's upgrade, and, apart from offers, adding a wristband on the web. The tests sign in the
 * same way and then open their page by address. The first carries the unread count from before the
 * mark to the checks after it and after a reload.
 */
import { expect, test, type Page } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page);
  await expect(page).toHaveURL(/\/home/);
}

test.describe("offers", () => {
  useFreshBackend();

  test("an unread offer shows its badge and loses it once it is marked read", async ({ page }) => {
    await signIn(page);
    await page.goto("/offers");
    // The read state is part of the button's accessible name. Names match by substring unless told
    // otherwise, so the later look for the read offer needs exact: "AN-000042" alone would also
    // match the unread one.
    const offer = page.getByRole("button", { name: "AN-000042, ungelesen" });
    await expect(offer).toBeVisible();
    // The campaign's cards are unread too; wait for them so that the count is final.
    await expect(page.getByText("Try Out Weeks – Aboupgrade")).toBeVisible();
    const badge = page.getByTestId("offers-unread-badge");
    // This reads the badge a single time, without the retries of an expect, so the list has to be
    // complete by now. An empty badge gives 0 and a text that is no number gives NaN; both fail
    // the next check.
    const unread = Number(await badge.textContent());
    expect(unread).toBeGreaterThanOrEqual(1);
    await expect(page.getByText("Angenommen")).toBeVisible();
    await expect(page.getByText("Abgelaufen")).toBeVisible();

    await offer.click();
    await expect(page).toHaveURL(/\/offers\/[0-9a-f-]+$/);
    const detail = page.getByTestId("offer-detail-page");
    await expect(detail.getByText("Gratis Tage: 14")).toBeVisible();
    await detail
      .getByRole("button", { name: "Angebot uninteressant – als gelesen markieren" })
      .click();

    await expect(page).toHaveURL(/\/offers$/);
    await expect(page.getByRole("button", { name: "AN-000042", exact: true })).toBeVisible();
    // A badge of 3 must turn into "2", while a badge of 1 must vanish and not show "0".
    const left = unread - 1;
    if (left === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(String(left));

    // The mark reached the backend: a fresh start still shows the offer as read.
    await page.reload();
    await expect(page.getByRole("button", { name: "AN-000042", exact: true })).toBeVisible();
    await expect(page.getByText("Try Out Weeks – Aboupgrade")).toBeVisible();
    if (left === 0) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(String(left));
  });

  test("offers the campaign's upgrade to the member whose subscription can be upgraded", async ({
    page,
  }) => {
    // Registered before the sign-in and not awaited here: waitForResponse sees only answers that
    // arrive after the call, and awaiting it now would block the sign-in that has to come first.
    const switchOptions = page.waitForResponse((response) =>
      response.url().includes("/rest/v1/rpc/list_member_subscription_switch_options"),
    );
    await signIn(page);
    const answer = await switchOptions;
    expect(answer.status()).toBe(200);
    const options = (await answer.json()) as { direction: string }[];
    expect(options.map((option) => option.direction)).toContain("upgrade");

    await page.goto("/offers");
    const upgrade = page.getByText("Try Out Weeks – Aboupgrade");
    // Waiting for the upgrade also gives the zero count at the end its meaning, as the campaign's
    // cards have been drawn by then.
    await expect(upgrade).toBeVisible();
    await expect(
      page.getByText(/Bei einem Abo-Upgrade bleibt dein aktueller Preis bis/),
    ).toBeVisible();
    // A member with a bookable subscription is not offered a new one.
    await expect(page.getByText("Try Out Weeks – Neues Abo")).toHaveCount(0);
  });

  test("the wristband page on the web says that NFC is not available", async ({ page }) => {
    await signIn(page);
    await page.goto("/profile/wristbands");
    await expect(page.getByText("UID …E5F6")).toBeVisible();
    await page.getByRole("button", { name: "Hinzufügen" }).click();
    await expect(page.getByText("Dieses Gerät unterstützt kein NFC.")).toBeVisible();
  });
});
