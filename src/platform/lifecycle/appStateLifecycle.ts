import type { AppStateStatus } from "react-native";

import type { AppLifecycle, LifecycleEvent } from "./types";

/** The part of React Native's `AppState` that the lifecycle needs. */
export type AppStateSource = {
  readonly currentState: AppStateStatus | null | undefined;
  addEventListener(type: "change", listener: (state: AppStateStatus) => void): { remove(): void };
};

const EVENTS: Partial<Record<AppStateStatus, LifecycleEvent>> = {
  active: "resumed",
  inactive: "inactive",
  background: "paused",
};

/**
 * Lifecycle events from `AppState` (react-native-web maps page visibility onto it). Repeated
 * reports of the same state and states without a lifecycle meaning (`unknown`, `extension`) are
 * not passed on.
 */
export function createAppStateLifecycle(appState: AppStateSource): AppLifecycle {
  return {
    subscribe: (listener) => {
      let last = appState.currentState ?? null;
      const subscription = appState.addEventListener("change", (state) => {
        const event = EVENTS[state];
        if (event === undefined || state === last) return;
        last = state;
        listener(event);
      });
      return () => subscription.remove();
    },
  };
}
