import { useCallback, useEffect, useRef, useState } from "react";

export type SheetRequest<Q, A> = {
  /** The open sheet's question, or none while no sheet is open. */
  question: Q | null;
  /** Opens the sheet; resolves with its answer, or none when it was dismissed. */
  ask: (question: Q) => Promise<A | null>;
  /** Closes the sheet with an answer (none: dismissed). */
  answer: (value: A | null) => void;
};

/**
 * Lets a flow wait for a bottom sheet or dialog as for a call. A sheet closed by the page going
 * away, or replaced by another question, answers none, so a waiting flow never hangs.
 */
export function useSheetRequest<Q, A>(): SheetRequest<Q, A> {
  const [question, setQuestion] = useState<Q | null>(null);
  const resolver = useRef<((value: A | null) => void) | null>(null);

  const ask = useCallback(
    (next: Q) =>
      new Promise<A | null>((resolve) => {
        resolver.current?.(null);
        resolver.current = resolve;
        setQuestion(next);
      }),
    [],
  );
  const answer = useCallback((value: A | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setQuestion(null);
    resolve?.(value);
  }, []);

  useEffect(
    () => () => {
      resolver.current?.(null);
      resolver.current = null;
    },
    [],
  );
  return { question, ask, answer };
}
