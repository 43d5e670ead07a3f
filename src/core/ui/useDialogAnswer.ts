import { useCallback, useEffect, useRef, useState } from "react";

import { useBrowserBackCloses } from "@/core/dialogs/useBrowserBackCloses";

export type DialogAnswer<T> = {
  /** Whether the dialog is to be shown. */
  open: boolean;
  /** Opens the dialog; resolves with the answer once it closes. */
  ask: () => Promise<T>;
  /** Closes the dialog with `value`. */
  answer: (value: T) => void;
};

/**
 * Lets a flow wait for a dialog as for a function call: `if (await ask()) …`. A dialog closed by
 * the page going away (or by asking again) answers `dismissValue`, so a waiting flow never hangs.
 * While it is open, the browser's back button (web) closes it with `dismissValue` too, as the
 * system back button does on phones, instead of leaving the page beneath it.
 */
export function useDialogAnswer<T>(dismissValue: T): DialogAnswer<T> {
  const [open, setOpen] = useState(false);
  const resolver = useRef<((value: T) => void) | null>(null);
  const dismissRef = useRef(dismissValue);

  // Stable callbacks: flows capture them before they await.
  const ask = useCallback(
    () =>
      new Promise<T>((resolve) => {
        resolver.current?.(dismissRef.current);
        resolver.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const answer = useCallback((value: T) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);

  useBrowserBackCloses(open, () => answer(dismissRef.current));

  useEffect(
    () => () => {
      resolver.current?.(dismissRef.current);
      resolver.current = null;
    },
    [],
  );

  return { open, ask, answer };
}
