import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";

import type { PaymentMethod } from "@/data/models/PaymentMethod";

import { PaymentMethodFormSheet } from "./PaymentMethodFormSheet";

export type PaymentMethodSheetOptions = {
  existing?: PaymentMethod | null;
  /** A new method becomes the default even when the member unticks the box. */
  preferAsZahlungskonto?: boolean;
  /** Runs after a save, once the list was reloaded. */
  onSaved?: () => void;
};

export type PaymentMethodFormSheetHandle = {
  /** Opens the form; true once it closed after a save, false when it was dismissed. */
  showMemberPaymentMethodSheet: (options?: PaymentMethodSheetOptions) => Promise<boolean>;
  /** The sheet; render it once in the screen. */
  sheet: ReactElement;
};

/**
 * The payment-method form bound to the calling screen. A sheet still open when the screen goes
 * away answers false, so a waiting flow never hangs.
 */
export function usePaymentMethodFormSheet(): PaymentMethodFormSheetHandle {
  const [options, setOptions] = useState<PaymentMethodSheetOptions | null>(null);
  const resolver = useRef<((saved: boolean) => void) | null>(null);

  useEffect(
    () => () => {
      resolver.current?.(false);
      resolver.current = null;
    },
    [],
  );

  const showMemberPaymentMethodSheet = useCallback(
    (next: PaymentMethodSheetOptions = {}) =>
      new Promise<boolean>((resolve) => {
        resolver.current?.(false);
        resolver.current = resolve;
        setOptions(next);
      }),
    [],
  );

  const close = (saved: boolean) => {
    const shown = options;
    const resolve = resolver.current;
    resolver.current = null;
    setOptions(null);
    if (saved) shown?.onSaved?.();
    resolve?.(saved);
  };

  return {
    showMemberPaymentMethodSheet,
    sheet: (
      <PaymentMethodFormSheet
        open={options !== null}
        existing={options?.existing ?? null}
        preferAsZahlungskonto={options?.preferAsZahlungskonto ?? false}
        onClose={close}
      />
    ),
  };
}
