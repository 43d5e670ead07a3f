import type { SupabaseClient } from "@supabase/supabase-js";

import {
  asRow,
  readOptionalBoolean,
  readOptionalString,
  readString,
  type Row,
} from "@/data/models/rowParsing";
import { bookingIsCampaignAktionFromRow } from "@/data/rules/courses/bookingTypeSymbol";
import type { LocalDate } from "@/utils/time/LocalDate";

import { dataOf, rowsOf } from "./backendResult";
import { memberWaitlistPositionsOf, waitlistPositionsOf } from "./memberWaitlistPositions";
import {
  COURSE_TIME_DISPLAY_COLUMNS,
  courseLookupsOf,
  courseMetaEntryOf,
  studioReadsSettled,
  trainerAvatarEntryOf,
  type CourseMeta,
} from "./studioCourseLookups";

export type { CourseMeta } from "./studioCourseLookups";

/**
 * The bulk lookups behind the course reads: each asks one table once for all ids of a result,
 * so a week of sessions costs the same few requests whatever its size. An empty id list makes
 * no request. Backend errors pass on; a row of the wrong shape throws a RowParseError.
 */

/** The backend client and the signal that aborts a given-up attempt. */
export type ReadScope = { readonly client: SupabaseClient; readonly signal?: AbortSignal };

export type OwnBookingRecord = {
  readonly id: string;
  readonly attended: boolean | null;
  readonly isCampaignAktion: boolean;
};

export type OwnWaitlistRecord = {
  readonly id: string;
  readonly isCampaignAktion: boolean;
  readonly position: number | null;
};

/** The text of a calendar date for a date filter: "YYYY-MM-DD", no zone conversion. */
export function dateOnly(date: LocalDate): string {
  return date.toString();
}

function withSignal<Q extends { abortSignal(signal: AbortSignal): Q }>(query: Q, scope: ReadScope) {
  return scope.signal === undefined ? query : query.abortSignal(scope.signal);
}

function distinct(values: Iterable<string | null>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value !== null && value !== "") seen.add(value);
  return [...seen];
}

const COURSE_META_SELECT =
  "id, course_id, courses(id, default_single_ticket_id, image_url, description, " +
  "course_category_assignments(category_id))";

/**
 * Course id, first category, default ticket, description and image per course time id: from the
 * studio-wide read of this start (waited for while it is on its way), else in one request for
 * the ids not looked up in the last minute, the course and its category links embedded.
 */
export async function fetchCourseMeta(
  scope: ReadScope,
  courseTimeIds: Iterable<string>,
): Promise<Map<string, CourseMeta>> {
  const ids = distinct(courseTimeIds);
  if (ids.length === 0) return new Map();
  await studioReadsSettled(scope.client, scope.signal);
  return courseLookupsOf(scope.client).meta.lookup(
    ids,
    async (missing) =>
      new Map(
        rowsOf(
          await scope.client
            .from("course_times")
            .select(COURSE_META_SELECT)
            .in("id", [...missing]),
        ).map(courseMetaEntryOf),
      ),
    scope.signal,
  );
}

/**
 * The avatar URL (null kept) per trainer contact id, from the public trainer fields: from the
 * studio-wide read of this start, else in one request for the ids not looked up in the last
 * minute.
 */
export async function fetchTrainerAvatarUrls(
  scope: ReadScope,
  trainerContactIds: Iterable<string | null>,
): Promise<Map<string, string | null>> {
  const ids = distinct(trainerContactIds);
  if (ids.length === 0) return new Map();
  await studioReadsSettled(scope.client, scope.signal);
  return courseLookupsOf(scope.client).avatars.lookup(
    ids,
    async (missing) =>
      new Map(
        rowsOf(
          await scope.client
            .from("studio_trainer_public_view")
            .select("id, avatar_url")
            .in("id", [...missing]),
        ).map(trainerAvatarEntryOf),
      ),
    scope.signal,
  );
}

/**
 * The rows of `course_time_display_view` (the shown columns) per course time id: from the studio-wide read of this
 * start, else in one request for the ids not looked up in the last minute.
 */
export async function fetchCourseTimeDisplayRows(
  scope: ReadScope,
  courseTimeIds: Iterable<string | null>,
): Promise<Map<string, Row>> {
  const ids = distinct(courseTimeIds);
  if (ids.length === 0) return new Map();
  await studioReadsSettled(scope.client, scope.signal);
  return courseLookupsOf(scope.client).displayRows.lookup(
    ids,
    async (missing) =>
      new Map(
        rowsOf(
          await scope.client
            .from("course_time_display_view")
            .select(COURSE_TIME_DISPLAY_COLUMNS)
            .in("id", [...missing]),
        ).map((value) => {
          const row = asRow(value, "course_time_display_view");
          return [readString(row, "id"), row] as const;
        }),
      ),
    scope.signal,
  );
}

export const OWN_BOOKING_SELECT =
  "id, course_session_id, attended, beneficiary_slot, member_single_ticket_id, " +
  "booking_entitlements(entitlement_type), member_single_tickets(contingent_catalog_charge), " +
  "studio_campaign_tryout_bookings(id)";

export const OWN_WAITLIST_SELECT = "id, course_session_id, entitlement_type";

/**
 * The member's confirmed booking per session from booking rows of `OWN_BOOKING_SELECT`; the
 * member's own place wins over a booking made for someone else, and of several own bookings
 * the last one.
 */
export function ownBookingsOf(rows: readonly unknown[]): Map<string, OwnBookingRecord> {
  const result = new Map<string, OwnBookingRecord>();
  for (const value of rows) {
    const row = asRow(value, "session_bookings");
    const sessionId = readString(row, "course_session_id");
    const slot = readOptionalString(row, "beneficiary_slot") ?? "self";
    if (result.has(sessionId) && slot !== "self") continue;
    result.set(sessionId, {
      id: readString(row, "id"),
      attended: readOptionalBoolean(row, "attended"),
      isCampaignAktion: bookingIsCampaignAktionFromRow(row),
    });
  }
  return result;
}

/** The member's confirmed booking per session (see `ownBookingsOf`). */
export async function fetchMyBookings(
  scope: ReadScope,
  sessionIds: readonly string[],
  contactId: string,
): Promise<Map<string, OwnBookingRecord>> {
  if (sessionIds.length === 0) return new Map();
  const rows = rowsOf(
    await withSignal(
      scope.client
        .from("session_bookings")
        .select(OWN_BOOKING_SELECT)
        .in("course_session_id", [...sessionIds])
        .eq("contact_id", contactId)
        .eq("status", "confirmed"),
      scope,
    ),
  );
  return ownBookingsOf(rows);
}

/** The member's waitlist position per entry id on the given sessions (procedure call). */
export async function waitlistPositionsForSessions(
  scope: ReadScope,
  studioId: string,
  sessionIds: readonly string[],
): Promise<Map<string, number>> {
  if (sessionIds.length === 0) return new Map();
  return waitlistPositionsOf(
    dataOf(
      await withSignal(
        scope.client.rpc("get_member_waitlist_positions", {
          p_studio_id: studioId,
          p_session_ids: [...sessionIds],
        }),
        scope,
      ),
    ),
  );
}

/**
 * The member's active waitlist entry per session, without its position, from entry rows of
 * `OWN_WAITLIST_SELECT`.
 */
export function ownWaitlistOf(rows: readonly unknown[]): Map<string, OwnWaitlistRecord> {
  const result = new Map<string, OwnWaitlistRecord>();
  for (const value of rows) {
    const row = asRow(value, "session_waitlist_entries");
    result.set(readString(row, "course_session_id"), {
      id: readString(row, "id"),
      isCampaignAktion: readOptionalString(row, "entitlement_type") === "campaign_tryout",
      position: null,
    });
  }
  return result;
}

function placed(
  entries: ReadonlyMap<string, OwnWaitlistRecord>,
  positions: ReadonlyMap<string, number>,
): Map<string, OwnWaitlistRecord> {
  const result = new Map<string, OwnWaitlistRecord>();
  for (const [sessionId, entry] of entries) {
    result.set(sessionId, { ...entry, position: positions.get(entry.id) ?? null });
  }
  return result;
}

/**
 * The member's active waitlist entry per session, with its position, from entry rows of
 * `OWN_WAITLIST_SELECT`; the positions come from the member's positions owner (one call for all
 * the member's entries, shared with the waitlist list), asked only when the member waits on at
 * least one session.
 */
export async function withWaitlistPositions(
  scope: ReadScope,
  studioId: string,
  rows: readonly unknown[],
): Promise<Map<string, OwnWaitlistRecord>> {
  const entries = ownWaitlistOf(rows);
  if (entries.size === 0) return entries;
  const positions = await memberWaitlistPositionsOf(scope.client).positionsOf(
    studioId,
    [...entries.values()].map((entry) => entry.id),
    scope.signal,
  );
  return placed(entries, positions);
}

/**
 * The member's active waitlist entry per given session with its position, asked afresh for these
 * sessions (a session's own page shows the current position).
 */
export async function fetchMyWaitlistForSessions(
  scope: ReadScope,
  studioId: string,
  sessionIds: readonly string[],
  contactId: string,
): Promise<Map<string, OwnWaitlistRecord>> {
  if (sessionIds.length === 0) return new Map();
  const rows = rowsOf(
    await withSignal(
      scope.client
        .from("session_waitlist_entries")
        .select(OWN_WAITLIST_SELECT)
        .in("course_session_id", [...sessionIds])
        .eq("contact_id", contactId)
        .eq("status", "active"),
      scope,
    ),
  );
  const entries = ownWaitlistOf(rows);
  if (entries.size === 0) return entries;
  return placed(entries, await waitlistPositionsForSessions(scope, studioId, [...entries.keys()]));
}
