import { parseStrictInteger } from "@/utils/format/strictNumber";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { studioMoment } from "@/utils/time/studioZone";

import { isPlainRow, textFormOf } from "./courseValueParsing";
import { calendarDayOf, parseOptionalMoment } from "./productRowParsing";
import type { Row } from "./rowParsing";

const BOOKING_STATUS_LABELS: Readonly<Record<string, string>> = {
  confirmed: "Gebucht",
  cancelled: "Storniert",
  no_show: "Nicht erschienen",
};

/** A course time's "HH:MM[:SS]" end on the session's day in studio time; null when unreadable. */
function endFromCourseTime(day: LocalDate, endTime: unknown): Date | null {
  const parts = textFormOf(endTime)?.split(":") ?? [];
  if (parts.length < 2) return null;
  const hour = parseStrictInteger(parts[0] ?? "");
  const minute = parseStrictInteger(parts[1] ?? "");
  if (hour === null || minute === null) return null;
  return studioMoment(day, { hour, minute });
}

/** Orders bookings later session day first, then later start first. */
export function compareNewestSessionFirst(
  a: { sessionDate: LocalDate; startsAt: Date | null },
  b: { sessionDate: LocalDate; startsAt: Date | null },
): number {
  const byDay = b.sessionDate.compareTo(a.sessionDate);
  if (byDay !== 0 || a.startsAt === null || b.startsAt === null) return byDay;
  return b.startsAt.getTime() - a.startsAt.getTime();
}

/** One session booking made with a single ticket (the booking row's own id is not kept). */
export class MemberTicketSessionBooking {
  constructor(
    readonly sessionId: string,
    readonly courseName: string,
    readonly sessionDate: LocalDate,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly status: string,
    readonly bookedAt: Date | null,
    readonly cancelledAt: Date | null,
    readonly beneficiarySlot: string | null,
    readonly beneficiaryName: string | null,
  ) {}

  /**
   * From a `session_bookings` row with its session, course time and course embedded; null for a
   * row that is not an object, has no session object or no readable session day.
   */
  static fromRow(value: unknown): MemberTicketSessionBooking | null {
    if (!isPlainRow(value)) return null;
    const session = value.course_sessions;
    if (!isPlainRow(session)) return null;
    const day = calendarDayOf(session.session_date);
    const sessionId = textFormOf(session.id);
    if (day === null || sessionId === null) return null;
    const courseTime: Row | null = isPlainRow(session.course_times) ? session.course_times : null;
    const course = isPlainRow(courseTime?.courses) ? courseTime.courses : null;
    const endsAt =
      session.ends_at != null
        ? parseOptionalMoment(session.ends_at)
        : endFromCourseTime(day, courseTime?.end_time);
    return new MemberTicketSessionBooking(
      sessionId,
      (course === null ? null : textOrNull(course, "name")) ?? "Kurs",
      day,
      parseOptionalMoment(session.starts_at),
      endsAt,
      textOrNull(value, "status") ?? "confirmed",
      parseOptionalMoment(value.booked_at) ?? parseOptionalMoment(value.created_at),
      parseOptionalMoment(value.cancelled_at),
      textOrNull(value, "beneficiary_slot"),
      textOrNull(value, "beneficiary_name"),
    );
  }

  get isConfirmed(): boolean {
    return this.status === "confirmed";
  }

  get isCancelled(): boolean {
    return this.status === "cancelled";
  }

  get isNoShow(): boolean {
    return this.status === "no_show";
  }

  get statusLabel(): string {
    return BOOKING_STATUS_LABELS[this.status] ?? this.status;
  }

  /** Booked for someone else: a beneficiary name, else a slot other than "self". */
  get isForOther(): boolean {
    if (this.beneficiaryName !== null && this.beneficiaryName.trim() !== "") return true;
    return this.beneficiarySlot !== null && this.beneficiarySlot !== "self";
  }

  /** With an end: the end is not after now; without: the session day lies before today. */
  hasSessionEnded(now: Date = new Date()): boolean {
    if (this.endsAt !== null) return this.endsAt.getTime() <= now.getTime();
    return this.sessionDate.isBefore(viennaToday(now));
  }

  isActiveBooking(now: Date = new Date()): boolean {
    return this.isConfirmed && !this.hasSessionEnded(now);
  }
}

/** A text field of a detail row; a value of another kind counts as none. */
export function textOrNull(row: Row, key: string): string | null {
  const value = row[key];
  return typeof value === "string" ? value : null;
}

/** The fields of a ticket detail besides its bookings and payment. */
export type MemberTicketDetailFields = {
  readonly id: string;
  readonly name: string;
  readonly purchasedAt: Date;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly price: number;
  readonly status: string;
  /** The payment label; null when the payment status is unknown (no label is shown). */
  readonly paymentStatusLabel: string | null;
  readonly orderId: string | null;
  readonly billingEntityId: string | null;
  readonly bookings: readonly MemberTicketSessionBooking[];
  readonly beneficiaryFirstName: string | null;
  readonly beneficiaryLastName: string | null;
};

/**
 * One single ticket as its detail page shows it; built by the detail read, never cached. The
 * derived values take "now" from the device clock at the time of the call.
 */
export class MemberTicketDetail {
  readonly id: string;
  readonly name: string;
  readonly purchasedAt: Date;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly price: number;
  readonly status: string;
  readonly paymentStatusLabel: string | null;
  readonly orderId: string | null;
  readonly billingEntityId: string | null;
  /** Newest session first. */
  readonly bookings: readonly MemberTicketSessionBooking[];
  readonly beneficiaryFirstName: string | null;
  readonly beneficiaryLastName: string | null;

  constructor(fields: MemberTicketDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.purchasedAt = fields.purchasedAt;
    this.bookingNumber = fields.bookingNumber;
    this.expiresAt = fields.expiresAt;
    this.pricePaid = fields.pricePaid;
    this.price = fields.price;
    this.status = fields.status;
    this.paymentStatusLabel = fields.paymentStatusLabel;
    this.orderId = fields.orderId;
    this.billingEntityId = fields.billingEntityId;
    this.bookings = fields.bookings;
    this.beneficiaryFirstName = fields.beneficiaryFirstName;
    this.beneficiaryLastName = fields.beneficiaryLastName;
  }

  isExpired(now: Date = new Date()): boolean {
    if (this.status === "expired") return true;
    return this.expiresAt !== null && this.expiresAt.getTime() < now.getTime();
  }

  isUsable(now: Date = new Date()): boolean {
    return this.status === "available" && !this.isExpired(now);
  }

  get isUsed(): boolean {
    return this.status === "used";
  }

  get unitsUsed(): number {
    return this.isUsed ? 1 : 0;
  }

  unitsRemaining(now: Date = new Date()): number {
    return this.isUsable(now) ? 1 : 0;
  }

  activeBookingCount(now: Date = new Date()): number {
    return this.bookings.filter((booking) => booking.isActiveBooking(now)).length;
  }

  hasActiveBookedSession(now: Date = new Date()): boolean {
    return this.activeBookingCount(now) > 0;
  }

  isActive(now: Date = new Date()): boolean {
    return this.isUsable(now) || this.hasActiveBookedSession(now);
  }

  /** Confirmed bookings, past and future, in list order. */
  get bookedSessions(): MemberTicketSessionBooking[] {
    return this.bookings.filter((booking) => booking.isConfirmed);
  }

  /** Every booking that is not confirmed, in list order. */
  get historyBookings(): MemberTicketSessionBooking[] {
    return this.bookings.filter((booking) => !booking.isConfirmed);
  }

  get beneficiaryDisplayName(): string | null {
    const parts = [this.beneficiaryFirstName, this.beneficiaryLastName].filter(
      (part): part is string => part !== null && part.trim() !== "",
    );
    const name = parts.join(" ").trim();
    return name === "" ? null : name;
  }

  statusLabel(now: Date = new Date()): string {
    if (this.isUsable(now)) return "Verfügbar";
    if (this.hasActiveBookedSession(now)) return "Gebucht";
    switch (this.status) {
      case "available":
      case "expired":
        return "Abgelaufen";
      case "used":
        return "Verbraucht";
      case "cancelled":
        return "Storniert";
      default:
        return this.status;
    }
  }
}
