import type { SupabaseClient } from "@supabase/supabase-js";

import { AppStateError } from "@/utils/errors/AppStateError";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { dataOf } from "./backendResult";

/** A procedure's answer copied into a fresh object of its keys. */
export type ProcedureResult = Readonly<Record<string, unknown>>;

const UNEXPECTED_ANSWER = "Unerwartete Antwort vom Server. Bitte versuche es erneut.";

function resultObject(value: unknown): ProcedureResult {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new AppStateError(UNEXPECTED_ANSWER);
  }
  return { ...(value as Record<string, unknown>) };
}

export type TransferSingleTicketRequest = {
  /** The recipient's e-mail address, trimmed. */
  email: string;
  /** Trimmed; null when blank. */
  firstName: string | null;
  lastName: string | null;
  ticketId: string;
  studioId: string;
};

/**
 * The actions on one of the member's single tickets (pass on, cancel completely) and the lookup
 * of the ticket behind a booking. Writes run once (`withNetworkRetry` retries them only when the
 * request provably was not sent); backend errors pass to the caller unchanged.
 */
export class SingleTicketActionsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Passes the ticket on to the person with the e-mail address; the answer is not read. */
  transferSingleTicket(request: TransferSingleTicketRequest): Promise<ProcedureResult> {
    return withNetworkRetry(async () =>
      resultObject(
        dataOf(
          await this.client.rpc("transfer_single_ticket", {
            p_studio_id: request.studioId,
            p_member_ticket_id: request.ticketId,
            p_email: request.email,
            p_first_name: request.firstName,
            p_last_name: request.lastName,
          }),
        ),
      ),
    );
  }

  /** Cancels the unpaid ticket with its booked unit and open charge; the answer is not read. */
  completeCancelSingleTicket(ticketId: string, studioId: string): Promise<ProcedureResult> {
    return withNetworkRetry(async () =>
      resultObject(
        dataOf(
          await this.client.rpc("complete_cancel_single_ticket", {
            p_studio_id: studioId,
            p_member_single_ticket_id: ticketId,
          }),
        ),
      ),
    );
  }

  /** Whether the ticket may be cancelled completely: `{eligible, reason}` as the backend says. */
  singleTicketCompleteCancelEligibility(
    ticketId: string,
    studioId: string,
  ): Promise<ProcedureResult> {
    return withNetworkRetry(
      async () =>
        resultObject(
          dataOf(
            await this.client.rpc("single_ticket_complete_cancel_eligibility", {
              p_studio_id: studioId,
              p_member_single_ticket_id: ticketId,
            }),
          ),
        ),
      { operation: "read" },
    );
  }

  /** The member ticket a session booking was made with; null without row or ticket. */
  bookingSingleTicketId(sessionBookingId: string, studioId: string): Promise<string | null> {
    return withNetworkRetry(
      async () => {
        const row = dataOf(
          await this.client
            .from("session_bookings")
            .select("member_single_ticket_id")
            .eq("id", sessionBookingId)
            .eq("studio_id", studioId)
            .maybeSingle(),
        );
        if (typeof row !== "object" || row === null) return null;
        const id: unknown = Reflect.get(row, "member_single_ticket_id");
        return typeof id === "string" && id !== "" ? id : null;
      },
      { operation: "read" },
    );
  }
}
