import type { AppStore } from "@/core/state/store";

import { hostedDialogStackProvider } from "./hostedDialogStack";

/**
 * The browser's back with a hosted sheet or dialog open closes that one (the top one) and leaves
 * the page where it is, as the system back does on a device. The back is taken before the router
 * hears of it (a capturing listener on the window runs before the router's own), and the browser
 * is sent forward again to the entry it left, whose return is taken the same way; so the router
 * never pops the page beneath the sheet. Returns the uninstall.
 */
export function installBrowserBackClosesDialogs(store: AppStore): () => void {
  if (typeof window === "undefined") return () => undefined;
  let returning = false;
  const onPopState = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      return;
    }
    const stack = store.get(hostedDialogStackProvider);
    const top = stack[stack.length - 1];
    if (top === undefined) return;
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(1);
    top.dismiss();
  };
  window.addEventListener("popstate", onPopState, { capture: true });
  return () => window.removeEventListener("popstate", onPopState, { capture: true });
}
