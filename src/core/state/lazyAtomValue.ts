import { atom, useAtomValue, type Atom } from "jotai";
import { useEffect, useState } from "react";

import { logger } from "@/logging/logger";

/**
 * A hook that reads an atom whose module is loaded on demand: `fallback` until the module has
 * arrived, then the atom's value. The module is asked for by the first component that uses the
 * hook; a failed load is logged and asked again by the next mount.
 */
export function lazyAtomValue<V>(load: () => Promise<Atom<V>>, fallback: V): () => V {
  const fallbackAtom = atom(fallback);
  let loaded: Atom<V> | null = null;
  let pending: Promise<Atom<V>> | null = null;

  return function useLazyAtomValue(): V {
    const [target, setTarget] = useState<Atom<V> | null>(() => loaded);
    useEffect(() => {
      if (target !== null) return undefined;
      let alive = true;
      pending ??= load().then((value) => (loaded = value));
      pending.then(
        (value) => {
          if (alive) setTarget(() => value);
        },
        (error: unknown) => {
          pending = null;
          logger.error("Loading a lazily loaded value failed", error);
        },
      );
      return () => {
        alive = false;
      };
    }, [target]);
    return useAtomValue(target ?? fallbackAtom);
  };
}
