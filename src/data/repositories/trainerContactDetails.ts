import type { SupabaseClient } from "@supabase/supabase-js";

import type { LocalDate } from "@/utils/time/LocalDate";
import { parsePgDate } from "@/utils/time/studioTime";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";
import { trimmedOrNull } from "./trainerRowValues";

/** What the trainer's screens show of a contact: names, birth date and avatar. */
export type ContactInfo = {
  displayName: string;
  firstName: string;
  lastName: string;
  birthDate: LocalDate | null;
  avatarUrl: string | null;
};

/** First name (nickname when set) and last name of a contact, trimmed. */
export function nameParts(
  lastName: unknown,
  nickname: unknown,
  officialFirstName: unknown,
): { first: string; last: string } {
  return {
    first: trimmedOrNull(nickname) ?? trimmedOrNull(officialFirstName) ?? "",
    last: trimmedOrNull(lastName) ?? "",
  };
}

export function displayNameFromParts(
  lastName: unknown,
  nickname: unknown,
  officialFirstName: unknown,
): string {
  const { first, last } = nameParts(lastName, nickname, officialFirstName);
  const name = `${first} ${last}`.trim();
  return name === "" ? "Kontakt" : name;
}

/** The studio's contacts of those ids with their names, birth date and avatar; one read. */
export async function fetchContactDetails(
  client: SupabaseClient,
  studioId: string,
  contactIds: ReadonlySet<string>,
): Promise<Map<string, ContactInfo>> {
  const details = new Map<string, ContactInfo>();
  if (contactIds.size === 0) return details;
  const rows = rowsOf(
    await client
      .from("staff_contact_cards")
      .select("id, official_first_name, last_name, nickname, birth_date, avatar_url")
      .eq("studio_id", studioId)
      .in("id", [...contactIds]),
  );
  for (const row of rows) {
    if (!isPlainRecord(row) || typeof row.id !== "string") continue;
    const { first, last } = nameParts(row.last_name, row.nickname, row.official_first_name);
    let birthDate: LocalDate | null = null;
    try {
      birthDate = parsePgDate(row.birth_date);
    } catch {
      birthDate = null;
    }
    details.set(row.id, {
      displayName: displayNameFromParts(row.last_name, row.nickname, row.official_first_name),
      firstName: first,
      lastName: last,
      birthDate,
      avatarUrl: trimmedOrNull(row.avatar_url),
    });
  }
  return details;
}

/** The display names of the studio's contacts of those ids. */
export async function fetchContactNames(
  client: SupabaseClient,
  studioId: string,
  ids: ReadonlySet<string>,
): Promise<Map<string, string>> {
  const details = await fetchContactDetails(client, studioId, ids);
  return new Map([...details].map(([id, info]) => [id, info.displayName]));
}

/** The backend's refusal once the trainer has opened the day's number of lists with birthdays. */
const BIRTHDAY_READ_LIMIT_HINT = "staff_birthday_read_limit";

/**
 * The birth dates a participant list's birthday hint needs, by contact id: the backend answers
 * them only for the list's own participants whose birthday is near, for lists near today or
 * that the trainer runs, and for a bounded number of lists a day. Past that bound the list
 * shows no birthday hint (an empty answer); other failures pass on.
 */
export async function fetchParticipantBirthdays(
  client: SupabaseClient,
  list:
    | { readonly studioId: string; readonly courseSessionId: string }
    | { readonly studioId: string; readonly eventId: string },
): Promise<Map<string, LocalDate>> {
  const answer =
    "courseSessionId" in list
      ? await client.rpc("staff_session_participant_birthdays", {
          p_studio_id: list.studioId,
          p_course_session_id: list.courseSessionId,
        })
      : await client.rpc("staff_event_participant_birthdays", {
          p_studio_id: list.studioId,
          p_event_id: list.eventId,
        });
  const birthdays = new Map<string, LocalDate>();
  if (answer.error?.hint === BIRTHDAY_READ_LIMIT_HINT) return birthdays;
  for (const row of rowsOf(answer)) {
    if (!isPlainRecord(row) || typeof row.contact_id !== "string") continue;
    try {
      const birthDate = parsePgDate(row.birth_date);
      if (birthDate !== null) birthdays.set(row.contact_id, birthDate);
    } catch {
      // A date the hint cannot read shows no hint.
    }
  }
  return birthdays;
}
