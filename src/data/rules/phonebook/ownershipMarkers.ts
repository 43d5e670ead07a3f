import { BrandingBuildSettings } from "@packages/app_branding";

/** The note every entry of the app starts with, followed by the studio contact's id. */
export const OWNERSHIP_NOTE_PREFIX = "Zolva|studio-contact|";

/** The website every entry of the app carries, followed by the studio contact's id. */
export const OWNERSHIP_URL_PREFIX = `https://${BrandingBuildSettings.productWebDomain}/studio-contact/`;

export function studioPhonebookOwnershipNote(contactId: string): string {
  return `${OWNERSHIP_NOTE_PREFIX}${contactId}`;
}

export function studioPhonebookOwnershipUrl(contactId: string): string {
  return `${OWNERSHIP_URL_PREFIX}${contactId}`;
}

export function isStudioPhonebookOwnedNote(note: string): boolean {
  return note.trim().startsWith(OWNERSHIP_NOTE_PREFIX);
}

export function isStudioPhonebookOwnedWebsite(url: string): boolean {
  return url.trim().startsWith(OWNERSHIP_URL_PREFIX);
}

/** The contact id of an ownership note (up to the first blank or line break), or null. */
export function studioPhonebookContactIdFromOwnershipNote(note: string): string | null {
  const trimmed = note.trim();
  if (!trimmed.startsWith(OWNERSHIP_NOTE_PREFIX)) return null;
  const id = (trimmed.slice(OWNERSHIP_NOTE_PREFIX.length).split(/[ \t\n\r]/)[0] ?? "").trim();
  return id === "" ? null : id;
}

/** The contact id of an ownership website, or null. */
export function studioPhonebookContactIdFromOwnershipUrl(url: string): string | null {
  const trimmed = url.trim();
  if (!trimmed.startsWith(OWNERSHIP_URL_PREFIX)) return null;
  const id = trimmed.slice(OWNERSHIP_URL_PREFIX.length).trim();
  return id === "" ? null : id;
}
