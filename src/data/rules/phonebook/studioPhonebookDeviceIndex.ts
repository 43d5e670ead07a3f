/*
 * Turns one read of the device's contacts into lookup maps, so a draft finds its possible
 * duplicates without scanning the whole phonebook. The constructor reduces each contact with an id
 * to one hit object and files that same object under its owner, phones and e-mails. A phone lookup
 * tries exact keys first, then gathers numbers sharing a suffix and confirms them with the phone
 * match rule. The maps are filled once and do not follow later changes on the device.
 */
import type { DeviceContact } from "@/platform/contacts/types";

import {
  studioPhonebookOwnedContactIdOf,
  studioPhonebookOwnedRawContactCount,
  studioPhonebookRawContactCount,
} from "./deviceContactRules";
import {
  normalizeStudioPhonebookEmail,
  normalizeStudioPhonebookPhone,
  studioPhonebookPhoneCore,
  studioPhonebookPhonesMatch,
  studioPhonebookPhoneSuffixKeys,
} from "./phonebookPhone";
import type { StudioPhonebookDraft } from "./studioPhonebookDraft";

/** One device contact seen as a match candidate. */
export type StudioPhonebookDeviceHit = {
  /**
   * Lookups and decisions tell hits apart by this id, so it must be unique within one read.
   */
  readonly deviceId: string;
  /** The studio contact its marker names; null for a personal contact. */
  readonly ownedContactId: string | null;
  readonly rawContactCount: number;
  readonly ownedRawContactCount: number;
};

/**
 * True when the entry joins at least one raw contact that is not the app's: 1 owned of 2 is
 * foreign-linked, 2 of 2 is not.
 */
export function hasForeignRawContact(hit: StudioPhonebookDeviceHit): boolean {
  return hit.ownedRawContactCount < hit.rawContactCount;
}

export function studioPhonebookDeviceHit(contact: DeviceContact): StudioPhonebookDeviceHit {
  return {
    deviceId: contact.id,
    ownedContactId: studioPhonebookOwnedContactIdOf(contact),
    rawContactCount: studioPhonebookRawContactCount(contact),
    ownedRawContactCount: studioPhonebookOwnedRawContactCount(contact),
  };
}

/**
 * Appends to the stored list in place, so hits keep the order in which the contacts were read.
 */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** All device contacts of one read, by owner, phone keys, phone suffixes and e-mail. */
export class StudioPhonebookDeviceIndex {
  readonly byOwner = new Map<string, StudioPhonebookDeviceHit[]>();
  readonly byPhone = new Map<string, StudioPhonebookDeviceHit[]>();
  /**
   * Leads from a suffix to full keys of byPhone, not to hits; a lookup therefore takes two steps.
   */
  readonly phoneSuffixes = new Map<string, Set<string>>();
  readonly byEmail = new Map<string, StudioPhonebookDeviceHit[]>();
  /** Set once a pass deleted device contacts; the index must then be built again. */
  stale = false;

  constructor(contacts: readonly DeviceContact[]) {
    for (const contact of contacts) {
      // Results are keyed by device id, so contacts without one would collapse into a single hit.
      if (contact.id === "") continue;
      const hit = studioPhonebookDeviceHit(contact);
      if (hit.ownedContactId !== null) push(this.byOwner, hit.ownedContactId, hit);
      for (const phone of contact.phones) this.#addPhone(phone.number, hit);
      for (const email of contact.emails) {
        const key = normalizeStudioPhonebookEmail(email.address);
        if (key !== "") push(this.byEmail, key, hit);
      }
    }
  }

  #addPhone(number: string, hit: StudioPhonebookDeviceHit): void {
    const digits = normalizeStudioPhonebookPhone(number);
    if (digits === "") return;
    const core = studioPhonebookPhoneCore(digits);
    push(this.byPhone, digits, hit);
    // The second key lets 01234567 and 1234567 meet although they are too short for suffix keys.
    // Without the inequality check a number with no leading zero would be filed twice under one
    // key.
    if (core !== "" && core !== digits) push(this.byPhone, core, hit);
    for (const suffix of studioPhonebookPhoneSuffixKeys(digits)) {
      let keys = this.phoneSuffixes.get(suffix);
      if (keys === undefined) {
        keys = new Set();
        this.phoneSuffixes.set(suffix, keys);
      }
      keys.add(digits);
      if (core !== "") keys.add(core);
    }
  }

  /** Device contacts sharing the draft's phone or e-mail, each once, in the order found. */
  hitsMatchingPhoneOrEmail(draft: StudioPhonebookDraft): StudioPhonebookDeviceHit[] {
    const found = new Map<string, StudioPhonebookDeviceHit>();
    // The first hit found for a device id stays, which puts exact phone matches ahead of suffix
    // matches, and those ahead of e-mail matches.
    const add = (hits: readonly StudioPhonebookDeviceHit[] | undefined) => {
      for (const hit of hits ?? []) if (!found.has(hit.deviceId)) found.set(hit.deviceId, hit);
    };
    const digits = draft.phone === null ? "" : normalizeStudioPhonebookPhone(draft.phone);
    if (digits !== "") {
      add(this.byPhone.get(digits));
      const core = studioPhonebookPhoneCore(digits);
      if (core !== "" && core !== digits) add(this.byPhone.get(core));
      // Numbers sharing 10 digits meet under the 8, 9 and 10 digit suffixes; the set leaves one
      // check for each key.
      const gathered = new Set<string>();
      for (const suffix of studioPhonebookPhoneSuffixKeys(digits)) {
        for (const key of this.phoneSuffixes.get(suffix) ?? []) gathered.add(key);
      }
      for (const key of gathered) {
        // A shared suffix is not yet a match: 436641234567 and 491641234567 share their last 9
        // digits, but neither ends with the other. Stored 06641234567 passes, because its core
        // 6641234567 ends the first number.
        if (key !== digits && key !== core && studioPhonebookPhonesMatch(key, digits)) {
          add(this.byPhone.get(key));
        }
      }
    }
    const email = draft.email === null ? "" : normalizeStudioPhonebookEmail(draft.email);
    if (email !== "") add(this.byEmail.get(email));
    return [...found.values()];
  }
}
