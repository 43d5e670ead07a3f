import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { Row } from "./rowParsing";

/** The order behind a member product as far as its payment is concerned; immutable. */
export type OrderPaymentMatch = {
  readonly orderId: string;
  /** The order's payment status code; null when the order carries none. */
  readonly paymentStatus: string | null;
  /** The billing entity of the product's order item. */
  readonly billingEntityId: string | null;
};

function text(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The billing entity of embedded order items: the first element's `billing_entity_id` of a
 * non-empty list, the object's own for a single object, else null.
 */
export function billingEntityIdFromOrderItems(value: unknown): string | null {
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return isPlainRecord(first) ? text(first, "billing_entity_id") : null;
  }
  return isPlainRecord(value) ? text(value, "billing_entity_id") : null;
}

/**
 * The match of an `order_items` row read with "billing_entity_id, orders!inner(id,
 * payment_status)"; null when the embedded order is no object or has no id.
 */
export function orderPaymentMatchFromOrderItemRow(value: unknown): OrderPaymentMatch | null {
  if (!isPlainRecord(value) || !isPlainRecord(value.orders)) return null;
  const orderId = text(value.orders, "id");
  if (orderId === null) return null;
  return {
    orderId,
    paymentStatus: text(value.orders, "payment_status"),
    billingEntityId: text(value, "billing_entity_id"),
  };
}

/**
 * The match of an `orders` row read with "id, payment_status, created_at,
 * order_items!inner(product_type, product_id, billing_entity_id)"; null without an id.
 */
export function orderPaymentMatchFromOrderRow(value: unknown): OrderPaymentMatch | null {
  if (!isPlainRecord(value)) return null;
  const orderId = text(value, "id");
  if (orderId === null) return null;
  return {
    orderId,
    paymentStatus: text(value, "payment_status"),
    billingEntityId: billingEntityIdFromOrderItems(value.order_items),
  };
}
