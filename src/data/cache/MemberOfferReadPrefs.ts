import type { Preferences } from "@/platform/preferences";

const KEY_PREFIX = "member_offer_read_v2_";

// Writes of one preferences store run one after another, so that a read-modify-write never
// loses a key written in between.
const writeQueues = new WeakMap<Preferences, Promise<unknown>>();

function exclusive<T>(preferences: Preferences, work: () => Promise<T>): Promise<T> {
  const previous = writeQueues.get(preferences) ?? Promise.resolve();
  const next = previous.then(work, work);
  writeQueues.set(
    preferences,
    next.catch(() => undefined),
  );
  return next;
}

function cleanKeys(keys: Iterable<string>): string[] {
  const unique = new Set<string>();
  for (const key of keys) {
    const trimmed = key.trim();
    if (trimmed !== "") unique.add(trimmed);
  }
  return [...unique];
}

function parseStoredList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return cleanKeys((value as unknown[]).filter((key): key is string => typeof key === "string"));
  } catch {
    return [];
  }
}

async function readList(preferences: Preferences, contactId: string): Promise<string[]> {
  return parseStoredList(await preferences.get(MemberOfferReadPrefs.storageKey(contactId)));
}

async function writeList(preferences: Preferences, contactId: string, keys: string[]) {
  await preferences.set(MemberOfferReadPrefs.storageKey(contactId), JSON.stringify(keys));
}

/**
 * The member's read offer keys on this device, one list per contact (in the order they were
 * read). Every operation trims the contact id first; preference failures reach the caller.
 */
export const MemberOfferReadPrefs = {
  storageKey(contactId: string): string {
    return `${KEY_PREFIX}${contactId.trim()}`;
  },

  /** The stored keys; empty for an empty contact id or when nothing is stored. */
  async load(preferences: Preferences, contactId: string): Promise<Set<string>> {
    if (contactId.trim() === "") return new Set();
    return new Set(await readList(preferences, contactId));
  },

  /** Adds one key (trimmed, no duplicate) and gives the new set; blanks write nothing. */
  markRead(preferences: Preferences, contactId: string, key: string): Promise<Set<string>> {
    const trimmedKey = key.trim();
    if (contactId.trim() === "" || trimmedKey === "") {
      return MemberOfferReadPrefs.load(preferences, contactId);
    }
    return exclusive(preferences, async () => {
      const list = await readList(preferences, contactId);
      if (!list.includes(trimmedKey)) {
        list.push(trimmedKey);
        await writeList(preferences, contactId, list);
      }
      return new Set(list);
    });
  },

  /** Writes exactly these keys (trimmed, blanks and duplicates dropped) and gives them. */
  async replace(
    preferences: Preferences,
    contactId: string,
    keys: Iterable<string>,
  ): Promise<Set<string>> {
    if (contactId.trim() === "") return new Set();
    const list = cleanKeys(keys);
    return exclusive(preferences, async () => {
      await writeList(preferences, contactId, list);
      return new Set(list);
    });
  },

  /**
   * Adds every given key to the stored ones (stored keys stay first, in their order) and gives
   * the united set; nothing is written when no key is new.
   */
  async addAll(
    preferences: Preferences,
    contactId: string,
    keys: Iterable<string>,
  ): Promise<Set<string>> {
    if (contactId.trim() === "") return new Set();
    const added = cleanKeys(keys);
    return exclusive(preferences, async () => {
      const list = await readList(preferences, contactId);
      const fresh = added.filter((key) => !list.includes(key));
      if (fresh.length > 0) await writeList(preferences, contactId, [...list, ...fresh]);
      return new Set([...list, ...fresh]);
    });
  },
};
