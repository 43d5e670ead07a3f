/*
 * Takes a member through the contracts that wait for her confirmation after login, first one
 * contract and then two in a row. The database is prepared before the login, the dialogs are
 * worked through in the page, and the stored confirmation is read at the end. "Weiter" and
 * "Bestätigen" share one spot on the screen, so the tests wait with `tapsReachPage` before a tap
 * that follows another there. The second test confirms leftovers directly in the database, so it
 * does not depend on the first.
 */
import { expect, test } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";
import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { tapsReachPage } from "./support/doubleTap";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("confirming a trainer-booked subscription", () => {
  const backend = useFreshBackend();

  test("the member checks contract and payment data, confirms and reaches home", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The desk booked her a variant the shop does not sell.
    const price = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price: string }>(
            `update public.member_subscriptions m set subscription_variant_id = v.id
             from public.subscription_variants v, public.contacts c
             where v.label = $2 and c.id = m.contact_id and c.email = $1
             returning v.price::text as price`,
            [TRAINER_SALES_FOLLOW_UP.ackMemberEmail, DEMO_SHOP.internalVariant],
          )
        ).rows[0]?.price,
    );
    // The update returns a price only if it changed a subscription. A wrong address or variant
    // label therefore stops the test here, before the login.
    expect(price).toBeDefined();
    await page.goto("/login");
    await logIn(page, TRAINER_SALES_FOLLOW_UP.ackMemberEmail);

    await expect(page.getByRole("heading", { name: "Vertragsdaten prüfen" })).toBeVisible();
    await expect(
      page.getByText("Dein Abo wurde für dich gebucht. Bitte prüfe die Vertragsdaten."),
    ).toBeVisible();
    await expect(page.getByText(`Premium · ${DEMO_SHOP.internalVariant}`)).toBeVisible();
    // She sees the contract she confirms: its terms and its price.
    const contract = page.getByTestId("shop-contract-details");
    await expect(contract.getByText("Mindestvertragsdauer")).toBeVisible();
    await expect(contract.getByText("Kündigungsfrist")).toBeVisible();
    // The database writes the price with a point and the page with a comma, so "49.90" is looked
    // for as "49,90 €". The text must begin with the price, but more may follow it.
    await expect(
      contract.getByText(new RegExp(`^${(price ?? "").replace(".", ",")} €`)),
    ).toBeVisible();
    await page.getByRole("button", { name: "Weiter", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Zahlungsdaten prüfen" })).toBeVisible();
    await expect(page.getByText("Anja Abo")).toBeVisible();
    await expect(page.getByText("Standard", { exact: true })).toBeVisible();
    // "Bestätigen" stands where "Weiter" stood: the finger waits for the double-tap moment.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Bestätigen", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole("heading", { name: "Zahlungsdaten prüfen" })).toBeHidden();
    // The dialog closing is not enough: the confirmation must also be stored, or it would be asked
    // for again.
    const acknowledged = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ done: boolean }>(
            `select m.member_ack_at is not null as done from public.member_subscriptions m
             join public.contacts c on c.id = m.contact_id where c.email = $1`,
            [TRAINER_SALES_FOLLOW_UP.ackMemberEmail],
          )
        ).rows[0]?.done,
    );
    expect(acknowledged).toBe(true);
  });
  test("two contracts wait: the second follows at once and names the account it is debited from", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const email = TRAINER_SALES_FOLLOW_UP.ackMemberEmail;
    // Whatever waited before is confirmed; the desk sold her two Premium contracts, the second
    // on her second account.
    await backend().ctx.db.asService(async (tx) => {
      // Contracts still waiting are confirmed first, so that exactly the two inserted below are
      // left.
      await tx.query(
        `update public.member_subscriptions m set member_ack_at = now()
         from public.contacts c where c.id = m.contact_id and c.email = $1 and m.member_ack_at is null`,
        [email],
      );
      // The second account is not the default one. Its name on the page therefore shows that the
      // contract's own account was used and not simply the standard.
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         select c.studio_id, c.id, 'Anja Zweitkonto', 'AT483200000012345864', false
         from public.contacts c where c.email = $1 returning id`,
        [email],
      );
      // The creation times set the order the test relies on: the contract without an account is
      // two minutes old and comes first, the one with the second account is one minute old and
      // follows.
      for (const [offset, method] of [
        ["2 minutes", null],
        ["1 minute", rows[0]!.id],
      ] as const) {
        // Both rounds pick the same variant, as the sorting by id is the same, so the contracts
        // differ only in account and age. They start three days from today's date in Vienna, for
        // example on the 13th when it is the 10th there.
        await tx.query(
          `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id,
             starts_at, status, requires_member_ack, payment_method_id, created_at)
           select c.studio_id, c.id, v.id, (now() at time zone 'Europe/Vienna')::date + 3, 'active',
             true, $2::uuid, now() - $3::interval
           from public.contacts c, public.subscription_variants v
           join public.subscription_plans p on p.id = v.subscription_plan_id
           where c.email = $1 and v.studio_id = c.studio_id and p.name = 'Premium'
           order by v.id asc limit 1`,
          [email, method, offset],
        );
      }
    });
    await page.goto("/login");
    await logIn(page, email);

    // Locators look up the page anew at each use, so these two serve for both contracts.
    const payment = page.getByRole("heading", { name: "Zahlungsdaten prüfen" });
    const contractHeading = page.getByRole("heading", { name: "Vertragsdaten prüfen" });
    // The first, without an account of its own: her accounts to check.
    await expect(contractHeading).toBeVisible();
    await page.getByRole("button", { name: "Weiter", exact: true }).click();
    await expect(payment).toBeVisible();
    // This wording belongs to a contract without an account of its own. The second contract gets a
    // different sentence, which names its account.
    await expect(
      page.getByText("Bitte prüfe oder hinterlege dein Zahlungskonto für das Abo."),
    ).toBeVisible();
    // "Bestätigen" stands where "Weiter" stood: the finger waits for the double-tap moment.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Bestätigen", exact: true }).click();

    // The second follows without a restart and names the account it draws from.
    await expect(contractHeading).toBeVisible();
    // The second contract opened under the finger that tapped "Bestätigen": its "Weiter", at the
    // same spot, waits for the double-tap moment.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Weiter", exact: true }).click();
    await expect(payment).toBeVisible();
    const account = page.getByTestId("subscription-ack-account");
    await expect(account.getByText("Das Abo wird von diesem Konto abgebucht:")).toBeVisible();
    await expect(account.getByText("Anja Zweitkonto")).toBeVisible();
    // The number is shown by its first and last four characters, so the account inserted above
    // appears as AT48 and 5864.
    await expect(account.getByText("AT48 **** 5864")).toBeVisible();
    // The member's other account must not appear here, as it would leave open which one is
    // debited.
    await expect(page.getByText("AT61 **** 3201")).toHaveCount(0);
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Bestätigen", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    // The address alone could already be right while a dialog still lies over the page, so its
    // absence is checked as well.
    await expect(payment).toBeHidden();
    // Counting what is still open covers both contracts at once: if either had been skipped, the
    // result would be 1. The cast to int gives a plain number for the strict comparison with 0.
    const waiting = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ n: number }>(
            `select count(*)::int as n from public.member_subscriptions m
             join public.contacts c on c.id = m.contact_id
             where c.email = $1 and m.requires_member_ack and m.member_ack_at is null`,
            [email],
          )
        ).rows[0]?.n,
    );
    expect(waiting).toBe(0);
  });
});
