// Web: an open dialog adds one history entry for the same address, so the browser's back button
// pops that entry and closes the dialog while the page stays. A dialog closed otherwise takes
// its entry back off, so the next back leaves the page as before. The router never sees either
// step: the entry repeats its state, and the guard (installed before the router listens) stops
// both "popstate" events before they reach the router's listener.

/** What the next "popstate" runs instead of the router; the newest first. */
const takers: (() => void)[] = [];
let installed = false;

/** Takes the browser's back button before the router does; call it before the router mounts. */
export function installBrowserBackGuard(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("popstate", (event) => {
    const take = takers.pop();
    if (take === undefined) return;
    event.stopImmediatePropagation();
    take();
  });
}

function drop(take: () => void): void {
  const index = takers.lastIndexOf(take);
  if (index >= 0) takers.splice(index, 1);
}

/**
 * Lets the browser's back button close a dialog instead of leaving the page under it. Call the
 * returned function once the dialog has closed (by any way); it does nothing after a back.
 * Without the guard (it was not installed) the page behaves as before.
 */
export function closeOnBrowserBack(close: () => void): () => void {
  if (!installed) return () => undefined;
  const { history } = window;
  history.pushState(history.state, "", window.location.href);
  let open = true;
  const onBack = () => {
    open = false;
    close();
  };
  takers.push(onBack);
  return () => {
    if (!open) return;
    open = false;
    drop(onBack);
    // The entry of the closed dialog goes; its "popstate" is swallowed.
    takers.push(() => undefined);
    history.back();
  };
}
