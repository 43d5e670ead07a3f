import type { MemberEventParticipantTicket } from "@/data/models/MemberEventParticipantTicket";
import type { EventParticipantNames } from "@/data/repositories/EventsRepository";
import { isEmailAddress } from "@/data/rules/auth/emailAddress";

/** The editable values of one ticket on the personalisation form. */
export type ParticipantFields = {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
};

export type FieldsByParticipant = Readonly<Record<string, ParticipantFields>>;

/** The name fields that can be missing. */
export type NameField = "firstName" | "lastName";

/** The fields a check can refuse: a missing name or a malformed e-mail. */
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

/**
 * The fields that fail the check, as "participant id|field" keys: names left empty or blank, and
 * an e-mail that is given but has no address's shape.
 */
export function refusedFields(
  fields: FieldsByParticipant,
  tickets: readonly MemberEventParticipantTicket[],
): ReadonlySet<string> {
  const missing = new Set<string>();
  for (const ticket of tickets) {
    const values = fieldsOf(fields, ticket.participantId);
    for (const field of ["firstName", "lastName"] as const) {
      if (values[field].trim() === "") missing.add(nameFieldKey(ticket.participantId, field));
    }
    const email = values.email.trim();
    if (email !== "" && !isEmailAddress(email)) {
      missing.add(nameFieldKey(ticket.participantId, "email"));
    }
  }
  return missing;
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
