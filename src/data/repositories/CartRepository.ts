import type { SupabaseClient } from "@supabase/supabase-js";

import { CartItem, type CartProductKind } from "@/data/models/CartItem";

import { dataOf, rowsOf } from "./backendResult";

const CART_SELECT =
  "product_id, product_kind, quantity, reserved_course_session_id, unit_price_override";

/** A change of one cart line as `set_member_cart_item` takes it. */
export type CartItemChange = {
  readonly studioId: string;
  readonly productId: string;
  readonly productKind: CartProductKind;
  /** 0 removes the line. */
  readonly quantity: number;
  readonly reservedCourseSessionId: string | null;
  /** Keep the line's reserved session when it has one; false stores the given one as it is. */
  readonly preserveReservation: boolean;
  readonly preserveUnitPriceOverride: boolean;
  /** Staff only; the backend refuses a member's own price. */
  readonly unitPriceOverride: number | null;
};

/**
 * The member's server-held cart. Writes go through the cart procedure, once each (never
 * retried); backend errors reach the caller unchanged.
 */
export class CartRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The member's cart lines at the studio, oldest first (the backend keeps only own rows). */
  async fetchItems(contactId: string, studioId: string): Promise<CartItem[]> {
    const rows = rowsOf(
      await this.client
        .from("member_cart_items")
        .select(CART_SELECT)
        .eq("studio_id", studioId)
        .eq("contact_id", contactId)
        .order("created_at", { ascending: true, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false }),
    );
    return rows.map((row) => CartItem.fromRow(row));
  }

  /** Sets one line; the stored line, or null after a removal. */
  async setItem(change: CartItemChange): Promise<CartItem | null> {
    const result = dataOf(
      await this.client.rpc("set_member_cart_item", {
        p_studio_id: change.studioId,
        p_product_id: change.productId,
        p_product_kind: change.productKind,
        p_quantity: change.quantity,
        p_reserved_course_session_id: change.reservedCourseSessionId,
        p_preserve_reservation: change.preserveReservation,
        p_preserve_unit_price_override: change.preserveUnitPriceOverride,
        p_unit_price_override: change.unitPriceOverride,
      }),
    );
    return result === null ? null : CartItem.fromRow(result);
  }
}
