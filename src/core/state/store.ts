import { createStore, getDefaultStore } from "jotai";

/** A jotai store: the container that holds the value of every provider. */
export type AppStore = ReturnType<typeof createStore>;

/**
 * Creates a fresh, empty store. The app root creates one; every test creates its own so that no
 * provider state leaks from one test into the next.
 */
export function createAppStore(): AppStore {
  return createStore();
}

/**
 * The store that non-UI code (push handlers, background tasks, timers) shares with the UI when no
 * store is handed to it.
 */
export { getDefaultStore };
