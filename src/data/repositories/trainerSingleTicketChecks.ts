/*
 * Finds the single-ticket bookings of one session and sorts out those that need a trainer's
 * attention. singleTicketBookings does the reading and pairs each row with a display name;
 * unpaidAttended and unattended then work on that result without another request. They split it by
 * effectiveAttended: exactly true goes to the first, which filters further by payment, and
 * everything else goes to the second.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { type Row } from "@/data/models/rowParsing";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";
import {
  bookingIsSingleTicket,
  effectiveAttended,
  ticketInfo,
  type UnattendedSingleTicketInfo,
} from "./trainerBookingRows";
import { fetchContactNames } from "./trainerContactDetails";
import { textOrNull, trimmedOrNull } from "./trainerRowValues";

/**
 * Besides the contact and beneficiary name used here, these columns travel with the row to the
 * booking helpers.
 */
const CHECK_SELECT =
  "id, contact_id, attended, beneficiary_name, member_single_ticket_id, booking_entitlements(entitlement_type), course_attendance_confirmations(id, status), member_single_tickets(id, price_paid, origin_course_session_id, contingent_catalog_charge, single_tickets(price)), studio_campaign_tryout_bookings:staff_campaign_tryout_bookings(id)";

/**
 * The whole row is kept because the later checks derive attendance and ticket details from it.
 */
export type SingleTicketBooking = { row: Row; displayName: string };

/** The session's confirmed single-ticket bookings, each with the name to show for it. */
export async function singleTicketBookings(
  client: SupabaseClient,
  knownNames: ReadonlyMap<string, string>,
  sessionId: string,
  studioId: string,
): Promise<SingleTicketBooking[]> {
  const rows = rowsOf(
    await client
      .from("session_bookings")
      .select(CHECK_SELECT)
      .eq("studio_id", studioId)
      .eq("course_session_id", sessionId)
      .eq("status", "confirmed"),
  )
    .filter(isPlainRecord)
    .filter(bookingIsSingleTicket);
  // Contacts whose name must still be fetched: no beneficiary name on the booking and none already
  // known. The set asks for a contact with two bookings once.
  const missing = new Set<string>();
  for (const row of rows) {
    const contact = textOrNull(row.contact_id);
    if (
      trimmedOrNull(row.beneficiary_name) === null &&
      contact !== null &&
      !knownNames.has(contact)
    ) {
      missing.add(contact);
    }
  }
  // Skips the request when every name is at hand.
  const fetched =
    missing.size === 0
      ? new Map<string, string>()
      : await fetchContactNames(client, studioId, missing);
  // A beneficiary name beats the contact's own, so a booking made for someone else shows that
  // person.
  return rows.map((row) => {
    const contact = textOrNull(row.contact_id) ?? "";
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

/** Attended bookings without a paid price (free catalogue tickets left out). */
export function unpaidAttended(
  bookings: readonly SingleTicketBooking[],
): UnattendedSingleTicketInfo[] {
  const result: UnattendedSingleTicketInfo[] = [];
  for (const { row, displayName } of bookings) {
    // An undecided attendance is not true either and is skipped here.
    if (effectiveAttended(row) !== true) continue;
    const info = ticketInfo(row, displayName);
    if (!info.isUnpaid || info.memberSingleTicketId === null) continue;
    // Only a known price of 0 or less counts as free; an unknown price stays in the list.
    if (info.price !== null && info.price <= 0) continue;
    // The flag comes after the spread so that it overrides whatever ticketInfo set.
    result.push({ ...info, isCampaignAktion: false });
  }
  return result;
}

/** Bookings whose attendance is not confirmed. */
export function unattended(bookings: readonly SingleTicketBooking[]): UnattendedSingleTicketInfo[] {
  // Payment plays no part here: paid, free and ticketless bookings are all kept.
  return bookings
    .filter(({ row }) => effectiveAttended(row) !== true)
    .map(({ row, displayName }) => ticketInfo(row, displayName));
}
