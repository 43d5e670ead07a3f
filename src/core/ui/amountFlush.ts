import { createContext, useCallback, useMemo, useRef, useState } from "react";

/**
 * Where voluntary amount fields report an amount they will send shortly, so that the page can
 * send every such amount at once (before checkout) and hold checkout back meanwhile.
 */
export type AmountFlushHub = {
  /** `flush` sends the field's waiting amount now; null once nothing waits. */
  setPending(fieldId: string, flush: (() => void) | null): void;
};

export const AmountFlushContext = createContext<AmountFlushHub | null>(null);

export type AmountFlushState = {
  hub: AmountFlushHub;
  /** True while some field holds an amount not yet sent. */
  pending: boolean;
  /** Sends every waiting amount now. */
  flushAll(): void;
};

/** The page's hub of waiting amounts; `pending` changes with a rebuild. */
export function useAmountFlushHub(): AmountFlushState {
  const waiting = useRef(new Map<string, () => void>());
  const [pending, setPendingFlag] = useState(false);
  const hub = useMemo<AmountFlushHub>(
    () => ({
      setPending: (fieldId, flush) => {
        if (flush === null) waiting.current.delete(fieldId);
        else waiting.current.set(fieldId, flush);
        setPendingFlag(waiting.current.size > 0);
      },
    }),
    [],
  );
  const flushAll = useCallback(() => {
    for (const flush of [...waiting.current.values()]) flush();
  }, []);
  return { hub, pending, flushAll };
}
