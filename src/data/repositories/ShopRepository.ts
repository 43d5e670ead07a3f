import type { SupabaseClient } from "@supabase/supabase-js";

import { cartLinesFromAnswer, type CartLine } from "@/data/models/CartLine";
import { ShopProduct } from "@/data/models/ShopProduct";

import { dataOf, rowsOf } from "./backendResult";

const SINGLE_TICKET_SELECT =
  "id, name, price, is_active, single_ticket_bookable_courses(course_id), " +
  "single_ticket_bookable_course_categories(category_id)";

/** A change of one cart line as "shop_cart_set_item" takes it. */
export type CartItemChange = {
  readonly studioId: string;
  readonly productType: string;
  readonly productId: string;
  /** 0 or less removes the line. */
  readonly quantity: number;
  /** The session a single ticket is bought for; part of the line's identity. */
  readonly reservedCourseSessionId: string | null;
  /** A voluntary amount; the backend takes it only on lines with a minimum price. */
  readonly unitPriceOverride: number | null;
};

/**
 * The shop's gateway to the backend: the studio's catalogue and the member's server-held cart.
 * Each cart procedure answers with the whole cart. Backend errors reach the caller unchanged;
 * nothing here retries.
 */
export class ShopRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's active single tickets with the courses and categories they book, by name. */
  async fetchSingleTickets(studioId: string): Promise<ShopProduct[]> {
    const rows = rowsOf(
      await this.client
        .from("single_tickets")
        .select(SINGLE_TICKET_SELECT)
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .order("name", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false }),
    );
    return rows.map((row) => ShopProduct.fromSingleTicketRow(row));
  }

  /** The member's cart at the studio. */
  async fetchCart(studioId: string): Promise<CartLine[]> {
    return cartLinesFromAnswer(
      dataOf(await this.client.rpc("shop_cart_contents", { p_studio_id: studioId })),
    );
  }

  /** Sets one line (sent once) and returns the cart after the change. */
  async setCartItem(change: CartItemChange): Promise<CartLine[]> {
    const params: Record<string, unknown> = {
      p_studio_id: change.studioId,
      p_product_type: change.productType,
      p_product_id: change.productId,
      p_quantity: Math.trunc(change.quantity),
    };
    if (change.reservedCourseSessionId !== null) {
      params.p_reserved_course_session_id = change.reservedCourseSessionId;
    }
    if (change.unitPriceOverride !== null) params.p_unit_price_override = change.unitPriceOverride;
    return cartLinesFromAnswer(dataOf(await this.client.rpc("shop_cart_set_item", params)));
  }

  /** Empties the member's cart at the studio and returns it. */
  async clearCart(studioId: string): Promise<CartLine[]> {
    return cartLinesFromAnswer(
      dataOf(await this.client.rpc("shop_cart_clear", { p_studio_id: studioId })),
    );
  }
}
