import type { SupabaseClient } from "@supabase/supabase-js";

import {
  MemberEventBooking,
  type MemberEventBookingSession,
} from "@/data/models/MemberEventBooking";
import { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";

// Bookings in these fixtures carry no storage path, so the client is never asked for a URL.
const NO_CLIENT = {} as SupabaseClient;

/** A "member_event_bookings_view" row of booking "b1" with the given columns. */
export function eventBookingRow(columns: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    booking_id: "b1",
    studio_id: "st1",
    event_id: "e1",
    event_title: "Sommerfest",
    status: "confirmed",
    booking_number: 7,
    ...columns,
  };
}

/** A booking of the member built from `eventBookingRow`, with its sessions attached. */
export function testEventBooking(
  columns: Record<string, unknown> = {},
  sessions: readonly MemberEventBookingSession[] = [],
): MemberEventBooking {
  return MemberEventBooking.fromRow(NO_CLIENT, eventBookingRow(columns)).withSessions(sessions);
}

/** A "member_event_participant_tickets_view" row of participant "p1" in booking "b1". */
export function participantTicketRow(
  columns: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    participant_id: "p1",
    booking_id: "b1",
    studio_id: "st1",
    event_id: "e1",
    ticket_index: 1,
    first_name: "Anna",
    last_name: "Berger",
    event_title: "Sommerfest",
    booking_quantity: 1,
    ...columns,
  };
}

/** A participant ticket built from `participantTicketRow`. */
export function testParticipantTicket(
  columns: Record<string, unknown> = {},
): MemberEventParticipantTicket {
  return MemberEventParticipantTicket.fromRow(participantTicketRow(columns));
}
