/*
 * Turns a studio contact into the values its device entry should hold, together with the markers
 * that identify the entry as the app's and a fingerprint of the content. Texts are trimmed and the
 * phone is formatted before the fingerprint is taken, so differences in spelling alone do not
 * cause an update. The sync plan later compares this fingerprint with the stored one.
 */
import type { StudioPhonebookContact } from "@/data/models/StudioPhonebookContact";
import type { LocalDate } from "@/utils/time/LocalDate";

import { studioPhonebookOwnershipNote, studioPhonebookOwnershipUrl } from "./ownershipMarkers";
import { formatStudioPhonebookPhone } from "./phonebookPhone";

const FALLBACK_STUDIO_LABEL = "Zolva";
/**
 * Part of every fingerprint: a new value makes all stored ones differ, so every mapped contact is
 * updated once.
 */
const FINGERPRINT_VERSION = "v3";

/** What one device entry of a studio contact should hold. */
export type StudioPhonebookDraft = {
  readonly contactId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly nickname: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly birthDate: LocalDate | null;
  readonly studioLabel: string;
  /** Changes whenever anything the entry shows changes. */
  readonly syncFingerprint: string;
  readonly ownershipNote: string;
  readonly ownershipUrl: string;
};

const orNull = (text: string): string | null => (text === "" ? null : text);

export function studioPhonebookDraftFromContact(
  contact: StudioPhonebookContact,
  studioName: string,
): StudioPhonebookDraft {
  const firstName = contact.officialFirstName.trim();
  const lastName = contact.lastName.trim();
  const nickname = orNull(contact.nickname?.trim() ?? "");
  // "0664 1234567" and "+43 664 1234567" both give +436641234567 and thus the same fingerprint.
  const phone = orNull(formatStudioPhonebookPhone(contact.phone) ?? "");
  const email = orNull(contact.email?.trim() ?? "");
  const studioLabel = studioName.trim() === "" ? FALLBACK_STUDIO_LABEL : studioName.trim();
  const birth = contact.birthDate?.toString() ?? "";
  return {
    contactId: contact.id,
    firstName,
    lastName,
    nickname,
    phone,
    email,
    birthDate: contact.birthDate,
    studioLabel,
    syncFingerprint: JSON.stringify([
      FINGERPRINT_VERSION,
      firstName,
      lastName,
      nickname,
      phone,
      email,
      birth,
      studioLabel,
    ]),
    ownershipNote: studioPhonebookOwnershipNote(contact.id),
    ownershipUrl: studioPhonebookOwnershipUrl(contact.id),
  };
}

/** The note of the entry: the ownership marker, then the studio's name. */
export function studioPhonebookEntryNote(draft: StudioPhonebookDraft): string {
  // The line break must directly follow the marker, because reading the contact id back stops at
  // the first blank or line break.
  return `${draft.ownershipNote}\nStudio: ${draft.studioLabel}`;
}
