import type { OrderPaymentMatch } from "@/data/models/OrderPaymentMatch";

import { choosePaymentStatus, type PaymentStatusRecord } from "./paymentStatus";

/** An order of the buyer for one catalogue product around the time it was bought. */
export type PurchaseWindowQuery = {
  /** The buyer's contact id; only their orders are searched. */
  contactId: string;
  /** "single_ticket", "block", "weekly_course", … */
  productType: string;
  /** The catalogue product id. */
  productId: string;
  purchasedAt: Date;
};

/** The order reads behind the payment status (`OrdersRepository` provides them). */
export type OrderPaymentReads = {
  fetchOrderItemPayment(orderItemId: string): Promise<OrderPaymentMatch | null>;
  fetchOrderInPurchaseWindow(query: PurchaseWindowQuery): Promise<OrderPaymentMatch | null>;
};

export type ProductPaymentInput = {
  /** The catalogue product id; empty skips the search by purchase time. */
  productId: string;
  contactId: string;
  pricePaid: number | null;
  /** The product row's purchase time; null (no purchase time stored) skips that search too. */
  purchasedAt: Date | null;
};

async function byPurchaseTime(
  reads: OrderPaymentReads,
  productType: string,
  input: ProductPaymentInput,
): Promise<OrderPaymentMatch | null> {
  if (input.productId.trim() === "" || input.purchasedAt === null) return null;
  return reads.fetchOrderInPurchaseWindow({
    contactId: input.contactId,
    productType,
    productId: input.productId,
    purchasedAt: input.purchasedAt,
  });
}

/**
 * The payment status of a single ticket: through its order item when it names one, else the
 * member's order around the purchase time, else the record without order. Backend errors pass
 * on (they fail the detail read that asked).
 */
export async function resolveTicketPaymentStatus(
  reads: OrderPaymentReads,
  input: ProductPaymentInput & { orderItemId: string | null },
): Promise<PaymentStatusRecord> {
  const orderItemId = input.orderItemId?.trim() ?? "";
  const byOrderItem = orderItemId === "" ? null : await reads.fetchOrderItemPayment(orderItemId);
  return choosePaymentStatus({
    byOrderItem,
    byPurchaseTime:
      byOrderItem === null ? await byPurchaseTime(reads, "single_ticket", input) : null,
    pricePaid: input.pricePaid,
  });
}

/** The payment status of a class-pass block (blocks name no order item); see the ticket's. */
export async function resolveBlockPaymentStatus(
  reads: OrderPaymentReads,
  input: ProductPaymentInput,
): Promise<PaymentStatusRecord> {
  return choosePaymentStatus({
    byOrderItem: null,
    byPurchaseTime: await byPurchaseTime(reads, "block", input),
    pricePaid: input.pricePaid,
  });
}
