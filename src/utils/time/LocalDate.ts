import { parseStrictInteger } from "@/utils/format/strictNumber";

const ISO_DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MIN_YEAR = 1;
const MAX_YEAR = 9999;

/** Days in a month of the proleptic Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A calendar date without time or zone (year, month 1 to 12, day), the form in which the backend
 * keeps dates ("YYYY-MM-DD"). Unlike a `Date` it never shifts with the device's time zone, and
 * day arithmetic is pure calendar arithmetic.
 */
export class LocalDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** The date of year, month and day, or null when they do not form a real date (1 to 9999). */
  static tryOf(year: number, month: number, day: number): LocalDate | null {
    const parts = [year, month, day];
    if (!parts.every((part) => Number.isSafeInteger(part))) return null;
    if (year < MIN_YEAR || year > MAX_YEAR || month < 1 || month > 12) return null;
    if (day < 1 || day > daysInMonth(year, month)) return null;
    return new LocalDate(year, month, day);
  }

  /** Like `tryOf`, but throws a RangeError for a date that does not exist. */
  static of(year: number, month: number, day: number): LocalDate {
    const date = LocalDate.tryOf(year, month, day);
    if (date === null) throw new RangeError(`Invalid calendar date ${year}-${month}-${day}`);
    return date;
  }

  /** Reads exactly "YYYY-MM-DD"; anything else (also a timestamp text) gives null. */
  static parse(text: string): LocalDate | null {
    const match = ISO_DATE_PATTERN.exec(text);
    if (match === null) return null;
    const [, year = "", month = "", day = ""] = match;
    return LocalDate.tryOf(Number(year), Number(month), Number(day));
  }

  /**
   * Reads three whole numbers separated by "-" (year, month, day, without padding rules), as
   * in "2025-3-5"; null when the text has another shape or the date does not exist.
   */
  static parseHyphenated(text: string): LocalDate | null {
    const pieces = text.split("-");
    if (pieces.length !== 3) return null;
    const numbers = pieces.map(parseStrictInteger);
    const [year, month, day] = numbers;
    if (year == null || month == null || day == null) return null;
    return LocalDate.tryOf(year, month, day);
  }

  /** Days since 1970-01-01 (negative before). */
  toEpochDay(): number {
    // Days-from-civil on a calendar whose years start in March, so leap days come last.
    const y = this.month <= 2 ? this.year - 1 : this.year;
    const era = Math.floor(y / 400);
    const yearOfEra = y - era * 400;
    const shiftedMonth = this.month > 2 ? this.month - 3 : this.month + 9;
    const dayOfYear = Math.floor((153 * shiftedMonth + 2) / 5) + this.day - 1;
    const dayOfEra =
      yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
    return era * 146097 + dayOfEra - 719468;
  }

  /** The date `epochDay` days after 1970-01-01; throws a RangeError outside years 1 to 9999. */
  static fromEpochDay(epochDay: number): LocalDate {
    const z = epochDay + 719468;
    const era = Math.floor(z / 146097);
    const dayOfEra = z - era * 146097;
    const yearOfEra = Math.floor(
      (dayOfEra -
        Math.floor(dayOfEra / 1460) +
        Math.floor(dayOfEra / 36524) -
        Math.floor(dayOfEra / 146096)) /
        365,
    );
    const dayOfYear =
      dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
    const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
    const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
    const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
    const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    return LocalDate.of(year, month, day);
  }

  /** The date `days` calendar days later (earlier when negative). */
  addDays(days: number): LocalDate {
    if (!Number.isSafeInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
    return LocalDate.fromEpochDay(this.toEpochDay() + days);
  }

  /** Calendar days from this date to `other` (negative when `other` is earlier). */
  daysUntil(other: LocalDate): number {
    return other.toEpochDay() - this.toEpochDay();
  }

  /** ISO weekday: 1 Monday to 7 Sunday. */
  get isoWeekday(): number {
    // 1970-01-01 was a Thursday (ISO 4).
    return ((((this.toEpochDay() + 3) % 7) + 7) % 7) + 1;
  }

  /** Negative, zero or positive as this date is before, equal to or after `other`. */
  compareTo(other: LocalDate): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: LocalDate): boolean {
    return this.compareTo(other) === 0;
  }

  isBefore(other: LocalDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDate): boolean {
    return this.compareTo(other) > 0;
  }

  /** "YYYY-MM-DD": year padded to 4 digits, month and day to 2. */
  toString(): string {
    const year = String(this.year).padStart(4, "0");
    const month = String(this.month).padStart(2, "0");
    const day = String(this.day).padStart(2, "0");
    return `${year}-${month}-${day}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
