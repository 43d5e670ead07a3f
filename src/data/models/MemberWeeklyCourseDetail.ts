import type { WeeklyCourseQuotaEvent } from "@/data/rules/products/quotaHistory";
import type { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { textFormOf } from "./courseValueParsing";
import { modelWithFields } from "./modelWithFields";
import { parseOptionalMoment } from "./productRowParsing";
import type { Row } from "./rowParsing";
import { readSessionBookingRow, textOrNull } from "./sessionBookingRowParsing";

const WEEKLY_PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = {
  paid: "Bezahlt",
  processing: "In Bearbeitung",
  unpaid: "Unbezahlt",
  failed: "Fehlgeschlagen",
  account: "Zahlungskonto",
  deferred: "Abo-Abrechnung",
  partially_refunded: "Teilweise erstattet",
  refunded: "Erstattet",
};

/** A number that may arrive as JSON number or decimal text; null otherwise. */
export function lenientReal(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^[+-]?\d+(?:\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** One session booking made with a weekly course (own course time or substitute). */
export class WeeklyCourseSessionBooking {
  constructor(
    readonly sessionId: string,
    readonly courseTimeId: string,
    readonly courseName: string,
    readonly sessionDate: LocalDate,
    readonly startsAt: Date | null,
    readonly status: string,
    readonly bookedAt: Date | null,
    readonly cancelledAt: Date | null,
  ) {}

  /**
   * From the `session_bookings` object of a `booking_entitlements` row with session, course time
   * and course embedded; null when one of them is missing or the session day is unreadable.
   */
  static fromRow(value: unknown): WeeklyCourseSessionBooking | null {
    const parts = readSessionBookingRow(value);
    if (parts === null || parts.courseTime === null) return null;
    return new WeeklyCourseSessionBooking(
      parts.sessionId,
      textFormOf(parts.courseTime.id) ?? "",
      parts.courseName,
      parts.sessionDate,
      parts.startsAt,
      parts.status,
      parts.bookedAt,
      parts.cancelledAt,
    );
  }

  get isConfirmed(): boolean {
    return this.status === "confirmed";
  }

  /** A booking of another course time than the weekly course's own one (when that is known). */
  isSubstituteFor(ownCourseTimeId: string): boolean {
    return ownCourseTimeId !== "" && this.courseTimeId !== ownCourseTimeId;
  }
}

/** The shop order that sold a weekly course. */
export class WeeklyCourseOrderInfo {
  constructor(
    readonly id: string,
    readonly total: number,
    readonly paymentStatus: string | null,
    readonly createdAt: Date | null,
    readonly billingEntityId: string | null,
  ) {}

  /**
   * From an `order_items` row with its order embedded; null unless the order is an object of
   * the given customer.
   */
  static fromOrderItemRow(value: unknown, contactId: string): WeeklyCourseOrderInfo | null {
    if (!isPlainRecord(value) || !isPlainRecord(value.orders)) return null;
    const order: Row = value.orders;
    const id = textFormOf(order.id);
    if (id === null || textFormOf(order.customer_id) !== contactId) return null;
    return new WeeklyCourseOrderInfo(
      id,
      lenientReal(value.gross_amount) ?? lenientReal(value.unit_price) ?? 0,
      textOrNull(order, "payment_status"),
      parseOptionalMoment(order.created_at),
      textFormOf(value.billing_entity_id),
    );
  }

  /** German label of the payment status; "—" when none, an unknown code as it is. */
  get paymentStatusLabel(): string {
    if (this.paymentStatus === null) return "—";
    return WEEKLY_PAYMENT_STATUS_LABELS[this.paymentStatus] ?? this.paymentStatus;
  }
}

export type MemberWeeklyCourseDetailFields = {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly bookingNumber: number | null;
  readonly purchasedAt: Date;
  readonly startsAt: LocalDate;
  readonly endsAt: LocalDate | null;
  readonly periodEnd: LocalDate | null;
  readonly status: string;
  readonly courseTimeId: string;
  readonly pricePerHourOverride: number | null;
  readonly pricePerHour: number;
  readonly substituteBookingAllowed: boolean;
  /** Kept by the backend; the figure that counts. */
  readonly substituteQuotaRemaining: number | null;
  readonly cancellationHours: number;
  readonly packageSessionCount: number;
  readonly bookedCount: number;
  readonly startCredit: number;
  /** Newest session first. */
  readonly bookings: readonly WeeklyCourseSessionBooking[];
  /** Oldest first. */
  readonly quotaEvents: readonly WeeklyCourseQuotaEvent[];
  readonly order: WeeklyCourseOrderInfo | null;
};

/** One of the member's weekly courses as its detail page shows it; built per read, not cached. */
export class MemberWeeklyCourseDetail extends modelWithFields<MemberWeeklyCourseDetailFields>() {
  get isActive(): boolean {
    return this.status === "active";
  }

  /** The override, else the product's price per hour. */
  get effectivePricePerHour(): number {
    return this.pricePerHourOverride ?? this.pricePerHour;
  }

  /** Price per hour times the package's sessions; null when the package counts none. */
  get totalPrice(): number | null {
    return this.packageSessionCount < 1
      ? null
      : this.effectivePricePerHour * this.packageSessionCount;
  }

  /** "Aktiv", "Gekündigt", "Abgelaufen", or the status code as it is. */
  get statusLabel(): string {
    switch (this.status) {
      case "active":
        return "Aktiv";
      case "cancelled":
        return "Gekündigt";
      case "expired":
        return "Abgelaufen";
      default:
        return this.status;
    }
  }

  get confirmedBookings(): WeeklyCourseSessionBooking[] {
    return this.bookings.filter((booking) => booking.isConfirmed);
  }

  get historyBookings(): WeeklyCourseSessionBooking[] {
    return this.bookings.filter((booking) => !booking.isConfirmed);
  }
}
