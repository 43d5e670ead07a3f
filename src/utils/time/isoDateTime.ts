import { LocalDate } from "./LocalDate";
import { studioMoment, type StudioWallClock } from "./studioZone";

// Date, optionally a time ("T", "t" or a blank between), optionally a zone: "Z" or an offset
// written "+02", "+0200" or "+02:00". Postgres writes "2025-03-05 10:00:00+00".
const ISO_DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:\s?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

const MAX_OFFSET_MINUTES = 18 * 60;

/** An ISO-8601 date-time text taken apart: the wall-clock reading as written and its zone. */
export type ParsedIsoDateTime = StudioWallClock & {
  /** Offset from UTC in minutes as written; null when the text names no zone. */
  readonly offsetMinutes: number | null;
};

/** Thrown when a text that must be a date or date-time is none. */
export class DateFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not an ISO-8601 date or date-time: "${text}"`);
    this.name = "DateFormatError";
  }
}

function parseOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (minutes > 59) return undefined;
  const total = hours * 60 + minutes;
  return total > MAX_OFFSET_MINUTES ? undefined : sign * total;
}

/**
 * Takes an ISO-8601 date or date-time text apart without any zone conversion. Only the whole
 * text counts: trailing characters, out-of-range fields and dates that do not exist give null.
 */
export function parseIsoDateTime(text: string): ParsedIsoDateTime | null {
  const match = ISO_DATE_TIME_PATTERN.exec(text);
  if (match === null) return null;
  const [, year = "", month = "", day = "", hour, minute, second, fraction, zone] = match;
  const date = LocalDate.tryOf(Number(year), Number(month), Number(day));
  const offsetMinutes = parseOffset(zone);
  if (date === null || offsetMinutes === undefined) return null;
  const fields = {
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number((fraction ?? "").padEnd(3, "0").slice(0, 3)),
  };
  if (fields.hour > 23 || fields.minute > 59 || fields.second > 59) return null;
  return { date, ...fields, offsetMinutes };
}

/**
 * The moment a parsed date-time stands for. A text without a zone is read as studio wall-clock
 * time (Europe/Vienna), not as the device's zone.
 */
export function isoDateTimeToMoment(parsed: ParsedIsoDateTime): Date {
  if (parsed.offsetMinutes === null) return studioMoment(parsed.date, parsed);
  const wallAsUtc =
    parsed.date.toEpochDay() * 86_400_000 +
    parsed.hour * 3_600_000 +
    parsed.minute * 60_000 +
    parsed.second * 1000 +
    parsed.millisecond;
  return new Date(wallAsUtc - parsed.offsetMinutes * 60_000);
}

/** The moment of an ISO-8601 date or date-time text, or null when the text is none. */
export function parseIsoMoment(text: string): Date | null {
  const parsed = parseIsoDateTime(text);
  return parsed === null ? null : isoDateTimeToMoment(parsed);
}
