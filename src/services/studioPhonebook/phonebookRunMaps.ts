/*
 * Carries the state of one phonebook run between two points: loadRunMaps reads three maps from the
 * preferences and saveRunMaps writes them back. In between, the helpers change the maps in place,
 * so nothing they drop is stored until the save.
 */
import type { Preferences } from "@/platform/preferences";

import type { StudioPhonebookDraft } from "@/data/rules/phonebook/studioPhonebookDraft";

import { loadCountMap, loadTextMap, PHONEBOOK_KEYS, saveMap } from "./phonebookStore";

/** What one run keeps in memory and saves together. */
export type PhonebookRunMaps = {
  readonly contactMap: Map<string, string>;
  readonly fingerprints: Map<string, string>;
  readonly createAttempts: Map<string, number>;
};

export async function loadRunMaps(prefs: Preferences): Promise<PhonebookRunMaps> {
  return {
    contactMap: await loadTextMap(prefs, PHONEBOOK_KEYS.map),
    fingerprints: await loadTextMap(prefs, PHONEBOOK_KEYS.fingerprints),
    createAttempts: await loadCountMap(prefs, PHONEBOOK_KEYS.createAttempts),
  };
}

/** Saves the run's maps; answers how many contacts are mapped. */
export async function saveRunMaps(prefs: Preferences, maps: PhonebookRunMaps): Promise<number> {
  // The three writes run one after another; if one rejects, the later maps stay unsaved while the
  // earlier ones are already stored.
  await saveMap(prefs, PHONEBOOK_KEYS.map, maps.contactMap);
  await saveMap(prefs, PHONEBOOK_KEYS.fingerprints, maps.fingerprints);
  await saveMap(prefs, PHONEBOOK_KEYS.createAttempts, maps.createAttempts);
  return maps.contactMap.size;
}

/** Forgets every contact mapped to one of the device ids. */
export function dropMapped(maps: PhonebookRunMaps, deviceIds: ReadonlySet<string>): void {
  // Device ids are the map's values, so finding them takes a full scan, done on a copy of the
  // entries. With c1→d7 and c2→d8, dropping d7 removes c1 from both maps and leaves its
  // createAttempts entry alone.
  for (const [contactId, deviceId] of [...maps.contactMap]) {
    if (deviceIds.has(deviceId)) {
      maps.contactMap.delete(contactId);
      maps.fingerprints.delete(contactId);
    }
  }
}

export function forget(maps: PhonebookRunMaps, contactId: string): void {
  maps.contactMap.delete(contactId);
  maps.fingerprints.delete(contactId);
}

export function addUnlessPresent(list: StudioPhonebookDraft[], draft: StudioPhonebookDraft): void {
  if (!list.some((other) => other.contactId === draft.contactId)) list.push(draft);
}
