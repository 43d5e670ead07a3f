import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { modelWithFields } from "./modelWithFields";
import {
  isPurchasedProductExpired,
  type PurchasedProductDetailFields,
} from "./PurchasedProductDetailFields";
import { readSessionBookingRow } from "./sessionBookingRowParsing";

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
    const parts = readSessionBookingRow(value);
    if (parts === null) return null;
    const { startsAt, cancelledAt, status } = parts;
    return new MemberBlockSessionBooking(
      parts.sessionId,
      parts.courseName,
      parts.sessionDate,
      startsAt,
      status,
      unitConsumed({ cancelledAt, sessionStart: startsAt, status }),
      parts.bookedAt,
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

export type MemberBlockDetailFields = PurchasedProductDetailFields<MemberBlockSessionBooking> & {
  /** When the block itself was cancelled; null while it is not, or when the moment is unknown. */
  readonly cancelledAt: Date | null;
  readonly unitsTotal: number;
  readonly unitsRemaining: number;
};

/**
 * One class-pass block as its detail page shows it; built by the detail read, never cached. The
 * unit figures are the backend's, not counted from the bookings.
 */
export class MemberBlockDetail extends modelWithFields<MemberBlockDetailFields>() {
  isExpired(now: Date = new Date()): boolean {
    return isPurchasedProductExpired(this, now);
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
      case "cancelled":
        return "Storniert";
      default:
        return this.status;
    }
  }

  /** The block itself was cancelled (its order's payment failed). */
  get isCancelled(): boolean {
    return this.status === "cancelled";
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
