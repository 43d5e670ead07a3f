import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import type { EventParticipantNames } from "@/data/repositories/EventsRepository";
import { INVALID_EMAIL_MESSAGE, isEmailAddress } from "@/data/rules/auth/emailAddress";
import { contactTextLength, textTooLongMessage } from "@/utils/errors/contactTextLimits";

/** The editable values of one ticket on the personalisation form. */
export type ParticipantFields = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
};

export type FieldsByParticipant = Readonly<Record<string, ParticipantFields>>;

/** The name fields that can be missing. */
export type NameField = "firstName" | "lastName";

/** The fields a check can refuse: a missing or too long name, a malformed or too long e-mail. */
export type CheckedField = NameField | "email";

/**
 * The start values of a ticket: empty names while it still needs them (the backend holds
 * placeholders then), else the stored names; the stored e-mail or empty.
 */
export function initialParticipantFields(ticket: MemberEventParticipantTicket): ParticipantFields {
  return {
    firstName: ticket.needsPersonalization ? "" : ticket.firstName,
    lastName: ticket.needsPersonalization ? "" : ticket.lastName,
    email: ticket.email ?? "",
  };
}

/** The fields of every ticket: those already typed are kept, new tickets get their start values. */
export function fieldsForTickets(
  current: FieldsByParticipant,
  tickets: readonly MemberEventParticipantTicket[],
): FieldsByParticipant {
  const next: Record<string, ParticipantFields> = { ...current };
  for (const ticket of tickets) {
    next[ticket.participantId] ??= initialParticipantFields(ticket);
  }
  return next;
}

function fieldsOf(fields: FieldsByParticipant, participantId: string): ParticipantFields {
  return fields[participantId] ?? { firstName: "", lastName: "", email: "" };
}

/** The most characters the backend takes for a holder's first or last name. */
export const PARTICIPANT_NAME_MAX_LENGTH = 100;
/** The most characters the backend takes for a holder's e-mail address. */
export const PARTICIPANT_EMAIL_MAX_LENGTH = 254;

const REQUIRED = "Pflichtfeld";

const WORDING: Readonly<Record<CheckedField, { subject: string; pronoun: string; limit: number }>> =
  {
    firstName: { subject: "Der Vorname", pronoun: "ihn", limit: PARTICIPANT_NAME_MAX_LENGTH },
    lastName: { subject: "Der Nachname", pronoun: "ihn", limit: PARTICIPANT_NAME_MAX_LENGTH },
    email: { subject: "Die E-Mail-Adresse", pronoun: "sie", limit: PARTICIPANT_EMAIL_MAX_LENGTH },
  };

/** The sentence for a field of the ticket headed `heading` ("Ticket 2") over its limit. */
export function participantFieldTooLongMessage(field: CheckedField, heading: string): string {
  const { subject, pronoun, limit } = WORDING[field];
  return textTooLongMessage(`${subject} von ${heading}`, limit, pronoun);
}

/** Whether the trimmed text, counted as the backend counts (characters), is over the field's limit. */
function tooLong(field: CheckedField, text: string): boolean {
  return contactTextLength(text) > WORDING[field].limit;
}

/**
 * The fields that fail the check, as "participant id|field" keys with the sentence to show at the
 * field: names left empty or blank ("Pflichtfeld"), a name or an e-mail over the backend's limit
 * (naming the field and its ticket), and an e-mail that is given but has no address's shape.
 */
export function refusedFields(
  fields: FieldsByParticipant,
  tickets: readonly MemberEventParticipantTicket[],
): ReadonlyMap<string, string> {
  const refused = new Map<string, string>();
  tickets.forEach((ticket, position) => {
    const values = fieldsOf(fields, ticket.participantId);
    const heading = personalizeTicketHeading(ticket, position);
    for (const field of ["firstName", "lastName"] as const) {
      const name = values[field].trim();
      const key = nameFieldKey(ticket.participantId, field);
      if (name === "") refused.set(key, REQUIRED);
      else if (tooLong(field, name))
        refused.set(key, participantFieldTooLongMessage(field, heading));
    }
    const email = values.email.trim();
    const key = nameFieldKey(ticket.participantId, "email");
    if (tooLong("email", email)) refused.set(key, participantFieldTooLongMessage("email", heading));
    else if (email !== "" && !isEmailAddress(email)) refused.set(key, INVALID_EMAIL_MESSAGE);
  });
  return refused;
}

/** The key of one field in `refusedFields`. */
export function nameFieldKey(participantId: string, field: CheckedField): string {
  return `${participantId}|${field}`;
}

/** The holders of all tickets in list order, trimmed; an empty e-mail is left out. */
export function participantNamesPayload(
  fields: FieldsByParticipant,
  tickets: readonly MemberEventParticipantTicket[],
): EventParticipantNames[] {
  return tickets.map((ticket) => {
    const values = fieldsOf(fields, ticket.participantId);
    const email = values.email.trim();
    return {
      participant_id: ticket.participantId,
      first_name: values.firstName.trim(),
      last_name: values.lastName.trim(),
      ...(email === "" ? {} : { email }),
    };
  });
}

/** "Ticket" and the ticket's number, or its position counted from 1 when it has none. */
export function personalizeTicketHeading(
  ticket: MemberEventParticipantTicket,
  position: number,
): string {
  return `Ticket ${ticket.ticketIndex ?? position + 1}`;
}
