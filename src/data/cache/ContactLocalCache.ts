import { Contact } from "@/data/models/Contact";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";

const KEY_PREFIX = "zolva.contact_cache.v1.";

/** The preference key of one auth user's cached contact. */
export function contactCacheKey(authUserId: string): string {
  return `${KEY_PREFIX}${authUserId}`;
}

export type ContactLocalCacheStore = {
  saveForAuthUser(authUserId: string, contact: Contact): Promise<void>;
  /** The cached contact, or null when there is none or it cannot be read (never rejects). */
  loadForAuthUser(authUserId: string): Promise<Contact | null>;
  clearForAuthUser(authUserId: string): Promise<void>;
};

/**
 * The signed-in person's contact, mirrored into the preferences per auth user so that the app can
 * show the person right after a restart, before the backend answers. A damaged entry reads as
 * no entry.
 */
export function createContactLocalCache(preferences: Preferences): ContactLocalCacheStore {
  return {
    saveForAuthUser: (authUserId, contact) =>
      preferences.set(contactCacheKey(authUserId), JSON.stringify(contact.toCacheJson())),
    loadForAuthUser: async (authUserId) => {
      try {
        const text = await preferences.get(contactCacheKey(authUserId));
        if (text === null || text === "") return null;
        const json: unknown = JSON.parse(text);
        if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
        return Contact.fromCacheJson(json);
      } catch {
        return null;
      }
    },
    clearForAuthUser: (authUserId) => preferences.remove(contactCacheKey(authUserId)),
  };
}

/** The contact cache in the device preferences. */
export const ContactLocalCache: ContactLocalCacheStore = createContactLocalCache(devicePreferences);
