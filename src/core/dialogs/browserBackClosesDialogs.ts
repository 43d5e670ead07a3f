import type { AppStore } from "@/core/state/store";

/**
 * On devices the system back reaches the open sheet or dialog first by itself (each modal
 * listens to it): nothing to install. Returns the uninstall.
 */
export function installBrowserBackClosesDialogs(_store: AppStore): () => void {
  return () => undefined;
}
