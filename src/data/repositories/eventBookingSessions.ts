import type { SupabaseClient } from "@supabase/supabase-js";

import {
  MemberEventBooking,
  type MemberEventBookingSession,
} from "@/data/models/MemberEventBooking";
import { MemberEventSession } from "@/data/models/MemberEventSession";
import { asRow, readOptionalRow, readOptionalString } from "@/data/models/rowParsing";

/** Where a booking row carries its event's sessions. */
export const BOOKING_SESSIONS = "events.event_sessions";

/**
 * A booking with its event's sessions embedded; the reads keep only scheduled sessions, by day,
 * so one request gives each booking what it shows.
 */
export const BOOKING_SELECT =
  "*, events(event_sessions(id, event_id, session_date, starts_at, ends_at, status))";

function embeddedSessions(row: unknown): unknown[] {
  const event = readOptionalRow(asRow(row, "event booking"), "events");
  const sessions = event?.event_sessions;
  return Array.isArray(sessions) ? (sessions as unknown[]) : [];
}

/**
 * The bookings of rows read with `BOOKING_SELECT`, each with its scheduled sessions: its one
 * session when it is booked for one, else all of its event's.
 */
export function withEmbeddedSessions(
  client: SupabaseClient,
  rows: readonly unknown[],
): MemberEventBooking[] {
  const byId = new Map<string, MemberEventBookingSession>();
  const byEvent = new Map<string, MemberEventBookingSession[]>();
  for (const value of rows.flatMap(embeddedSessions)) {
    const row = asRow(value, "event session");
    const eventId = readOptionalString(row, "event_id");
    const id = readOptionalString(row, "id");
    if (id === null || eventId === null || byId.has(id)) continue;
    const session = MemberEventSession.fromRow(row);
    const entry = {
      sessionDate: session.sessionDate,
      startsAt: session.startsAt,
      endsAt: session.endsAt,
    };
    byId.set(id, entry);
    byEvent.set(eventId, [...(byEvent.get(eventId) ?? []), entry]);
  }
  return rows.map((row) => {
    const booking = MemberEventBooking.fromRow(client, row);
    if (booking.eventSessionId !== null) {
      const session = byId.get(booking.eventSessionId);
      return booking.withSessions(session === undefined ? [] : [session]);
    }
    return booking.withSessions(byEvent.get(booking.eventId) ?? []);
  });
}
