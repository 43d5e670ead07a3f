import { useCallback, useRef, useState } from "react";

export type CartChanges = {
  /** True while a quantity, removal, clearing or amount change of the page is on its way. */
  pending: boolean;
  /** Runs a change and keeps it among the pending ones until it settles. */
  track: (change: Promise<unknown>) => void;
  /** Resolves once every change started so far has settled. */
  settled: () => Promise<void>;
};

/** The page's cart changes on their way, so that checkout waits for them. */
export function useCartChanges(): CartChanges {
  const running = useRef(new Set<Promise<unknown>>());
  const [pending, setPending] = useState(false);
  const track = useCallback((change: Promise<unknown>) => {
    const settledChange = change.then(
      () => undefined,
      () => undefined,
    );
    running.current.add(settledChange);
    setPending(true);
    void settledChange.then(() => {
      running.current.delete(settledChange);
      setPending(running.current.size > 0);
    });
  }, []);
  const settled = useCallback(async () => {
    while (running.current.size > 0) await Promise.all([...running.current]);
  }, []);
  return { pending, track, settled };
}
