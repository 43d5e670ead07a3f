import { useCallback } from "react";
import { atom, useSetAtom, type Getter, type WritableAtom } from "jotai";
import { RESET } from "jotai/utils";

import type { AppStore } from "./store";

/**
 * Anything that can be invalidated or reset: it accepts `RESET`. Refreshable atoms recompute,
 * `atomWithReset` atoms return to their initial value, notifier providers build a new notifier,
 * keep-alive wrappers pass it on.
 */
export type Resettable = WritableAtom<unknown, [typeof RESET], unknown>;

/** A derived atom that recomputes when it is invalidated. */
export type RefreshableAtom<V> = WritableAtom<V, [typeof RESET], void>;

/**
 * A derived (often async) provider that `invalidate` makes compute again on its next read, the
 * way a provider is refreshed after the data behind it changed.
 */
export function refreshableAtom<V>(
  read: (get: Getter, options: { readonly signal: AbortSignal }) => V,
): RefreshableAtom<V> {
  const refreshCountAtom = atom(0);
  refreshCountAtom.debugPrivate = true;
  return atom(
    (get, { signal }) => {
      get(refreshCountAtom);
      return read(get, { signal });
    },
    (_get, set, _reset: typeof RESET) => {
      set(refreshCountAtom, (n) => n + 1);
    },
  );
}

/** Invalidates a provider in the given store (refresh, reset or rebuild, see `Resettable`). */
export function invalidate(store: AppStore, provider: Resettable): void {
  store.set(provider, RESET);
}

/**
 * A callback that invalidates the provider in the component's store (for retry buttons). It keeps
 * its identity across renders so that effects may depend on it.
 */
export function useInvalidate(provider: Resettable): () => void {
  const set = useSetAtom(provider);
  return useCallback(() => {
    set(RESET);
  }, [set]);
}
