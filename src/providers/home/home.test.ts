/*
 * Tests the ready latch over a writable readiness atom: it turns true with the first readiness,
 * ignores a later false and goes back only on release.
 */
import { atom } from "jotai";

import { notifierProvider } from "@/core/state/notifier";
import { createAppStore } from "@/core/state/store";

import { HomeContentReadyLatchNotifier } from "./home";

function setup(initiallyReady: boolean) {
  const store = createAppStore();
  const ready = atom(initiallyReady);
  const latched = notifierProvider(() => new HomeContentReadyLatchNotifier(ready));
  const values: boolean[] = [];
  // The subscription keeps the latch mounted, so it sees a short true even when nothing reads it
  // before the next change.
  store.sub(latched, () => values.push(store.get(latched)));
  return { store, ready, latched, values, current: () => store.get(latched) };
}

describe("HomeContentReadyLatchNotifier", () => {
  it("starts from the current readiness", () => {
    expect(setup(true).current()).toBe(true);
    expect(setup(false).current()).toBe(false);
  });

  it("latches once ready and stays latched when the content reloads", () => {
    const { store, ready, current } = setup(false);
    store.set(ready, true);
    store.set(ready, false);
    expect(current()).toBe(true);
  });

  it("is released at sign-out and latches again for the next member", () => {
    const { store, ready, latched, current } = setup(true);
    store.get(latched.notifier).release();
    expect(current()).toBe(false);
    // Readiness is still true after the release, so it must drop first for the next true to count
    // as a change.
    store.set(ready, false);
    store.set(ready, true);
    expect(current()).toBe(true);
  });
});
