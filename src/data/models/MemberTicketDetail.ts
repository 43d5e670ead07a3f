import { parseStrictInteger } from "@/utils/format/strictNumber";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";
import { studioMoment } from "@/utils/time/studioZone";

import { textFormOf } from "./courseValueParsing";
import { modelWithFields } from "./modelWithFields";
import { parseOptionalMoment } from "./productRowParsing";
import {
  isPurchasedProductExpired,
  type PurchasedProductDetailFields,
} from "./PurchasedProductDetailFields";
import { readSessionBookingRow, textOrNull } from "./sessionBookingRowParsing";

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
    const parts = readSessionBookingRow(value);
    if (parts === null) return null;
    const endsAt =
      parts.session.ends_at != null
        ? parseOptionalMoment(parts.session.ends_at)
        : endFromCourseTime(parts.sessionDate, parts.courseTime?.end_time);
    return new MemberTicketSessionBooking(
      parts.sessionId,
      parts.courseName,
      parts.sessionDate,
      parts.startsAt,
      endsAt,
      parts.status,
      parts.bookedAt,
      parts.cancelledAt,
      textOrNull(parts.row, "beneficiary_slot"),
      textOrNull(parts.row, "beneficiary_name"),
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

/** The fields of a ticket detail. */
export type MemberTicketDetailFields = PurchasedProductDetailFields<MemberTicketSessionBooking> & {
  /** When the ticket itself was cancelled; null while it is not, or when the moment is unknown. */
  readonly cancelledAt: Date | null;
  readonly beneficiaryFirstName: string | null;
  readonly beneficiaryLastName: string | null;
};

/**
 * One single ticket as its detail page shows it; built by the detail read, never cached. The
 * derived values take "now" from the device clock at the time of the call.
 */
export class MemberTicketDetail extends modelWithFields<MemberTicketDetailFields>() {
  isExpired(now: Date = new Date()): boolean {
    return isPurchasedProductExpired(this, now);
  }

  isUsable(now: Date = new Date()): boolean {
    return this.status === "available" && !this.isExpired(now);
  }

  get isUsed(): boolean {
    return this.status === "used";
  }

  /** The ticket itself was cancelled (not only a course unit booked with it). */
  get isCancelled(): boolean {
    return this.status === "cancelled";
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
