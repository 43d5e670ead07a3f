/*
 * Checks that a member can move a subscription from one stored direct debit to another on its
 * detail page. The test first writes the whole starting state into the database: the studio's
 * setting, two payment methods, the link to the first and a mandate acceptance for both. Only then
 * does it sign in and open the page, so the card loads with that state in place. The rest runs
 * through the page alone.
 */
import { expect, test } from "@playwright/test";

import { SEPA_MANDATE_TEXT_VERSION } from "../src/data/rules/payments/sepaMandate";

import { demoPremiumSubscriptionId } from "./support/demoSubscription";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("subscription payment method", () => {
  const backend = useFreshBackend();

  test("changes the subscription's payment method to the member's other one", async ({ page }) => {
    const subscriptionId = await demoPremiumSubscriptionId(backend());
    // The member's two direct debits, the first one paying the subscription; the studio runs
    // no studio account here, so the card names the subscription's own method.
    await backend().ctx.db.asService(async (tx) => {
      await tx.query(
        `update public.studio_payment_settings set account_enabled = false
         where studio_id = (select studio_id from public.member_subscriptions where id = $1)`,
        [subscriptionId],
      );
      // One statement inserts both methods and links the default one. The update has to read the
      // new ids from methods, because in Postgres a statement does not see rows that another part
      // of it has just inserted into the table. Exactly one of the two rows may be the default:
      // the subquery must give a single id.
      await tx.query(
        `with methods as (
           insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
           select m.studio_id, m.contact_id, v.holder, v.iban, v.is_default
           from public.member_subscriptions m,
                (values ('Mia Mitglied', 'AT611904300234573201', true),
                        ('Mia Girokonto', 'DE89370400440532013000', false)) as v(holder, iban, is_default)
           where m.id = $1
           returning id, is_default
         )
         update public.member_subscriptions set payment_method_id = (select id from methods where is_default)
         where id = $1`,
        [subscriptionId],
      );
      // Both were stored in the member's form, which records the mandate's acceptance.
      await tx.query(
        `insert into public.sepa_mandate_acceptances (
           studio_id, contact_id, contact_payment_method_id, iban, mandate_text_version,
           user_agent, channel)
         select p.studio_id, p.contact_id, p.id, p.iban, $2, 'Demo-Browser', 'member_app'
         from public.contact_payment_methods p
         join public.member_subscriptions m on m.contact_id = p.contact_id
         where m.id = $1 and p.account_holder in ('Mia Mitglied', 'Mia Girokonto')`,
        [subscriptionId, SEPA_MANDATE_TEXT_VERSION],
      );
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto(`/profile/subscriptions/${subscriptionId}`);

    const card = page.getByTestId("tariff-card");
    await expect(card.getByText("Mia Mitglied")).toBeVisible();
    // The card shows the first and last four characters of the IBAN, here AT61 and 3201.
    await expect(card.getByText("Lastschrift · AT61 **** 3201")).toBeVisible();
    await card.getByRole("button", { name: "Zahlungsart ändern" }).click();

    await expect(page.getByText("Zahlungsart wählen")).toBeVisible();
    // Anchored at the start only, so the option's name may go on after the holder.
    await page.getByRole("radio", { name: /^Mia Girokonto/ }).click();
    await expect(page.getByText("Zahlungsart für das Abo aktualisiert.")).toBeVisible();
    // The page is not loaded again after the choice, so the card has to take over the new method
    // by itself.
    await expect(card.getByText("Mia Girokonto")).toBeVisible();
    await expect(card.getByText("Lastschrift · DE89 **** 3000")).toBeVisible();
  });
});
