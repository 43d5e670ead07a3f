import type { AppStore } from "@/core/state/store";

import { hostedDialogStackProvider } from "./hostedDialogStack";

let dialogStore: AppStore | null = null;
let returning = false;

/**
 * The browser's back with a hosted sheet or dialog open closes that one (the top one) and leaves
 * the page where it is, as the system back does on a device. The back is taken before the router
 * hears of it, and the browser is sent forward again to the entry it left, whose return is taken
 * the same way; so the router never pops the page beneath the sheet.
 */
function onPopState(event: PopStateEvent): void {
  if (returning) {
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  const stack = dialogStore?.get(hostedDialogStackProvider) ?? [];
  const top = stack[stack.length - 1];
  if (top === undefined) return;
  event.stopImmediatePropagation();
  returning = true;
  window.history.go(1);
  top.dismiss();
}

// Listening from the module's first evaluation, before the router adds its own listener, and in
// the capture phase: either way this one runs first.
if (typeof window !== "undefined") {
  window.addEventListener("popstate", onPopState, { capture: true });
}

/**
 * Lets the browser's back close the store's hosted dialogs. The app has one store, so it stays
 * set while hosts come and go (a page's host taking over from the frame's, and back). Returns
 * the uninstall, which leaves it.
 */
export function installBrowserBackClosesDialogs(store: AppStore): () => void {
  dialogStore = store;
  return () => undefined;
}
