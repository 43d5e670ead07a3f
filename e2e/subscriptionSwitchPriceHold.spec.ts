/*
 * Makes an upgrade that takes effect at once, while the campaign's old price still holds, and
 * follows its two prices from the dialog to the new contract. The test first changes the switch
 * rule in the database, then reads labels and amounts from the dialog, confirms, and looks for the
 * same texts on the new contract's tariff card.
 */
import { expect, test } from "@playwright/test";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription switch within the campaign's price hold", () => {
  const backend = useFreshBackend();

  test("stores the held price the dialog names and shows it on the new contract", async ({
    page,
  }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    // The seeded upgrade switches today, inside the running campaign's upgrade price hold.
    await backend().ctx.db.asService((tx) =>
      tx.query(
        `update public.subscription_switch_rules set timing = 'immediate'
         where direction = 'upgrade' and source_variant_id =
           (select subscription_variant_id from public.member_subscriptions where id = $1)`,
        [subscriptionId],
      ),
    );
    // The rule is changed before the page opens, so the terms shown there already follow the
    // immediate timing.
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}?section=switch`);

    const section = page.getByTestId("switch-section");
    await expect(section.getByText(/^Upgrade zum alten Preis/)).toBeVisible();
    await section.getByRole("button", { name: "Upgrade durchführen" }).click();
    const dialog = page.getByTestId("switch-confirm-dialog");
    const until = dialog.getByText(/^Preis bis \d{2}\.\d{2}\.\d{2}$/);
    const from = dialog.getByText(/^Preis ab \d{2}\.\d{2}\.\d{2}$/);
    await expect(until).toBeVisible();
    // The labels carry dates that depend on the campaign, so they are read from the page and then
    // used twice: a label such as "Preis bis 31.12.25" completes the test id of its price cell,
    // and it must return word for word on the card.
    const shown = [(await until.innerText()).trim(), (await from.innerText()).trim()];
    const heldPrice = (await dialog.getByTestId(`switch-next-${shown[0]}`).innerText()).trim();
    const newPrice = (await dialog.getByTestId(`switch-next-${shown[1]}`).innerText()).trim();
    await dialog.getByRole("button", { name: "Upgrade", exact: true }).click();
    await expect(page.getByText("Abowechsel durchgeführt.")).toBeVisible();

    const [target] = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>(
            "select id from public.member_subscriptions where switched_from_subscription_id = $1",
            [subscriptionId],
          )
        ).rows,
    );
    await page.goto(`/profile/subscriptions/${target?.id ?? ""}`);
    const card = page.getByTestId("tariff-card");
    await expect(card.getByText(shown[0] ?? "", { exact: true })).toBeVisible();
    await expect(card.getByText(shown[1] ?? "", { exact: true })).toBeVisible();
    await expect(card).toContainText(heldPrice);
    await expect(card).toContainText(newPrice);
    // With the price split in two dated rows, a plain "Preis" row must not stand beside them; the
    // exact match leaves the dated labels out.
    await expect(card.getByText("Preis", { exact: true })).toHaveCount(0);
  });
});
