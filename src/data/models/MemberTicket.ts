/*
 * Turns database rows and cache maps into frozen ticket objects and answers whether a ticket is
 * usable, expired or tied to a session still to end. `fromRow` condenses the embedded bookings
 * into one instant, the latest end still ahead, and `toCacheJson` stores that instant so
 * `fromCacheJson` can restore it without the bookings. The state is not stored but worked out from
 * status, expiry and that instant against a given `now`; the getters without a parameter take the
 * current time.
 */
import {
  calendarDayOf,
  idsFromJoin,
  momentJson,
  parseBookingNumber,
  parseOptionalMoment,
  stringList,
} from "./productRowParsing";
import {
  asRow,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";
import { studioMomentOfTimeText } from "@/data/rules/courses/sessionTimes";
import { studioMoment } from "@/utils/time/studioZone";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { stripLegacyProductLabel } from "./stripLegacyProductLabel";

export type MemberTicketFields = {
  readonly id: string;
  readonly studioId: string;
  readonly contactId: string;
  readonly singleTicketId: string;
  readonly name: string;
  /** "available", "used", "expired" or another backend status. */
  readonly status: string;
  readonly bookingNumber: number | null;
  readonly purchasedAt: Date | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly bookableCourseIds: readonly string[];
  readonly bookableCategoryIds: readonly string[];
  readonly beneficiaryFirstName: string | null;
  readonly beneficiaryLastName: string | null;
  /** End of the latest not yet ended session booked with the ticket. */
  readonly activeBookedSessionEndsAt: Date | null;
};

/**
 * Fallback for a session whose end time is unknown: it counts as running until its studio day is
 * over.
 */
const END_OF_DAY = { hour: 23, minute: 59, second: 59 };

/** When an embedded booked session ends: `ends_at`, else its day at the course time's end, else 23:59:59. */
function courseSessionEnd(session: Record<string, unknown>): Date | null {
  const endsAt = parseOptionalMoment(session.ends_at);
  if (endsAt !== null) return endsAt;
  const day = calendarDayOf(session.session_date);
  if (day === null) return null;
  const time = isPlainRecord(session.course_times) ? session.course_times.end_time : null;
  const parts = typeof time === "string" ? time.split(":") : [];
  // Only hour and minute must be digits: "19:30" and "19:30:00" pass, while "19" or "abc" falls
  // back to the end of the day.
  const wholeParts = parts.length >= 2 && parts.slice(0, 2).every((p) => /^\d+$/.test(p.trim()));
  // `wholeParts` already implies a string; the repeated `typeof` is there so the compiler narrows
  // `time` for the call.
  return wholeParts && typeof time === "string"
    ? studioMomentOfTimeText(day, time)
    : studioMoment(day, END_OF_DAY);
}

/** The latest end, after `now`, of the confirmed bookings embedded under `session_bookings`. */
function activeBookedSessionEnd(bookings: unknown, now: Date): Date | null {
  if (!Array.isArray(bookings)) return null;
  let latest: Date | null = null;
  for (const booking of bookings as unknown[]) {
    if (!isPlainRecord(booking) || booking.status !== "confirmed") continue;
    if (!isPlainRecord(booking.course_sessions)) continue;
    const end = courseSessionEnd(booking.course_sessions);
    // A session ending exactly at `now` counts as ended, matching the strict comparison in
    // `hasActiveBookedSessionAt`.
    if (end === null || end.getTime() <= now.getTime()) continue;
    // Keeping the latest end lets one instant stand for the whole list: once it has passed, no
    // other booking seen here can still be running.
    if (latest === null || end.getTime() > latest.getTime()) latest = end;
  }
  return latest;
}

/**
 * A name made up only of the legacy label strips to nothing, so "Legacy" becomes "Einzelticket".
 */
function ticketName(name: string | null): string {
  const stripped = stripLegacyProductLabel(name);
  return stripped === "" ? "Einzelticket" : stripped;
}

/** A member's single ticket ("Einzelticket"); immutable. */
export class MemberTicket implements MemberTicketFields {
  /**
   * The `!` marks tell the compiler that the constructor fills these fields through
   * `Object.assign`, which it cannot see for itself. A field missing from the constructor's
   * argument would stay undefined without an error here.
   */
  readonly id!: string;
  readonly studioId!: string;
  readonly contactId!: string;
  readonly singleTicketId!: string;
  readonly name!: string;
  readonly status!: string;
  readonly bookingNumber!: number | null;
  readonly purchasedAt!: Date | null;
  readonly expiresAt!: Date | null;
  readonly pricePaid!: number | null;
  readonly bookableCourseIds!: readonly string[];
  readonly bookableCategoryIds!: readonly string[];
  readonly beneficiaryFirstName!: string | null;
  readonly beneficiaryLastName!: string | null;
  readonly activeBookedSessionEndsAt!: Date | null;

  constructor(fields: MemberTicketFields) {
    Object.assign(this, fields);
    // The freeze is shallow: it blocks reassigning fields, but does not reach into the arrays and
    // `Date` objects they hold.
    Object.freeze(this);
  }

  /**
   * A ticket from a `member_single_tickets` row and the catalogue name handed in by the list
   * read (else the row's own name). Throws for a missing id or values of another kind.
   */
  static fromRow(value: unknown, name?: string | null, now: Date = new Date()): MemberTicket {
    const row = asRow(value, "member_single_tickets");
    // `??` falls back to the row's name only for null or undefined, so an empty catalogue name
    // does not bring the row's name back. When a catalogue name is given, the row's own name is
    // not read or type-checked at all.
    return new MemberTicket({
      id: readString(row, "id"),
      studioId: readString(row, "studio_id"),
      contactId: readString(row, "contact_id"),
      singleTicketId: readString(row, "single_ticket_id"),
      name: ticketName(name ?? readOptionalString(row, "name")),
      status: readStringOr(row, "status", "available"),
      bookingNumber: parseBookingNumber(row.booking_number),
      purchasedAt: parseOptionalMoment(row.purchased_at),
      expiresAt: parseOptionalMoment(row.expires_at),
      pricePaid: readOptionalNumber(row, "price_paid"),
      bookableCourseIds: idsFromJoin(row, "bookable_courses"),
      bookableCategoryIds: idsFromJoin(row, "bookable_categories"),
      beneficiaryFirstName: readOptionalString(row, "beneficiary_first_name"),
      beneficiaryLastName: readOptionalString(row, "beneficiary_last_name"),
      activeBookedSessionEndsAt: activeBookedSessionEnd(row.session_bookings, now),
    });
  }

  /** A ticket from its cache map; null when an id is missing. Names are taken as stored. */
  static fromCacheJson(value: unknown): MemberTicket | null {
    const row = asRow(value, "member ticket cache entry");
    const id = readOptionalString(row, "id");
    const studioId = readOptionalString(row, "studio_id");
    const contactId = readOptionalString(row, "contact_id");
    const singleTicketId = readOptionalString(row, "single_ticket_id");
    // A missing id drops the entry quietly, whereas an id of the wrong kind has already thrown in
    // the reads above.
    if (id === null || studioId === null || contactId === null || singleTicketId === null) {
      return null;
    }
    // The cache holds plain id lists and the finished session end, not the joins and bookings that
    // `fromRow` reads, so the two inputs are not interchangeable.
    return new MemberTicket({
      id,
      studioId,
      contactId,
      singleTicketId,
      name: readStringOr(row, "name", "Einzelticket"),
      status: readStringOr(row, "status", "available"),
      bookingNumber: parseBookingNumber(row.booking_number),
      purchasedAt: parseOptionalMoment(row.purchased_at),
      expiresAt: parseOptionalMoment(row.expires_at),
      pricePaid: readOptionalNumber(row, "price_paid"),
      bookableCourseIds: stringList(row.bookable_course_ids),
      bookableCategoryIds: stringList(row.bookable_category_ids),
      beneficiaryFirstName: readOptionalString(row, "beneficiary_first_name"),
      beneficiaryLastName: readOptionalString(row, "beneficiary_last_name"),
      activeBookedSessionEndsAt: parseOptionalMoment(row.active_booked_session_ends_at),
    });
  }

  /**
   * These keys must stay in step with those `fromCacheJson` reads; for most optional fields a
   * renamed key would come back as null or a default rather than an error.
   */
  toCacheJson() {
    return {
      id: this.id,
      studio_id: this.studioId,
      contact_id: this.contactId,
      single_ticket_id: this.singleTicketId,
      name: this.name,
      status: this.status,
      booking_number: this.bookingNumber,
      purchased_at: momentJson(this.purchasedAt),
      expires_at: momentJson(this.expiresAt),
      price_paid: this.pricePaid,
      bookable_course_ids: [...this.bookableCourseIds],
      bookable_category_ids: [...this.bookableCategoryIds],
      beneficiary_first_name: this.beneficiaryFirstName,
      beneficiary_last_name: this.beneficiaryLastName,
      active_booked_session_ends_at: momentJson(this.activeBookedSessionEndsAt),
    };
  }

  /**
   * Either sign is enough: the backend status, or an expiry before `now`. At the exact expiry
   * instant the ticket is still valid.
   */
  isExpiredAt(now: Date): boolean {
    return (
      this.status === "expired" ||
      (this.expiresAt !== null && this.expiresAt.getTime() < now.getTime())
    );
  }

  isUsableAt(now: Date): boolean {
    return this.status === "available" && !this.isExpiredAt(now);
  }

  /**
   * Compares again although `fromRow` kept only future ends, because the object or its cache entry
   * may have outlived the session.
   */
  hasActiveBookedSessionAt(now: Date): boolean {
    const end = this.activeBookedSessionEndsAt;
    return end !== null && end.getTime() > now.getTime();
  }

  get isExpired(): boolean {
    return this.isExpiredAt(new Date());
  }

  get isUsable(): boolean {
    return this.isUsableAt(new Date());
  }

  get hasActiveBookedSession(): boolean {
    return this.hasActiveBookedSessionAt(new Date());
  }

  get isActive(): boolean {
    // One shared instant, so both checks judge the same moment.
    const now = new Date();
    return this.isUsableAt(now) || this.hasActiveBookedSessionAt(now);
  }

  /** "Verfügbar", "Gebucht", "Abgelaufen", "Verbraucht" or the status as it is. */
  statusLabelAt(now: Date): string {
    // Order matters: a usable ticket reads "Verfügbar" even with a booked session ahead, and a
    // "used" one reads "Gebucht" until that session ends, then "Verbraucht".
    if (this.isUsableAt(now)) return "Verfügbar";
    if (this.hasActiveBookedSessionAt(now)) return "Gebucht";
    // An "available" ticket gets this far only when its expiry has passed, since `isUsableAt`
    // would have caught it otherwise.
    if (this.status === "available" || this.status === "expired") return "Abgelaufen";
    if (this.status === "used") return "Verbraucht";
    return this.status;
  }

  get statusLabel(): string {
    return this.statusLabelAt(new Date());
  }

  /** The beneficiary's first and last name (blank parts left out); null when nothing is left. */
  get beneficiaryDisplayName(): string | null {
    // Blank parts go before joining so no stray space remains: " Lukas " and " " give "Lukas".
    const parts = [this.beneficiaryFirstName, this.beneficiaryLastName]
      .map((part) => (part ?? "").trim())
      .filter((part) => part !== "");
    const name = parts.join(" ").trim();
    return name === "" ? null : name;
  }
}
