// Native: an app sent to the background keeps its state in memory; nothing to hear.

/** Web only: calls `listener` when the tab is reloaded or left (see the web variant). */
export function onPageHide(_listener: () => void): () => void {
  return () => undefined;
}
