import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import {
  orderPaymentMatchFromOrderItemRow,
  orderPaymentMatchFromOrderRow,
  type OrderPaymentMatch,
} from "@/data/models/OrderPaymentMatch";
import type { PdfViewer } from "@/platform/pdfViewer";
import type { PurchaseWindowQuery } from "@/data/rules/products/paymentStatusResolution";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";

import { dataOf, rowsOf } from "./backendResult";
import { MemberOrderReads } from "./MemberOrderReads";
import { openInvoicePdfLocally } from "./openInvoicePdfLocally";
import { discardMemberOrder } from "./orderDiscard";

/** Half the width of the time window around a purchase in which its order is looked for. */
const PURCHASE_WINDOW_MS = 2 * 60 * 60 * 1000;
const PDF_NOT_CREATED = "PDF konnte nicht erstellt werden.";

/** What the order search by purchase time needs. */
export type OrdersRepositoryOptions = { viewer?: PdfViewer; fetchFn?: typeof fetch };

/**
 * The member's orders and their documents. Every read returns only the signed-in member's own
 * rows (the backend's row-level security enforces it; the reads filter on the member as well).
 * Backend errors pass to the caller unchanged.
 */
export class OrdersRepository extends MemberOrderReads {
  constructor(
    client: SupabaseClient,
    private readonly options: OrdersRepositoryOptions = {},
  ) {
    super(client);
  }

  /**
   * The order behind an order item (single tickets that name theirs); null when the item or its
   * order is not found (or not the member's). No retry of its own: it runs inside a detail read.
   */
  async fetchOrderItemPayment(orderItemId: string): Promise<OrderPaymentMatch | null> {
    const row = dataOf(
      await this.client
        .from("order_items")
        .select("billing_entity_id, orders!inner(id, payment_status)")
        .eq("id", orderItemId)
        .maybeSingle(),
    );
    return orderPaymentMatchFromOrderItemRow(row);
  }

  /**
   * The newest of the member's orders created within two hours of the purchase that sold the
   * catalogue product; null when there is none. No retry of its own.
   */
  async fetchOrderInPurchaseWindow(query: PurchaseWindowQuery): Promise<OrderPaymentMatch | null> {
    const at = query.purchasedAt.getTime();
    const rows = rowsOf(
      await this.client
        .from("orders")
        .select(
          "id, payment_status, created_at, order_items!inner(product_type, product_id, billing_entity_id)",
        )
        .eq("customer_id", query.contactId)
        .gte("created_at", new Date(at - PURCHASE_WINDOW_MS).toISOString())
        .lte("created_at", new Date(at + PURCHASE_WINDOW_MS).toISOString())
        .eq("order_items.product_type", query.productType)
        .eq("order_items.product_id", query.productId)
        .order("created_at", { ascending: false, nullsFirst: false })
        .limit(1),
    );
    return rows.length === 0 ? null : orderPaymentMatchFromOrderRow(rows[0]);
  }

  /** Drops one of the member's unpaid attempts (see `discardMemberOrder`). Never retried. */
  discardOrder(orderId: string): Promise<void> {
    return discardMemberOrder(this.client, orderId);
  }

  /**
   * Has the backend generate the invoice's PDF; resolves with its URL or storage path. A function
   * error passes on (with its answer read); an answer without "pdf_url" fails with its "error"
   * text or "PDF konnte nicht erstellt werden.". Never retried.
   */
  async ensureInvoicePdf(invoiceId: string): Promise<string> {
    const result = await this.client.functions.invoke<unknown>("generate-invoice-pdf", {
      body: { invoice_id: invoiceId },
    });
    if (result.error !== null) throw await functionCallErrorFrom(result.error);
    const answer: unknown = result.data;
    const pdfUrl: unknown =
      typeof answer === "object" && answer !== null ? Reflect.get(answer, "pdf_url") : undefined;
    if (typeof pdfUrl === "string" && pdfUrl.trim() !== "") return pdfUrl.trim();
    const message: unknown =
      typeof answer === "object" && answer !== null ? Reflect.get(answer, "error") : undefined;
    throw new AppStateError(
      typeof message === "string" && message.trim() !== "" ? message.trim() : PDF_NOT_CREATED,
    );
  }

  /**
   * Loads the invoice's PDF (memory cache, storage, or generated first) and opens it in the
   * platform viewer as "Rechnung_<number>.pdf"; fails when it cannot be loaded or shown.
   */
  openInvoicePdf(invoiceId: string, invoiceNumber: string, pdfUrl: string | null): Promise<void> {
    return openInvoicePdfLocally(
      {
        client: this.client,
        generate: (id) => this.ensureInvoicePdf(id),
        viewer: this.options.viewer,
        fetchFn: this.options.fetchFn,
      },
      { id: invoiceId, invoiceNumber, pdfUrl },
    );
  }
}
