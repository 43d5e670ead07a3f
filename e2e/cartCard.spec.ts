import { expect, test, type Locator } from "@playwright/test";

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

async function payWith(sheet: Locator, cardNumber: string) {
  await sheet.getByLabel("Kartennummer").fill(cardNumber);
  await sheet.getByLabel("Ablaufdatum").fill("12 / 34");
  await sheet.getByLabel("Prüfziffer").fill("123");
  await sheet.getByRole("button", { name: "Bezahlen" }).click();
}

test.describe("cart paid by card", () => {
  const backend = useFreshBackend();
  test.beforeAll(async () => {
    await seedDemoPaymentMethod(backend());
    await backend().db.asService((tx) =>
      tx.query(
        "update public.studio_payment_settings set immediate_payment_flow = 'payment_sheet' where studio_id = $1",
        [DEMO_STUDIO_ID],
      ),
    );
  });

  test("a declined card shows its message and keeps the cart; a good card then pays one order", async ({
    page,
  }) => {
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    await cart.getByRole("radio", { name: "Mara Demo" }).click();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    const sheet = page.getByTestId("payment-sheet");
    await payWith(sheet, "4000000000000002");
    await expect(page.getByText("Deine Karte wurde abgelehnt.")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(cart.getByText(/Basic Block 10er/)).toBeVisible();
    expect(await demoCartSize(backend())).toBe(1);

    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await payWith(sheet, "4242424242424242");
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    const orders = newOrders(before, await demoOrders(backend()));
    expect(orders.map((order) => order.payment_status)).toEqual(["paid"]);
    await expect.poll(() => demoCartSize(backend())).toBe(0);
  });

  test("a checkout in a second window replaces the first window's card sheet, which says so", async ({
    page,
    context,
  }) => {
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    await openDemoCart(page);
    const cart = page.getByTestId("shop-cart-page");
    await cart.getByRole("radio", { name: "Mara Demo" }).click();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    const sheet = page.getByTestId("payment-sheet");
    await expect(sheet.getByLabel("Kartennummer")).toBeVisible();

    const other = await context.newPage();
    await other.goto("/shop/cart");
    const otherCart = other.getByTestId("shop-cart-page");
    await otherCart.getByRole("radio", { name: "Mara Demo" }).click();
    await otherCart.getByRole("button", { name: "Jetzt kaufen" }).click();
    await expect(other.getByTestId("payment-sheet").getByLabel("Kartennummer")).toBeVisible();

    await payWith(sheet, "4242424242424242");
    await expect(
      page.getByText(
        "Diese Zahlung wurde in einem anderen Fenster ersetzt. Bitte schließe dieses Fenster oder prüfe „Bestellungen“.",
      ),
    ).toBeVisible();
    await other.close();
  });
});
