import { readOptionalWhole } from "./eventRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalNumber,
  readOptionalString,
  readString,
} from "./rowParsing";

/** The free quantity of a ticket type ("event_ticket_availability_view"). */
export class MemberEventTicketAvailability {
  constructor(
    readonly ticketTypeId: string,
    /** None: the availability of the type as a whole. */
    readonly eventSessionId: string | null,
    /** None: unlimited. */
    readonly quantityAvailable: number | null,
    readonly isSoldOut: boolean,
  ) {}

  static fromRow(value: unknown): MemberEventTicketAvailability {
    const row = asRow(value, "event ticket availability");
    return new MemberEventTicketAvailability(
      readString(row, "ticket_type_id"),
      readOptionalString(row, "event_session_id"),
      readOptionalWhole(row, "quantity_available"),
      readBooleanOr(row, "is_sold_out", false),
    );
  }

  /** Its key in an event's availability map: ticket type id, "|", session id (or nothing). */
  get key(): string {
    return availabilityKey(this.ticketTypeId, this.eventSessionId);
  }
}

export function availabilityKey(ticketTypeId: string, sessionId: string | null): string {
  return `${ticketTypeId}|${sessionId ?? ""}`;
}

/** The capacity of a flat-priced event ("event_flat_capacity_view"). */
export class MemberEventFlatCapacity {
  constructor(
    readonly maxParticipants: number | null,
    readonly availablePlaces: number | null,
    readonly isSoldOut: boolean,
  ) {}

  static fromRow(value: unknown): MemberEventFlatCapacity {
    const row = asRow(value, "event flat capacity");
    readOptionalNumber(row, "booked_participants");
    return new MemberEventFlatCapacity(
      readOptionalWhole(row, "max_participants"),
      readOptionalWhole(row, "available_places"),
      readBooleanOr(row, "is_sold_out", false),
    );
  }
}
