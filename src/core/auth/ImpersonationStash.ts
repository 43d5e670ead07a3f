import { AppStateError } from "@/utils/errors/AppStateError";
import type { SecureStore } from "@/platform/secureStore";

import { SavedAccountEntry } from "./SavedAccountsStorage";

/** Encrypted-store key of the admin session put aside while acting as a customer. */
export const IMPERSONATION_STASH_KEY = "zolva_admin_impersonation_stash_v1";

export const STASH_NOT_SAVED_MESSAGE =
  "Admin-Sitzung konnte nicht gesichert werden. Bitte erneut anmelden.";

/**
 * The staff stash: the one admin session kept in the encrypted store while the admin acts as a
 * customer, in the saved-account JSON form. Only usable sessions are kept and read.
 */
export class AdminImpersonationStorage {
  constructor(private readonly store: SecureStore) {}

  /** Stores the entry; one that cannot switch without a login is refused with a state error. */
  async save(entry: SavedAccountEntry): Promise<void> {
    if (!entry.canSwitchWithoutLogin) throw new AppStateError(STASH_NOT_SAVED_MESSAGE);
    await this.store.set(IMPERSONATION_STASH_KEY, JSON.stringify(entry.toJson()));
  }

  /**
   * The stashed entry, or null when none is stored or the stored value is not a usable entry.
   * Only a failure of the store read itself passes on.
   */
  async load(): Promise<SavedAccountEntry | null> {
    const text = await this.store.get(IMPERSONATION_STASH_KEY);
    if (text === null || text.trim() === "") return null;
    try {
      const entry = SavedAccountEntry.fromJson(JSON.parse(text) as unknown);
      return entry.canSwitchWithoutLogin ? entry : null;
    } catch {
      return null;
    }
  }

  async clear(): Promise<void> {
    await this.store.remove(IMPERSONATION_STASH_KEY);
  }
}
