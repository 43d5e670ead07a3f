/*
 * Checks the page shown after a purchase: what it displays for a given order, what it does to the
 * cart, what survives a reload and where its buttons lead. No payment is made; the tests hand an
 * invented order to the page through a navigation hook in the browser. The first test needs a
 * filled cart beforehand, so that emptying it can be seen. Both then check that the confirmation
 * does not linger in the shop tab.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_SHOP } from "../backend/db/seed/shop";
import type { RunningBackend } from "../backend/src/server";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";

const CONFIRMATION = "/shop/order-confirmation";

/**
 * PostgreSQL counts in bigint, which some drivers return as a string; the cast to int gives a
 * plain number to compare with toBe.
 */
async function cartCount(backend: RunningBackend): Promise<number> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.shop_cart_items i
       join public.contacts c on c.id = i.contact_id where c.email = $1`,
      [DEMO_MEMBER_EMAIL],
    );
    return rows[0]?.n ?? 0;
  });
}

/** Opens the confirmation with `payload` as the checkout does: an in-app navigation with it. */
async function openConfirmation(
  page: Page,
  payload: Record<string, unknown>,
  path: string = CONFIRMATION,
) {
  // The function runs inside the page and cannot see this scope, so path and payload are passed as
  // an argument and must be serializable.
  await page.evaluate(
    ({ path, payload }) => {
      // The hook is a global that only some builds carry; a clear error here beats a later timeout
      // on the address.
      const navigate: unknown = Reflect.get(globalThis, "__E2E_NAVIGATE_WITH_OBJECT__");
      if (typeof navigate !== "function") throw new Error("not the browser tests' build");
      (navigate as (location: string, object: unknown) => void)(path, payload);
    },
    { path, payload },
  );
  // The order parameter is optional but must be the only one: "?order=order-2" passes, a second
  // parameter after it does not.
  await expect(page).toHaveURL(/\/shop\/order-confirmation(\?order=[^&]+)?$/);
}

test.describe("order confirmation", () => {
  const backend = useFreshBackend();

  test("shows the handed-over order, empties the cart and leads back to the shop", async ({
    page,
  }) => {
    const planId = await backend().db.asService(async (tx) => {
      const { rows } = await tx.query<{ id: string }>(
        "select id from public.training_plans where title = $1",
        [DEMO_SHOP.studioTrainingPlan],
      );
      return rows[0]?.id ?? "";
    });
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/shop/product/training_plan/${planId}`);
    await page.getByRole("button", { name: "Warenkorb", exact: true }).click();
    await expect(page.getByRole("button", { name: "Im Warenkorb" })).toBeVisible();
    // This is the precondition for the later check: a count that falls from 1 to 0 shows the cart
    // was emptied, while 0 alone could mean it was never filled.
    await expect.poll(() => cartCount(backend())).toBe(1);

    // An order the backend does not know: its debit is taken as still processing.
    await openConfirmation(page, {
      orderId: "00000000-0000-4000-8000-0000000000b1",
      orderNumber: "B-2041",
      totalAmount: 49.9,
      kind: "sepaProcessing",
      paymentDisplayName: "Demo Studio",
      createdCount: 1,
      paymentMethodLabel: null,
      pendingPersonalizationBookingIds: [],
    });
    await expect(
      page.getByRole("heading", { name: "Vielen Dank für deine Bestellung!" }),
    ).toBeVisible();
    await expect(page.getByText("Deine Bestellung wurde erfolgreich aufgegeben.")).toBeVisible();
    await expect(page.getByText("B-2041")).toBeVisible();
    // The payload's 49.9 appears in German format with two decimals.
    await expect(page.getByText("49,90 €")).toBeVisible();
    await expect(page.getByText("SEPA-Lastschrift (Demo Studio)")).toBeVisible();
    await expect(page.getByText(/Deine SEPA-Lastschrift wird in Kürze verarbeitet/)).toBeVisible();
    await expect(page.getByText("Tickets personalisieren")).toHaveCount(0);
    // The emptying may finish after the page is drawn, so the count is polled.
    await expect.poll(() => cartCount(backend())).toBe(0);

    // Opened again without the checkout's data (also another member's link), the address shows a
    // neutral stand-in that claims no order.
    await page.reload();
    await expect(
      page.getByRole("heading", { name: "Bestellbestätigung nicht verfügbar" }),
    ).toBeVisible();
    await expect(page.getByText("Bestellung abgeschlossen")).toHaveCount(0);
    await page.getByRole("button", { name: "Zum Shop" }).click();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.getByTestId("shop-section-0")).toBeVisible();
    // Leaving the confirmation must return to the existing shop page, not stack a second one on
    // it.
    await expect(page.getByTestId("shop-page")).toHaveCount(1);
  });

  test("an order with tickets to personalise offers it; Weiter einkaufen and Zur Startseite leave it", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    // These values select the variants checked below: createdCount 2 gives "2 Produkte", the null
    // order number a dash, and the one pending booking id the prompt to personalise.
    const payload = {
      orderId: "order-2",
      orderNumber: null,
      totalAmount: 30,
      kind: "completed",
      paymentDisplayName: null,
      createdCount: 2,
      paymentMethodLabel: "Kreditkarte",
      pendingPersonalizationBookingIds: ["booking-1"],
    };
    // Here the address names the order, unlike the bare path in the first test. There a reload
    // ends in the notice that nothing is available; here it must bring the order back.
    await openConfirmation(page, payload, `${CONFIRMATION}?order=order-2`);
    await expect(page.getByText("2 Produkte wurden freigeschaltet.")).toBeVisible();
    // A reload of the order's confirmation shows it again, with the personalisation prompt.
    await page.reload();
    await expect(page.getByText("2 Produkte wurden freigeschaltet.")).toBeVisible();
    await expect(page.getByText("—", { exact: true })).toBeVisible();
    await expect(page.getByText("Kreditkarte")).toBeVisible();
    await expect(page.getByText("Tickets personalisieren")).toBeVisible();
    await expect(page.getByRole("button", { name: "Jetzt personalisieren" })).toBeVisible();
    await page.getByRole("button", { name: "Weiter einkaufen" }).click();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.getByTestId("shop-section-0")).toBeVisible();
    // The confirmation is left: one shop page, and the Zur Startseite way leads home.
    await expect(page.getByTestId("shop-page")).toHaveCount(1);
    // Only the order id differs from the first payload, and the default path without an order
    // parameter is used.
    await openConfirmation(page, { ...payload, orderId: "order-3" });
    await page.getByRole("button", { name: "Zur Startseite" }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The shop tab keeps its own pages, so it is opened once more to see that the confirmation was
    // removed, not just covered by the home page.
    await page.getByRole("tab", { name: /^Shop/ }).click();
    await expect(page).toHaveURL(/\/shop$/);
    await expect(page.getByText("Vielen Dank für deine Bestellung!")).toHaveCount(0);
  });
});
