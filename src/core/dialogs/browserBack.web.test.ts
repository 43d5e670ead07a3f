/**
 * @jest-environment jsdom
 */
import { TextEncoder } from "node:util";

import { closeOnBrowserBack, holdBrowserBack, installBrowserBackGuard } from "./browserBack.web";

// jsdom's URL needs it, and the test environment does not give it.
Object.assign(globalThis, { TextEncoder });

// The guard over the browser's own history (jsdom's): a stand-in for the router pushes entries
// with an id in their state, as the router does, and listens to "popstate" after the guard.

type Entry = { id?: number; browserBackGuard?: true } | null;

/** Every "popstate", the guard's own steps included (this listener comes before the guard's). */
const popped: Entry[] = [];
/** Waits for pops; told by the first listener, as the guard stops the event for later ones. */
const waiters: (() => void)[] = [];
window.addEventListener(
  "popstate",
  (event: PopStateEvent) => {
    popped.push(event.state as Entry);
    // After the guard's listener has run, which comes next in this dispatch.
    queueMicrotask(() => waiters.splice(0).forEach((wake) => wake()));
  },
  { capture: true },
);
installBrowserBackGuard();
/** What the router hears: the pops the guard lets through. */
const routerHeard: Entry[] = [];
window.addEventListener("popstate", (event: PopStateEvent) =>
  routerHeard.push(event.state as Entry),
);

/** The browser's back button: the browser's own traversal, not a call of the page's. */
function browserBack(): void {
  History.prototype.back.call(window.history);
}

let nextId = 1;
/** The router opens a page. */
function routerPush(path: string): number {
  const id = nextId++;
  window.history.pushState({ id }, "", path);
  return id;
}

/** Resolves once `count` more "popstate" events have arrived. */
function popsArrived(count: number): Promise<void> {
  const target = popped.length + count;
  return new Promise((resolve) => {
    const check = () => {
      if (popped.length >= target) resolve();
      else waiters.push(check);
    };
    check();
  });
}

const shown = () => ({
  path: window.location.pathname,
  id: (window.history.state as Entry)?.id,
  marked: (window.history.state as Entry)?.browserBackGuard === true,
});

beforeEach(() => {
  popped.length = 0;
  routerHeard.length = 0;
});

describe("the browser back guard", () => {
  it("hands a back to the open dialog, and the router never hears of it", async () => {
    const page = routerPush("/courses");
    const close = jest.fn();
    const release = closeOnBrowserBack(close);
    expect(shown()).toEqual({ path: "/courses", id: page, marked: true });

    browserBack();
    await popsArrived(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ path: "/courses", id: page, marked: false });
    expect(routerHeard).toEqual([]);
    release();
  });

  it("steps off its entry when the dialog closes otherwise, and a push made meanwhile follows", async () => {
    const page = routerPush("/shop");
    const release = closeOnBrowserBack(() => undefined);
    // The dialog closes by a tap, and the tap opens another page at once.
    release();
    const next = routerPush("/shop/cart");
    await popsArrived(1);
    expect(shown()).toEqual({ path: "/shop/cart", id: next, marked: false });
    expect(routerHeard).toEqual([]);

    // A back then lands on the page the dialog was open on.
    browserBack();
    await popsArrived(1);
    expect(shown()).toEqual({ path: "/shop", id: page, marked: false });
    expect(routerHeard.map((entry) => entry?.id)).toEqual([page]);
  });

  it("gives a back to the newest holder first and keeps its entry while holders remain", async () => {
    const page = routerPush("/trainer/sale");
    const steps: string[] = [];
    const releasePage = holdBrowserBack(() => steps.push("page"));
    const releaseDialog = closeOnBrowserBack(() => steps.push("dialog"));

    browserBack();
    await popsArrived(1);
    expect(steps).toEqual(["dialog"]);
    // The page still holds: its entry is back on top.
    expect(shown()).toEqual({ path: "/trainer/sale", id: page, marked: true });

    browserBack();
    await popsArrived(1);
    expect(steps).toEqual(["dialog", "page"]);
    expect(shown().marked).toBe(true);
    expect(routerHeard).toEqual([]);

    releaseDialog();
    releasePage();
    await popsArrived(1);
    expect(shown()).toEqual({ path: "/trainer/sale", id: page, marked: false });
  });

  it("lets the router's own back skip the guard's entry", async () => {
    const before = routerPush("/profile");
    routerPush("/profile/settings");
    const release = holdBrowserBack(() => undefined);
    // The router's back arrow (its history call) goes to its page before, not to the entry
    // beneath the guard's.
    window.history.back();
    await popsArrived(1);
    expect(shown()).toEqual({ path: "/profile", id: before, marked: false });
    expect(routerHeard.map((entry) => entry?.id)).toEqual([before]);
    release();
  });

  it("replaces the page's own entry, not its own, when the router replaces the address", async () => {
    routerPush("/home");
    const page = routerPush("/login");
    const release = holdBrowserBack(() => undefined);
    window.history.replaceState({ id: page }, "", "/home/welcome");
    await popsArrived(1);
    expect(shown()).toEqual({ path: "/home/welcome", id: page, marked: false });
    release();

    // The guard's entry is gone: a back goes to the page before.
    browserBack();
    await popsArrived(1);
    expect(shown().path).toBe("/home");
  });

  it("keeps the router's own history right (the router's history, as installed)", async () => {
    // The router's web history: it keeps its entries by the id it puts into each entry's state
    // and listens to "popstate". The guard relies on both; an upgrade that changes them fails
    // here.
    const { createMemoryHistory } = jest.requireActual<{
      createMemoryHistory: () => {
        readonly index: number;
        push(entry: { path: string; state: object }): void;
        go(n: number): Promise<void> | undefined;
        listen(listener: () => void): () => void;
      };
    }>("expo-router/build/fork/createMemoryHistory");
    const history = createMemoryHistory();
    history.push({ path: "/events", state: {} });
    history.push({ path: "/events/e1", state: {} });
    const heard = jest.fn();
    const stopListening = history.listen(heard);
    const release = closeOnBrowserBack(() => undefined);

    browserBack();
    await popsArrived(1);
    expect(heard).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
    // Closed by that back: letting go changes nothing.
    release();

    // The router's back goes to its page before.
    await history.go(-1);
    expect({ path: window.location.pathname, index: history.index }).toEqual({
      path: "/events",
      index: 0,
    });
    stopListening();
  });
});
