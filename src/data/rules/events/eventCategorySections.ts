import { formatNumericDate, formatTime } from "@/utils/format/dateFormat";
import type { CalendarInput } from "@/utils/format/weekdayNames";
import type { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

/** The times of one event session, as the category rules need them. */
export type EventSessionTiming = {
  readonly id: string;
  readonly sessionDate: LocalDate;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
};

/**
 * One ticket category of an event as a section head. The fallback category "Teilnehmer" has
 * the empty id and so collects the items without a category.
 */
export type EventCategoryMeta = {
  readonly id: string;
  readonly name: string;
  /** The start of the category's earliest session; categories are ordered by it. */
  readonly sortAt: Date | null;
  readonly scheduleLabel: string | null;
  readonly capacity: number | null;
};

/** One section of a participant list grouped by category. */
export type EventCategorySection<T> = {
  readonly title: string;
  readonly subtitle: string | null;
  readonly capacity: number | null;
  readonly items: readonly T[];
};

/** The session a category is dated by. */
export type EarliestLinkedSession = {
  readonly endsAt: Date | null;
  readonly sessionDate: LocalDate | null;
  /** The session's start, else its day. */
  readonly sortAt: Date | null;
  readonly startsAt: Date | null;
};

/** Title of the sections of items whose category is unknown. */
export const OTHER_PARTICIPANTS_TITLE = "Weitere Teilnehmer";

const NO_SESSION: EarliestLinkedSession = {
  endsAt: null,
  sessionDate: null,
  sortAt: null,
  startsAt: null,
};

function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** "03.05.2025", "03.05.2025 · 18:00" or "03.05.2025 · 18:00–20:00". */
export function formatEventCategorySchedule(
  end: Date | null,
  day: CalendarInput,
  start: Date | null,
): string {
  const date = formatNumericDate(start ?? day);
  if (start === null) return date;
  if (end === null) return `${date} · ${formatTime(start)}`;
  return `${date} · ${formatTime(start)}–${formatTime(end)}`;
}

/**
 * The earliest of the category's sessions (its linked ones and its own); a category bound to no
 * session is dated by the event's earliest session. All none when no session is left.
 */
export function earliestLinkedSession(
  ownSessionId: string | null,
  linkedSessionIds: readonly string[],
  sessions: readonly EventSessionTiming[],
): EarliestLinkedSession {
  const ids = new Set(linkedSessionIds);
  if (ownSessionId !== null && ownSessionId !== "") ids.add(ownSessionId);
  const candidates = ids.size === 0 ? sessions : sessions.filter((s) => ids.has(s.id));
  const instant = (s: EventSessionTiming) => (s.startsAt ?? studioMoment(s.sessionDate)).getTime();
  const [first] = [...candidates].sort((a, b) => instant(a) - instant(b) || byCharCode(a.id, b.id));
  if (first === undefined) return NO_SESSION;
  return {
    endsAt: first.endsAt,
    sessionDate: first.sessionDate,
    sortAt: first.startsAt ?? studioMoment(first.sessionDate),
    startsAt: first.startsAt,
  };
}

function compareCategories(a: EventCategoryMeta, b: EventCategoryMeta): number {
  if (a.sortAt !== null && b.sortAt === null) return -1;
  if (a.sortAt === null && b.sortAt !== null) return 1;
  const byTime =
    a.sortAt !== null && b.sortAt !== null ? a.sortAt.getTime() - b.sortAt.getTime() : 0;
  return byTime || byCharCode(a.name.toLowerCase(), b.name.toLowerCase());
}

/**
 * Groups items into one section per category (dated categories first, in time order, then by
 * lower-case name), then one "Weitere Teilnehmer" section per category id no category claims
 * (in id order, so items without a category come first). Empty categories make sections only
 * when `includeEmpty` is set.
 */
export function groupItemsByEventCategory<T>(
  items: readonly T[],
  categoryIdOf: (item: T) => string | null,
  compare: (a: T, b: T) => number,
  categories: readonly EventCategoryMeta[],
  includeEmpty: boolean,
): EventCategorySection<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const id = categoryIdOf(item)?.trim() ?? "";
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [item]);
    else group.push(item);
  }
  for (const group of groups.values()) group.sort(compare);

  const sections: EventCategorySection<T>[] = [];
  const claimed = new Set<string>();
  for (const category of [...categories].sort(compareCategories)) {
    claimed.add(category.id);
    const group = groups.get(category.id) ?? [];
    if (group.length === 0 && !includeEmpty) continue;
    sections.push({
      title: category.name,
      subtitle: category.scheduleLabel,
      capacity: category.capacity,
      items: group,
    });
  }
  const unclaimed = [...groups.keys()].filter((id) => !claimed.has(id)).sort(byCharCode);
  for (const id of unclaimed) {
    const group = groups.get(id) ?? [];
    if (group.length === 0) continue;
    sections.push({
      title: OTHER_PARTICIPANTS_TITLE,
      subtitle: null,
      capacity: null,
      items: group,
    });
  }
  return sections;
}

/** "Eingetragen: 12 / ∞ · Teilgenommen: 9 / 12"; a maximum below 1 counts as none. */
export function eventEnrollmentLabel(
  attended: number,
  enrolled: number,
  options: { readonly maxParticipants?: number | null } = {},
): string {
  const max = options.maxParticipants;
  const limit = max != null && max >= 1 ? String(max) : "∞";
  return `Eingetragen: ${enrolled} / ${limit} · Teilgenommen: ${attended} / ${enrolled}`;
}
