import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import { registerMemberScopedReset } from "@/core/auth/memberCacheResets";
import { asRow, readOptionalString, readString, type Row } from "@/data/models/rowParsing";
import { RecentLookups } from "@/utils/async/recentLookups";
import { untilAborted } from "@/utils/async/untilAborted";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/**
 * What the course reads look up per course time and trainer (course meta, display rows, trainer
 * avatars), kept per backend client for a minute. A start reads all of them for its studio at
 * once (`primeStudioCourseLookups`); a lookup that comes while that read is on its way waits for
 * it, and only ids it did not bring (another studio's, a course time added since) are asked
 * one by one.
 */

/**
 * How long course meta, display rows and trainer avatars, which change seldom, are taken from
 * memory: the several course reads of one start (week, check-in days, series, bookings) ask
 * them once.
 */
export const COURSE_LOOKUP_LIFETIME_MS = 60_000;

export type CourseMeta = {
  readonly courseId: string;
  readonly categoryId: string | null;
  readonly defaultTicketId: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
};

/** A studio-wide read of the lookups; its answer is the studio's display rows, null if it failed. */
type StudioRead = {
  readonly startedAt: number;
  readonly displayRows: Promise<readonly Row[] | null>;
};

export type ClientCourseLookups = {
  readonly meta: RecentLookups<CourseMeta>;
  readonly avatars: RecentLookups<string | null>;
  readonly displayRows: RecentLookups<Row>;
  readonly studioReads: Map<string, StudioRead>;
};

let lookupsByClient = new WeakMap<SupabaseClient, ClientCourseLookups>();

export function courseLookupsOf(client: SupabaseClient): ClientCourseLookups {
  let lookups = lookupsByClient.get(client);
  if (lookups === undefined) {
    lookups = {
      meta: new RecentLookups<CourseMeta>(COURSE_LOOKUP_LIFETIME_MS),
      avatars: new RecentLookups<string | null>(COURSE_LOOKUP_LIFETIME_MS),
      displayRows: new RecentLookups<Row>(COURSE_LOOKUP_LIFETIME_MS),
      studioReads: new Map(),
    };
    lookupsByClient.set(client, lookups);
  }
  return lookups;
}

// Every lookup is forgotten at sign-out and account switch: the next person's reads look up with
// their own rights. A read on its way still answers its callers but fills nothing kept.
registerMemberScopedReset(() => {
  lookupsByClient = new WeakMap();
}, "course lookups");

function trimmedOrNull(text: string | null): string | null {
  const trimmed = (text ?? "").trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The course time id and its meta from a row of `course_times?select=id, course_id,
 * courses(id, default_single_ticket_id, image_url, description,
 * course_category_assignments(category_id))`; the first category counts.
 */
export function courseMetaEntryOf(value: unknown): [string, CourseMeta] {
  const row = asRow(value, "course_times");
  const course = isPlainRecord(row.courses) ? row.courses : null;
  const assignments = Array.isArray(course?.course_category_assignments)
    ? (course.course_category_assignments as unknown[]).filter(isPlainRecord)
    : [];
  const firstCategory = assignments[0];
  return [
    readString(row, "id"),
    {
      courseId: readString(row, "course_id"),
      categoryId:
        firstCategory === undefined ? null : readOptionalString(firstCategory, "category_id"),
      defaultTicketId:
        course === null ? null : readOptionalString(course, "default_single_ticket_id"),
      description:
        course === null ? null : trimmedOrNull(readOptionalString(course, "description")),
      imageUrl: course === null ? null : readOptionalString(course, "image_url"),
    },
  ];
}

/** The trainer contact id and avatar URL (null kept) from a row of the public trainer fields. */
export function trainerAvatarEntryOf(value: unknown): [string, string | null] {
  const row = asRow(value, "studio_trainer_public_view");
  return [readString(row, "id"), readOptionalString(row, "avatar_url")];
}

/** The columns of `course_time_display_view` the course reads show, as a select list. */
export const COURSE_TIME_DISPLAY_COLUMNS =
  "id, display_name, course_name, weekday, start_time, end_time, trainer_contact_id, " +
  "trainer_name, training_area_name, image_url, is_active, session_type, allow_recurring_booking";

function listOf(answer: Row, key: string): Row[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new TypeError(`Studio course lookups: expected a list ${key}`);
  return (list as unknown[]).map((value) => asRow(value, key));
}

/**
 * The lookups of an answer of `get_studio_course_lookups`: the courses come once each, every
 * course time names its course and carries its display row (null where the view hides it).
 */
function studioLookupsOf(value: unknown) {
  const answer = asRow(value, "get_studio_course_lookups");
  const courses = new Map(listOf(answer, "courses").map((row) => [readString(row, "id"), row]));
  const meta = new Map<string, CourseMeta>();
  const displayRows = new Map<string, Row>();
  for (const row of listOf(answer, "course_times")) {
    const id = readString(row, "id");
    const courseId = readString(row, "course_id");
    const course = courses.get(courseId) ?? null;
    meta.set(id, {
      courseId,
      categoryId: course === null ? null : readOptionalString(course, "category_id"),
      defaultTicketId:
        course === null ? null : readOptionalString(course, "default_single_ticket_id"),
      description:
        course === null ? null : trimmedOrNull(readOptionalString(course, "description")),
      imageUrl: course === null ? null : readOptionalString(course, "image_url"),
    });
    if (isPlainRecord(row.display)) displayRows.set(id, row.display);
  }
  const avatars = new Map(listOf(answer, "trainers").map(trainerAvatarEntryOf));
  return { meta, displayRows, avatars };
}

async function readStudio(
  client: SupabaseClient,
  lookups: ClientCourseLookups,
  studioId: string,
): Promise<readonly Row[]> {
  const { meta, displayRows, avatars } = studioLookupsOf(
    dataOf(await client.rpc("get_studio_course_lookups", { p_studio_id: studioId })),
  );
  lookups.meta.remember(meta);
  lookups.displayRows.remember(displayRows);
  lookups.avatars.remember(avatars);
  return [...displayRows.values()];
}

/**
 * Reads the course meta, display rows and trainer avatars of all the studio's course times and
 * trainers in one call and keeps them for the lookups, unless a read of this studio of the last
 * minute is on its way or done. Settles when the read has; a failure is only logged (the lookups
 * then ask per id as without it) and the next call reads again.
 */
export function primeStudioCourseLookups(client: SupabaseClient, studioId: string): Promise<void> {
  const lookups = courseLookupsOf(client);
  const at = Date.now();
  const known = lookups.studioReads.get(studioId);
  if (known !== undefined && at - known.startedAt < COURSE_LOOKUP_LIFETIME_MS) {
    return known.displayRows.then(() => undefined);
  }
  const read: StudioRead = {
    startedAt: at,
    displayRows: readStudio(client, lookups, studioId).catch((error: unknown) => {
      logger.debug("Studio course lookups failed", { error });
      if (lookups.studioReads.get(studioId) === read) lookups.studioReads.delete(studioId);
      return null;
    }),
  };
  lookups.studioReads.set(studioId, read);
  return read.displayRows.then(() => undefined);
}

/**
 * Waits for the studio-wide reads on their way, so that a lookup asks only for what they did
 * not bring; returns at once when none is. `signal` ends the wait with an AbortError.
 */
export async function studioReadsSettled(
  client: SupabaseClient,
  signal?: AbortSignal,
): Promise<void> {
  const reads = [...courseLookupsOf(client).studioReads.values()];
  if (reads.length === 0) return;
  await untilAborted(Promise.all(reads.map((read) => read.displayRows)), signal);
}

/**
 * The display rows of all the studio's course times from a studio-wide read of the last minute
 * (waiting for one on its way), or null without one that succeeded.
 */
export async function recentStudioDisplayRows(
  client: SupabaseClient,
  studioId: string,
): Promise<readonly Row[] | null> {
  const read = courseLookupsOf(client).studioReads.get(studioId);
  if (read === undefined || Date.now() - read.startedAt >= COURSE_LOOKUP_LIFETIME_MS) return null;
  return read.displayRows;
}
