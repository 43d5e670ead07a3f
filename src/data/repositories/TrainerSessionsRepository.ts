import type { SupabaseClient } from "@supabase/supabase-js";

import { dataOf, rowsOf } from "./backendResult";
import { StudioCustomerSearchRepository } from "./StudioCustomerSearchRepository";

import { parseLenientInteger, parseLenientMoment } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import {
  timeOfDayFromText,
  TrainerSession,
  type TrainerParticipant,
  type TrainerWaitlistEntry,
} from "@/data/models/TrainerSession";
import type { TrainerSessionProtocolEntry } from "@/data/models/TrainerSessionProtocolEntry";
import type { TrainerStaffContact } from "@/data/models/TrainerStaffContact";
import {
  bookingEntitlementTypeFromEmbed,
  bookingIsCampaignAktionFromRow,
  bookingIsSingleTicketFromEmbed,
} from "@/data/rules/courses/bookingTypeSymbol";
import { bookingProtocolFromRows } from "@/data/rules/trainer/bookingProtocol";
import { compareTrainerSessions } from "@/data/rules/trainer/compareTrainerSessions";
import { AppStateError } from "@/utils/errors/AppStateError";
import { withResilientFetch } from "@/utils/network/networkRetry";
import { comparePersonNames, personNamePartsFromDisplay } from "@/utils/text/personNames";
import { DateFormatError } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate, timeFromStudioTimestamptz, viennaToday } from "@/utils/time/studioTime";
import { studioMoment } from "@/utils/time/studioZone";

const PAGE = 1000;
const ALL_COURSES_CAP = 400;
const COUNT_CHUNK = 120;
const OR_CHUNK = 80;

const SESSION_COLUMNS =
  "id, studio_id, course_time_id, session_date, starts_at, ends_at, max_participants, training_area_id, trainer_contact_id, note, status, cancellation_reason, min_participants, trainer_completed_at";
const COURSE_TIME_EMBED =
  "course_times!inner(id, course_id, trainer_contact_id, training_area_id, min_participants, start_time, end_time, note, courses!inner(id, name, default_single_ticket_id), course_time_trainers(trainer_contact_id, sort_order), training_areas(name))";
const BOOKING_EMBED =
  "session_bookings(id, contact_id, status, attended, is_recurring, beneficiary_name, member_single_ticket_id, course_session_id, booking_entitlements(entitlement_type), member_single_tickets(id, price_paid, origin_course_session_id, contingent_catalog_charge), studio_campaign_tryout_bookings(id), course_attendance_confirmations(id, status))";
const CHECK_SELECT =
  "id, contact_id, attended, beneficiary_name, member_single_ticket_id, booking_entitlements(entitlement_type), course_attendance_confirmations(id, status), member_single_tickets(id, price_paid, origin_course_session_id, contingent_catalog_charge, single_tickets(price)), studio_campaign_tryout_bookings(id)";

/** One single-ticket booking found by the checks before a session is marked done. */
const PROTOCOL_PRODUCT_EMBEDS =
  "member_subscriptions(subscription_variants!member_subscriptions_subscription_variant_id_fkey(label, subscription_plans(name))), member_blocks(class_pass_blocks(name)), member_single_tickets(single_tickets(name)), member_weekly_courses(weekly_course_products(name))";
const PROTOCOL_BOOKING_SELECT = `id, contact_id, status, booked_at, cancelled_at, created_at, is_recurring, beneficiary_name, member_single_ticket_id, member_block_id, booking_entitlements(entitlement_type, ${PROTOCOL_PRODUCT_EMBEDS}), member_single_tickets(single_tickets(name)), member_blocks(class_pass_blocks(name))`;
const PROTOCOL_WAITLIST_SELECT = `id, contact_id, status, joined_at, removed_at, entitlement_type, member_subscription_id, member_block_id, member_single_ticket_id, member_weekly_course_id, ${PROTOCOL_PRODUCT_EMBEDS}`;

export type UnattendedSingleTicketInfo = {
  readonly displayName: string;
  readonly memberSingleTicketId: string | null;
  readonly price: number | null;
  readonly isUnpaid: boolean;
  readonly isCampaignAktion: boolean;
};

export type EmployeeBirthday = {
  readonly id: string;
  readonly displayName: string;
  readonly birthDate: LocalDate;
};

type ContactInfo = {
  displayName: string;
  firstName: string;
  lastName: string;
  birthDate: LocalDate | null;
  avatarUrl: string | null;
};

function isRow(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function trimmedOrNull(value: unknown): string | null {
  const trimmed = typeof value === "string" ? value.trim() : "";
  return trimmed === "" ? null : trimmed;
}

function requiredText(row: Row, key: string): string {
  const value = row[key];
  if (typeof value !== "string" || value === "") {
    throw new TypeError(`course session row without "${key}"`);
  }
  return value;
}

/** First name (nickname when set) and last name of a contact, trimmed. */
export function nameParts(
  lastName: unknown,
  nickname: unknown,
  officialFirstName: unknown,
): { first: string; last: string } {
  return {
    first: trimmedOrNull(nickname) ?? trimmedOrNull(officialFirstName) ?? "",
    last: trimmedOrNull(lastName) ?? "",
  };
}

export function displayNameFromParts(
  lastName: unknown,
  nickname: unknown,
  officialFirstName: unknown,
): string {
  const { first, last } = nameParts(lastName, nickname, officialFirstName);
  const name = `${first} ${last}`.trim();
  return name === "" ? "Kontakt" : name;
}

/** "Kurs" for a blank name; a non-blank note follows after a blank. */
export function courseDisplayName(name: unknown, note: unknown): string {
  const base = trimmedOrNull(name) ?? "Kurs";
  const extra = trimmedOrNull(note);
  return extra === null ? base : `${base} ${extra}`;
}

/** True for a booking with a confirmed check-in, else its attended column (null when unset). */
export function effectiveAttended(booking: Row): boolean | null {
  const confirmations = booking.course_attendance_confirmations;
  if (
    Array.isArray(confirmations) &&
    confirmations.some((entry) => isRow(entry) && entry.status === "confirmed")
  ) {
    return true;
  }
  return booking.attended === true ? true : booking.attended === false ? false : null;
}

function ticketEmbed(booking: Row): Row | null {
  const ticket = booking.member_single_tickets;
  if (Array.isArray(ticket)) return isRow(ticket[0]) ? ticket[0] : null;
  return isRow(ticket) ? ticket : null;
}

export function bookingIsSingleTicket(booking: Row): boolean {
  const ticket = ticketEmbed(booking);
  const charge = ticket === null ? null : ticket.contingent_catalog_charge;
  return bookingIsSingleTicketFromEmbed(
    booking.booking_entitlements,
    typeof charge === "boolean" ? charge : null,
    booking.member_single_ticket_id,
  );
}

/** A free ticket (paid price exactly 0) issued for this very session. */
export function bookingIsComplimentarySingleTicket(booking: Row): boolean {
  if (!bookingIsSingleTicket(booking)) return false;
  const ticket = ticketEmbed(booking);
  if (ticket === null) return false;
  const price = ticket.price_paid;
  const paid = typeof price === "number" ? price : typeof price === "string" ? Number(price) : NaN;
  const origin = text(ticket.origin_course_session_id);
  const session = text(booking.course_session_id);
  return paid === 0 && origin !== null && session !== null && origin === session;
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** The "or" filter of a trainer's own sessions: named on the session, or of an own course time. */
export function ownTrainerSessionFilter(
  courseTimeIds: readonly string[],
  trainerContactId: string,
): { eq: string } | { or: string } {
  if (courseTimeIds.length === 0) return { eq: trainerContactId };
  const terms = [`trainer_contact_id.eq.${trainerContactId}`];
  for (let at = 0; at < courseTimeIds.length; at += OR_CHUNK) {
    terms.push(`course_time_id.in.(${courseTimeIds.slice(at, at + OR_CHUNK).join(",")})`);
  }
  return { or: terms.join(",") };
}

/** A cancelled session is over from its end (else start, else the first moment of its day). */
export function cancelledSessionIsPast(session: TrainerSession, now: Date = new Date()): boolean {
  const time = session.endTime ?? session.startTime;
  const end = studioMoment(session.date, time ?? {});
  return end.getTime() <= now.getTime();
}

/** Maps one "course_sessions" row with its embeds; null when it is not a listable session. */
export function mapTrainerSessionRow(
  row: Row,
  trainerContactId: string,
  ownCoursesOnly: boolean,
  currentTrainerOnly = false,
): TrainerSession | null {
  const time = row.course_times;
  if (!isRow(time) || !isRow(time.courses)) return null;
  const course = time.courses;
  const trainersEmbed = Array.isArray(time.course_time_trainers) ? time.course_time_trainers : [];
  const order = (entry: unknown) =>
    isRow(entry) && typeof entry.sort_order === "number" ? entry.sort_order : 0;
  const listed = [...(trainersEmbed as unknown[])]
    .sort((a, b) => order(a) - order(b))
    .map((entry) => (isRow(entry) ? (text(entry.trainer_contact_id) ?? "") : ""))
    .filter((id) => id !== "");
  const mainTrainer = text(time.trainer_contact_id) ?? "";
  const timeTrainers = listed.length > 0 ? listed : mainTrainer !== "" ? [mainTrainer] : [];
  const own = text(row.trainer_contact_id);
  const responsible = own !== null && own !== "" ? own : mainTrainer;
  const isOwn = currentTrainerOnly
    ? responsible === trainerContactId
    : (own !== null && own !== "" && own === trainerContactId) ||
      timeTrainers.includes(trainerContactId);
  if (ownCoursesOnly && !isOwn) return null;
  const area = time.training_areas;
  const roomName = isRow(area) && typeof area.name === "string" ? area.name : "—";
  let date: LocalDate | null;
  try {
    date = parsePgDate(row.session_date);
  } catch {
    date = null;
  }
  if (date === null) return null;
  const timeOf = (moment: unknown, fallback: unknown) => {
    try {
      return timeFromStudioTimestamptz(moment) ?? timeOfDayFromText(fallback);
    } catch {
      return timeOfDayFromText(fallback);
    }
  };
  return new TrainerSession({
    id: requiredText(row, "id"),
    studioId: requiredText(row, "studio_id"),
    courseTimeId: requiredText(row, "course_time_id"),
    courseId: text(course.id) ?? text(time.course_id) ?? "",
    date,
    courseName: courseDisplayName(course.name, time.note),
    startTime: timeOf(row.starts_at, time.start_time),
    endTime: timeOf(row.ends_at, time.end_time),
    maxParticipants: parseLenientInteger(row.max_participants),
    minParticipants: parseLenientInteger(row.min_participants),
    courseTimeMinParticipants: parseLenientInteger(time.min_participants),
    trainingAreaId: text(row.training_area_id) ?? text(time.training_area_id),
    roomName,
    trainerContactId: own,
    timeTrainerContactId: mainTrainer === "" ? null : mainTrainer,
    timeTrainerContactIds: timeTrainers,
    trainerName: "—",
    note: text(row.note),
    status: text(row.status) ?? "scheduled",
    cancellationReason: trimmedOrNull(row.cancellation_reason),
    confirmedParticipantCount: 0,
    trainerCompletedAt: parseLenientMoment(row.trainer_completed_at),
    participants: [],
    defaultSingleTicketId: text(course.default_single_ticket_id),
    isSubstitute: responsible !== "" && !timeTrainers.includes(responsible),
  });
}

function nameOfSession(session: TrainerSession, names: ReadonlyMap<string, string>): string {
  return (
    names.get(session.currentTrainerId) ?? names.get(session.timeTrainerContactId ?? "") ?? "—"
  );
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
      () => this.#loadSessions(past, days, studioId, trainerContactId, ownCoursesOnly),
      { operation: "read" },
    );
  }

  async #loadSessions(
    past: boolean,
    days: number,
    studioId: string,
    trainerContactId: string,
    ownCoursesOnly: boolean,
  ): Promise<TrainerSession[]> {
    const today = viennaToday(this.now());
    const lookBack = past && !ownCoursesOnly ? Math.min(90, Math.max(1, days)) : days;
    const from = !past && !ownCoursesOnly ? today.addDays(-2) : today.addDays(-lookBack);
    const to = !past && !ownCoursesOnly ? today.addDays(60) : null;
    const own = ownCoursesOnly
      ? ownTrainerSessionFilter(
          await this.#courseTimeIdsForTrainer(studioId, trainerContactId),
          trainerContactId,
        )
      : null;
    const rows: Row[] = [];
    for (let offset = 0; ; offset += PAGE) {
      let query = this.client
        .from("course_sessions")
        .select(`${SESSION_COLUMNS}, ${COURSE_TIME_EMBED}`)
        .eq("studio_id", studioId)
        .gte("session_date", from.toString());
      if (to !== null) query = query.lte("session_date", to.toString());
      query = past
        ? query.not("trainer_completed_at", "is", null)
        : query.is("trainer_completed_at", null);
      if (own !== null) {
        query = "eq" in own ? query.eq("trainer_contact_id", own.eq) : query.or(own.or);
      }
      const page = rowsOf(
        await query
          .order("session_date", { ascending: !past, nullsFirst: false })
          .order("id", { ascending: true, nullsFirst: false })
          .range(offset, offset + PAGE - 1),
      );
      for (const row of page) {
        if (!isRow(row)) throw new TypeError("course session page is not a list of rows");
        rows.push(row);
      }
      if (page.length < PAGE) break;
      if (!ownCoursesOnly && rows.length >= ALL_COURSES_CAP) break;
      await yieldToEventLoop();
    }
    const kept: TrainerSession[] = [];
    const now = this.now();
    for (const row of rows) {
      const session = mapTrainerSessionRow(row, trainerContactId, ownCoursesOnly, ownCoursesOnly);
      if (session === null) continue;
      if (!past && session.isCancelled && cancelledSessionIsPast(session, now)) continue;
      kept.push(session);
      if (!ownCoursesOnly && kept.length >= ALL_COURSES_CAP) break;
    }
    const trainerIds = new Set<string>();
    for (const session of kept) {
      if (session.trainerContactId !== null) trainerIds.add(session.trainerContactId);
      for (const id of session.effectiveTrainerIds) trainerIds.add(id);
      if (session.timeTrainerContactId !== null) trainerIds.add(session.timeTrainerContactId);
    }
    trainerIds.delete("");
    const names = await this.#contactNames(studioId, trainerIds);
    const counts = await this.fetchConfirmedBookingCounts(
      studioId,
      kept.map((session) => session.id),
    );
    return kept
      .map((session) =>
        session
          .copyWith({ confirmedParticipantCount: counts.get(session.id) ?? 0 })
          .withTrainerName(nameOfSession(session, names)),
      )
      .sort((a, b) => compareTrainerSessions(a, b, past));
  }

  async #courseTimeIdsForTrainer(studioId: string, trainerContactId: string): Promise<string[]> {
    const ids = new Set<string>();
    const main = rowsOf(
      await this.client
        .from("course_times")
        .select("id")
        .eq("studio_id", studioId)
        .eq("trainer_contact_id", trainerContactId),
    );
    for (const row of main) if (isRow(row) && typeof row.id === "string") ids.add(row.id);
    const listed = rowsOf(
      await this.client
        .from("course_time_trainers")
        .select("course_time_id, course_times!inner(studio_id)")
        .eq("trainer_contact_id", trainerContactId)
        .eq("course_times.studio_id", studioId),
    );
    for (const row of listed) {
      if (isRow(row) && typeof row.course_time_id === "string") ids.add(row.course_time_id);
    }
    return [...ids];
  }

  /** Confirmed bookings per session; sessions without any are absent. No retry of its own. */
  async fetchConfirmedBookingCounts(
    studioId: string,
    sessionIds: readonly string[],
  ): Promise<Map<string, number>> {
    const counts = new Map<string, number>();
    for (let at = 0; at < sessionIds.length; at += COUNT_CHUNK) {
      const chunk = sessionIds.slice(at, at + COUNT_CHUNK);
      for (let offset = 0; ; offset += PAGE) {
        const page = rowsOf(
          await this.client
            .from("session_bookings")
            .select("course_session_id")
            .eq("studio_id", studioId)
            .eq("status", "confirmed")
            .in("course_session_id", chunk)
            .order("id", { ascending: false, nullsFirst: false })
            .range(offset, offset + PAGE - 1),
        );
        for (const row of page) {
          const id = isRow(row) ? text(row.course_session_id) : null;
          if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
        }
        if (page.length < PAGE) break;
      }
    }
    return counts;
  }

  async #contactDetails(
    studioId: string,
    contactIds: ReadonlySet<string>,
  ): Promise<Map<string, ContactInfo>> {
    const details = new Map<string, ContactInfo>();
    if (contactIds.size === 0) return details;
    const rows = rowsOf(
      await this.client
        .from("contacts")
        .select("id, official_first_name, last_name, nickname, birth_date, avatar_url")
        .eq("studio_id", studioId)
        .in("id", [...contactIds]),
    );
    for (const row of rows) {
      if (!isRow(row) || typeof row.id !== "string") continue;
      const { first, last } = nameParts(row.last_name, row.nickname, row.official_first_name);
      let birthDate: LocalDate | null = null;
      try {
        birthDate = parsePgDate(row.birth_date);
      } catch {
        birthDate = null;
      }
      details.set(row.id, {
        displayName: displayNameFromParts(row.last_name, row.nickname, row.official_first_name),
        firstName: first,
        lastName: last,
        birthDate,
        avatarUrl: trimmedOrNull(row.avatar_url),
      });
    }
    return details;
  }

  async #contactNames(studioId: string, ids: ReadonlySet<string>): Promise<Map<string, string>> {
    const details = await this.#contactDetails(studioId, ids);
    return new Map([...details].map(([id, info]) => [id, info.displayName]));
  }

  /** One session of the studio with its confirmed participants; null when there is none. */
  fetchSessionDetail(
    sessionId: string,
    studioId: string,
    trainerContactId: string,
  ): Promise<TrainerSession | null> {
    return withResilientFetch(
      async () => {
        const row = dataOf(
          await this.client
            .from("course_sessions")
            .select(
              `${SESSION_COLUMNS}, min_participants_check_hours_before, auto_cancel_if_below_min, ${COURSE_TIME_EMBED}, ${BOOKING_EMBED}`,
            )
            .eq("studio_id", studioId)
            .eq("id", sessionId)
            .maybeSingle(),
        );
        if (!isRow(row)) return null;
        const session = mapTrainerSessionRow(row, trainerContactId, false, false);
        if (session === null) return null;
        const bookings = (Array.isArray(row.session_bookings) ? row.session_bookings : []).filter(
          (booking): booking is Row =>
            isRow(booking) &&
            booking.status === "confirmed" &&
            typeof booking.contact_id === "string",
        );
        const ids = new Set<string>(bookings.map((booking) => booking.contact_id as string));
        if (session.trainerContactId !== null) ids.add(session.trainerContactId);
        for (const id of session.effectiveTrainerIds) ids.add(id);
        ids.delete("");
        const details = await this.#contactDetails(studioId, ids);
        const sortParts = new Map<string, { first: string; last: string }>();
        const participants = bookings.map((booking): TrainerParticipant => {
          const contactId = booking.contact_id as string;
          const info = details.get(contactId) ?? null;
          const beneficiary =
            typeof booking.beneficiary_name === "string" ? booking.beneficiary_name.trim() : null;
          const id = String(booking.id);
          if (beneficiary !== null && beneficiary !== "") {
            const parts = personNamePartsFromDisplay(beneficiary);
            sortParts.set(id, { first: parts.firstName, last: parts.rest });
          } else if (info !== null) {
            sortParts.set(id, { first: info.firstName, last: info.lastName });
          }
          const displayName =
            beneficiary !== null && beneficiary !== ""
              ? beneficiary
              : (info?.displayName ?? "Unbekannt");
          if (!sortParts.has(id)) {
            const parts = personNamePartsFromDisplay(displayName);
            sortParts.set(id, { first: parts.firstName, last: parts.rest });
          }
          return {
            id,
            contactId,
            displayName,
            attended: effectiveAttended(booking),
            isRecurring: booking.is_recurring === true,
            beneficiaryName: beneficiary,
            isSingleTicket: bookingIsSingleTicket(booking),
            isComplimentarySingleTicket: bookingIsComplimentarySingleTicket(booking),
            isCampaignAktion: bookingIsCampaignAktionFromRow(booking),
            entitlementType: bookingEntitlementTypeFromEmbed(
              booking.booking_entitlements,
              booking.member_single_ticket_id,
            ),
            birthDate: info?.birthDate ?? null,
            avatarUrl: info?.avatarUrl ?? null,
            isFirstVisit: false,
          };
        });
        const partsOf = (p: TrainerParticipant) => sortParts.get(p.id) ?? { first: "", last: "" };
        participants.sort((a, b) =>
          comparePersonNames(partsOf(a).first, partsOf(b).first, partsOf(a).last, partsOf(b).last),
        );
        const returning = await this.#contactsWithPriorCourseAttendance(
          participants.map((p) => p.contactId),
          session.courseId,
          session.id,
          studioId,
        );
        const names = new Map([...details].map(([id, info]) => [id, info.displayName]));
        return session
          .copyWith({
            participants: participants.map((p) => ({
              ...p,
              isFirstVisit: !returning.has(p.contactId),
            })),
          })
          .withTrainerName(nameOfSession(session, names));
      },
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
    return withResilientFetch(
      async () => {
        const [bookings, waitlist] = await Promise.all([
          this.client
            .from("session_bookings")
            .select(PROTOCOL_BOOKING_SELECT)
            .eq("studio_id", studioId)
            .eq("course_session_id", sessionId),
          this.client
            .from("session_waitlist_entries")
            .select(PROTOCOL_WAITLIST_SELECT)
            .eq("studio_id", studioId)
            .eq("course_session_id", sessionId),
        ]);
        const bookingRows = rowsOf(bookings);
        const waitlistRows = rowsOf(waitlist);
        const ids = new Set<string>();
        for (const row of [...bookingRows, ...waitlistRows]) {
          if (isRow(row) && typeof row.contact_id === "string") ids.add(row.contact_id);
        }
        const names = await this.#contactNames(studioId, ids);
        return bookingProtocolFromRows(bookingRows, waitlistRows, names);
      },
      { operation: "read" },
    );
  }

  async #contactsWithPriorCourseAttendance(
    contactIds: readonly string[],
    courseId: string,
    sessionId: string,
    studioId: string,
  ): Promise<Set<string>> {
    const unique = [...new Set(contactIds)];
    if (unique.length === 0) return new Set();
    try {
      const data = dataOf(
        await this.client.rpc("trainer_contacts_with_prior_course_attendance", {
          p_studio_id: studioId,
          p_course_id: courseId,
          p_session_id: sessionId,
          p_contact_ids: unique,
        }),
      );
      if (!Array.isArray(data)) return new Set();
      return new Set(
        (data as unknown[]).filter((id) => id !== null && id !== undefined).map(String),
      );
    } catch {
      return new Set();
    }
  }

  /** The session's waitlist in the procedure's order. */
  fetchWaitlist(sessionId: string, studioId: string): Promise<TrainerWaitlistEntry[]> {
    return withResilientFetch(
      async () => {
        let data = dataOf(
          await this.client.rpc("get_session_waitlist", {
            p_studio_id: studioId,
            p_course_session_id: sessionId,
          }),
        );
        if (typeof data === "string") {
          try {
            data = JSON.parse(data) as unknown;
          } catch {
            data = null;
          }
        }
        if (!Array.isArray(data)) return [];
        const entries = (data as unknown[]).filter(isRow).map(
          (row): TrainerWaitlistEntry => ({
            id: requiredText(row, "id"),
            contactId: text(row.contact_id) ?? "",
            displayName:
              trimmedOrNull(row.display_name) === null ? "Mitglied" : String(row.display_name),
            sortOrder: Math.trunc(numberOrNull(row.sort_order) ?? 0),
            entitlementType: text(row.entitlement_type),
            cutoffMinutesBeforeStart: Math.trunc(
              numberOrNull(row.cutoff_minutes_before_start) ?? 60,
            ),
            joinedAt: parseLenientMoment(row.joined_at),
            avatarUrl: null,
          }),
        );
        const ids = new Set(entries.map((entry) => entry.contactId).filter((id) => id !== ""));
        const details = await this.#contactDetails(studioId, ids);
        return entries.map((entry) => ({
          ...entry,
          avatarUrl: details.get(entry.contactId)?.avatarUrl ?? null,
        }));
      },
      { operation: "read" },
    );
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
  ): Promise<void> {
    await this.#rpc("cancel_session_booking", {
      p_studio_id: studioId,
      p_contact_id: contactId,
      p_session_booking_id: sessionBookingId,
      p_respect_cancellation_policy: false,
      p_refund_contingent: refundContingent,
    });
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
    if (!isRow(row) || row.attended !== attended) {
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

  async #singleTicketBookings(
    knownNames: ReadonlyMap<string, string>,
    sessionId: string,
    studioId: string,
  ): Promise<{ row: Row; displayName: string }[]> {
    const rows = rowsOf(
      await this.client
        .from("session_bookings")
        .select(CHECK_SELECT)
        .eq("studio_id", studioId)
        .eq("course_session_id", sessionId)
        .eq("status", "confirmed"),
    )
      .filter(isRow)
      .filter(bookingIsSingleTicket);
    const missing = new Set<string>();
    for (const row of rows) {
      const contact = text(row.contact_id);
      if (
        trimmedOrNull(row.beneficiary_name) === null &&
        contact !== null &&
        !knownNames.has(contact)
      ) {
        missing.add(contact);
      }
    }
    const fetched =
      missing.size === 0 ? new Map<string, string>() : await this.#contactNames(studioId, missing);
    return rows.map((row) => {
      const contact = text(row.contact_id) ?? "";
      return {
        row,
        displayName:
          trimmedOrNull(row.beneficiary_name) ??
          knownNames.get(contact) ??
          fetched.get(contact) ??
          "Unbekannt",
      };
    });
  }

  /** Attended single-ticket bookings without a paid price (free catalogue tickets left out). */
  unpaidAttendedSingleTickets(
    knownNames: ReadonlyMap<string, string>,
    sessionId: string,
    studioId: string,
  ): Promise<UnattendedSingleTicketInfo[]> {
    return withResilientFetch(
      async () => {
        const bookings = await this.#singleTicketBookings(knownNames, sessionId, studioId);
        const result: UnattendedSingleTicketInfo[] = [];
        for (const { row, displayName } of bookings) {
          if (effectiveAttended(row) !== true) continue;
          const info = ticketInfo(row, displayName);
          if (!info.isUnpaid || info.memberSingleTicketId === null) continue;
          if (info.price !== null && info.price <= 0) continue;
          result.push({ ...info, isCampaignAktion: false });
        }
        return result;
      },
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
      async () => {
        const bookings = await this.#singleTicketBookings(knownNames, sessionId, studioId);
        return bookings
          .filter(({ row }) => effectiveAttended(row) !== true)
          .map(({ row, displayName }) => ticketInfo(row, displayName));
      },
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
    const price = amount > 0 ? amount : 0.01;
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
    return withResilientFetch(
      async () => {
        const rows = rowsOf(
          await this.client
            .from("contacts")
            .select(
              "id, official_first_name, last_name, nickname, email, is_employee, is_trainer, avatar_url",
            )
            .eq("studio_id", studioId)
            .eq("is_active", true)
            .eq("is_trainer", true)
            .order("last_name", { ascending: false, nullsFirst: false })
            .order("id", { ascending: true, nullsFirst: false }),
        ).filter(isRow);
        return rows
          .map(
            (row): TrainerStaffContact => ({
              id: requiredText(row, "id"),
              displayName: displayNameFromParts(
                row.last_name,
                row.nickname,
                row.official_first_name,
              ),
              firstName: trimmedOrNull(row.official_first_name) ?? "",
              lastName: trimmedOrNull(row.last_name) ?? "",
              nickname: trimmedOrNull(row.nickname),
              email: text(row.email),
              avatarUrl: trimmedOrNull(row.avatar_url),
            }),
          )
          .sort((a, b) =>
            a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
          );
      },
      { operation: "read" },
    );
  }

  /**
   * The studio's active employees with a birth date, sorted by display name (for the device
   * calendar's birthday entries). A stored birth date that is not "YYYY-MM-DD" fails the read.
   */
  fetchEmployeeBirthdays(studioId: string): Promise<EmployeeBirthday[]> {
    return withResilientFetch(
      async () => {
        const rows = rowsOf(
          await this.client
            .from("contacts")
            .select("id, official_first_name, last_name, nickname, birth_date, avatar_url")
            .eq("studio_id", studioId)
            .eq("is_active", true)
            .eq("is_employee", true)
            .not("birth_date", "is", null)
            .order("last_name", { ascending: false, nullsFirst: false })
            .order("id", { ascending: true, nullsFirst: false }),
        ).filter(isRow);
        const birthdays: EmployeeBirthday[] = [];
        for (const row of rows) {
          const stored = text(row.birth_date);
          if (stored === null || stored === "") continue;
          const birthDate = LocalDate.parse(stored);
          if (birthDate === null) throw new DateFormatError(stored);
          birthdays.push({
            id: requiredText(row, "id"),
            displayName: displayNameFromParts(row.last_name, row.nickname, row.official_first_name),
            birthDate,
          });
        }
        return birthdays.sort((a, b) =>
          a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
        );
      },
      { operation: "read" },
    );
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

function ticketInfo(row: Row, displayName: string): UnattendedSingleTicketInfo {
  const ticket = ticketEmbed(row);
  const catalogue = ticket === null ? null : ticket.single_tickets;
  const catalogueRow: unknown = Array.isArray(catalogue) ? (catalogue as unknown[])[0] : catalogue;
  return {
    displayName,
    memberSingleTicketId: text(ticket?.id) ?? text(row.member_single_ticket_id),
    price: isRow(catalogueRow) ? numberOrNull(catalogueRow.price) : null,
    isUnpaid: ticket === null || ticket.price_paid === null || ticket.price_paid === undefined,
    isCampaignAktion: bookingIsCampaignAktionFromRow(row),
  };
}
