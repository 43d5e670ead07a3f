import { useEffect, useRef, useState } from "react";

import { onPageHide } from "@/core/ui/pageHide";

import type { SaleDraft } from "./saleWizardState";

/** Typed text reaches the sale's draft this long after the last keystroke. */
export const TYPED_INPUT_DELAY_MS = 300;

type Change = Partial<SaleDraft>;

export type TypedSaleInput = {
  /** Takes a change of typed text; the draft hears it after the pause. */
  typed(change: Change): void;
  /** Hands the changes still waiting to the draft now (a form about to be shown anew). */
  flush(): void;
  /** Drops the changes still waiting: the input was confirmed or given up. */
  drop(): void;
};

/**
 * Text typed into the wizard (not yet confirmed) goes into the draft once typing pauses, so the
 * page is not rebuilt and stored on every keystroke. A reload or close of the tab in the pause
 * writes the waiting text to storage at once through `keepNow`; leaving the page drops it.
 */
export function useTypedSaleInput({
  apply,
  keepNow,
}: {
  apply: (change: Change) => void;
  keepNow: (change: Change) => void;
}): TypedSaleInput {
  const pending = useRef<Change | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ apply, keepNow });
  useEffect(() => {
    latest.current = { apply, keepNow };
  });

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    const stopListening = onPageHide(() => {
      if (pending.current !== null) latest.current.keepNow(pending.current);
    });
    return () => {
      stopListening();
      stopTimer();
      pending.current = null;
    };
  }, []);

  const [input] = useState<TypedSaleInput>(() => {
    const flush = () => {
      stopTimer();
      const waiting = pending.current;
      pending.current = null;
      if (waiting !== null) latest.current.apply(waiting);
    };
    return {
      typed(change) {
        pending.current = { ...pending.current, ...change };
        stopTimer();
        timer.current = setTimeout(flush, TYPED_INPUT_DELAY_MS);
      },
      flush,
      drop() {
        stopTimer();
        pending.current = null;
      },
    };
  });
  return input;
}
