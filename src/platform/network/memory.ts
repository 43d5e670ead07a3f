/*
 * Holds subscriptions in a set until `comeOnline` calls them.
 */
import type { NetworkEvents } from "./types";

/** Network events that tests drive by hand. */
export type MemoryNetworkEvents = NetworkEvents & { comeOnline(): void };

export function createMemoryNetworkEvents(): MemoryNetworkEvents {
  const listeners = new Set<() => void>();
  return {
    subscribeOnline: (listener) => {
      // A fresh wrapper per subscription keeps a function subscribed twice as two entries, each
      // ended separately.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    comeOnline: () => {
      for (const listener of [...listeners]) listener();
    },
  };
}
