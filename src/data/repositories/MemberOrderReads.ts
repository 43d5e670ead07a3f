import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberInvoice } from "@/data/models/MemberInvoice";
import { MemberOrder } from "@/data/models/MemberOrder";
import { MemberOrderDetail } from "@/data/models/MemberOrderDetail";
import { MemberOrderDocuments } from "@/data/models/MemberOrderDocuments";
import { MemberOrderLedgerEntry } from "@/data/models/MemberOrderLedgerEntry";
import { OrderSubscriptionDebit } from "@/data/models/OrderSubscriptionDebit";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { dataOf, rowsOf } from "./backendResult";

const CANCELLATION_CREDIT_SOURCE = "single_ticket_cancellation";
const ORDER_LIST_SELECT =
  "*, order_items(name, quantity, product_type, unit_price, gross_amount, cancelled_quantity, cancelled_at), invoices(id), order_refunds_due(amount, refunded_at, paid_back_to)";
const ORDER_DETAIL_SELECT =
  "*, order_items(name, quantity, product_type, unit_price, gross_amount, cancelled_quantity, cancelled_at, billing_entity_id, studio_billing_entities(name)), order_refunds_due(amount, refunded_at, paid_back_to)";
const LEDGER_SELECT = "id, entry_type, amount, label, booking_date, source, source_id";
/** The most order ids "member_order_subscription_debits" takes in one call. */
const DEBIT_IDS_PER_CALL = 200;

function nonBlank(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.trim() !== "";
}

function rowId(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  const id: unknown = Reflect.get(value, "id");
  return typeof id === "string" && id !== "" ? id : null;
}

/**
 * The reads of the member's orders, invoices and order credits; every read returns only the
 * signed-in member's own rows (row-level security). Backend errors pass to the caller.
 */
export class MemberOrderReads {
  constructor(protected readonly client: SupabaseClient) {}

  /**
   * The member's orders in the studio, newest first, without the checkout attempts that were
   * cancelled before any payment reached them. Read under `withNetworkRetry`.
   */
  fetchMyOrders(contactId: string, studioId: string): Promise<MemberOrder[]> {
    return withNetworkRetry(
      async () => {
        const rows = rowsOf(
          await this.client
            .from("orders")
            .select(ORDER_LIST_SELECT)
            .eq("studio_id", studioId)
            .eq("customer_id", contactId)
            .order("created_at", { ascending: false, nullsFirst: false }),
        );
        return rows
          .map((row) => MemberOrder.fromRow(row))
          .filter((order) => !order.isDroppedAttempt);
      },
      { operation: "read" },
    );
  }

  /**
   * The subscription lines of the member's orders among `orderIds` with their amounts and first
   * billing days (what the orders do not charge at once), in calls of at most 200 ids one after
   * the other under `withNetworkRetry`; none for no id.
   */
  fetchSubscriptionDebits(orderIds: readonly string[]): Promise<OrderSubscriptionDebit[]> {
    const ids = [...new Set(orderIds)].sort();
    if (ids.length === 0) return Promise.resolve([]);
    return withNetworkRetry(
      async () => {
        const debits: OrderSubscriptionDebit[] = [];
        for (let at = 0; at < ids.length; at += DEBIT_IDS_PER_CALL) {
          const answer = dataOf(
            await this.client.rpc("member_order_subscription_debits", {
              p_order_ids: ids.slice(at, at + DEBIT_IDS_PER_CALL),
            }),
          );
          debits.push(...OrderSubscriptionDebit.listFromRpc(answer));
        }
        return debits;
      },
      { operation: "read" },
    );
  }

  /**
   * One order with its lines and issuers, its invoices, its own ledger rows (newest first) and the
   * cancellation credits of its single tickets; one read after the other under one
   * `withNetworkRetry`. Null for an order that is not found (or not the member's).
   */
  fetchOrderDetail(orderId: string): Promise<MemberOrderDetail | null> {
    return withNetworkRetry(
      async () => {
        const row = dataOf(
          await this.client
            .from("orders")
            .select(ORDER_DETAIL_SELECT)
            .eq("id", orderId)
            .maybeSingle(),
        );
        if (row === null) return null;
        const order = MemberOrder.fromRow(row);
        const invoices = await this.fetchInvoices(orderId, null);
        const own = rowsOf(
          await this.client
            .from("contact_ledger")
            .select(LEDGER_SELECT)
            .eq("source", "shop_order")
            .eq("source_id", orderId)
            .order("booking_date", { ascending: false, nullsFirst: false }),
        ).map((entry) => MemberOrderLedgerEntry.fromRow(entry));
        const credits = await this.fetchCancellationCredits(
          await this.fetchOrderTicketIds(orderId),
        );
        return new MemberOrderDetail(order, invoices, [...own, ...credits]);
      },
      { operation: "read" },
    );
  }

  /** The order's invoices, newest created first. Read under `withNetworkRetry`. */
  fetchOrderInvoices(orderId: string): Promise<MemberInvoice[]> {
    return withNetworkRetry(() => this.fetchInvoices(orderId, null), { operation: "read" });
  }

  /** The invoices of the ids (blank ids dropped; none left: no request), newest created first. */
  async fetchInvoicesByIds(ids: readonly string[]): Promise<MemberInvoice[]> {
    const kept = ids.filter((id) => id.trim() !== "");
    if (kept.length === 0) return [];
    return withNetworkRetry(
      async () => {
        const rows = rowsOf(
          await this.client
            .from("invoices")
            .select("*, studio_billing_entities(name, document_type)")
            .in("id", kept)
            .order("created_at", { ascending: false, nullsFirst: false }),
        );
        return rows.map((row) => MemberInvoice.fromRow(row));
      },
      { operation: "read" },
    );
  }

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
        .select(LEDGER_SELECT)
        .eq("source", CANCELLATION_CREDIT_SOURCE)
        .eq("entry_type", "credit")
        .in("source_id", ticketIds)
        .order("booking_date", { ascending: false, nullsFirst: false }),
    );
    return rows.map((row) => MemberOrderLedgerEntry.fromRow(row));
  }
}
