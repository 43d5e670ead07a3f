/*
 * Checks the trainer's list of open products against rows in the database. The first test takes a
 * seeded open block through search, the paid mark and the payment filter, then reads the price
 * stored for it. The second builds a sale on the customer account directly in SQL and shows that
 * the list leaves it out until the filter is set to all. Both find their card by the member
 * block's id, which is therefore fetched or created before the page opens.
 */
import { expect, test } from "@playwright/test";

import { TRAINER_SALES_FOLLOW_UP } from "../backend/db/seed/trainerSalesFollowUp";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("trainer open products", () => {
  const backend = useFreshBackend();

  test('the trainer marks the open block paid and finds it under "Bezahlt"', async ({ page }) => {
    test.setTimeout(120_000);
    const rows = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ id: string }>("select id from public.member_blocks where name = $1", [
            TRAINER_SALES_FOLLOW_UP.openBlock,
          ])
        ).rows,
    );
    // The card's test id is built from this id. Without the seeded block the test stops here.
    const blockId = rows[0]!.id;
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/offene-produkte");

    const card = page.getByTestId(`open-product-${blockId}`);
    await expect(card).toContainText("Olga Offen");
    await expect(card).toContainText("Offen");
    // A guest bought without a contact; the weekly course is found by its kind.
    await expect(page.getByText(/Gerda Gastl/)).toBeVisible();
    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("wochenkurs");
    // The search word names the kind of product, not the product itself, so the name to expect is
    // read from the buyer's own weekly course.
    const [weekly] = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ name: string }>(
            `select p.name from public.member_weekly_courses w
             join public.weekly_course_products p on p.id = w.weekly_course_product_id
             join public.contacts c on c.id = w.contact_id where c.email = $1`,
            [TRAINER_SALES_FOLLOW_UP.buyer.email],
          )
        ).rows,
    );
    await expect(page.getByText(weekly!.name, { exact: true })).toBeVisible();
    // The open block is listed but does not match the word, which shows that the search narrows
    // the list.
    await expect(card).toBeHidden();
    // `fill` replaces the former word, and this part of a word brings the open block's card back
    // for the tap below.
    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("nachzahl");
    await expect(page.getByText(TRAINER_SALES_FOLLOW_UP.paidBlock)).toBeHidden();
    await card.getByRole("button", { name: "Bezahlt" }).click();
    await expect(page.getByText("Als bezahlt markieren?")).toBeVisible();
    // The card's button has the same name and still stands behind the dialog, so the last match is
    // taken.
    await page.getByRole("button", { name: "Bezahlt" }).last().click();
    await expect(
      page.getByText(`${TRAINER_SALES_FOLLOW_UP.openBlock} als bezahlt markiert.`),
    ).toBeVisible();
    // The search word still stands, so it is the new payment state that takes the card off the
    // list.
    await expect(card).toBeHidden();

    // Clears the search, leaving the payment filter alone to decide what is listed.
    await page.getByLabel("Mitglied, E-Mail oder Produkt …").fill("");
    await page.getByLabel("Sortieren & filtern").click();
    await expect(page.getByText("Zahlungsstatus")).toBeVisible();
    await page.getByRole("button", { name: "Bezahlt" }).last().click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(card).toContainText("Bezahlt");
    await expect(card.getByLabel("Als unbezahlt markieren")).toBeVisible();
    const paid = await backend().ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ price: string }>(
            "select price_paid::text as price from public.member_blocks where id = $1",
            [blockId],
          )
        ).rows[0]?.price,
    );
    // The price is cast to text in the query, so the comparison covers both decimals: "55" would
    // fail.
    expect(paid).toBe("55.00");
  });

  test('a desk sale on the customer account is not listed to collect, and shows as "Zahlungskonto" without a payment button', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // A block sold at the desk on the account: the account's charge settles it, drawn from the
    // buyer's stored direct debit.
    const blockId = await backend().ctx.db.asService(async (tx) => {
      // Studio and contact are selected from the buyer's own row, so the two ids belong together
      // without being written out here.
      await tx.query(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         select studio_id, id, 'Olga Offen', 'AT611904300234573201', true
         from public.contacts where email = $1`,
        [TRAINER_SALES_FOLLOW_UP.buyer.email],
      );
      // One statement builds the chain of order, order item and member block, so a failure leaves
      // none of it behind. In PostgreSQL the parts of such a statement do not see each other's
      // inserts in the tables; each passes its ids on through `returning`. The member block's
      // order_item_id leads back to the order with payment status "account".
      const { rows } = await tx.query<{ id: string }>(
        `with buyer as (
           select id, studio_id from public.contacts where email = $1
         ), sold as (
           insert into public.orders (studio_id, customer_id, order_number, total_amount,
             payment_status, checkout_payment_mode, source, status)
           select studio_id, id, 'T-KONTO-1', 42, 'account', 'account', 'trainer', 'open' from buyer
           returning id, studio_id, customer_id
         ), item as (
           insert into public.order_items (studio_id, order_id, name, quantity, product_type,
             product_id, unit_price, gross_amount)
           select s.studio_id, s.id, b.name, 1, 'block', b.id, 42, 42
           from sold s join public.class_pass_blocks b on b.name = $2
           returning id, studio_id, product_id
         )
         insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total,
           units_remaining, status, order_item_id)
         select i.studio_id, s.customer_id, b.id, 'Kontoblock', b.units, b.units, 'active', i.id
         from item i join sold s on true join public.class_pass_blocks b on b.id = i.product_id
         returning id`,
        [TRAINER_SALES_FOLLOW_UP.buyer.email, TRAINER_SALES_FOLLOW_UP.openBlock],
      );
      // The id of the buyer's new member block, not of the class pass block it was made from.
      return rows[0]!.id;
    });
    await page.goto("/login");
    await logIn(page, "trainer@demo.invalid", E2E_DEMO_PASSWORD);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    await page.goto("/trainer/offene-produkte");

    const card = page.getByTestId(`open-product-${blockId}`);
    // The list is there (the guest's open event ticket), without the account sale.
    await expect(page.getByText(/Gerda Gastl/)).toBeVisible();
    // Asked after the guest's ticket is visible: on a list still loading, `toBeHidden` would pass
    // without proving anything.
    await expect(card).toBeHidden();
    await page.getByLabel("Sortieren & filtern").click();
    await page.getByRole("button", { name: "Alle", exact: true }).last().click();
    await page.getByRole("button", { name: "Anwenden" }).click();
    await expect(card).toContainText("Zahlungskonto");
    // The counts of zero mean something because the line above has found the card with its text.
    // Neither marking as paid nor taking the mark back is offered on it.
    await expect(card.getByRole("button", { name: "Bezahlt" })).toHaveCount(0);
    await expect(card.getByLabel("Als unbezahlt markieren")).toHaveCount(0);
  });
});
