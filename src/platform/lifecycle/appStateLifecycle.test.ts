/*
 * Drives the lifecycle adapter with a fake `AppState` whose listeners sit in a set, so a test can
 * send states by hand, read the events that come out and count the subscriptions left.
 */
import type { AppStateStatus } from "react-native";

import { createAppStateLifecycle, type AppStateSource } from "./appStateLifecycle";
import type { LifecycleEvent } from "./types";

function setup(initial: AppStateStatus = "active") {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState: AppStateSource = {
    currentState: initial,
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const report = (...states: AppStateStatus[]) => {
    // Goes through a copy of the set, so a listener that unsubscribes while being called does not
    // disturb the loop.
    for (const state of states) for (const listener of [...listeners]) listener(state);
  };
  const events: LifecycleEvent[] = [];
  const unsubscribe = createAppStateLifecycle(appState).subscribe((event) => events.push(event));
  return { report, events, unsubscribe, listeners };
}

describe("createAppStateLifecycle", () => {
  it("maps state changes to lifecycle events and skips repeats and unknown states", () => {
    const { report, events } = setup("active");
    // The first "active" equals the initial state, the second "background" repeats, and "unknown"
    // and "extension" have no event, which leaves three.
    report("active", "inactive", "background", "background", "unknown", "active", "extension");
    expect(events).toEqual(["inactive", "paused", "resumed"]);
  });

  it("stops reporting after unsubscribing", () => {
    const { report, events, unsubscribe, listeners } = setup("background");
    unsubscribe();
    report("active");
    expect(events).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});
