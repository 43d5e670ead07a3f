import { logger } from "@/logging/logger";

import { isMemberScopeCurrent, memberScopeToken } from "./memberScope";
import type { Resettable } from "./refresh";
import { refreshWhenBack } from "./refreshWhenBack";
import type { AppStore } from "./store";

/** A provider's read that keeps its last answer when the backend could not answer. */
export type KeptRead<T> = {
  /**
   * Runs `load`; its answer is kept for the store's member. When it fails, the answer last kept
   * for this member stands (else `fallback`), and the provider reads again by itself once the
   * backend is back. Never rejects.
   */
  read(store: AppStore, load: () => Promise<T>): Promise<T>;
};

export type KeptOnFailureOptions<T> = {
  /** What the provider reads, for the log ("the member's campaign"). */
  what: string;
  /** The answer while nothing was ever read for this member. */
  fallback: T;
  /** The provider to refresh once the backend is back (a function, as it is defined later). */
  provider: () => Resettable;
};

/**
 * A failed read is not an empty answer: providers that never fail towards their screens (the
 * campaign, the collective manager check) keep what was known instead of falling back to
 * "none", and read again when the backend answers. Kept answers belong to one member: a
 * sign-out or account switch forgets them.
 */
export function keptOnFailure<T>({
  what,
  fallback,
  provider,
}: KeptOnFailureOptions<T>): KeptRead<T> {
  const known = new WeakMap<AppStore, { token: number; value: T }>();
  return {
    async read(store, load) {
      const token = memberScopeToken(store);
      try {
        const value = await load();
        if (isMemberScopeCurrent(store, token)) known.set(store, { token, value });
        return value;
      } catch (error) {
        logger.debug(`Reading ${what} failed; the last known answer stays`, { error });
        refreshWhenBack(store, provider());
        const kept = known.get(store);
        return kept !== undefined && kept.token === token ? kept.value : fallback;
      }
    },
  };
}
