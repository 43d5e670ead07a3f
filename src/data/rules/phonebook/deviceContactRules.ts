import type {
  DeviceContact,
  DeviceEvent,
  DevicePhone,
  NewDeviceContact,
} from "@/platform/contacts/types";

import {
  isStudioPhonebookOwnedNote,
  isStudioPhonebookOwnedWebsite,
  studioPhonebookContactIdFromOwnershipNote,
  studioPhonebookContactIdFromOwnershipUrl,
} from "./ownershipMarkers";
import { normalizeStudioPhonebookEmail, studioPhonebookPhonesMatch } from "./phonebookPhone";
import { studioPhonebookEntryNote, type StudioPhonebookDraft } from "./studioPhonebookDraft";

/** Accounts of messengers and the like: their raw contacts do not make an entry linked. */
const LINK_ONLY_ACCOUNT_PARTS = [
  "whatsapp",
  "telegram",
  "signal",
  "viber",
  "skype",
  "threema",
  "com.facebook.orca",
  "com.facebook.app",
  "com.instagram",
  "com.snapchat",
  "com.google.android.apps.tachyon",
  "com.google.android.gms.people",
] as const;

export function isStudioPhonebookLinkOnlyAccountType(type: string | null): boolean {
  const lower = type?.trim().toLowerCase() ?? "";
  return lower !== "" && LINK_ONLY_ACCOUNT_PARTS.some((part) => lower.includes(part));
}

/** Raw contacts that carry data of their own; `total` (at least 1) when none does. */
export function studioPhonebookSubstantiveRawCount(
  types: readonly (string | null)[],
  total: number,
): number {
  const substantive = types.filter((type) => !isStudioPhonebookLinkOnlyAccountType(type)).length;
  return substantive === 0 ? Math.max(total, 1) : substantive;
}

/**
 * Whether an entry the device layer has no record of looks like exactly one write of the app: at
 * most one phone, e-mail and date, no organisation, and only the app's website and note.
 */
function looksLikeOneOwnWrite(contact: DeviceContact): boolean {
  return (
    contact.phones.length <= 1 &&
    contact.emails.length <= 1 &&
    contact.events.length <= 1 &&
    contact.organizations.length === 0 &&
    contact.websites.every((site) => isStudioPhonebookOwnedWebsite(site.url)) &&
    contact.notes.every(isStudioPhonebookOwnedNote)
  );
}

/**
 * Whether the device layer, which cannot list raw contacts, found data in the entry that the app
 * did not write. Such an entry counts as joined with a personal contact.
 */
function holdsUnwrittenData(contact: DeviceContact): boolean {
  switch (contact.unwrittenData) {
    case undefined:
    case "none":
      return false;
    case "some":
      return true;
    case "unknown":
      return !looksLikeOneOwnWrite(contact);
  }
}

/**
 * How many raw contacts make up the entry; 1 where the device reports none. Where the device
 * layer can only compare with what the app wrote, data of another source counts as one more.
 */
export function studioPhonebookRawContactCount(contact: DeviceContact): number {
  if (contact.rawContacts.length === 0) {
    return holdsUnwrittenData(contact) ? studioPhonebookOwnedRawContactCount(contact) + 1 : 1;
  }
  return studioPhonebookSubstantiveRawCount(
    contact.rawContacts.map((raw) => raw.accountType),
    contact.rawContacts.length,
  );
}

/** How many raw contacts of the app the entry holds (each carries one of each marker). */
export function studioPhonebookOwnedRawContactCount(contact: DeviceContact): number {
  const websites = contact.websites.filter((site) => isStudioPhonebookOwnedWebsite(site.url));
  const notes = contact.notes.filter(isStudioPhonebookOwnedNote);
  return Math.max(websites.length, notes.length);
}

/** The entry holds a raw contact that is not the app's (joined with a personal contact). */
export function studioPhonebookHasForeignRawSources(contact: DeviceContact): boolean {
  return studioPhonebookOwnedRawContactCount(contact) < studioPhonebookRawContactCount(contact);
}

/** The studio contact id of the entry's first marker (websites before notes), or null. */
export function studioPhonebookOwnedContactIdOf(contact: DeviceContact): string | null {
  for (const site of contact.websites) {
    const id = studioPhonebookContactIdFromOwnershipUrl(site.url);
    if (id !== null) return id;
  }
  for (const note of contact.notes) {
    const id = studioPhonebookContactIdFromOwnershipNote(note);
    if (id !== null) return id;
  }
  return null;
}

/** Whether a marker of the entry names a contact id (`expectedId` when given). */
export function isStudioPhonebookOwnedContact(
  contact: DeviceContact,
  expectedId?: string,
): boolean {
  const ids = [
    ...contact.websites.map((site) => studioPhonebookContactIdFromOwnershipUrl(site.url)),
    ...contact.notes.map(studioPhonebookContactIdFromOwnershipNote),
  ];
  return ids.some((id) => id !== null && (expectedId === undefined || id === expectedId));
}

/**
 * Whether the app may delete the entry: it carries one of the app's exact markers and nothing of
 * another source is joined into it. Notes naming the studio and organisations never count, so
 * a personal contact is never deleted.
 */
export function isStudioPhonebookWipeTarget(contact: DeviceContact): boolean {
  const marked =
    isStudioPhonebookOwnedContact(contact) ||
    contact.notes.some(isStudioPhonebookOwnedNote) ||
    contact.websites.some((site) => isStudioPhonebookOwnedWebsite(site.url));
  return marked && !studioPhonebookHasForeignRawSources(contact);
}

/** The first birthday of the events, else the first event. */
export function findStudioPhonebookBirthday(events: readonly DeviceEvent[]): DeviceEvent | null {
  return events.find((event) => event.label === "birthday") ?? events[0] ?? null;
}

function applyPhones(existing: readonly DevicePhone[], phone: string | null): DevicePhone[] {
  if (phone === null) return [...existing];
  const matching = existing.find((row) => studioPhonebookPhonesMatch(row.number, phone));
  return [
    { number: phone, label: "mobile", isPrimary: true, rowId: matching?.rowId ?? null },
    ...existing.filter((row) => !studioPhonebookPhonesMatch(row.number, phone)),
  ];
}

/**
 * The device entry filled from the draft: the studio's phone and e-mail first (other rows stay),
 * the ownership website, the name, the birthday as the only event and the ownership note. Other
 * properties of the entry stay as they are.
 */
export function applyStudioPhonebookDraft<C extends NewDeviceContact>(
  contact: C,
  draft: StudioPhonebookDraft,
): C {
  const email = draft.email;
  const emails =
    email === null
      ? [...contact.emails]
      : [
          {
            address: email,
            label: "home",
            isPrimary: true,
            rowId:
              contact.emails.find(
                (row) =>
                  normalizeStudioPhonebookEmail(row.address) ===
                  normalizeStudioPhonebookEmail(email),
              )?.rowId ?? null,
          },
          ...contact.emails.filter((row) => {
            const normalized = normalizeStudioPhonebookEmail(row.address);
            return normalized === "" || normalized !== normalizeStudioPhonebookEmail(email);
          }),
        ];
  const ownedSite = contact.websites.find((site) => isStudioPhonebookOwnedWebsite(site.url));
  const websites = [
    { url: draft.ownershipUrl, label: "homepage", rowId: ownedSite?.rowId ?? null },
    ...contact.websites.filter((site) => !isStudioPhonebookOwnedWebsite(site.url)),
  ];
  const name = contact.name;
  const birthday = findStudioPhonebookBirthday(contact.events);
  const birth = draft.birthDate;
  return {
    ...contact,
    name: {
      first: draft.firstName === "" ? null : draft.firstName,
      last: draft.lastName === "" ? null : draft.lastName,
      nickname: draft.nickname,
      middle: name?.middle ?? null,
      prefix: name?.prefix ?? null,
      suffix: name?.suffix ?? null,
      phoneticFirst: name?.phoneticFirst ?? null,
      phoneticMiddle: name?.phoneticMiddle ?? null,
      phoneticLast: name?.phoneticLast ?? null,
      previousFamilyName: name?.previousFamilyName ?? null,
    },
    phones: applyPhones(contact.phones, draft.phone),
    emails,
    websites,
    events:
      birth === null
        ? []
        : [
            {
              year: birth.year,
              month: birth.month,
              day: birth.day,
              label: "birthday",
              rowId: birthday?.rowId ?? null,
            },
          ],
    notes: [studioPhonebookEntryNote(draft)],
  };
}

/** A new device entry for the draft. */
export function studioPhonebookNewContact(draft: StudioPhonebookDraft): NewDeviceContact {
  return applyStudioPhonebookDraft(
    {
      name: null,
      phones: [],
      emails: [],
      events: [],
      websites: [],
      notes: [],
      organizations: [],
      rawContacts: [],
    },
    draft,
  );
}
