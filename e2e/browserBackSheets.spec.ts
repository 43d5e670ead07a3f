/*
 * Opens overlays in a real browser, presses the browser's back and checks that the overlay is gone
 * while the page under it remains. The tests first look up the ids they need in the backend's
 * database, then log in, then open each page by its address. The shared helper does the open, back
 * and compare steps for overlays that a click opens. The campaign sheet opens without a click, so
 * its test does those steps itself. The order of the page visits matters, because some checks go
 * back once more and expect the page visited before.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";
import { nextSession } from "./support/sessionPicks";

// The browser's back with a sheet, dialog or menu open closes it and stays on the page; the next
// back leaves the page as usual.
test.describe("the browser's back with a sheet open", () => {
  const backend = useFreshBackend();

  // Looks the plan up by its exact title in the database. Without a match the result is an empty
  // string, so a page opened with it has no plan id in its address.
  async function planId(title: string): Promise<string> {
    return backend().ctx.db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [title],
      );
      return rows[0]?.id ?? "";
    });
  }

  /** Opens `open`'s sheet, goes back, and finds the page without the sheet at the same address. */
  async function backCloses(page: Page, open: () => Promise<void>, sheet: Locator, stays: Locator) {
    // Read before the sheet opens, so the final comparison fails both when opening changes the
    // address for good and when the back goes one page too far.
    const address = page.url();
    await open();
    // Going back before the sheet shows would leave the page, and the check for its absence would
    // pass for a sheet that never opened.
    await expect(sheet).toBeVisible();
    await page.goBack();
    // A count of zero asks for the element to be gone from the document, not just hidden, and
    // waits until it is.
    await expect(sheet).toHaveCount(0);
    await expect(stays).toBeVisible();
    // This comparison does not retry, so it comes after the two checks that wait for the page to
    // settle.
    expect(page.url()).toBe(address);
  }

  test("closes plan actions, the booking sheet, the account switcher and the cancellation details", async ({
    page,
  }) => {
    const plan = await planId("Oberkörper Push");
    const session = await nextSession(backend(), "Bauch-Beine-Po", "free");
    const subscription = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    // The login has to finish on home before the next address is opened; the back that leaves the
    // plan later expects to land here.
    await expect(page).toHaveURL(/\/home$/);

    await page.goto(`/fitness/plan/${plan}`);
    const planTitle = page.getByRole("heading", { name: "Oberkörper Push" });
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Planaktionen" }).click(),
      page.getByTestId("fitness-context-menu"),
      planTitle,
    );
    // Nothing else holds the back: the next one leaves the plan.
    await page.goBack();
    // With home and then the plan visited, the first back is spent on the menu and the second
    // lands on home. An entry left behind by the menu would keep the browser on the plan.
    await expect(page).toHaveURL(/\/home$/);

    await page.goto(`/courses/session/${session.id}`);
    // The booking sheet is recognised by its radio whose name begins with "Premium".
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Jetzt buchen" }).click(),
      page.getByRole("radio", { name: /^Premium/ }),
      page.getByTestId("session-detail-body"),
    );

    // Visited before the subscription also because the last back of this test must end on the
    // profile.
    await page.goto("/profile");
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Accounts wechseln" }).click(),
      page.getByTestId("account-switcher-sheet"),
      page.getByRole("button", { name: "Accounts wechseln" }),
    );

    await page.goto(`/profile/subscriptions/${subscription}`);
    const card = page.getByTestId("tariff-card");
    await backCloses(
      page,
      () => card.getByRole("button", { name: "Abo kündigen" }).click(),
      page.getByTestId("cancellation-details-dialog"),
      card,
    );
    // A sheet shown through the hosted dialogs: one back closes it, the next leaves the page.
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Kontingent erklärt" }).first().click(),
      page.getByTestId("quota-terms-sheet"),
      card,
    );
    // Two overlays were opened and closed on this page. If either had left a history entry, this
    // back would stay on the subscription.
    await page.goBack();
    await expect(page).toHaveURL(/\/profile$/);
  });

  test("closes the plain dialogs: a shop section's info, the series info, the workout's question", async ({
    page,
  }) => {
    const session = await nextSession(backend(), "Bauch-Beine-Po", "free");
    const plan = await planId("Oberkörper Push");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);

    await page.goto("/shop");
    const sections = page.getByTestId("shop-sections");
    const info = sections.getByRole("button", { name: "Info" }).first();
    await backCloses(page, () => info.click(), page.getByTestId("modal"), sections);

    await page.goto(`/courses/session/${session.id}`);
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Was ist ein Serientermin?" }).click(),
      page.getByText("Bei einem Serientermin wirst du automatisch"),
      page.getByTestId("session-detail-body"),
    );

    // A logged set, its rest skipped, then "Zurück" onto it asks before releasing it.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        `update public.training_plan_sets set rest_seconds = 90 where training_plan_exercise_id in
           (select id from public.training_plan_exercises where training_plan_id = $1)`,
        [plan],
      ),
    );
    // Opened after the update above, so the 90 seconds of rest are stored before the workout
    // loads.
    await page.goto(`/fitness/workout/${plan}`);
    await page.getByRole("button", { name: "Satz abschließen", exact: true }).click();
    await page.getByTestId("rest-banner").getByRole("button", { name: "Überspringen" }).click();
    // The button "Zurück" belongs to the workout and only opens the question; the browser's back
    // then closes it, with the exercise still showing.
    await backCloses(
      page,
      () => page.getByRole("button", { name: "Zurück", exact: true }).click(),
      page.getByTestId("reedit-set-dialog"),
      page.getByTestId("workout-exercise-name"),
    );
  });

  test("closes the campaign sheet that opens on the first visit of home", async ({ page }) => {
    await page.goto("/login");
    // With "keep" the campaign sheet is still open after the login, which the steps below rely on.
    await logIn(page, undefined, undefined, { campaignSheet: "keep" });
    await expect(page).toHaveURL(/\/home$/);
    const sheet = page.getByTestId("studio-campaign-sheet");
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});
