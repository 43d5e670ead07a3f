import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { isPlainRow, textFormOf } from "./courseValueParsing";
import { textOrNull } from "./MemberTicketDetail";
import { calendarDayOf, parseOptionalMoment } from "./productRowParsing";

/** "1 aktive Kursbuchung" for one, else the count and " aktive Kursbuchungen". */
export function formatActiveBlockBookingCount(count: number): string {
  return count === 1 ? "1 aktive Kursbuchung" : `${count} aktive Kursbuchungen`;
}

/** What the unit rule needs to know of a block booking. */
export type BlockBookingOutcome = {
  readonly cancelledAt: Date | null;
  readonly sessionStart: Date | null;
  readonly status: string;
};

/** One session booking made with a class-pass block, with what it did to the block's units. */
export class MemberBlockSessionBooking {
  constructor(
    readonly sessionId: string,
    readonly courseName: string,
    readonly sessionDate: LocalDate,
    readonly startsAt: Date | null,
    readonly status: string,
    readonly unitConsumed: boolean,
    readonly bookedAt: Date | null,
    readonly cancelledAt: Date | null,
  ) {}

  /**
   * From a `session_bookings` row with its session and course embedded; `unitConsumed` is the
   * block's unit rule (with its cancellation hours). Null for a row without session object or
   * readable session day.
   */
  static fromRow(
    value: unknown,
    unitConsumed: (booking: BlockBookingOutcome) => boolean,
  ): MemberBlockSessionBooking | null {
    if (!isPlainRow(value)) return null;
    const session = value.course_sessions;
    if (!isPlainRow(session)) return null;
    const day = calendarDayOf(session.session_date);
    const sessionId = textFormOf(session.id);
    if (day === null || sessionId === null) return null;
    const courseTime = isPlainRow(session.course_times) ? session.course_times : null;
    const course = isPlainRow(courseTime?.courses) ? courseTime.courses : null;
    const startsAt = parseOptionalMoment(session.starts_at);
    const cancelledAt = parseOptionalMoment(value.cancelled_at);
    const status = textOrNull(value, "status") ?? "confirmed";
    return new MemberBlockSessionBooking(
      sessionId,
      (course === null ? null : textOrNull(course, "name")) ?? "Kurs",
      day,
      startsAt,
      status,
      unitConsumed({ cancelledAt, sessionStart: startsAt, status }),
      parseOptionalMoment(value.booked_at) ?? parseOptionalMoment(value.created_at),
      cancelledAt,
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

  /** Cancelled, but the unit was used up all the same. */
  get isLateCancelled(): boolean {
    return this.isCancelled && this.unitConsumed;
  }

  get statusLabel(): string {
    if (this.isConfirmed) return "Gebucht";
    if (this.isLateCancelled) return "Zu spät storniert";
    if (this.isCancelled) return "Storniert";
    if (this.isNoShow) return "Nicht erschienen";
    return this.status;
  }

  /** -1 for a confirmed booking, +1 for a unit given back by a cancellation, else 0. */
  get quotaDelta(): number {
    if (this.isConfirmed) return -1;
    if (this.isCancelled) return this.unitConsumed ? 0 : 1;
    return 0;
  }

  get statusLabelWithQuota(): string {
    const delta = this.quotaDelta;
    return `${this.statusLabel} (Kontingent ${delta > 0 ? `+${delta}` : delta})`;
  }

  /** The session's day is today or later (studio calendar days). */
  isFutureSession(now: Date = new Date()): boolean {
    return !this.sessionDate.isBefore(viennaToday(now));
  }

  /** Confirmed and on today or a later day, so it stays active for the whole session day. */
  isActiveBooking(now: Date = new Date()): boolean {
    return this.isConfirmed && this.isFutureSession(now);
  }
}

export type MemberBlockDetailFields = {
  readonly id: string;
  readonly name: string;
  readonly purchasedAt: Date;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly price: number;
  readonly unitsTotal: number;
  readonly unitsRemaining: number;
  readonly status: string;
  /** The payment label; null when the payment status is unknown (no label is shown). */
  readonly paymentStatusLabel: string | null;
  readonly orderId: string | null;
  readonly billingEntityId: string | null;
  readonly bookings: readonly MemberBlockSessionBooking[];
};

/**
 * One class-pass block as its detail page shows it; built by the detail read, never cached. The
 * unit figures are the backend's, not counted from the bookings.
 */
export class MemberBlockDetail {
  readonly id: string;
  readonly name: string;
  readonly purchasedAt: Date;
  readonly bookingNumber: number | null;
  readonly expiresAt: Date | null;
  readonly pricePaid: number | null;
  readonly price: number;
  readonly unitsTotal: number;
  readonly unitsRemaining: number;
  readonly status: string;
  readonly paymentStatusLabel: string | null;
  readonly orderId: string | null;
  readonly billingEntityId: string | null;
  /** Newest session first. */
  readonly bookings: readonly MemberBlockSessionBooking[];

  constructor(fields: MemberBlockDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.purchasedAt = fields.purchasedAt;
    this.bookingNumber = fields.bookingNumber;
    this.expiresAt = fields.expiresAt;
    this.pricePaid = fields.pricePaid;
    this.price = fields.price;
    this.unitsTotal = fields.unitsTotal;
    this.unitsRemaining = fields.unitsRemaining;
    this.status = fields.status;
    this.paymentStatusLabel = fields.paymentStatusLabel;
    this.orderId = fields.orderId;
    this.billingEntityId = fields.billingEntityId;
    this.bookings = fields.bookings;
  }

  isExpired(now: Date = new Date()): boolean {
    if (this.status === "expired") return true;
    return this.expiresAt !== null && this.expiresAt.getTime() < now.getTime();
  }

  isUsable(now: Date = new Date()): boolean {
    return this.status === "active" && this.unitsRemaining > 0 && !this.isExpired(now);
  }

  statusLabel(now: Date = new Date()): string {
    switch (this.status) {
      case "active":
        return this.isExpired(now) ? "Abgelaufen" : "Aktiv";
      case "depleted":
        return "Aufgebraucht";
      case "expired":
        return "Abgelaufen";
      default:
        return this.status;
    }
  }

  get unitsUsed(): number {
    return this.unitsTotal - this.unitsRemaining;
  }

  activeBookings(now: Date = new Date()): MemberBlockSessionBooking[] {
    return this.bookings.filter((booking) => booking.isActiveBooking(now));
  }

  activeBookingCount(now: Date = new Date()): number {
    return this.activeBookings(now).length;
  }

  get bookedSessions(): MemberBlockSessionBooking[] {
    return this.bookings.filter((booking) => booking.isConfirmed);
  }

  get historyBookings(): MemberBlockSessionBooking[] {
    return this.bookings.filter((booking) => !booking.isConfirmed);
  }
}
