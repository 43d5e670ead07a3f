/*
 * Checks a member reset against several kinds of registered state: a resettable atom, a notifier,
 * a family and a kept-alive derived atom, plus clean-ups for data outside the store. The providers
 * are registered once for the module and so take part in both tests. Each test has its own store
 * and unregisters its clean-ups at the end, so that they do not run in another test's reset.
 */
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";

import { setLogSink } from "@/logging/logger";

import { family } from "./family";
import { keepAlive } from "./keepAlive";
import { memberScoped, registerMemberScopedReset, resetMemberScope } from "./memberScope";
import { Notifier, notifierProvider } from "./notifier";
import { refreshableAtom } from "./refresh";

import { createAppStore } from "./store";

class BookingsNotifier extends Notifier<string[]> {
  build(): string[] {
    return [];
  }
  add(id: string): void {
    this.state = [...this.state, id];
  }
}

const contactIdProvider = memberScoped(atomWithReset<string | null>(null));
const bookingsProvider = memberScoped(notifierProvider(() => new BookingsNotifier()));
const noteProvider = memberScoped(family((id: string) => atomWithReset(`empty ${id}`)));
/**
 * Counts computations, so the provider's value itself tells whether it ran again: 1 before the
 * reset, 2 after it.
 */
let profileLoads = 0;
const profileProvider = memberScoped(
  keepAlive(
    refreshableAtom(() => {
      profileLoads += 1;
      return profileLoads;
    }),
    300_000,
  ),
);
/**
 * Deliberately not member-scoped: its value has to survive the reset.
 */
const deviceLanguageProvider = atom("de-AT");

describe("resetMemberScope", () => {
  it("returns every member-scoped provider to its initial state and clears the caches", async () => {
    const store = createAppStore();
    const cache = new Map([["week", "sessions"]]);
    // Clears only after an await, so the size check below holds only if the reset waits for its
    // clean-ups.
    const unregister = registerMemberScopedReset(async () => {
      await Promise.resolve();
      cache.clear();
    }, "week cache");

    store.set(contactIdProvider, "contact-1");
    store.get(bookingsProvider.notifier).add("b1");
    store.set(noteProvider("n1"), "secret plans");
    store.get(profileProvider);
    store.set(deviceLanguageProvider, "en");

    const failures = await resetMemberScope(store);

    expect(failures).toEqual([]);
    expect(store.get(contactIdProvider)).toBeNull();
    expect(store.get(bookingsProvider)).toEqual([]);
    expect(store.get(noteProvider("n1"))).toBe("empty n1");
    expect(store.get(profileProvider)).toBe(2);
    expect(cache.size).toBe(0);
    expect(store.get(deviceLanguageProvider)).toBe("en");
    unregister();
  });

  it("keeps going when one clean-up fails and reports it", async () => {
    const restoreLog = setLogSink(() => undefined);
    const store = createAppStore();
    let laterRan = false;
    const failure = new Error("disk full");
    // Throws synchronously; the reset calls clean-ups inside an async function, which turns this
    // into a rejection and lets the later one run.
    const unregisterFailing = registerMemberScopedReset(() => {
      throw failure;
    }, "broken cache");
    const unregisterLater = registerMemberScopedReset(() => {
      laterRan = true;
    });
    store.set(contactIdProvider, "contact-2");

    const failures = await resetMemberScope(store);

    expect(failures).toEqual([{ name: "broken cache", error: failure }]);
    expect(laterRan).toBe(true);
    expect(store.get(contactIdProvider)).toBeNull();
    unregisterFailing();
    unregisterLater();
    restoreLog();
  });
});
