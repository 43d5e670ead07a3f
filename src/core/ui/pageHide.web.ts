/**
 * Calls `listener` when the tab is reloaded, closed or navigated away from, while it can still
 * write to storage. Both events are heard, as some browsers skip one of them; the returned
 * function stops listening.
 */
export function onPageHide(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener("pagehide", listener);
  window.addEventListener("beforeunload", listener);
  return () => {
    window.removeEventListener("pagehide", listener);
    window.removeEventListener("beforeunload", listener);
  };
}
