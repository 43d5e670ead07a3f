/*
 * Pays a block at once from a stored bank account and follows the debit past the checkout. The
 * debit settles on its own after the confirmation appears, so the tests poll the order's status in
 * the database and reload the page once the final state is reached. One test ends in a paid order;
 * the other seeds an IBAN whose debit fails and expects the confirmation to turn into a failure
 * page.
 */
import { expect, test } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { DEMO_SHOP } from "../backend/db/seed/shop";
import { seedMemberPaymentMethod } from "../backend/db/seed/shopPayments";
import { FAILING_SEPA_IBAN } from "../backend/src/paymentProvider/standIn";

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
import { DEMO_MEMBER_EMAIL } from "./support/login";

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
    // The stored account is listed under its holder's name. The Zahlungskonto is preselected, so
    // without this click the order would be booked there.
    await cart.getByRole("radio", { name: "Mara Demo" }).click();
    await expect(cart.getByRole("radio", { name: "Mara Demo" })).toBeChecked();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();

    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    // The debit settles a moment after the checkout; the page says where it stands.
    await expect(
      page.getByText(
        /Deine SEPA-Lastschrift wird in Kürze verarbeitet|Die SEPA-Lastschrift wurde eingelöst/,
      ),
    ).toBeVisible();
    await expect(page.getByText(/^SEPA-Lastschrift \(/)).toBeVisible();
    const orders = newOrders(before, await demoOrders(backend()));
    expect(orders).toHaveLength(1);
    // Either status is right at this moment, because the debit may or may not have settled by the
    // time the list is read.
    expect(["processing", "paid"]).toContain(orders[0]?.payment_status);
    await expect.poll(() => demoCartSize(backend())).toBe(0);

    // Waits for the settled state before reloading; a reload during processing could still show
    // the "in Kürze" text that is ruled out below.
    await expect
      .poll(async () => newOrders(before, await demoOrders(backend()))[0]?.payment_status)
      .toBe("paid");
    await page.reload();
    await expect(page.getByText(/Die SEPA-Lastschrift wurde eingelöst/)).toBeVisible();
    await expect(page.getByText(/wird in Kürze verarbeitet/)).toHaveCount(0);
  });

  test("a debit that failed shows as failed on the confirmation, also after a reload", async ({
    page,
  }) => {
    // Seeded directly instead of through seedDemoPaymentMethod, to choose the IBAN. The holder's
    // name differs from "Mara Demo", so the radio button can be told apart.
    await seedMemberPaymentMethod(backend().ctx, {
      studioId: DEMO_STUDIO_ID,
      memberEmail: DEMO_MEMBER_EMAIL,
      iban: FAILING_SEPA_IBAN,
      accountHolder: "Mia Fehl",
    });
    const blockId = await oneId(
      backend(),
      "select id from public.class_pass_blocks where name = $1",
      [DEMO_SHOP.basicBlock],
    );
    await fillDemoCart(backend(), [{ productType: "block", productId: blockId }]);
    const before = await demoOrders(backend());
    await openDemoCart(page);

    const cart = page.getByTestId("shop-cart-page");
    await cart.getByRole("radio", { name: "Mia Fehl" }).click();
    await expect(cart.getByRole("radio", { name: "Mia Fehl" })).toBeChecked();
    await cart.getByRole("button", { name: "Jetzt kaufen" }).click();
    // The checkout itself succeeds even with this IBAN: the thanks appear first, and the failure
    // follows when the debit is processed.
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();

    // The reload must come after this status is stored, or the page could still show the order as
    // being processed.
    await expect
      .poll(async () => newOrders(before, await demoOrders(backend()))[0]?.payment_status)
      .toBe("failed");
    await page.reload();
    // The same address that thanked the member before now shows the failure, and the lines below
    // make sure that no sentence of the success or processing state remains beside it.
    await expect(page.getByRole("heading", { name: "Zahlung fehlgeschlagen" })).toBeVisible();
    await expect(page.getByText("Vielen Dank für deine Bestellung!")).toHaveCount(0);
    await expect(page.getByText("Die SEPA-Lastschrift wurde nicht eingelöst.")).toBeVisible();
    await expect(page.getByText(/Produkte sind nicht freigeschaltet/)).toBeVisible();
    await expect(page.getByText(/wird in Kürze verarbeitet/)).toHaveCount(0);
    await expect(page.getByText("Deine Bestellung wurde erfolgreich aufgegeben.")).toHaveCount(0);
  });
});
