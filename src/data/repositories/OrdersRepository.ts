import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { MemberInvoice } from "@/data/models/MemberInvoice";
import { MemberOrderDocuments } from "@/data/models/MemberOrderDocuments";
import { MemberOrderLedgerEntry } from "@/data/models/MemberOrderLedgerEntry";
import {
  orderPaymentMatchFromOrderItemRow,
  orderPaymentMatchFromOrderRow,
  type OrderPaymentMatch,
} from "@/data/models/OrderPaymentMatch";
import type { PdfViewer } from "@/platform/pdfViewer";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { dataOf, rowsOf } from "./backendResult";
import { openInvoicePdfLocally } from "./openInvoicePdfLocally";

const CANCELLATION_CREDIT_SOURCE = "single_ticket_cancellation";
/** Half the width of the time window around a purchase in which its order is looked for. */
const PURCHASE_WINDOW_MS = 2 * 60 * 60 * 1000;
const PDF_NOT_CREATED = "PDF konnte nicht erstellt werden.";

/** What the order search by purchase time needs. */
export type PurchaseWindowQuery = {
  /** The buyer's contact id; only their orders are searched. */
  contactId: string;
  /** "single_ticket", "block", "weekly_course", … */
  productType: string;
  /** The catalogue product id. */
  productId: string;
  purchasedAt: Date;
};

export type OrdersRepositoryOptions = { viewer?: PdfViewer; fetchFn?: typeof fetch };

function nonBlank(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== "";
}

function rowId(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  const id: unknown = Reflect.get(value, "id");
  return typeof id === "string" && id !== "" ? id : null;
}

/**
 * The member's orders and their documents. Every read returns only the signed-in member's own
 * rows (the backend's row-level security enforces it; the reads filter on the member as well).
 * Backend errors pass to the caller unchanged.
 */
export class OrdersRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly options: OrdersRepositoryOptions = {},
  ) {}

  /**
   * The invoices of the order (only the billing entity's when given), newest created first, and
   * the cancellation credits of the single ticket when given, else of every single ticket sold
   * in the order, newest booking date first. Read under `withNetworkRetry`.
   */
  fetchOrderDocuments(
    orderId: string,
    billingEntityId?: string | null,
    memberSingleTicketId?: string | null,
  ): Promise<MemberOrderDocuments> {
    return withNetworkRetry(
      async () => {
        const invoices = await this.fetchInvoices(orderId, billingEntityId);
        const ticketIds = nonBlank(memberSingleTicketId)
          ? [memberSingleTicketId]
          : await this.fetchOrderTicketIds(orderId);
        const credits = await this.fetchCancellationCredits(ticketIds);
        return new MemberOrderDocuments(invoices, credits);
      },
      { operation: "read" },
    );
  }

  private async fetchInvoices(
    orderId: string,
    billingEntityId: string | null | undefined,
  ): Promise<MemberInvoice[]> {
    let query = this.client
      .from("invoices")
      .select("*, studio_billing_entities(name, document_type)")
      .eq("order_id", orderId);
    if (nonBlank(billingEntityId)) query = query.eq("billing_entity_id", billingEntityId);
    const rows = rowsOf(await query.order("created_at", { ascending: false, nullsFirst: false }));
    return rows.map((row) => MemberInvoice.fromRow(row));
  }

  private async fetchOrderTicketIds(orderId: string): Promise<string[]> {
    const rows = rowsOf(
      await this.client
        .from("member_single_tickets")
        .select("id, order_items!inner(order_id)")
        .eq("order_items.order_id", orderId),
    );
    return rows.map(rowId).filter((id): id is string => id !== null);
  }

  private async fetchCancellationCredits(ticketIds: string[]): Promise<MemberOrderLedgerEntry[]> {
    if (ticketIds.length === 0) return [];
    const rows = rowsOf(
      await this.client
        .from("contact_ledger")
        .select("id, entry_type, amount, label, booking_date")
        .eq("source", CANCELLATION_CREDIT_SOURCE)
        .eq("entry_type", "credit")
        .in("source_id", ticketIds)
        .order("booking_date", { ascending: false, nullsFirst: false }),
    );
    return rows.map((row) => MemberOrderLedgerEntry.fromRow(row));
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
