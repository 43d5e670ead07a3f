/*
 * Buys one ticket through the cart page and follows it to the member's ticket and order pages. The
 * unpaid order with an invoice is looked up and the orders are listed before the purchase, so that
 * the new order can be told apart and the old one checked for an unchanged status.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";

import {
  demoOrders,
  fillDemoCart,
  newOrders,
  oneId,
  openDemoCart,
  seedDemoPaymentMethod,
} from "./support/cart";
import { useFreshBackend } from "./support/freshBackend";

test.describe("a single ticket bought in the shop", () => {
  const backend = useFreshBackend();

  test("gets its booking number and end, and the open invoice stays owed", async ({ page }) => {
    await seedDemoPaymentMethod(backend());
    // A ticket valid for months is chosen because the test later expects an end date on its card.
    // Sorting by creation time and then id makes the choice the same on each run.
    const ticketId = await oneId(
      backend(),
      `select id from public.single_tickets where studio_id = $1 and validity_unit = 'months'
       order by created_at, id limit 1`,
      [DEMO_STUDIO_ID],
    );
    const owed = await oneId(
      backend(),
      `select o.id from public.orders o join public.contacts c on c.id = o.customer_id
       where c.email = 'mitglied@demo.invalid' and o.payment_status = 'unpaid'
         and exists (select 1 from public.invoices i where i.order_id = o.id)`,
    );
    await fillDemoCart(backend(), [{ productType: "single_ticket", productId: ticketId }]);
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    await expect(cart.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    // Comparing the two lists leaves the order made by this purchase. Its status "account" goes
    // with the "Zahlungskonto" option that was already selected.
    const [bought] = newOrders(before, await demoOrders(backend()));
    expect(bought?.payment_status).toBe("account");
    // The invoice waiting for its transfer is no abandoned attempt.
    const statusOfOwed = (await demoOrders(backend())).find((o) => o.id === owed)?.payment_status;
    expect(statusOfOwed).toBe("unpaid");

    const memberTicket = await oneId(
      backend(),
      `select t.id from public.member_single_tickets t
       join public.order_items i on i.id = t.order_item_id where i.order_id = $1`,
      [bought?.id],
    );
    await page.goto(`/profile/tickets/${memberTicket}`);
    const card = page.getByTestId("ticket-overview-card");
    // At least four digits must follow the prefix: "T-0042" and "T-12345" match, "T-042" does not.
    await expect(card.getByText(/^T-\d{4,}$/)).toBeVisible();
    await expect(card.getByText("Gültig bis:")).toBeVisible();

    await page.goto("/profile/bestellungen");
    const list = page.getByTestId("my-orders-page");
    // Waiting for a card first gives the next check its meaning, as a list that is still loading
    // would contain no "Abgebrochen" either.
    await expect(list.getByTestId("order-overview-card").first()).toBeVisible();
    await expect(list.getByText("Abgebrochen")).toHaveCount(0);
  });
});
