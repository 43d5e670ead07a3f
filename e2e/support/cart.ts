import { expect, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../../backend/db/seed/demo";
import { seedMemberPaymentMethod } from "../../backend/db/seed/shopPayments";
import type { RunningBackend } from "../../backend/src/server";

import { DEMO_MEMBER_EMAIL, logIn, waitForCampaignPopupClosed } from "./login";

export type CartItem = { productType: string; productId: string; quantity?: number };

/** The id of the first row `sql` selects. */
export async function oneId(backend: RunningBackend, sql: string, params: unknown[] = []) {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(sql, params);
    const id = rows[0]?.id;
    if (id === undefined) throw new Error(`nothing found: ${sql.slice(0, 60)}`);
    return id;
  });
}

/** The demo member's cart holds exactly `items`. */
export async function fillDemoCart(backend: RunningBackend, items: CartItem[]): Promise<void> {
  await backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.shop_carts (studio_id, contact_id)
       select c.studio_id, c.id from public.contacts c where c.studio_id = $1 and c.email = $2
       on conflict (studio_id, contact_id) do update set updated_at = now() returning id`,
      [DEMO_STUDIO_ID, DEMO_MEMBER_EMAIL],
    );
    const cartId = rows[0]?.id;
    await tx.query("delete from public.shop_cart_items where cart_id = $1", [cartId]);
    for (const item of items) {
      await tx.query(
        `insert into public.shop_cart_items (cart_id, studio_id, contact_id, product_type, product_id, quantity)
         select c.id, c.studio_id, c.contact_id, $2, $3, $4 from public.shop_carts c where c.id = $1`,
        [cartId, item.productType, item.productId, item.quantity ?? 1],
      );
    }
  });
}

/** The demo member's default direct debit (IBAN whose debits succeed, with a mandate). */
export function seedDemoPaymentMethod(backend: RunningBackend): Promise<string> {
  return seedMemberPaymentMethod(backend.ctx, {
    studioId: DEMO_STUDIO_ID,
    memberEmail: DEMO_MEMBER_EMAIL,
    accountHolder: "Mara Demo",
  });
}

/** The demo member's orders with their payment status, oldest first (the demo has some). */
export async function demoOrders(backend: RunningBackend) {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string; payment_status: string; total_amount: string }>(
      `select o.id, o.payment_status, o.total_amount::text from public.orders o
       join public.contacts c on c.id = o.customer_id
       where c.email = $1 order by o.created_at asc`,
      [DEMO_MEMBER_EMAIL],
    );
    return rows;
  });
}

/** The number of lines in the demo member's cart. */
export async function demoCartSize(backend: RunningBackend): Promise<number> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ n: number }>(
      `select count(*)::int as n from public.shop_cart_items i
       join public.contacts c on c.id = i.contact_id where c.email = $1`,
      [DEMO_MEMBER_EMAIL],
    );
    return rows[0]?.n ?? 0;
  });
}

/** Signs the demo member in and opens the cart. */
export async function openDemoCart(page: Page): Promise<void> {
  await page.goto("/login");
  await logIn(page);
  await expect(page).toHaveURL(/\/home$/);
  // The pop-up that follows the sign-in would otherwise open over the cart's payment sheet.
  await waitForCampaignPopupClosed(page);
  await page.goto("/shop/cart");
  await expect(page.getByRole("heading", { name: "Warenkorb" })).toBeVisible();
}

/** The orders of `after` that are not in `before`. */
export function newOrders<T extends { id: string }>(before: T[], after: T[]): T[] {
  const known = new Set(before.map((order) => order.id));
  return after.filter((order) => !known.has(order.id));
}
