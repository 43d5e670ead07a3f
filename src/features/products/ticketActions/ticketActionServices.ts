import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { studioIdProvider } from "@/providers/member/member";
import {
  MemberOrderInvoiceQuery,
  memberOrderInvoicesProvider,
  singleTicketActionsRepositoryProvider,
  ticketCompleteCancelEligibilityProvider,
} from "@/providers/orders/orders";
import { asDatabaseError } from "@/utils/errors/errorShapes";

import { ticketActionErrorMessage } from "./ticketActionErrorMessage";
import { transferRequestOf, type TransferTicketInput } from "./transferTicketForm";

/** The ticket page that runs an action. */
export type TicketActionPage = {
  store: AppStore;
  /** False once the page is no longer shown. */
  isShown(): boolean;
  /** Leaves the detail page. */
  leave(): void;
  /** Makes the page read its ticket again (its detail provider). */
  refreshTicket(): void;
};

/** The ticket as the complete cancellation needs it. */
export type CancellableTicket = {
  id: string;
  orderId: string | null;
  billingEntityId: string | null;
};

/** The outcome of an action flow; "skipped" when the page had gone or no studio was known. */
export type TicketActionOutcome = "done" | "failed" | "skipped";

function studioOf(page: TicketActionPage): string | null {
  return page.isShown() ? page.store.get(studioIdProvider) : null;
}

function finish(page: TicketActionPage, message: string): void {
  if (!page.isShown()) return;
  showMemberSnackBar(page.store, message);
  page.leave();
}

function fail(page: TicketActionPage, error: unknown): TicketActionOutcome {
  if (page.isShown()) showMemberSnackBar(page.store, ticketActionErrorMessage(error));
  return "failed";
}

/**
 * Passes the ticket on after the dialog was confirmed with `input`: once, with the trimmed
 * address and names (blank names as none). Success refreshes the ticket, shows "Ticket wurde
 * übertragen." and leaves the page; a failure shows its sentence and changes nothing. Does nothing
 * when the page has gone or no studio is known.
 */
export async function transferTicket(
  page: TicketActionPage,
  ticketId: string,
  input: TransferTicketInput,
): Promise<TicketActionOutcome> {
  const studioId = studioOf(page);
  if (studioId === null) return "skipped";
  const repository = page.store.get(singleTicketActionsRepositoryProvider);
  try {
    await repository.transferSingleTicket(transferRequestOf(input, { ticketId, studioId }));
  } catch (error) {
    return fail(page, error);
  }
  if (!page.isShown()) return "done";
  page.refreshTicket();
  finish(page, "Ticket wurde übertragen.");
  return "done";
}

/**
 * Cancels the unpaid ticket completely after the dialog was confirmed. Success refreshes the
 * ticket, its eligibility and (with an order) the order's documents, shows "Einzelticket
 * komplett storniert." and leaves the page; a failure shows its sentence, and a refusal also reads
 * the ticket again. Does nothing when the page has gone or no studio is known.
 */
export async function completeCancelTicket(
  page: TicketActionPage,
  ticket: CancellableTicket,
): Promise<TicketActionOutcome> {
  const studioId = studioOf(page);
  if (studioId === null) return "skipped";
  const repository = page.store.get(singleTicketActionsRepositoryProvider);
  try {
    await repository.completeCancelSingleTicket(ticket.id, studioId);
  } catch (error) {
    // The procedure refused what the page offered: the ticket changed since it was read (in
    // another tab, by the studio), so the page reads it again and shows what stands.
    if (page.isShown() && asDatabaseError(error)?.code === "P0001") {
      page.refreshTicket();
      invalidate(page.store, ticketCompleteCancelEligibilityProvider(ticket.id));
    }
    return fail(page, error);
  }
  if (!page.isShown()) return "done";
  page.refreshTicket();
  invalidate(page.store, ticketCompleteCancelEligibilityProvider(ticket.id));
  if (ticket.orderId !== null) {
    const query = new MemberOrderInvoiceQuery(ticket.orderId, ticket.billingEntityId, ticket.id);
    invalidate(page.store, memberOrderInvoicesProvider(query));
  }
  // The member stays on the ticket, which now reads "Storniert", as a second tab shows it.
  showMemberSnackBar(page.store, "Einzelticket komplett storniert.");
  return "done";
}
