/*
 * Reads one person of a collective from a row and gives the label to show for them. The contact id
 * is required, while names, e-mail and picture address may be null.
 */
import { collectiveFlag, collectiveWholeNumber, trimmedText } from "./collectiveReaders";
import { readString, type Row } from "./rowParsing";

/** One person of a collective's people pool. */
export type CollectivePerson = {
  readonly contactId: string;
  readonly isManager: boolean;
  readonly isPrimaryManager: boolean;
  readonly heldSlotCount: number;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly avatarUrl: string | null;
};

export function collectivePersonFromJson(row: Row): CollectivePerson {
  // Read first because it also feeds `isManager`: a primary manager counts as manager even when
  // "is_manager" is false or missing.
  const isPrimaryManager = collectiveFlag(row, "is_primary_manager");
  return {
    contactId: readString(row, "contact_id"),
    isManager: collectiveFlag(row, "is_manager") || isPrimaryManager,
    isPrimaryManager,
    heldSlotCount: collectiveWholeNumber(row, "held_slot_count", 0),
    displayName: trimmedText(row.display_name),
    email: trimmedText(row.email),
    avatarUrl: trimmedText(row.avatar_url),
  };
}

/** The name, else the e-mail, else "Person". */
export function personLabel(person: CollectivePerson): string {
  // Blank texts were already turned into null while parsing, so ?? skips them too.
  return person.displayName ?? person.email ?? "Person";
}
