import {
  applyStudioPhonebookDraft,
  isStudioPhonebookOwnedContact,
  isStudioPhonebookWipeTarget,
  studioPhonebookHasForeignRawSources,
} from "@/data/rules/phonebook/deviceContactRules";
import { StudioPhonebookDeviceIndex } from "@/data/rules/phonebook/studioPhonebookDeviceIndex";
import type { StudioPhonebookDraft } from "@/data/rules/phonebook/studioPhonebookDraft";
import type {
  ContactsPlatform,
  DeviceContact,
  DeviceContactField,
} from "@/platform/contacts/types";

import { phonebookLog } from "./phonebookLog";
import type { PhonebookRunMaps } from "./phonebookRunMaps";

export type PhonebookCancelled = (() => boolean) | undefined;

const CHUNK = 80;

const INDEX_FIELDS: DeviceContactField[] = [
  "phones",
  "emails",
  "websites",
  "notes",
  "organizations",
  "rawContacts",
];
export const MARKER_FIELDS: DeviceContactField[] = [
  "websites",
  "notes",
  "organizations",
  "rawContacts",
];
const UPDATE_FIELDS: DeviceContactField[] = [
  "name",
  "phones",
  "emails",
  "events",
  "websites",
  "notes",
  "organizations",
  "rawContacts",
];

/** The items in slices of 80, the size of one call to the contacts facility. */
export function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += CHUNK) {
    result.push(items.slice(start, start + CHUNK));
  }
  return result;
}

/** Lets other work run, then tells whether the run was cancelled meanwhile. */
export async function phonebookStopped(isCancelled: PhonebookCancelled): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return isCancelled?.() ?? false;
}

/**
 * The phonebook's reads and writes of device entries: the index of the app's entries, reads by
 * id, rewrites of mapped entries and deletes that touch only the app's own, unlinked entries.
 */
export class PhonebookDeviceEntries {
  constructor(private readonly platform: ContactsPlatform) {}

  /** Every device entry with the fields that tell owner, phone and e-mail. */
  async buildIndex(): Promise<StudioPhonebookDeviceIndex> {
    return new StudioPhonebookDeviceIndex(await this.platform.listContacts(INDEX_FIELDS));
  }

  async readByIds(ids: readonly string[], fields: DeviceContactField[]) {
    const found = new Map<string, DeviceContact>();
    for (const chunk of chunks(ids)) {
      for (const contact of await this.platform.listContacts(fields, chunk)) {
        found.set(contact.id, contact);
      }
    }
    return found;
  }

  /** Rewrites the mapped entries of the drafts; answers the drafts whose entry is gone. */
  async updateChunk(
    drafts: readonly StudioPhonebookDraft[],
    maps: PhonebookRunMaps,
  ): Promise<StudioPhonebookDraft[]> {
    const mapped = drafts.flatMap((draft) => {
      const deviceId = maps.contactMap.get(draft.contactId) ?? "";
      return deviceId === "" ? [] : [{ draft, deviceId }];
    });
    if (mapped.length === 0) return [];
    const found = await this.readByIds(
      mapped.map((entry) => entry.deviceId),
      UPDATE_FIELDS,
    );
    const missing: StudioPhonebookDraft[] = [];
    const writes: DeviceContact[] = [];
    for (const { draft, deviceId } of mapped) {
      const contact = found.get(deviceId);
      if (contact === undefined || !isStudioPhonebookOwnedContact(contact, draft.contactId)) {
        missing.push(draft);
      } else if (!studioPhonebookHasForeignRawSources(contact)) {
        writes.push(applyStudioPhonebookDraft(contact, draft));
        maps.fingerprints.set(draft.contactId, draft.syncFingerprint);
      }
    }
    if (writes.length > 0) await this.platform.updateContacts(writes);
    return missing;
  }

  /** Every entry of the device that carries the app's marker and may go. */
  async collectWipeTargetIds(): Promise<string[]> {
    const contacts = await this.platform.listContacts(MARKER_FIELDS);
    return contacts.filter((c) => c.id !== "" && isStudioPhonebookWipeTarget(c)).map((c) => c.id);
  }

  /** Deletes those of the ids that are the app's own, unlinked entries. */
  async deleteOwnedDeviceIds(
    deviceIds: readonly string[],
    isCancelled?: PhonebookCancelled,
  ): Promise<void> {
    const ids = [...new Set(deviceIds.filter((id) => id !== ""))];
    for (const chunk of chunks(ids)) {
      if (isCancelled !== undefined && (await phonebookStopped(isCancelled))) return;
      try {
        const contacts = await this.platform.listContacts(MARKER_FIELDS, chunk);
        const targets = contacts.filter(isStudioPhonebookWipeTarget).map((contact) => contact.id);
        if (targets.length > 0) await this.platform.deleteContacts(targets);
      } catch (error) {
        phonebookLog(` delete failed: ${String(error)}`);
      }
    }
  }

  /** How many studio contacts have an entry of the app on the device; 0 when unreadable. */
  async countOwnedDeviceContacts(): Promise<number> {
    try {
      return (await this.buildIndex()).byOwner.size;
    } catch {
      return 0;
    }
  }
}
