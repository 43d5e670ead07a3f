/*
 * Opens the shop's product pages for blocks and single tickets directly by address. Ids that match
 * no product must give a notice instead of a product, while real ids, looked up in the database
 * beforehand, must show the headings and rules of that product. One page is also switched from one
 * block to another without leaving its address.
 */
import { expect, test } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";

import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

test.describe("shop blocks and tickets", () => {
  const backend = useFreshBackend();

  test("an unknown block or ticket id is not available; the Block row switches; a ticket tells its rules", async ({
    page,
  }) => {
    // The table name is written into the SQL because identifiers cannot be bound as parameters;
    // the product name is bound. When several active products share a name, the cheapest is taken.
    const idOf = (table: string, name: string) =>
      backend().db.asService(async (tx) => {
        const { rows } = await tx.query<{ id: string }>(
          `select id from public.${table} where name = $1 and shop_enabled and is_active and booking_scope = 'external'
           order by price limit 1`,
          [name],
        );
        return rows[0]?.id ?? "";
      });
    const basic = await idOf("class_pass_blocks", DEMO_SHOP.basicBlock);
    const ticket = await idOf("single_tickets", "Einzelticket Kurs");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);

    // A stale link never shows, or sells, another product in its place.
    await page.goto("/shop/product/block/not-a-block");
    await expect(page.getByText("Produkt nicht verfügbar")).toBeVisible();
    // A count of zero would also hold on a page that has not loaded, so the notice is awaited
    // first.
    await expect(page.getByRole("button", { name: "Kaufen" })).toHaveCount(0);
    await page.goto("/shop/product/single_ticket/not-a-ticket");
    await expect(page.getByText("Produkt nicht verfügbar")).toBeVisible();

    await page.goto(`/shop/product/block/${basic}`);
    // A locator is resolved anew at each use, so this one also serves the ticket page opened
    // further down.
    const detail = page.getByTestId("shop-bookable-detail");
    await expect(
      detail.getByRole("heading", { name: DEMO_SHOP.basicBlock, exact: true }),
    ).toBeVisible();
    await expect(detail.getByRole("heading", { name: "Inkludierte Kurse" })).toBeVisible();
    await detail
      .getByLabel("Block", { exact: true })
      .getByRole("radio", { name: DEMO_SHOP.premiumBlock })
      .click();
    await expect(
      detail.getByRole("heading", { name: DEMO_SHOP.premiumBlock, exact: true }),
    ).toBeVisible();
    // Choosing the other block changes the content in place: the heading is now the premium
    // block's, yet the address keeps the basic block's id.
    await expect(page).toHaveURL(new RegExp(`/shop/product/block/${basic}$`));

    await page.goto(`/shop/product/single_ticket/${ticket}`);
    await expect(detail.getByRole("heading", { name: "Stornieren & nachholen" })).toBeVisible();
    await expect(detail.getByText(/Stunden vor Kursbeginn kannst du den Termin/)).toBeVisible();
  });
});
