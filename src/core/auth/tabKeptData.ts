import { Platform } from "react-native";

/**
 * Data a page keeps in the browser tab's session storage for a reload of that page (a sale in
 * progress, an order confirmation). Each entry is bound to the login that kept it and every entry
 * goes at sign-out and at an account switch (`forgetTabKeptData`, run by the member reset), so no
 * customer data of one login is left for the next one in the same tab.
 */
const PREFIX = "zolva:kept:";

/** The names the app kept such data under before they were bound to a login. */
const UNBOUND_NAMES: readonly string[] = ["trainer-sale-draft", "zolva:order_confirmation"];

function tabStorage(): Storage | null {
  if (Platform.OS !== "web" || typeof window === "undefined") return null;
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** One kept entry of the tab, under its name. */
export type TabKeptEntry = {
  /** The text kept for `owner`, or null (none, or kept for another login). */
  read(owner: string): string | null;
  /** Keeps `text` for `owner` (the auth user id of the login); nothing without a login. */
  write(owner: string, text: string): void;
  remove(): void;
};

export function tabKeptEntry(name: string): TabKeptEntry {
  const key = PREFIX + name;
  return {
    read(owner) {
      try {
        const kept: unknown = JSON.parse(tabStorage()?.getItem(key) ?? "null");
        if (kept === null || typeof kept !== "object") return null;
        const { owner: keptOwner, text } = kept as { owner?: unknown; text?: unknown };
        return keptOwner === owner && owner !== "" && typeof text === "string" ? text : null;
      } catch {
        return null;
      }
    },
    write(owner, text) {
      // A page still open while its login leaves (owner "") would keep data no one may read.
      if (owner === "") return;
      try {
        tabStorage()?.setItem(key, JSON.stringify({ owner, text }));
      } catch {
        // A full or blocked storage keeps nothing; the page goes on in memory.
      }
    },
    remove() {
      try {
        tabStorage()?.removeItem(key);
      } catch {
        // Nothing kept.
      }
    },
  };
}

/**
 * Keeps only the entries of `owner`, the login of the tab's session now (null: none); the rest
 * and the unbound names go. Run on every change of the session, so data leaves with its login
 * however the session ended: a sign-out, a session that ran out before a reload, a refresh that
 * failed, another login in another tab.
 */
export function keepTabKeptDataOnlyFor(owner: string | null): void {
  const storage = tabStorage();
  if (storage === null) return;
  try {
    const keys: string[] = [...UNBOUND_NAMES];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key === null || !key.startsWith(PREFIX)) continue;
      if (owner === null || ownerOf(storage.getItem(key)) !== owner) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // Nothing kept.
  }
}

function ownerOf(text: string | null): string | null {
  try {
    const kept: unknown = JSON.parse(text ?? "null");
    if (kept === null || typeof kept !== "object") return null;
    const { owner } = kept as { owner?: unknown };
    return typeof owner === "string" ? owner : null;
  } catch {
    return null;
  }
}

/** Forgets every entry kept in this tab (the unbound ones too): the login that kept them left. */
export function forgetTabKeptData(): void {
  const storage = tabStorage();
  if (storage === null) return;
  try {
    const keys: string[] = [...UNBOUND_NAMES];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // Nothing kept.
  }
}
