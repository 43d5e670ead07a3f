import type { SupabaseClient } from "@supabase/supabase-js";

import { type Row } from "@/data/models/rowParsing";
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { readAllPages } from "./pagedRows";

const ASCENDING_NULLS_LAST = { ascending: true, nullsFirst: false } as const;
const ISO_DATE_START = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

const text = (row: Row, key: string): string | null => {
  const value = row[key];
  return typeof value === "string" ? value : null;
};

/** The calendar date of an ISO date or date-time (its time of day dropped); null otherwise. */
export function parsePhonebookBirthDate(value: unknown): LocalDate | null {
  if (typeof value !== "string") return null;
  const match = ISO_DATE_START.exec(value.trim());
  if (match === null) return null;
  return LocalDate.tryOf(Number(match[1]), Number(match[2]), Number(match[3]));
}

function contactFromRow(row: Row): StudioPhonebookContact | null {
  const id = text(row, "id");
  if (id === null || id === "") return null;
  return {
    id,
    officialFirstName: text(row, "official_first_name") ?? "",
    lastName: text(row, "last_name") ?? "",
    nickname: text(row, "nickname"),
    phone: text(row, "phone"),
    email: text(row, "email"),
    birthDate: parsePhonebookBirthDate(row.birth_date),
    isActive: row.is_active !== false,
  };
}

/** The studio's active contacts for the device phonebook; backend errors reach the caller. */
export class StudioPhonebookRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** Every active contact, read page by page (by last name, then id) so none is cut off. */
  async fetchActiveStudioContacts(studioId: string): Promise<StudioPhonebookContact[]> {
    const rows = await readAllPages((from, to) =>
      this.client
        .from("contacts")
        .select("id, official_first_name, last_name, nickname, email, phone, birth_date, is_active")
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .order("last_name", ASCENDING_NULLS_LAST)
        .order("id", ASCENDING_NULLS_LAST)
        .range(from, to),
    );
    const contacts: StudioPhonebookContact[] = [];
    for (const row of rows) {
      const contact = isPlainRecord(row) ? contactFromRow(row) : null;
      if (contact !== null) contacts.push(contact);
    }
    return contacts;
  }
}
