/*
 * The holders' names typed on a booking's personalisation form and not saved yet, kept in the
 * browser tab for the login (`tabKeptEntry`, gone at sign-out and at an account switch), so a
 * reload or a return to the form shows them again. Phones do not reload the app; there nothing is
 * kept.
 */
import { tabKeptEntry } from "@/core/auth/tabKeptData";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import type { FieldsByParticipant, ParticipantFields } from "./participantFields";

const entryOf = (bookingId: string) => tabKeptEntry(`event-ticket-names:${bookingId}`);

/** Keeps the typed fields of the booking's tickets for the login `owner` (auth user id). */
export function keepParticipantNames(
  owner: string,
  bookingId: string,
  fields: FieldsByParticipant,
): void {
  entryOf(bookingId).write(owner, JSON.stringify(fields));
}

function fieldsOf(value: unknown): ParticipantFields | null {
  if (!isPlainRecord(value)) return null;
  const { firstName, lastName, email } = value;
  return typeof firstName === "string" && typeof lastName === "string" && typeof email === "string"
    ? { firstName, lastName, email }
    : null;
}

/** The fields the login kept for the booking's tickets; empty when none (or unreadable). */
export function keptParticipantNames(owner: string, bookingId: string): FieldsByParticipant {
  const text = entryOf(bookingId).read(owner);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isPlainRecord(value)) return {};
    const kept: Record<string, ParticipantFields> = {};
    for (const [participantId, item] of Object.entries(value)) {
      const fields = fieldsOf(item);
      if (fields !== null) kept[participantId] = fields;
    }
    return kept;
  } catch {
    return {};
  }
}

/** Forgets the booking's typed names: they were saved. */
export function forgetParticipantNames(bookingId: string): void {
  entryOf(bookingId).remove();
}
