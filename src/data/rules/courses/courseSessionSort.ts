import type { CourseSession } from "@/data/models/CourseSession";

import { sessionStartText } from "./courseFilters";

/** Texts by code units, as the backend's plain text order. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A room name trimmed, lower-cased, with each run of whitespace as one blank; "" for none. */
function normaliseRoomName(name: string | null | undefined): string {
  return (name ?? "").trim().toLowerCase().replace(/\s+/g, " ");
}

/**
 * The place of a room in the studio's order: the Kinetic Deck 0, course room 1 and 2 next,
 * every other room 100, no room 1000. Spacing and case do not matter.
 */
export function trainingAreaSortRank(name: string | null | undefined): number {
  const normalised = normaliseRoomName(name);
  const compact = normalised.replace(/ /g, "");
  if (compact.includes("kineticdeck")) return 0;
  if (compact === "kursraum1") return 1;
  if (compact === "kursraum2") return 2;
  return normalised === "" ? 1000 : 100;
}

/** Rooms by their rank, then alphabetically by their normalised names. */
export function compareTrainingAreaName(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const byRank = trainingAreaSortRank(a) - trainingAreaSortRank(b);
  return byRank !== 0 ? byRank : compareText(normaliseRoomName(a), normaliseRoomName(b));
}

/** The order of one day's sessions: start time, room, display name, id. */
export function compareSessionsWithinDay(a: CourseSession, b: CourseSession): number {
  return (
    compareText(sessionStartText(a) ?? "", sessionStartText(b) ?? "") ||
    compareTrainingAreaName(a.trainingAreaName, b.trainingAreaName) ||
    compareText(a.displayName, b.displayName) ||
    compareText(a.id, b.id)
  );
}
