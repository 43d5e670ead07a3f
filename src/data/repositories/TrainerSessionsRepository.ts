import { pricePaidToRecord } from "@/data/rules/products/paidAmount";
import type { SupabaseClient } from "@supabase/supabase-js";

import type { TrainerSession, TrainerWaitlistEntry } from "@/data/models/TrainerSession";
import type { TrainerSessionProtocolEntry } from "@/data/models/TrainerSessionProtocolEntry";
import type { TrainerStaffContact } from "@/data/models/TrainerStaffContact";
import {
  parseTrainerRemovalOutcome,
  type TrainerRemovalOutcome,
} from "@/data/models/TrainerRemovalOutcome";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withResilientFetch } from "@/utils/network/networkRetry";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";
import { StudioCustomerSearchRepository } from "./StudioCustomerSearchRepository";
import type { UnattendedSingleTicketInfo } from "./trainerBookingRows";
import {
  readSessionBookingProtocol,
  readSessionDetail,
  readWaitlist,
} from "./trainerSessionDetailRead";
import { readConfirmedBookingCounts, readTrainerSessions } from "./trainerSessionListRead";
import { singleTicketBookings, unattended, unpaidAttended } from "./trainerSingleTicketChecks";
import {
  readEmployeeBirthdays,
  readEmployeeContacts,
  type EmployeeBirthday,
} from "./trainerStaffContacts";

export {
  bookingIsComplimentarySingleTicket,
  bookingIsSingleTicket,
  effectiveAttended,
  type UnattendedSingleTicketInfo,
} from "./trainerBookingRows";
export { displayNameFromParts, nameParts } from "./trainerContactDetails";
export {
  cancelledSessionIsPast,
  courseDisplayName,
  mapTrainerSessionRow,
  ownTrainerSessionFilter,
} from "./trainerSessionRows";
export type { EmployeeBirthday } from "./trainerStaffContacts";

/**
 * The one class through which the trainer area reads and changes course sessions. It holds the
 * backend client only. Reads run with one retry on a network fault; writes are retried only when
 * the first attempt provably did not reach the backend, so no write lands twice.
 */
export class TrainerSessionsRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The upcoming (not done) or past (done) sessions of the trainer, or of the whole studio. */
  fetchTrainerSessions(
    past: boolean,
    days: number,
    studioId: string,
    trainerContactId: string,
    { ownCoursesOnly = true }: { ownCoursesOnly?: boolean } = {},
  ): Promise<TrainerSession[]> {
    return withResilientFetch(
      () =>
        readTrainerSessions(
          this.client,
          this.now,
          past,
          days,
          studioId,
          trainerContactId,
          ownCoursesOnly,
        ),
      { operation: "read" },
    );
  }

  /** Confirmed bookings per session; sessions without any are absent. No retry of its own. */
  fetchConfirmedBookingCounts(
    studioId: string,
    sessionIds: readonly string[],
  ): Promise<Map<string, number>> {
    return readConfirmedBookingCounts(this.client, studioId, sessionIds);
  }

  /** One session of the studio with its confirmed participants; null when there is none. */
  fetchSessionDetail(
    sessionId: string,
    studioId: string,
    trainerContactId: string,
  ): Promise<TrainerSession | null> {
    return withResilientFetch(
      () => readSessionDetail(this.client, sessionId, studioId, trainerContactId),
      { operation: "read" },
    );
  }

  /**
   * Every booking movement of the session (bookings, cancellations, waitlist joins, exits and
   * promotions), newest first; the two reads run side by side and either failing fails it.
   */
  fetchSessionBookingProtocol(
    sessionId: string,
    studioId: string,
  ): Promise<TrainerSessionProtocolEntry[]> {
    return withResilientFetch(() => readSessionBookingProtocol(this.client, sessionId, studioId), {
      operation: "read",
    });
  }

  /** The session's waitlist in the procedure's order. */
  fetchWaitlist(sessionId: string, studioId: string): Promise<TrainerWaitlistEntry[]> {
    return withResilientFetch(() => readWaitlist(this.client, sessionId, studioId), {
      operation: "read",
    });
  }

  async #write<T>(call: () => Promise<T>): Promise<T> {
    return withResilientFetch(call, { operation: "write" });
  }

  async #rpc(name: string, args: Record<string, unknown>): Promise<unknown> {
    return this.#write(async () => dataOf(await this.client.rpc(name, args)));
  }

  async reorderWaitlist(direction: "up" | "down", studioId: string, waitlistEntryId: string) {
    await this.#rpc("admin_reorder_waitlist", {
      p_studio_id: studioId,
      p_waitlist_entry_id: waitlistEntryId,
      p_direction: direction,
    });
  }

  async removeFromWaitlist(studioId: string, waitlistEntryId: string): Promise<void> {
    await this.#rpc("admin_remove_from_waitlist", {
      p_studio_id: studioId,
      p_waitlist_entry_id: waitlistEntryId,
    });
  }

  async promoteFromWaitlist(studioId: string, waitlistEntryId: string): Promise<string> {
    const result = await this.#rpc("admin_promote_from_waitlist", {
      p_studio_id: studioId,
      p_waitlist_entry_id: waitlistEntryId,
    });
    if (typeof result !== "string") throw new TypeError("promotion without a booking id");
    return result;
  }

  async removeParticipant(
    contactId: string,
    refundContingent: boolean,
    sessionBookingId: string,
    studioId: string,
  ): Promise<TrainerRemovalOutcome> {
    const outcome = await this.#rpc("trainer_remove_session_booking", {
      p_studio_id: studioId,
      p_contact_id: contactId,
      p_session_booking_id: sessionBookingId,
      p_refund_contingent: refundContingent,
    });
    // A write is sent again only when the attempt before provably never left the device, so an
    // "already removed" is always someone else's removal.
    return parseTrainerRemovalOutcome(outcome);
  }

  async setAttendance(sessionBookingId: string, attended: boolean): Promise<void> {
    const row = await this.#write(async () =>
      dataOf(
        await this.client
          .from("session_bookings")
          .update({ attended })
          .eq("id", sessionBookingId)
          .eq("status", "confirmed")
          .select("id, attended")
          .maybeSingle(),
      ),
    );
    if (!isPlainRecord(row) || row.attended !== attended) {
      throw new AppStateError("Anwesenheit konnte nicht gespeichert werden.");
    }
  }

  /**
   * Changes one session of the studio. Row-level security skips a session the caller may not
   * change without an error, so an update that changed no row fails here instead of reading as
   * done.
   */
  async #updateSession(sessionId: string, studioId: string, values: Record<string, unknown>) {
    const rows = await this.#write(async () =>
      rowsOf(
        await this.client
          .from("course_sessions")
          .update(values)
          .eq("id", sessionId)
          .eq("studio_id", studioId)
          .select("id"),
      ),
    );
    if (rows.length === 0) {
      throw new AppStateError("Der Termin konnte nicht geändert werden.");
    }
  }

  markTrainerCompleted(sessionId: string, studioId: string): Promise<void> {
    return this.#updateSession(sessionId, studioId, {
      trainer_completed_at: this.now().toISOString(),
    });
  }

  unmarkTrainerCompleted(sessionId: string, studioId: string): Promise<void> {
    return this.#updateSession(sessionId, studioId, { trainer_completed_at: null });
  }

  setSubstituteTrainer(sessionId: string, studioId: string, trainerContactId: string) {
    return this.#updateSession(sessionId, studioId, { trainer_contact_id: trainerContactId });
  }

  async cancelSession(reason: string | null, sessionId: string, studioId: string): Promise<void> {
    await this.#rpc("admin_cancel_course_session", {
      p_studio_id: studioId,
      p_course_session_id: sessionId,
      p_reason: reason,
      p_compensation: null,
    });
  }

  /** Attended single-ticket bookings without a paid price (free catalogue tickets left out). */
  unpaidAttendedSingleTickets(
    knownNames: ReadonlyMap<string, string>,
    sessionId: string,
    studioId: string,
  ): Promise<UnattendedSingleTicketInfo[]> {
    return withResilientFetch(
      async () =>
        unpaidAttended(await singleTicketBookings(this.client, knownNames, sessionId, studioId)),
      { operation: "read" },
    );
  }

  /** Single-ticket bookings whose attendance is not confirmed. */
  unattendedSingleTickets(
    knownNames: ReadonlyMap<string, string>,
    sessionId: string,
    studioId: string,
  ): Promise<UnattendedSingleTicketInfo[]> {
    return withResilientFetch(
      async () =>
        unattended(await singleTicketBookings(this.client, knownNames, sessionId, studioId)),
      { operation: "read" },
    );
  }

  /**
   * Records the price paid for a single ticket (0.01 for an amount of 0 or less, so that a paid
   * ticket never reads as a free one). The backend settles the ticket's order once all its
   * tickets are paid; the app writes no orders.
   */
  async markSingleTicketPaid(
    memberSingleTicketId: string,
    studioId: string,
    amount: number,
  ): Promise<void> {
    const price = pricePaidToRecord(amount);
    const rows = await this.#write(async () =>
      rowsOf(
        await this.client
          .from("member_single_tickets")
          .update({ price_paid: price })
          .eq("id", memberSingleTicketId)
          .eq("studio_id", studioId)
          .select("id"),
      ),
    );
    if (rows.length === 0) {
      throw new AppStateError("Das Einzelticket konnte nicht als bezahlt gespeichert werden.");
    }
  }

  /** The studio's active trainers, sorted by display name. */
  fetchEmployeeContacts(studioId: string): Promise<TrainerStaffContact[]> {
    return withResilientFetch(() => readEmployeeContacts(this.client, studioId), {
      operation: "read",
    });
  }

  /**
   * The studio's active employees with a birth date, sorted by display name (for the device
   * calendar's birthday entries). A stored birth date that is not "YYYY-MM-DD" fails the read.
   */
  fetchEmployeeBirthdays(studioId: string): Promise<EmployeeBirthday[]> {
    return withResilientFetch(() => readEmployeeBirthdays(this.client, studioId), {
      operation: "read",
    });
  }

  /** Warms the studio's customer list for the sales wizard; never fails. */
  async prefetchMemberContacts(studioId: string): Promise<void> {
    await new StudioCustomerSearchRepository(this.client).prefetchActiveContacts(studioId);
  }

  /** The cached customer list of the studio, or null. */
  static peekMemberContacts(studioId: string): TrainerStaffContact[] | null {
    const rows = StudioCustomerSearchRepository.peekActiveContacts(studioId);
    return rows === null
      ? null
      : rows.map((record) => ({
          id: record.id,
          displayName: record.displayName,
          firstName: record.firstName,
          lastName: record.lastName,
          nickname: record.nickname,
          email: record.email,
          avatarUrl: record.avatarUrl,
        }));
  }
}
