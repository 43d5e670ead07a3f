/*
 * Reads a member's event booking from a view row into a typed object and says whether it still
 * counts as active. fromRow leaves the sessions empty, because the row carries none; withSessions
 * then returns a copy that holds them. Until that second step, an empty session list does not mean
 * that the event has no sessions. The booking number has its own exported reader, which accepts
 * numbers as well as texts.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import { resolveEventImageUrl } from "@/data/repositories/resolveEventImageUrl";
import type { LocalDate } from "@/utils/time/LocalDate";

import { type EventPricingMode, eventPricingModeOf } from "./eventEnums";
import { readLenientDateTime, readOptionalWhole } from "./eventRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
  readStringOr,
  type Row,
} from "./rowParsing";

/** One session of a booked event: its date and studio-clock start and end. */
export type MemberEventBookingSession = {
  readonly sessionDate: LocalDate;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
};

/**
 * Matched exactly, including case. A status missing from this set, even one the backend adds
 * later, makes a booking inactive.
 */
const ACTIVE_STATUSES = new Set(["reserved", "confirmed", "pending", "attended"]);

/** "booking_number" as a whole number: numbers truncated, texts parsed, else none. */
export function bookingNumberFromEventRow(row: Row): number | null {
  const value = row.booking_number;
  if (value == null) return null;
  // Truncation goes towards zero: 12.9 becomes 12 and -12.9 becomes -12. NaN and the infinities
  // give null.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  // Objects and arrays are turned away before String() runs, since an array such as [12] would
  // otherwise become the text "12" and pass as a number. Booleans get through here but fail the
  // digit pattern below.
  if (typeof value !== "string" && typeof value !== "bigint" && typeof value !== "boolean") {
    return null;
  }
  const text = String(value).trim();
  // The whole text must be digits with an optional sign, because parseInt alone would read "42a"
  // as 42. So " 42 " gives 42 and "+7" gives 7, while "12.5" gives null.
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** One booking of the member for one event ("member_event_bookings_view"). */
export class MemberEventBooking {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped ids or prices
   * would still compile. A new field has to be placed at the same position in fromRow and
   * withSessions.
   */
  constructor(
    readonly bookingId: string,
    readonly studioId: string,
    readonly eventId: string,
    readonly ticketTypeId: string | null,
    /** The one session the booking is for; none: every session of the event. */
    readonly eventSessionId: string | null,
    readonly quantity: number,
    readonly unitPrice: number | null,
    readonly totalPrice: number | null,
    readonly status: string,
    readonly paymentStatus: string | null,
    readonly bookedAt: Date | null,
    readonly bookingNumber: number | null,
    readonly eventTitle: string,
    readonly imageUrl: string | null,
    readonly pricingMode: EventPricingMode,
    readonly ticketName: string | null,
    readonly locationName: string | null,
    readonly orderId: string | null,
    readonly billingEntityId: string | null,
    readonly sessions: readonly MemberEventBookingSession[],
    readonly personalizationRequired: boolean,
    readonly needsPersonalization: boolean,
  ) {}

  /**
   * The three ids are required, while a missing quantity counts as 1 and a missing status as
   * "reserved". The client is used only to resolve the image address and is not kept.
   */
  static fromRow(client: SupabaseClient, value: unknown): MemberEventBooking {
    const row = asRow(value, "event booking");
    return new MemberEventBooking(
      readString(row, "booking_id"),
      readString(row, "studio_id"),
      readString(row, "event_id"),
      readOptionalString(row, "ticket_type_id"),
      readOptionalString(row, "event_session_id"),
      readOptionalWhole(row, "quantity") ?? 1,
      readOptionalNumber(row, "unit_price"),
      readOptionalNumber(row, "total_price"),
      readStringOr(row, "status", "reserved"),
      readOptionalString(row, "payment_status"),
      readLenientDateTime(row, "booked_at"),
      bookingNumberFromEventRow(row),
      readStringOr(row, "event_title", "Event"),
      resolveEventImageUrl(
        client,
        readOptionalString(row, "image_storage_path"),
        readOptionalString(row, "image_url"),
      ),
      eventPricingModeOf(row.pricing_mode),
      readOptionalString(row, "ticket_name"),
      readOptionalString(row, "location_name"),
      readOptionalString(row, "order_id"),
      readOptionalString(row, "billing_entity_id"),
      [],
      readBooleanOr(row, "personalization_required", false),
      readBooleanOr(row, "needs_personalization", false),
    );
  }

  /** Reserved, confirmed, pending and attended bookings count; cancelled and no-shows do not. */
  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  /**
   * Leaves this booking unchanged and keeps the given array itself, not a copy, so the caller
   * should not alter it afterwards.
   */
  withSessions(sessions: readonly MemberEventBookingSession[]): MemberEventBooking {
    return new MemberEventBooking(
      this.bookingId,
      this.studioId,
      this.eventId,
      this.ticketTypeId,
      this.eventSessionId,
      this.quantity,
      this.unitPrice,
      this.totalPrice,
      this.status,
      this.paymentStatus,
      this.bookedAt,
      this.bookingNumber,
      this.eventTitle,
      this.imageUrl,
      this.pricingMode,
      this.ticketName,
      this.locationName,
      this.orderId,
      this.billingEntityId,
      sessions,
      this.personalizationRequired,
      this.needsPersonalization,
    );
  }
}
