/*
 * Reads a studio's active staff cards for two purposes: trainers as contacts, and employees with
 * their birthdays. Both reads filter in the query, drop results that are not plain records, build
 * the display name from the same three name parts and sort by it at the end. A card flagged as
 * both trainer and employee can therefore appear in both lists under the same name.
 */
import type { SupabaseClient } from "@supabase/supabase-js";

import type { TrainerStaffContact } from "@/data/models/TrainerStaffContact";
import { DateFormatError } from "@/utils/time/isoDateTime";
import { LocalDate } from "@/utils/time/LocalDate";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";
import { displayNameFromParts } from "./trainerContactDetails";
import { requiredText, textOrNull, trimmedOrNull } from "./trainerRowValues";

/**
 * birthDate is never null, because cards without a date are skipped before an entry is built.
 */
export type EmployeeBirthday = {
  readonly id: string;
  readonly displayName: string;
  readonly birthDate: LocalDate;
};

/** The studio's active trainers, sorted by display name. */
export async function readEmployeeContacts(
  client: SupabaseClient,
  studioId: string,
): Promise<TrainerStaffContact[]> {
  // The display name sort below decides the final order. Since it is stable, this query order
  // remains only among equal display names: last name descending, then id.
  const rows = rowsOf(
    await client
      .from("staff_contact_cards")
      .select(
        "id, official_first_name, last_name, nickname, email, is_employee, is_trainer, avatar_url",
      )
      .eq("studio_id", studioId)
      .eq("is_active", true)
      .eq("is_trainer", true)
      .order("last_name", { ascending: false, nullsFirst: false })
      .order("id", { ascending: true, nullsFirst: false }),
  ).filter(isPlainRecord);
  // Blank first and last names become "", while a blank nickname or avatar becomes null. The
  // comparison goes by UTF-16 code units, not by locale, so capitals come before small letters.
  return rows
    .map(
      (row): TrainerStaffContact => ({
        id: requiredText(row, "id"),
        displayName: displayNameFromParts(row.last_name, row.nickname, row.official_first_name),
        firstName: trimmedOrNull(row.official_first_name) ?? "",
        lastName: trimmedOrNull(row.last_name) ?? "",
        nickname: trimmedOrNull(row.nickname),
        email: textOrNull(row.email),
        avatarUrl: trimmedOrNull(row.avatar_url),
      }),
    )
    .sort((a, b) => (a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0));
}

/**
 * The studio's active employees with a birth date, sorted by display name (for the device
 * calendar's birthday entries). A stored birth date that is not "YYYY-MM-DD" fails the read.
 */
export async function readEmployeeBirthdays(
  client: SupabaseClient,
  studioId: string,
): Promise<EmployeeBirthday[]> {
  // The query already leaves out null dates; the loop handles what a present value can still be.
  const rows = rowsOf(
    await client
      .from("staff_contact_cards")
      .select("id, official_first_name, last_name, nickname, birth_date, avatar_url")
      .eq("studio_id", studioId)
      .eq("is_active", true)
      .eq("is_employee", true)
      .not("birth_date", "is", null)
      .order("last_name", { ascending: false, nullsFirst: false })
      .order("id", { ascending: true, nullsFirst: false }),
  ).filter(isPlainRecord);
  const birthdays: EmployeeBirthday[] = [];
  for (const row of rows) {
    const stored = textOrNull(row.birth_date);
    // A value that is empty or not text is passed over quietly, unlike a malformed date.
    if (stored === null || stored === "") continue;
    const birthDate = LocalDate.parse(stored);
    // One malformed date rejects the whole call, so the caller gets no partial list.
    if (birthDate === null) throw new DateFormatError(stored);
    birthdays.push({
      id: requiredText(row, "id"),
      displayName: displayNameFromParts(row.last_name, row.nickname, row.official_first_name),
      birthDate,
    });
  }
  // Sorts in place, which touches only the array built here.
  return birthdays.sort((a, b) =>
    a.displayName < b.displayName ? -1 : a.displayName > b.displayName ? 1 : 0,
  );
}
