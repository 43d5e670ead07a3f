import { checkOptionalText, readLenientDateTime, readOptionalWhole } from "./eventRowParsing";
import {
  asRow,
  readBooleanOr,
  readOptionalBoolean,
  readOptionalString,
  readString,
  readStringOr,
} from "./rowParsing";

/** The first name the backend gives a ticket whose holder has not been named. */
const GENERIC_FIRST_NAME = "Ticket";

/** One ticket (one participant) of an event booking ("member_event_participant_tickets_view"). */
export class MemberEventParticipantTicket {
  constructor(
    readonly participantId: string,
    readonly bookingId: string,
    /** The position of the ticket in its booking, from 1. */
    readonly ticketIndex: number | null,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string | null,
    readonly personalizationRequired: boolean,
    readonly needsPersonalization: boolean,
    readonly eventTitle: string,
    readonly ticketName: string | null,
    readonly locationName: string | null,
    readonly bookedAt: Date | null,
    /** Tickets in the booking. */
    readonly bookingQuantity: number,
  ) {}

  static fromRow(value: unknown): MemberEventParticipantTicket {
    const row = asRow(value, "event participant ticket");
    readString(row, "studio_id");
    readString(row, "event_id");
    for (const key of [
      "ticket_type_id",
      "image_url",
      "image_storage_path",
      "pricing_mode",
      "booking_status",
    ]) {
      checkOptionalText(row, key);
    }
    readOptionalBoolean(row, "is_personalized");
    return new MemberEventParticipantTicket(
      readString(row, "participant_id"),
      readString(row, "booking_id"),
      readOptionalWhole(row, "ticket_index"),
      readStringOr(row, "first_name", ""),
      readStringOr(row, "last_name", ""),
      readOptionalString(row, "email"),
      readBooleanOr(row, "personalization_required", false),
      readBooleanOr(row, "needs_personalization", false),
      readStringOr(row, "event_title", "Event"),
      readOptionalString(row, "ticket_name"),
      readOptionalString(row, "location_name"),
      readLenientDateTime(row, "booked_at"),
      readOptionalWhole(row, "booking_quantity") ?? 1,
    );
  }

  /**
   * A ticket without a named holder: personalisation is not required, or the backend's
   * placeholder ("Ticket" and a number) still stands.
   */
  get isGenericTicket(): boolean {
    if (!this.personalizationRequired) return true;
    return this.firstName === GENERIC_FIRST_NAME && this.lastName !== "";
  }

  /** "Personalisierung ausstehend", "Ticket 2" for a generic ticket, else the holder's name. */
  get displayName(): string {
    return this.holderName(null);
  }

  /**
   * As `displayName`, but a generic ticket (one nobody named) is held by its buyer, so it reads
   * the buyer's name when that is known.
   */
  holderName(buyerName: string | null): string {
    if (this.needsPersonalization) return "Personalisierung ausstehend";
    if (this.isGenericTicket && this.firstName === GENERIC_FIRST_NAME) {
      const buyer = buyerName?.trim() ?? "";
      return buyer !== "" ? buyer : `${GENERIC_FIRST_NAME} ${this.ticketIndex ?? ""}`.trim();
    }
    return `${this.firstName} ${this.lastName}`.trim();
  }
}
