import type { Family } from "./family";
import { invalidate, type Resettable } from "./refresh";
import type { AppStore } from "./store";

/**
 * Invalidates the members of a family that exist: all of them, or those of `keys` only (a key
 * without an atom yet has nothing to refresh, so none is created for it).
 */
export function invalidateFamily<K>(
  store: AppStore,
  family: Family<K, Resettable>,
  keys?: Iterable<K>,
): void {
  if (keys === undefined) {
    for (const member of family.atoms()) invalidate(store, member);
    return;
  }
  const wanted = new Set(keys);
  for (const key of family.keys()) {
    if (wanted.has(key)) invalidate(store, family(key));
  }
}
