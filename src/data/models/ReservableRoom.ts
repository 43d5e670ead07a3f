import { asRow, readOptionalString, readString, type Row } from "./rowParsing";

/** One opening interval of a day, as read (no range is enforced). */
export type OpeningWindow = {
  readonly startHour: number;
  readonly startMinute: number;
  readonly endHour: number;
  readonly endMinute: number;
};

/** Day key ("mon" … "sun", lower case) to that day's windows; a closed day has no entry. */
export type OpeningHours = ReadonlyMap<string, readonly OpeningWindow[]>;

export const DEFAULT_RESERVATION_DURATIONS: readonly number[] = [30, 45, 60, 90];

/** Numbers and booleans as their text, texts as they are; anything else reads as unparsable. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function durationOf(value: unknown): number {
  if (typeof value === "number") return Number.isInteger(value) ? value : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Positive durations ascending (duplicates kept); 30, 45, 60, 90 when none is left. */
function parseDurations(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return DEFAULT_RESERVATION_DURATIONS;
  const durations = (value as unknown[])
    .map(durationOf)
    .filter((minutes) => minutes >= 1)
    .sort((a, b) => a - b);
  return durations.length === 0 ? DEFAULT_RESERVATION_DURATIONS : durations;
}

/** Hour and minute of "HH:mm[:ss]"; null for a text shorter than 5 or without whole numbers. */
function clockParts(value: unknown): [number, number] | null {
  const text = textOf(value);
  if (text.length < 5) return null;
  const [hour, minute] = text.split(":");
  if (hour === undefined || minute === undefined) return null;
  if (!/^\d+$/.test(hour) || !/^\d+$/.test(minute)) return null;
  return [Number.parseInt(hour, 10), Number.parseInt(minute, 10)];
}

function parseWindow(value: unknown): OpeningWindow | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const row = value as Row;
  const start = clockParts(row.start);
  const end = clockParts(row.end);
  if (start === null || end === null) return null;
  return { startHour: start[0], startMinute: start[1], endHour: end[0], endMinute: end[1] };
}

/** Lower-cased day keys to their readable windows; unreadable entries and empty days left out. */
function parseOpeningHours(value: unknown): OpeningHours {
  const hours = new Map<string, readonly OpeningWindow[]>();
  if (typeof value !== "object" || value === null || Array.isArray(value)) return hours;
  for (const [key, list] of Object.entries(value as Row)) {
    if (!Array.isArray(list)) continue;
    const day = key.toLowerCase();
    const windows = (list as unknown[])
      .map(parseWindow)
      .filter((w): w is OpeningWindow => w !== null);
    if (windows.length === 0) hours.delete(day);
    else hours.set(day, windows);
  }
  return hours;
}

/** A training area that members may reserve (one "training_areas" row). */
export class ReservableRoom {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly imageUrl: string | null,
    readonly maxCapacity: number | null,
    /** Never empty, ascending. */
    readonly allowedDurationsMinutes: readonly number[],
    readonly isOpen24x7: boolean,
    readonly openingHours: OpeningHours,
  ) {}

  /** Reads a row; throws a RowParseError when id, name or studio id are missing. */
  static fromRow(value: unknown): ReservableRoom {
    const row = asRow(value, "training_areas");
    readString(row, "studio_id");
    const capacity = row.max_capacity;
    return new ReservableRoom(
      readString(row, "id"),
      readString(row, "name"),
      readOptionalString(row, "image_url"),
      typeof capacity === "number" && Number.isInteger(capacity) ? capacity : null,
      parseDurations(row.allowed_durations_minutes),
      row.is_24_7 === true,
      parseOpeningHours(row.opening_hours),
    );
  }
}
