/*
 * Loads the trainer's session lists, either for their own courses or for the whole studio, and
 * counts confirmed bookings. readTrainerSessions pages through the session rows, maps and filters
 * them, then adds trainer names and booking counts for the sessions it kept, so the extra reads
 * cover no discarded ones. The column lists are exported so that the detail read selects the same
 * fields for the same row mapper.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { type Row } from "@/data/models/rowParsing";
import type { TrainerSession } from "@/data/models/TrainerSession";
import { compareTrainerSessions } from "@/data/rules/trainer/compareTrainerSessions";
import { viennaToday } from "@/utils/time/studioTime";
import { BACKEND_ROW_CAP } from "@/utils/network/backendRowCap";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";
import { readAllPagesOfIds } from "./pagedRows";
import { fetchContactNames } from "./trainerContactDetails";
import { textOrNull } from "./trainerRowValues";
import {
  cancelledSessionIsPast,
  mapTrainerSessionRow,
  nameOfSession,
  ownTrainerSessionFilter,
} from "./trainerSessionRows";

/**
 * A page shorter than this ends the paging loop, so it must not exceed what the backend returns at
 * once; otherwise the first page would look like the last.
 */
const PAGE = BACKEND_ROW_CAP;
const COUNT_CHUNK = 120;
/**
 * Bounds studio-wide lists only, both while fetching rows and while keeping sessions; a trainer's
 * own list is read to its end.
 */
const ALL_COURSES_CAP = 400;

export const SESSION_COLUMNS =
  "id, studio_id, course_time_id, session_date, starts_at, ends_at, max_participants, training_area_id, trainer_contact_id, note, status, cancellation_reason, min_participants, trainer_completed_at";
/**
 * The inner joins drop a session that has no course time or whose course time has no course.
 */
export const COURSE_TIME_EMBED =
  "course_times!inner(id, course_id, trainer_contact_id, training_area_id, min_participants, start_time, end_time, note, courses!inner(id, name, default_single_ticket_id), course_time_trainers(trainer_contact_id, sort_order), training_areas(name))";

/**
 * A zero timeout lets waiting tasks such as input and rendering run between pages, which an
 * already resolved promise would not.
 */
const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The upcoming (not done) or past (done) sessions of the trainer, or of the whole studio. */
export async function readTrainerSessions(
  client: SupabaseClient,
  now: () => Date,
  past: boolean,
  days: number,
  studioId: string,
  trainerContactId: string,
  ownCoursesOnly: boolean,
): Promise<TrainerSession[]> {
  const today = viennaToday(now());
  // The studio-wide past list is held to 1 to 90 days: 365 becomes 90 and 0 becomes 1. A trainer's
  // own list uses days unchanged.
  const lookBack = past && !ownCoursesOnly ? Math.min(90, Math.max(1, days)) : days;
  // Studio-wide upcoming sessions run from two days ago to 60 days ahead, so recent ones not yet
  // marked done still show. Own upcoming sessions reach back the given days with no end date.
  const from = !past && !ownCoursesOnly ? today.addDays(-2) : today.addDays(-lookBack);
  const to = !past && !ownCoursesOnly ? today.addDays(60) : null;
  const own = ownCoursesOnly
    ? ownTrainerSessionFilter(
        await courseTimeIdsForTrainer(client, studioId, trainerContactId),
        trainerContactId,
      )
    : null;
  const rows: Row[] = [];
  for (let offset = 0; ; offset += PAGE) {
    let query = client
      .from("course_sessions")
      .select(`${SESSION_COLUMNS}, ${COURSE_TIME_EMBED}`)
      .eq("studio_id", studioId)
      .gte("session_date", from.toString());
    if (to !== null) query = query.lte("session_date", to.toString());
    // Completion, not the date, decides the list: yesterday's session stays among the upcoming
    // ones until it is marked done.
    query = past
      ? query.not("trainer_completed_at", "is", null)
      : query.is("trainer_completed_at", null);
    if (own !== null) {
      query = "eq" in own ? query.eq("trainer_contact_id", own.eq) : query.or(own.or);
    }
    // The id breaks ties between sessions of one day; without it, rows could repeat or go missing
    // between pages. Both ends of range are inclusive, hence the minus one.
    const page = rowsOf(
      await query
        .order("session_date", { ascending: !past, nullsFirst: false })
        .order("id", { ascending: true, nullsFirst: false })
        .range(offset, offset + PAGE - 1),
    );
    for (const row of page) {
      if (!isPlainRecord(row)) throw new TypeError("course session page is not a list of rows");
      rows.push(row);
    }
    if (page.length < PAGE) break;
    if (!ownCoursesOnly && rows.length >= ALL_COURSES_CAP) break;
    await yieldToEventLoop();
  }
  const kept: TrainerSession[] = [];
  // Taken once, so all sessions are measured against the same moment.
  const at = now();
  for (const row of rows) {
    const session = mapTrainerSessionRow(row, trainerContactId, ownCoursesOnly, ownCoursesOnly);
    if (session === null) continue;
    // A cancelled session is never marked done by this check; it simply leaves the upcoming list
    // once its time has passed.
    if (!past && session.isCancelled && cancelledSessionIsPast(session, at)) continue;
    kept.push(session);
    if (!ownCoursesOnly && kept.length >= ALL_COURSES_CAP) break;
  }
  // Collects each trainer id a session carries, its own, the effective ones and the course time's,
  // so one read can supply the names.
  const trainerIds = new Set<string>();
  for (const session of kept) {
    if (session.trainerContactId !== null) trainerIds.add(session.trainerContactId);
    for (const id of session.effectiveTrainerIds) trainerIds.add(id);
    if (session.timeTrainerContactId !== null) trainerIds.add(session.timeTrainerContactId);
  }
  trainerIds.delete("");
  const names = await fetchContactNames(client, studioId, trainerIds);
  const counts = await readConfirmedBookingCounts(
    client,
    studioId,
    kept.map((session) => session.id),
  );
  // Sorted again because the query order served paging by date and id, while the displayed order
  // comes from compareTrainerSessions.
  return kept
    .map((session) =>
      session
        .copyWith({ confirmedParticipantCount: counts.get(session.id) ?? 0 })
        .withTrainerName(nameOfSession(session, names)),
    )
    .sort((a, b) => compareTrainerSessions(a, b, past));
}

/**
 * Finds course times where the trainer is either the main trainer or listed among the additional
 * ones; the set keeps a course time found both ways from appearing twice.
 */
async function courseTimeIdsForTrainer(
  client: SupabaseClient,
  studioId: string,
  trainerContactId: string,
): Promise<string[]> {
  const ids = new Set<string>();
  const main = rowsOf(
    await client
      .from("course_times")
      .select("id")
      .eq("studio_id", studioId)
      .eq("trainer_contact_id", trainerContactId),
  );
  for (const row of main) if (isPlainRecord(row) && typeof row.id === "string") ids.add(row.id);
  // The studio is checked through the joined course time, and the inner join is what makes that
  // filter remove the listing row itself.
  const listed = rowsOf(
    await client
      .from("course_time_trainers")
      .select("course_time_id, course_times!inner(studio_id)")
      .eq("trainer_contact_id", trainerContactId)
      .eq("course_times.studio_id", studioId),
  );
  for (const row of listed) {
    if (isPlainRecord(row) && typeof row.course_time_id === "string") ids.add(row.course_time_id);
  }
  return [...ids];
}

/** Confirmed bookings per session; sessions without any are absent. No retry of its own. */
export async function readConfirmedBookingCounts(
  client: SupabaseClient,
  studioId: string,
  sessionIds: readonly string[],
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  // One row comes back per booking and the tally is made below, so three rows with the same
  // session id give 3. Ordering by id keeps the pages from overlapping.
  const rows = await readAllPagesOfIds(
    sessionIds,
    (chunk, from, to) =>
      client
        .from("session_bookings")
        .select("course_session_id")
        .eq("studio_id", studioId)
        .eq("status", "confirmed")
        .in("course_session_id", chunk)
        .order("id", { ascending: false, nullsFirst: false })
        .range(from, to),
    COUNT_CHUNK,
  );
  for (const row of rows) {
    const id = isPlainRecord(row) ? textOrNull(row.course_session_id) : null;
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}
