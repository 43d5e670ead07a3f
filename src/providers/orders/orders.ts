import { atom } from "jotai";

import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped, registerMemberScopedReset } from "@/core/state/memberScope";
import { invalidateFamily } from "@/core/state/invalidateFamily";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { MemberOrder } from "@/data/models/MemberOrder";
import type { MemberOrderDetail } from "@/data/models/MemberOrderDetail";
import type { MemberOrderDocuments } from "@/data/models/MemberOrderDocuments";
import type { OrderSubscriptionDebit } from "@/data/models/OrderSubscriptionDebit";
import { ContactLedgerRepository } from "@/data/repositories/ContactLedgerRepository";
import { OrdersRepository } from "@/data/repositories/OrdersRepository";
import { clearInvoicePdfCache } from "@/data/repositories/openInvoicePdfLocally";
import { SingleTicketActionsRepository } from "@/data/repositories/SingleTicketActionsRepository";
import type { CompleteCancelEligibility } from "@/data/rules/products/completeCancelEligibility";
import { pdfViewer, type PdfViewer } from "@/platform/pdfViewer";
import { logger } from "@/logging/logger";

import { dataBootstrapProvider } from "@/providers/dataBootstrap";
import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** Where invoice PDFs are shown: the platform viewer; tests put the in-memory one here. */
export const invoicePdfViewerProvider = atom<PdfViewer>(pdfViewer);

/** The order and invoice reads on the app's backend client (a new client gives a new one). */
export const ordersRepositoryProvider = atom(
  (get) =>
    new OrdersRepository(get(supabaseClientProvider), { viewer: get(invoicePdfViewerProvider) }),
);

/** The member's ledger reads (invoices of subscriptions) on the app's backend client. */
export const contactLedgerRepositoryProvider = atom(
  (get) => new ContactLedgerRepository(get(supabaseClientProvider)),
);

/** Passing on and completely cancelling single tickets, on the app's backend client. */
export const singleTicketActionsRepositoryProvider = atom(
  (get) => new SingleTicketActionsRepository(get(supabaseClientProvider)),
);

// Opened invoice PDFs stay in memory only while the same member is signed in.
registerMemberScopedReset(() => clearInvoicePdfCache(), "invoice PDFs");

/**
 * The member's orders in the current studio, newest first; empty without studio or contact.
 * Read afresh whenever a page starts showing it again (dropped once no page listens).
 */
export const myOrdersProvider = memberScoped(
  keepAlive(
    refreshableAtom((get): Promise<readonly MemberOrder[]> => {
      const studioId = get(studioIdProvider);
      const contactId = get(contactIdProvider);
      if (studioId === null || contactId === null) return Promise.resolve([]);
      return get(ordersRepositoryProvider).fetchMyOrders(contactId, studioId);
    }),
    0,
  ),
);

/** One of the member's orders with its documents and credits, read afresh on every opening. */
export const memberOrderDetailProvider = memberScoped(
  family((orderId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<MemberOrderDetail | null> =>
          get(ordersRepositoryProvider).fetchOrderDetail(orderId),
      ),
      0,
    ),
  ),
);

/**
 * The first billing days of the subscriptions in the member's listed orders, asked once for all
 * orders that hold one (none asked when no order does).
 */
export const myOrderSubscriptionDebitsProvider = memberScoped(
  keepAlive(
    refreshableAtom(async (get): Promise<readonly OrderSubscriptionDebit[]> => {
      const orders = await get(myOrdersProvider);
      const ids = orders
        .filter((order) => order.items.some((item) => item.productType === "subscription"))
        .map((order) => order.id);
      return get(ordersRepositoryProvider).fetchSubscriptionDebits(ids);
    }),
    0,
  ),
);

/** The first billing days of the subscriptions of one of the member's orders. */
export const orderSubscriptionDebitsProvider = memberScoped(
  family((orderId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<readonly OrderSubscriptionDebit[]> =>
          get(ordersRepositoryProvider).fetchSubscriptionDebits([orderId]),
      ),
      0,
    ),
  ),
);

/** Refreshes the member's orders and every open order detail. */
export function invalidateMemberOrders(store: AppStore): void {
  invalidate(store, myOrdersProvider);
  invalidate(store, myOrderSubscriptionDebitsProvider);
  invalidateFamily(store, memberOrderDetailProvider);
  invalidateFamily(store, orderSubscriptionDebitsProvider);
}

/**
 * The key of `memberOrderInvoicesProvider`: the order, optionally one billing entity (only its
 * invoices), optionally one single ticket (only its cancellation credits). Blank ids count as none;
 * two queries with equal fields share one read.
 */
export class MemberOrderInvoiceQuery {
  readonly billingEntityId: string | null;
  readonly memberSingleTicketId: string | null;

  constructor(
    readonly orderId: string,
    billingEntityId?: string | null,
    memberSingleTicketId?: string | null,
  ) {
    this.billingEntityId = billingEntityId?.trim() ? billingEntityId : null;
    this.memberSingleTicketId = memberSingleTicketId?.trim() ? memberSingleTicketId : null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof MemberOrderInvoiceQuery &&
        other.orderId === this.orderId &&
        other.billingEntityId === this.billingEntityId &&
        other.memberSingleTicketId === this.memberSingleTicketId)
    );
  }

  /** Text equal for equal queries (the family's key). */
  get key(): string {
    return JSON.stringify([this.orderId, this.billingEntityId, this.memberSingleTicketId]);
  }
}

/**
 * The documents of one order for a product page: read afresh whenever a page starts showing them
 * again (the value is dropped once no page listens).
 */
export const memberOrderInvoicesProvider = memberScoped(
  family(
    (query: MemberOrderInvoiceQuery) =>
      keepAlive(
        refreshableAtom(
          (get): Promise<MemberOrderDocuments> =>
            get(ordersRepositoryProvider).fetchOrderDocuments(
              query.orderId,
              query.billingEntityId,
              query.memberSingleTicketId,
            ),
        ),
        0,
      ),
    (query) => query.key,
  ),
);

/** Never settles; a provider waiting for the bootstrap recomputes when its status changes. */
const PENDING = new Promise<never>(() => undefined);

/**
 * Whether the member may cancel the single ticket completely: waits for the data bootstrap,
 * then asks the backend for the studio's ticket. Null without a studio, after a failed
 * bootstrap and on any error of the request. Read afresh when a page starts showing it again.
 */
export const ticketCompleteCancelEligibilityProvider = memberScoped(
  family((ticketId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<CompleteCancelEligibility | null> => {
        const bootstrap = get(dataBootstrapProvider);
        if (bootstrap.status === "loading") return PENDING;
        if (bootstrap.status === "error") return null;
        const studioId = get(studioIdProvider);
        if (studioId === null) return null;
        const repository = get(singleTicketActionsRepositoryProvider);
        try {
          return await repository.singleTicketCompleteCancelEligibility(ticketId, studioId);
        } catch (error) {
          logger.debug("Complete-cancel eligibility could not be read", { error });
          return null;
        }
      }),
      0,
    ),
  ),
);
