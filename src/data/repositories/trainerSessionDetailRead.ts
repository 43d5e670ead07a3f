/*
 * Reads what a trainer sees of a single session: the session with its participants, its booking
 * protocol and its waitlist. Each read first loads the session-side rows, gathers the contact ids
 * found there, and only then loads names or avatars for those ids in one further read, because the
 * ids are not known earlier. Malformed optional values fall back to defaults, while a missing
 * waitlist id throws. The functions share no state beyond the client they are given, so they can
 * be called in any order.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { type Row } from "@/data/models/rowParsing";
import type {
  TrainerParticipant,
  TrainerSession,
  TrainerWaitlistEntry,
} from "@/data/models/TrainerSession";
import type { TrainerSessionProtocolEntry } from "@/data/models/TrainerSessionProtocolEntry";
import { parseLenientMoment } from "@/data/models/courseValueParsing";
import {
  bookingEntitlementTypeFromEmbed,
  bookingIsCampaignAktionFromRow,
} from "@/data/rules/courses/bookingTypeSymbol";
import { bookingProtocolFromRows } from "@/data/rules/trainer/bookingProtocol";
import { comparePersonNames, personNamePartsFromDisplay } from "@/utils/text/personNames";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import type { LocalDate } from "@/utils/time/LocalDate";

import { dataOf, rowsOf } from "./backendResult";
import {
  bookingIsComplimentarySingleTicket,
  bookingIsSingleTicket,
  effectiveAttended,
} from "./trainerBookingRows";
import {
  fetchContactDetails,
  fetchContactNames,
  fetchParticipantBirthdays,
} from "./trainerContactDetails";
import { numberOrNull, requiredText, textOrNull, trimmedOrNull } from "./trainerRowValues";
import { COURSE_TIME_EMBED, SESSION_COLUMNS } from "./trainerSessionListRead";
import { mapTrainerSessionRow, nameOfSession } from "./trainerSessionRows";

/**
 * Embeds bookings of every status; readSessionDetail keeps the confirmed ones. The name before a
 * colon is the key the row carries in the answer. The ticket's price and origin session, together
 * with the booking's own course_session_id, are what the complimentary ticket check compares, so
 * dropping one of them turns that flag false.
 */
const BOOKING_EMBED =
  "session_bookings(id, contact_id, status, attended, is_recurring, beneficiary_name, member_single_ticket_id, course_session_id, booking_entitlements(entitlement_type), member_single_tickets(id, price_paid, origin_course_session_id, contingent_catalog_charge), studio_campaign_tryout_bookings:staff_campaign_tryout_bookings(id), course_attendance_confirmations(id, status))";
/**
 * Shared by both protocol selects: nested under booking_entitlements for bookings, at the top
 * level for waitlist entries. The name after the exclamation mark tells the backend which foreign
 * key to follow to subscription_variants.
 */
const PROTOCOL_PRODUCT_EMBEDS =
  "member_subscriptions:staff_subscription_states(subscription_variants!member_subscriptions_subscription_variant_id_fkey(label, subscription_plans(name))), member_blocks(class_pass_blocks(name)), member_single_tickets(single_tickets(name)), member_weekly_courses(weekly_course_products(name))";
const PROTOCOL_BOOKING_SELECT = `id, contact_id, status, booked_at, cancelled_at, created_at, is_recurring, beneficiary_name, member_single_ticket_id, member_block_id, booking_entitlements(entitlement_type, ${PROTOCOL_PRODUCT_EMBEDS}), member_single_tickets(single_tickets(name)), member_blocks(class_pass_blocks(name))`;
const PROTOCOL_WAITLIST_SELECT = `id, contact_id, status, joined_at, removed_at, entitlement_type, member_subscription_id, member_block_id, member_single_ticket_id, member_weekly_course_id, ${PROTOCOL_PRODUCT_EMBEDS}`;

/** One session of the studio with its confirmed participants; null when there is none. */
export async function readSessionDetail(
  client: SupabaseClient,
  sessionId: string,
  studioId: string,
  trainerContactId: string,
): Promise<TrainerSession | null> {
  // The studio filter makes a session of another studio read as none, and maybeSingle answers null
  // instead of an error when no row matches.
  const row = dataOf(
    await client
      .from("course_sessions")
      .select(
        `${SESSION_COLUMNS}, min_participants_check_hours_before, auto_cancel_if_below_min, ${COURSE_TIME_EMBED}, ${BOOKING_EMBED}`,
      )
      .eq("studio_id", studioId)
      .eq("id", sessionId)
      .maybeSingle(),
  );
  if (!isPlainRecord(row)) return null;
  const session = mapTrainerSessionRow(row, trainerContactId, false, false);
  if (session === null) return null;
  // Bookings without a text contact_id are dropped here, which is what makes the casts to string
  // further down hold.
  const bookings = (Array.isArray(row.session_bookings) ? row.session_bookings : []).filter(
    (booking): booking is Row =>
      isPlainRecord(booking) &&
      booking.status === "confirmed" &&
      typeof booking.contact_id === "string",
  );
  // Participants and trainers go into one set, so a single contact read serves both the
  // participant list and the trainer name.
  const ids = new Set<string>(bookings.map((booking) => booking.contact_id as string));
  if (session.trainerContactId !== null) ids.add(session.trainerContactId);
  for (const id of session.effectiveTrainerIds) ids.add(id);
  // An empty id names no contact and must not reach the id filter.
  ids.delete("");
  // Neither read needs the other's result, so they run together. Without bookings the birthday
  // call is skipped, which also avoids opening a list against the backend's daily limit.
  const [details, birthdays] = await Promise.all([
    fetchContactDetails(client, studioId, ids),
    bookings.length === 0
      ? new Map<string, LocalDate>()
      : fetchParticipantBirthdays(client, { studioId, courseSessionId: sessionId }),
  ]);
  // Keyed by booking id, not contact id: one contact can hold several bookings for different
  // beneficiaries, and each sorts under its own name.
  const sortParts = new Map<string, { first: string; last: string }>();
  const participants = bookings.map((booking): TrainerParticipant => {
    const contactId = booking.contact_id as string;
    const info = details.get(contactId) ?? null;
    // A blank beneficiary becomes an empty string rather than null, so the checks below test for
    // both before using it as a name.
    const beneficiary =
      typeof booking.beneficiary_name === "string" ? booking.beneficiary_name.trim() : null;
    const id = String(booking.id);
    if (beneficiary !== null && beneficiary !== "") {
      const parts = personNamePartsFromDisplay(beneficiary);
      sortParts.set(id, { first: parts.firstName, last: parts.rest });
    } else if (info !== null) {
      sortParts.set(id, { first: info.firstName, last: info.lastName });
    }
    // The beneficiary wins over the contact's name, and "Unbekannt" stands in when the contact was
    // not found. A booking for "Mia Berg" made by another contact is therefore shown and sorted as
    // Mia Berg, but keeps that contact's id and avatar.
    const displayName =
      beneficiary !== null && beneficiary !== "" ? beneficiary : (info?.displayName ?? "Unbekannt");
    // Reached only with neither beneficiary nor contact, so the placeholder name itself supplies
    // the sort parts.
    if (!sortParts.has(id)) {
      const parts = personNamePartsFromDisplay(displayName);
      sortParts.set(id, { first: parts.firstName, last: parts.rest });
    }
    // A date from the birthday call takes precedence over the one on the contact card.
    // isFirstVisit is provisional here and gets its value once prior attendance has been read.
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
      birthDate: birthdays.get(contactId) ?? info?.birthDate ?? null,
      avatarUrl: info?.avatarUrl ?? null,
      isFirstVisit: false,
    };
  });
  const partsOf = (p: TrainerParticipant) => sortParts.get(p.id) ?? { first: "", last: "" };
  participants.sort((a, b) =>
    comparePersonNames(partsOf(a).first, partsOf(b).first, partsOf(a).last, partsOf(b).last),
  );
  // Asked once for the whole list; the answer is by contact, so several bookings of one contact
  // share the same first-visit flag.
  const returning = await contactsWithPriorCourseAttendance(
    client,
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
}

/**
 * Every booking movement of the session (bookings, cancellations, waitlist joins, exits and
 * promotions), newest first; the two reads run side by side and either failing fails it.
 */
export async function readSessionBookingProtocol(
  client: SupabaseClient,
  sessionId: string,
  studioId: string,
): Promise<TrainerSessionProtocolEntry[]> {
  // Both reads cover all statuses, since cancelled bookings and left waitlist places belong in the
  // protocol too.
  const [bookings, waitlist] = await Promise.all([
    client
      .from("session_bookings")
      .select(PROTOCOL_BOOKING_SELECT)
      .eq("studio_id", studioId)
      .eq("course_session_id", sessionId),
    client
      .from("session_waitlist_entries")
      .select(PROTOCOL_WAITLIST_SELECT)
      .eq("studio_id", studioId)
      .eq("course_session_id", sessionId),
  ]);
  const bookingRows = rowsOf(bookings);
  const waitlistRows = rowsOf(waitlist);
  // A contact who was first on the waitlist and then booked appears in both lists but is looked up
  // once.
  const ids = new Set<string>();
  for (const row of [...bookingRows, ...waitlistRows]) {
    if (isPlainRecord(row) && typeof row.contact_id === "string") ids.add(row.contact_id);
  }
  const names = await fetchContactNames(client, studioId, ids);
  return bookingProtocolFromRows(bookingRows, waitlistRows, names);
}

/**
 * Returns those of the given contacts the backend reports as having attended this course before.
 * The answer is optional to the caller: a failure or an unexpected shape gives an empty set, so
 * the session still loads and each participant then counts as a first visit.
 */
async function contactsWithPriorCourseAttendance(
  client: SupabaseClient,
  contactIds: readonly string[],
  courseId: string,
  sessionId: string,
  studioId: string,
): Promise<Set<string>> {
  const unique = [...new Set(contactIds)];
  if (unique.length === 0) return new Set();
  try {
    const data = dataOf(
      await client.rpc("trainer_contacts_with_prior_course_attendance", {
        p_studio_id: studioId,
        p_course_id: courseId,
        p_session_id: sessionId,
        p_contact_ids: unique,
      }),
    );
    if (!Array.isArray(data)) return new Set();
    // Ids are turned into strings because the caller looks them up by the string contactId.
    return new Set((data as unknown[]).filter((id) => id !== null && id !== undefined).map(String));
  } catch {
    return new Set();
  }
}

/** The session's waitlist in the procedure's order. */
export async function readWaitlist(
  client: SupabaseClient,
  sessionId: string,
  studioId: string,
): Promise<TrainerWaitlistEntry[]> {
  let data = dataOf(
    await client.rpc("get_session_waitlist", {
      p_studio_id: studioId,
      p_course_session_id: sessionId,
    }),
  );
  // The procedure's answer may arrive as JSON text instead of a parsed list; text that does not
  // parse ends as an empty waitlist.
  if (typeof data === "string") {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      data = null;
    }
  }
  if (!Array.isArray(data)) return [];
  // Only the id is required, and a row without it fails the whole read. Numbers may come as text
  // and lose their fraction: a cutoff of "90.7" becomes 90, a missing one 60. The display name is
  // trimmed only to test for blankness and is otherwise kept as sent.
  const entries = (data as unknown[]).filter(isPlainRecord).map(
    (row): TrainerWaitlistEntry => ({
      id: requiredText(row, "id"),
      contactId: textOrNull(row.contact_id) ?? "",
      displayName: trimmedOrNull(row.display_name) === null ? "Mitglied" : String(row.display_name),
      sortOrder: Math.trunc(numberOrNull(row.sort_order) ?? 0),
      entitlementType: textOrNull(row.entitlement_type),
      cutoffMinutesBeforeStart: Math.trunc(numberOrNull(row.cutoff_minutes_before_start) ?? 60),
      joinedAt: parseLenientMoment(row.joined_at),
      avatarUrl: null,
    }),
  );
  // Entries without a contact carry an empty contactId, which is left out; if no ids remain,
  // fetchContactDetails returns without a query.
  const ids = new Set(entries.map((entry) => entry.contactId).filter((id) => id !== ""));
  const details = await fetchContactDetails(client, studioId, ids);
  // Mapping keeps the procedure's order, and an entry whose contact was not found keeps a null
  // avatar.
  return entries.map((entry) => ({
    ...entry,
    avatarUrl: details.get(entry.contactId)?.avatarUrl ?? null,
  }));
}
