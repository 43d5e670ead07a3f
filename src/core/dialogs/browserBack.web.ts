// Web: while something holds the browser's back button (an open dialog, a multi-step page), one
// extra history entry for the same address lies on top of the page's own; it carries a mark in
// its state. A back from that entry lands on the page's entry, which the router already shows:
// the guard stops that "popstate" before the router's listener (it listens first, in the capture
// phase) and hands the back to the newest holder. While holders remain, the entry is put back.
//
// Only the guard moves the browser off its entry, and never while another move is on its way:
// when the last holder lets go, the guard steps back off its entry once, and every history call
// made until that step has landed (the router's pushes and replaces, a new holder's entry) waits
// and runs in order after it. A back whose target was fixed before a following push would
// otherwise undo that push. A move of the router itself (its back arrow) skips the guard's entry.
//
// Why the page's history functions are replaced here: the router offers no way to be asked
// before it handles a back, and the browser none to hold one; this module is the only place
// that touches them. It relies on the router keeping its entries by an id in `history.state`
// and following "popstate"; `browserBack.web.test.ts` runs the router's own history against it.

const MARK = "browserBackGuard";

type Holder = {
  readonly onBack: () => void;
  /** Let go after its first back (a dialog); else held until released (a step-by-step page). */
  readonly once: boolean;
};

/** The holders of the back button; the newest last. */
const holders: Holder[] = [];
let installed = false;
/** The browser shows the guard's entry. */
let onGuard = false;
/** The guard's own step off its entry is on its way; history calls wait for it. */
let leaving = false;
const waiting: (() => void)[] = [];

type NativeHistory = {
  pushState: History["pushState"];
  replaceState: History["replaceState"];
  go: History["go"];
};
let native: NativeHistory | null = null;

function isGuardState(state: unknown): boolean {
  return typeof state === "object" && state !== null && MARK in state;
}

function withMark(state: unknown): object {
  const base = typeof state === "object" && state !== null ? state : {};
  return { ...base, [MARK]: true };
}

function pushGuard(): void {
  if (native === null || onGuard) return;
  native.pushState(withMark(window.history.state), "", window.location.href);
  onGuard = true;
}

/** Runs a history call now, or after the guard's own step when one is on its way. */
function whenSettled(call: () => void): void {
  if (leaving) waiting.push(call);
  else call();
}

function leaveGuard(): void {
  if (native === null || !onGuard || leaving) return;
  leaving = true;
  onGuard = false;
  native.go(-1);
}

function onPopState(event: PopStateEvent): void {
  if (leaving) {
    // The guard's own step off its entry: the page stays, and what waited for it runs now.
    event.stopImmediatePropagation();
    leaving = false;
    onGuard = isGuardState(event.state);
    // One at a time: a call may start the guard's next step, which the rest then waits for.
    while (!leaving) {
      const call = waiting.shift();
      if (call === undefined) break;
      call();
    }
    return;
  }
  const wasOnGuard = onGuard;
  onGuard = isGuardState(event.state);
  if (!wasOnGuard || onGuard) return;
  // A back from the guard's entry to the page's own: the router never hears of it.
  event.stopImmediatePropagation();
  const holder = holders[holders.length - 1];
  if (holder === undefined) {
    // Nothing holds the back any more: this back leaves the page, as it would have.
    native?.go(-1);
    return;
  }
  if (holder.once) holders.pop();
  holder.onBack();
  if (holders.length > 0) whenSettled(pushGuard);
}

/** Takes the browser's back button before the router does; call it before the router mounts. */
export function installBrowserBackGuard(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  const { history } = window;
  native = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  const own = native;
  // A reload of the guard's entry starts on it: the page's own entry lies beneath.
  onGuard = isGuardState(history.state);
  window.addEventListener("popstate", onPopState, { capture: true });
  history.pushState = (state: unknown, title: string, url?: string | URL | null) =>
    whenSettled(() => {
      own.pushState(state, title, url);
      onGuard = false;
    });
  history.replaceState = (state: unknown, title: string, url?: string | URL | null) =>
    whenSettled(() => {
      if (
        onGuard &&
        url != null &&
        new URL(url, window.location.href).href !== window.location.href
      ) {
        // Another page takes this one's place: the guard's entry goes first, so the page's own
        // entry is the one replaced.
        leaveGuard();
        whenSettled(() => own.replaceState(state, title, url));
        return;
      }
      own.replaceState(onGuard ? withMark(state) : state, title, url);
    });
  history.go = (delta?: number) =>
    whenSettled(() => {
      const steps = delta ?? 0;
      if (onGuard && steps < 0) {
        // The router's own back goes to its page, not to the guard's entry beneath.
        onGuard = false;
        own.go(steps - 1);
      } else {
        own.go(steps);
      }
    });
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
}

function hold(holder: Holder): () => void {
  if (!installed) return () => undefined;
  holders.push(holder);
  whenSettled(pushGuard);
  return () => {
    const index = holders.lastIndexOf(holder);
    if (index < 0) return;
    holders.splice(index, 1);
    if (holders.length === 0) whenSettled(leaveGuard);
  };
}

/**
 * Lets the browser's back button close a dialog instead of leaving the page under it. Call the
 * returned function once the dialog has closed (by any way); it does nothing after a back.
 * Without the guard (it was not installed) the page behaves as before.
 */
export function closeOnBrowserBack(close: () => void): () => void {
  return hold({ onBack: close, once: true });
}

/**
 * Hands every browser back to `onBack` (a page's own step back) until the returned function is
 * called; a dialog opened later takes the back first.
 */
export function holdBrowserBack(onBack: () => void): () => void {
  return hold({ onBack, once: false });
}
