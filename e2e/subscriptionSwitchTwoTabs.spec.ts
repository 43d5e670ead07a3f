/*
 * Lets two tabs of one signed-in member confirm the same upgrade, one after the other. The first
 * tab opens its dialog and waits, the second completes the switch, and only then does the first
 * confirm its outdated offer. The page has to explain the refusal, and the database has to hold a
 * single new contract.
 */
import { expect, test } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription switch in two tabs", () => {
  const backend = useFreshBackend();

  test("a tab that still offers the switch made in another says so and shows the switch", async ({
    page,
    context,
  }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    const switchPage = `/profile/subscriptions/${subscriptionId}?section=switch`;
    await page.goto(switchPage);
    await page
      .getByTestId("switch-section")
      .getByRole("button", { name: "Upgrade durchführen" })
      .click();
    const staleDialog = page.getByTestId("switch-confirm-dialog");
    await expect(staleDialog.getByRole("heading", { name: "Details" })).toBeVisible();

    // The second tab makes the switch while the first still shows its dialog.
    const other = await context.newPage();
    // Pages of one browser context share cookies and local storage, so this tab opens the
    // subscription without signing in again.
    await other.goto(switchPage);
    await other
      .getByTestId("switch-section")
      .getByRole("button", { name: "Upgrade durchführen" })
      .click();
    await other
      .getByTestId("switch-confirm-dialog")
      .getByRole("button", { name: "Upgrade", exact: true })
      .click();
    // The order matters: the first tab may confirm only once this switch is done, otherwise the
    // two requests would race and either tab could be the one refused.
    await expect(other.getByText("Abowechsel durchgeführt.")).toBeVisible();

    await staleDialog.getByRole("button", { name: "Upgrade", exact: true }).click();
    await expect(page.getByText("Der Abowechsel wurde bereits durchgeführt.")).toBeVisible();
    // The first tab now shows the planned switch and offers no second one.
    await expect(page.getByTestId("switch-target-banner")).toHaveText(
      /^Geplanter Wechsel zu .+ ab \d{1,2}\.\d{1,2}\.\d{4}\.$/,
    );
    await expect(page.getByTestId("switch-section")).toHaveCount(0);
    const made = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ count: number }>(
            `select count(*)::int as count from public.member_subscriptions
             where switched_from_subscription_id = $1`,
            [subscriptionId],
          )
        ).rows[0]?.count,
    );
    // The message alone would not show that the second attempt stored nothing, so the new
    // contracts are counted; the cast to int gives `toBe` a plain number to compare.
    expect(made).toBe(1);
  });
});
