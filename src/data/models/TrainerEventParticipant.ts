import type { EventCategoryMeta } from "@/data/rules/events/eventCategorySections";
import type { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate } from "@/utils/time/studioTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { asRow, readOptionalString, readString, tryReadDateTime } from "./rowParsing";

/** The first name the backend gives a ticket nobody named; its number is the last name. */
const GENERIC_FIRST_NAME = "Ticket";

/** One person of an event booking as the trainer looks after them. */
export class TrainerEventParticipant {
  constructor(
    readonly id: string,
    readonly eventBookingId: string,
    readonly contactId: string | null,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string | null,
    readonly status: string,
    readonly checkedInAt: Date | null,
    readonly ticketTypeId: string | null,
    readonly paymentStatus: string,
    readonly avatarUrl: string | null,
    readonly birthDate: LocalDate | null,
    /** Who bought the booking (a guest's name for a desk sale), null when unknown. */
    readonly bookingBuyerName: string | null = null,
    /** The booking's total price, null when unknown. */
    readonly bookingTotal: number | null = null,
    /** The booking's number in the studio, null when unknown. */
    readonly bookingNumber: number | null = null,
  ) {}

  /**
   * First and last name, else the e-mail, else "Teilnehmer". A ticket nobody named ("Ticket 2")
   * reads its buyer's name, with its number after the first ticket ("Mia Muster · Ticket 2").
   */
  get displayName(): string {
    const buyer = this.bookingBuyerName?.trim() ?? "";
    if (buyer !== "" && this.firstName === GENERIC_FIRST_NAME && /^\d+$/.test(this.lastName)) {
      return this.lastName === "1" ? buyer : `${buyer} · ${GENERIC_FIRST_NAME} ${this.lastName}`;
    }
    const name = `${this.firstName} ${this.lastName}`.trim();
    if (name !== "") return name;
    const email = this.email?.trim() ?? "";
    return email !== "" ? email : "Teilnehmer";
  }

  get isAttended(): boolean {
    return this.status === "attended" || this.checkedInAt !== null;
  }

  /**
   * Reads an "event_booking_participants" row (with its embedded "contacts") with its booking's
   * payment status and ticket type; "id" and "event_booking_id" are required texts. The birth
   * date comes from `birthdays` by contact id (the list's birthday hints), else the embed.
   */
  static fromRow(
    value: unknown,
    paymentStatus: string,
    ticketTypeId: string | null,
    booking: { buyerName: string | null; total: number | null; number?: number | null } = {
      buyerName: null,
      total: null,
    },
    birthdays: ReadonlyMap<string, LocalDate> = new Map(),
  ): TrainerEventParticipant {
    const row = asRow(value, "event_booking_participants");
    const contact = isPlainRecord(row.contacts) ? row.contacts : null;
    const contactId = readOptionalString(row, "contact_id");
    const avatar =
      contact === null ? "" : (readOptionalString(contact, "avatar_url")?.trim() ?? "");
    return new TrainerEventParticipant(
      readString(row, "id"),
      readString(row, "event_booking_id"),
      contactId,
      readOptionalString(row, "first_name")?.trim() ?? "",
      readOptionalString(row, "last_name")?.trim() ?? "",
      readOptionalString(row, "email")?.trim() ?? null,
      readOptionalString(row, "status") ?? "registered",
      tryReadDateTime(row, "checked_in_at"),
      ticketTypeId,
      paymentStatus,
      avatar === "" ? null : avatar,
      (contactId === null ? undefined : birthdays.get(contactId)) ??
        (contact === null ? null : parsePgDate(contact.birth_date)),
      booking.buyerName,
      booking.total,
      booking.number ?? null,
    );
  }
}

/** The participants of an event (by first, then last name) and its ticket categories. */
export type TrainerEventParticipantList = {
  readonly participants: readonly TrainerEventParticipant[];
  readonly categories: readonly EventCategoryMeta[];
};

export const EMPTY_TRAINER_EVENT_PARTICIPANTS: TrainerEventParticipantList = {
  participants: [],
  categories: [],
};
