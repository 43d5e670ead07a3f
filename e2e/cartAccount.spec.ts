/*
 * Buys from the demo member's cart on the Zahlungskonto in a browser and then checks the resulting
 * order against the database, the mail and the order pages. Both tests prepare the studio and the
 * cart by service queries, note the existing orders, buy, and find their own order as the
 * difference between two order lists. The first follows one block amount from the cart bar to the
 * invoice document, the second shows that a subscription alone books nothing at checkout. Settings
 * and cart must be in place before the page opens, and the existing orders must be read before the
 * purchase.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { DEMO_SHOP } from "../backend/db/seed/shop";

import {
  demoCartSize,
  demoOrders,
  fillDemoCart,
  newOrders,
  oneId,
  openDemoCart,
  seedDemoPaymentMethod,
} from "./support/cart";
import { useFreshBackend } from "./support/freshBackend";

test.describe("cart booked to the studio account", () => {
  // A function, not an instance: the tests call backend() where they need it, after the test run
  // has started.
  const backend = useFreshBackend();

  test("a block and a subscription with its contract confirmed go to the Zahlungskonto", async ({
    page,
  }) => {
    await seedDemoPaymentMethod(backend());
    // The member holds a subscription already; the studio allows a second one after a warning.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
         values ($1, true)
         on conflict (studio_id) do update set allow_multiple_subscriptions = true`,
        [DEMO_STUDIO_ID],
      ),
    );
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    // The plan may have several variants, and `limit 1` without an order takes whichever row comes
    // back first. The checks below therefore match patterns or compare read values instead of
    // fixed subscription prices.
    const variantId = await oneId(
      backend(),
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where p.name = $1 limit 1`,
      [DEMO_SHOP.stackedPlan],
    );
    // The product id of a subscription is the id of its variant, not of its plan.
    await fillDemoCart(backend(), [
      { productType: "block", productId: blockId },
      { productType: "subscription", productId: variantId },
    ]);
    // The member may already have orders. This list is the baseline that newOrders subtracts, so
    // it has to be read before the purchase.
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    const buy = cart.getByRole("button", { name: "Jetzt kaufen" });
    await expect(cart.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
    // The payment method is seeded here just as in cartSepa.spec.ts, where a block alone does get
    // this offer. With a subscription in the cart it must be missing.
    await expect(cart.getByText("Oder sofort per Bankkonto bezahlen:")).toHaveCount(0);
    await expect(cart.getByText(/Der offene Saldo übersteigt € 10,-/)).toBeVisible();
    // Nothing but the contract confirmation is clicked between this check and the enabled one
    // below, which ties the button's state to that confirmation.
    await expect(buy).toBeDisabled();
    // The bar names what is charged today apart from the subscription's amount and first debit.
    await expect(cart.getByText("Heute zu zahlen")).toBeVisible();
    // Both cart texts are read now because the page is left with the purchase; they are compared
    // with the order and the mail further down.
    const cartToday = (await cart.getByTestId("cart-total").innerText()).trim();
    // The lookahead rejects a doubled prefix: "Abo Basic: 49,90 € mtl. ab 01.02.2030" passes, "Abo
    // Abo Basic: 49,90 € mtl. ab 01.02.2030" does not.
    await expect(cart.getByTestId("cart-subscription-debit")).toHaveText(
      /^Abo (?!Abo)[^:]+: \d+,\d{2} € mtl\. ab \d{2}\.\d{2}\.\d{4}$/,
    );
    const cartDebit = (await cart.getByTestId("cart-subscription-debit").innerText()).trim();
    await cart.getByText("Ich habe die Vertragsdetails gelesen und verstanden.").click();
    await expect(buy).toBeEnabled();
    await buy.click();
    // The studio setting permits a second subscription but does not silence the warning, so the
    // purchase goes on only after this answer.
    await page.getByRole("button", { name: "Trotzdem kaufen" }).click();
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    await expect(
      page.getByText("Dein Abo ist aktiv. Shop-Artikel wurden auf dein Zahlungskonto gebucht."),
    ).toBeVisible();
    // Without `exact` this would also match the sentence above, which contains the word, and a
    // locator with two matches fails the visibility check.
    await expect(page.getByText("Zahlungskonto", { exact: true })).toBeVisible();
    await expect(page.getByText("Heute berechnet", { exact: true })).toBeVisible();
    // The amount charged today is not the sum of all that was bought, so the label "Heute
    // berechnet" stands in place of "Summe".
    await expect(page.getByText("Summe", { exact: true })).toHaveCount(0);
    // A reload keeps the confirmation with the order's number.
    await page.reload();
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    await expect(page.getByText(/^ZFW-\d{4}-\d{4}$/)).toBeVisible();
    const orders = newOrders(before, await demoOrders(backend()));
    // Comparing the whole array checks two things at once: exactly one order was created, and it
    // is booked to the account.
    expect(orders.map((order) => order.payment_status)).toEqual(["account"]);
    await expect.poll(() => demoCartSize(backend())).toBe(0);

    // Today only the block (at its campaign price) is charged, invoiced and mailed; the
    // subscription is billed by its billing periods.
    const orderId = orders[0]?.id ?? "";
    // string_agg joins several rows with commas, so a second invoice or booking would show up in
    // the value instead of being dropped. The mail is found by the order id in its JSON links,
    // which `->>` yields as text, hence the cast.
    const [money] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ block: string; invoiced: string; booked: string; mail: string }>(
            `select (select gross_amount::text from public.order_items
                where order_id = $1 and product_type = 'block') as block,
               (select string_agg(gross_amount::text, ',') from public.invoices
                where order_id = $1) as invoiced,
               (select string_agg(amount::text, ',') from public.contact_ledger
                where source = 'shop_order' and source_id = $1) as booked,
               (select body from auth.mail_outbox where links ->> 'order_id' = $1::text) as mail`,
            [orderId],
          )
        ).rows,
    );
    // Equality also proves a single row: with a second invoice the value would read like
    // "90.00,49.00" and differ from the block's "90.00".
    expect([money?.invoiced, money?.booked]).toEqual([money?.block, money?.block]);
    // Turns the database's decimal text into the German form used on the pages: "90.50" becomes
    // "90,50 €". No thousands separator is added, so "1234.50" becomes "1234,50 €".
    const blockEuro = `${Number(money?.block).toFixed(2).replace(".", ",")} €`;
    // The line break after the amount pins it to the end of its line, so a longer text after the
    // euro sign would not pass.
    expect(money?.mail).toContain(`Betrag: ${blockEuro}\n`);
    expect(money?.mail).toMatch(/Dein Abo „.+“ \(.+ €\) wird ab dem \d{2}\.\d{2}\.\d{4} über/);
    // The cart said what the order charged today and when the subscription is first debited.
    expect(cartToday).toBe(blockEuro);
    // Takes the date at the end of the cart's line, "01.02.2030" from "Abo Basic: 49,90 € mtl. ab
    // 01.02.2030". The pattern checked in the cart guarantees a match; the dash only covers the
    // type.
    const due = /ab (\d{2}\.\d{2}\.\d{4})$/.exec(cartDebit)?.[1] ?? "-";
    expect(money?.mail).toContain(`wird ab dem ${due} über`);
    // So do the confirmation and the order list.
    await page.goto("/profile/bestellungen");
    const [{ number } = { number: "-" }] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ number: string }>(
            "select order_number as number from public.orders where id = $1",
            [orderId],
          )
        ).rows,
    );
    // The list can hold earlier orders too, so the card is picked by the order number before its
    // amounts are checked.
    const listed = page.getByTestId("order-overview-card").filter({ hasText: number });
    await expect(listed.getByText("Heute:", { exact: true })).toBeVisible();
    await expect(listed.getByText(blockEuro, { exact: true })).toBeVisible();
    // The dots of the date are escaped, "01.02.2030" to "01\.02\.2030", since a bare dot in a
    // pattern matches any character.
    await expect(listed.getByText(new RegExp(`€ ab ${due.replace(/\./g, "\\.")}$`))).toBeVisible();
    await page.goto(`/profile/bestellungen/${orderId}`);
    const detail = page.getByTestId("order-detail-page");
    // One document, for the block: the subscription in the same order gets no invoice at checkout.
    const documents = detail.getByRole("button", { name: / RE-\d{4}-\d{4} öffnen$/ });
    await expect(documents).toHaveCount(1);
    await expect(documents.getByText(blockEuro)).toBeVisible();
  });

  test("a subscription alone with free days is invoiced by its billing periods, not today", async ({
    page,
  }) => {
    await seedDemoPaymentMethod(backend());
    // The upsert gives the same setting whether or not a row exists, so this test does not depend
    // on the one before it having run.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.studio_subscription_settings (studio_id, allow_multiple_subscriptions)
         values ($1, true)
         on conflict (studio_id) do update set allow_multiple_subscriptions = true`,
        [DEMO_STUDIO_ID],
      ),
    );
    const variantId = await oneId(
      backend(),
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where p.name = $1 limit 1`,
      [DEMO_SHOP.stackedPlan],
    );
    await fillDemoCart(backend(), [{ productType: "subscription", productId: variantId }]);
    const before = await demoOrders(backend());
    await openDemoCart(page);
    const cart = page.getByTestId("shop-cart-page");
    await cart.getByText("Ich habe die Vertragsdetails gelesen und verstanden.").click();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await page.getByRole("button", { name: "Trotzdem kaufen" }).click();
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    const [order] = newOrders(before, await demoOrders(backend()));
    // The first debit falls on the start date plus the free days: a start on 01.03.2030 with 14
    // free days gives 15.03.2030. The counts are cast to int because count(*) is a bigint, which a
    // driver may return as a string, and they are compared with the number 0.
    const [facts] = await backend().db.asService(
      async (tx) =>
        (
          await tx.query<{ invoices: number; booked: number; due: string; mail: string }>(
            `select (select count(*)::int from public.invoices where order_id = $1) as invoices,
               (select count(*)::int from public.contact_ledger
                where source = 'shop_order' and source_id = $1) as booked,
               (select to_char(s.starts_at + s.gratis_days, 'DD.MM.YYYY')
                from public.member_subscriptions s
                join public.order_items oi on oi.id = s.order_item_id
                where oi.order_id = $1) as due,
               (select body from auth.mail_outbox where links ->> 'order_id' = $1::text) as mail`,
            [order?.id],
          )
        ).rows,
    );
    expect([facts?.invoices, facts?.booked]).toEqual([0, 0]);
    // The mail to the first test's order carries this line for the block; here nothing is charged
    // today, so it has to be absent.
    expect(facts?.mail).not.toContain("Betrag:");
    expect(facts?.mail).toContain(
      `wird ab dem ${facts?.due ?? "-"} über seine Abrechnungsperioden`,
    );
    // Nothing else was bought: the confirmation speaks of no shop article.
    await expect(page.getByText(/Shop-Artikel/)).toHaveCount(0);
    // Leaves the confirmation page, so the check for shop articles has to come before this.
    await page.goto(`/profile/bestellungen/${order?.id ?? ""}`);
    await expect(
      page.getByText(
        "Dein Abo wird mit seinen Abrechnungsperioden abgerechnet; die Rechnungen findest du beim Abo.",
      ),
    ).toBeVisible();
    await expect(page.getByText("Heute berechnet", { exact: true })).toBeVisible();
    await expect(
      page.getByText(new RegExp(`€ ab ${(facts?.due ?? "-").replace(/\./g, "\\.")}$`)),
    ).toBeVisible();
  });
});
