import { timeFromTimestamp, type CourseSession } from "@/data/models/CourseSession";
import type { MemberBlock } from "@/data/models/MemberBlock";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberTicket } from "@/data/models/MemberTicket";
import type { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import type { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import type { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { parseStrictInteger } from "@/utils/format/strictNumber";
import { isSessionBookableWithMemberProducts } from "@/data/rules/products/isSessionBookableWithMemberProducts";

/** The start-time bands of the course list, in the order the filter sheet offers them. */
export type CourseTimeOfDayFilter = "all" | "morning" | "afternoon" | "evening";

/** The bands with their labels, in order. */
export const COURSE_TIME_OF_DAY_FILTERS: readonly {
  readonly value: CourseTimeOfDayFilter;
  readonly label: string;
}[] = [
  { value: "all", label: "Alle" },
  { value: "morning", label: "Morgen" },
  { value: "afternoon", label: "Nachmittag" },
  { value: "evening", label: "Abend" },
];

/** The start hours (inclusive) each band admits; `all` admits every hour. */
const BAND_HOURS: Record<Exclude<CourseTimeOfDayFilter, "all">, readonly [number, number]> = {
  morning: [0, 11],
  afternoon: [12, 16],
  evening: [17, 23],
};

export type CourseListFilterChanges = {
  readonly searchQuery?: string;
  readonly trainerName?: string;
  readonly trainingArea?: string;
  readonly freeSpotsOnly?: boolean;
  readonly bookableOnly?: boolean;
  readonly myBookingsOnly?: boolean;
  readonly timeOfDay?: CourseTimeOfDayFilter;
  /** Drops the trainer filter; wins over a `trainerName` of the same call. */
  readonly clearTrainer?: boolean;
  /** Drops the training-area filter; wins over a `trainingArea` of the same call. */
  readonly clearArea?: boolean;
};

/** The search text and filters of the course list; immutable, changed through `copyWith`. */
export class CourseListFilters {
  constructor(
    /** Free text as typed. */
    readonly searchQuery = "",
    readonly trainerName: string | null = null,
    readonly trainingArea: string | null = null,
    readonly freeSpotsOnly = false,
    readonly bookableOnly = false,
    readonly myBookingsOnly = false,
    readonly timeOfDay: CourseTimeOfDayFilter = "all",
  ) {
    Object.freeze(this);
  }

  /** A copy with the given fields changed; fields not given stay. */
  copyWith(changes: CourseListFilterChanges): CourseListFilters {
    return new CourseListFilters(
      changes.searchQuery ?? this.searchQuery,
      changes.clearTrainer === true ? null : (changes.trainerName ?? this.trainerName),
      changes.clearArea === true ? null : (changes.trainingArea ?? this.trainingArea),
      changes.freeSpotsOnly ?? this.freeSpotsOnly,
      changes.bookableOnly ?? this.bookableOnly,
      changes.myBookingsOnly ?? this.myBookingsOnly,
      changes.timeOfDay ?? this.timeOfDay,
    );
  }
}

/** What the bookable-only filter judges a session by; built by the courses tab. */
export type CourseBookabilityContext = {
  readonly settings: StudioCourseBookingSettings;
  readonly blocks: readonly MemberBlock[];
  readonly tickets: readonly MemberTicket[];
  readonly subscriptions: readonly MemberSubscription[];
  readonly weeklyCourses: readonly MemberWeeklyCourse[];
  readonly weeklyCatalogProducts: readonly WeeklyCourseCatalogProduct[];
  /** Every session of the loaded week, before any filter. */
  readonly allSessions: readonly CourseSession[];
  /** The studio's attendance window; 30 while it is not loaded. */
  readonly attendanceWindowMinutes: number;
  readonly now?: Date;
};

/** "HH:mm" of the session's start on the studio clock, else its start time text. */
export function sessionStartText(session: CourseSession): string | null {
  return session.startsAt !== null ? timeFromTimestamp(session.startsAt) : session.startTime;
}

/** The hour before the first ":" of the start text; null when there is none to read. */
function startHour(session: CourseSession): number | null {
  const text = sessionStartText(session);
  if (text === null || text.length < 2) return null;
  return parseStrictInteger(text.split(":")[0] ?? "");
}

function inBand(session: CourseSession, band: CourseTimeOfDayFilter): boolean {
  if (band === "all") return true;
  const hour = startHour(session);
  if (hour === null) return true;
  const [first, last] = BAND_HOURS[band];
  return hour >= first && hour <= last;
}

function lower(text: string | null): string {
  return (text ?? "").toLowerCase();
}

function searchText(session: CourseSession): string {
  return [
    session.courseName,
    session.displayName,
    session.trainerName ?? "",
    session.trainingAreaName ?? "",
  ]
    .join(" ")
    .toLowerCase();
}

/**
 * The sessions that pass the search and every set filter, in input order. The search looks for
 * each word of the lower-cased query in course name, display name, trainer and room joined by
 * blanks; a word without letters or digits (an emoji) counts only when the query has no other. Bookability is judged against the whole loaded week (`allSessions`, or the
 * input when that is empty), never against the filtered list.
 */
export function applyCourseFilters(
  sessions: readonly CourseSession[],
  filters: CourseListFilters,
  context: CourseBookabilityContext,
): CourseSession[] {
  const words = searchWords(filters.searchQuery);
  const trainer = filters.trainerName === null ? null : filters.trainerName.toLowerCase();
  const area = filters.trainingArea === null ? null : filters.trainingArea.toLowerCase();
  const week = context.allSessions.length === 0 ? sessions : context.allSessions;
  const bookable = (session: CourseSession) =>
    isSessionBookableWithMemberProducts(
      {
        sessions: week,
        session,
        settings: context.settings,
        attendanceWindowMinutes: context.attendanceWindowMinutes,
        now: context.now,
      },
      context,
    );
  return sessions.filter((session) => {
    if (words.length > 0) {
      const hay = searchText(session);
      if (!words.every((word) => hay.includes(word))) return false;
    }
    if (trainer !== null && lower(session.trainerName) !== trainer) return false;
    if (area !== null && lower(session.trainingAreaName) !== area) return false;
    if (filters.freeSpotsOnly) {
      if (session.status === "cancelled") return false;
      const spots = session.spotsLeft;
      if (spots === null || spots < 1) return false;
    }
    if (filters.bookableOnly && !bookable(session)) return false;
    if (filters.myBookingsOnly && !session.isBookedByMe && !session.isOnWaitlist) return false;
    return inBand(session, filters.timeOfDay);
  });
}

/** The query's words, lower-cased; those without a letter or digit only when there is no other. */
function searchWords(query: string): string[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== "");
  const meaningful = words.filter((word) => /[\p{L}\p{N}]/u.test(word));
  return meaningful.length > 0 ? meaningful : words;
}

function distinctTrimmed(values: Iterable<string | null>): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    const trimmed = (value ?? "").trim();
    if (trimmed !== "") seen.add(trimmed);
  }
  return [...seen];
}

/** The trainers of the sessions, trimmed, each once (case-sensitive), by first appearance. */
export function distinctTrainers(sessions: readonly CourseSession[]): string[] {
  return distinctTrimmed(sessions.map((session) => session.trainerName));
}

/** The training areas of the sessions, trimmed, each once (case-sensitive), by first appearance. */
export function distinctTrainingAreas(sessions: readonly CourseSession[]): string[] {
  return distinctTrimmed(sessions.map((session) => session.trainingAreaName));
}
