import { useEffect } from "react";

/**
 * Escape dismisses the menu while it is visible, from the first moment on: the overlay's own key
 * handling starts only once its fade-in has ended.
 */
export function useEscapeToDismiss(visible: boolean, onDismiss: (() => void) | undefined): void {
  useEffect(() => {
    if (!visible || onDismiss === undefined) return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    document.addEventListener("keyup", onKeyUp);
    return () => document.removeEventListener("keyup", onKeyUp);
  }, [visible, onDismiss]);
}
