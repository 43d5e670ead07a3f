// Native: the system back button closes a dialog through its own dismissal; nothing to do here.

/** Web only: takes the browser's back button before the router does (see the web variant). */
export function installBrowserBackGuard(): void {}

/**
 * Lets the browser's back button close a dialog instead of leaving the page under it (see the
 * web variant). Call the returned function once the dialog has closed.
 */
export function closeOnBrowserBack(_close: () => void): () => void {
  return () => undefined;
}

/** Web only: hands the browser's back button to a step-by-step page (see the web variant). */
export function holdBrowserBack(_onBack: () => void): () => void {
  return () => undefined;
}
