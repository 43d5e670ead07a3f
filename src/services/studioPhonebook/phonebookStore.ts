import type { Preferences } from "@/platform/preferences";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

export const PHONEBOOK_KEYS = {
  enabled: "studio_phonebook.enabled",
  studioId: "studio_phonebook.studio_id",
  map: "studio_phonebook.map",
  fingerprints: "studio_phonebook.fp",
  createAttempts: "studio_phonebook.create_attempts",
  groupId: "studio_phonebook.group_id",
  /** The login that switched the phonebook on: the opt-in belongs to that account only. */
  owner: "studio_phonebook.owner",
} as const;

function decodeObject(text: string | null): Record<string, unknown> {
  if (text === null || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isPlainRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** A stored JSON object of texts; anything else in it is dropped. */
export async function loadTextMap(prefs: Preferences, key: string): Promise<Map<string, string>> {
  const map = new Map<string, string>();
  for (const [id, value] of Object.entries(decodeObject(await prefs.get(key)))) {
    if (typeof value === "string") map.set(id, value);
  }
  return map;
}

/** A stored JSON object of whole numbers; anything else in it is dropped. */
export async function loadCountMap(prefs: Preferences, key: string): Promise<Map<string, number>> {
  const map = new Map<string, number>();
  for (const [id, value] of Object.entries(decodeObject(await prefs.get(key)))) {
    if (typeof value === "number" && Number.isInteger(value)) map.set(id, value);
  }
  return map;
}

export function saveMap(
  prefs: Preferences,
  key: string,
  map: ReadonlyMap<string, string | number>,
): Promise<void> {
  return prefs.set(key, JSON.stringify(Object.fromEntries(map)));
}
