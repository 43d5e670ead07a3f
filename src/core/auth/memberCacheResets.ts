import type { AppStore } from "@/core/state/store";

/** Clears a cache of member data (memory or device); may be async. */
export type MemberScopedReset = (store: AppStore) => void | Promise<void>;

// The one registry of member data kept outside the store; `resetMemberScope` runs it.
const cacheResets = new Map<MemberScopedReset, string>();

/**
 * Registers clean-up of member data outside the store (caches in memory or on the device), run
 * at every sign-out and account switch. `name` appears in the log if it fails. Returns a
 * function that removes the registration. A module that keeps such a cache registers its
 * clean-up where it defines the cache, so that no cache can be left out.
 */
export function registerMemberScopedReset(clear: MemberScopedReset, name = "cache"): () => void {
  cacheResets.set(clear, name);
  return () => {
    cacheResets.delete(clear);
  };
}

/** The registered clean-ups with their names, in registration order. */
export function memberCacheResets(): [MemberScopedReset, string][] {
  return [...cacheResets];
}
