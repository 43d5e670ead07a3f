import { expect, test } from "@playwright/test";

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

test.describe("cart paid at once by SEPA direct debit", () => {
  const backend = useFreshBackend();

  test("a block paid from the stored direct debit reaches the confirmation with the SEPA note", async ({
    page,
  }) => {
    await seedDemoPaymentMethod(backend());
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    await expect(cart.getByText(/Basic Block 10er/)).toBeVisible();
    await expect(cart.getByRole("radio", { name: "Zahlungskonto" })).toBeChecked();
    await expect(cart.getByText("Oder sofort per Bankkonto bezahlen:")).toBeVisible();
    await cart.getByRole("radio", { name: "Mara Demo" }).click();
    await expect(cart.getByRole("radio", { name: "Mara Demo" })).toBeChecked();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();

    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    await expect(page.getByText(/Deine SEPA-Lastschrift wird in Kürze verarbeitet/)).toBeVisible();
    await expect(page.getByText(/^SEPA-Lastschrift \(/)).toBeVisible();
    const orders = newOrders(before, await demoOrders(backend()));
    expect(orders).toHaveLength(1);
    expect(["processing", "paid"]).toContain(orders[0]?.payment_status);
    await expect.poll(() => demoCartSize(backend())).toBe(0);
  });
});
