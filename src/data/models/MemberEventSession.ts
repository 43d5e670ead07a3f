/*
 * Turns a session row into a dated occurrence and puts sessions in time order. The date is parsed
 * first, the times are read against it, and sorting uses the start or, failing that, the date.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate, studioDateTimeFromTimestamptz } from "@/utils/time/studioTime";
import { studioMoment } from "@/utils/time/studioZone";

import {
  asRow,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

/**
 * Takes the place of a session date that yields no value, so `sessionDate` is never null.
 */
const NO_DATE = LocalDate.of(1970, 1, 1);

/** One dated occurrence of an event ("event_sessions"). */
export class MemberEventSession {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly description: string | null,
    readonly sessionDate: LocalDate,
    /** The studio wall-clock start on `sessionDate`. */
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly status: string,
  ) {}

  static fromRow(value: unknown): MemberEventSession {
    const row = asRow(value, "event session");
    readString(row, "event_id");
    readOptionalNumber(row, "max_participants");
    // Must come before the two times below, which both need this date.
    const sessionDate = parsePgDate(row.session_date) ?? NO_DATE;
    return new MemberEventSession(
      readString(row, "id"),
      readOptionalString(row, "title"),
      readOptionalString(row, "description"),
      sessionDate,
      studioDateTimeFromTimestamptz(row.starts_at, sessionDate),
      studioDateTimeFromTimestamptz(row.ends_at, sessionDate),
      readStringOr(row, "status", "scheduled"),
    );
  }

  /**
   * A row without a status counts as scheduled, because `fromRow` fills in that word.
   */
  get isScheduled(): boolean {
    return this.status === "scheduled";
  }

  /** The session's date at its start time (midnight without one), on the studio clock. */
  get instant(): Date {
    return this.startsAt ?? studioMoment(this.sessionDate);
  }
}

/** Orders sessions by their instants. */
export function compareSessionsChronologically(
  a: MemberEventSession,
  b: MemberEventSession,
): number {
  // Negative when `a` is earlier; 0 for equal instants, which leaves their order to the sort.
  return a.instant.getTime() - b.instant.getTime();
}
