import type { Preferences } from "./types";

/**
 * In-memory preferences that behave like a store with a per-context cache: this context reads its
 * own view, and `writeFromOtherContext` changes the shared store only, so the change shows after
 * `reload` as it would for a write of a background task.
 */
export type MemoryPreferences = Preferences & {
  writeFromOtherContext(key: string, value: string | null): void;
};

export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const shared = new Map(Object.entries(initial));
  let view = new Map(shared);
  return {
    get: async (key) => view.get(key) ?? null,
    set: async (key, value) => {
      shared.set(key, value);
      view.set(key, value);
    },
    remove: async (key) => {
      shared.delete(key);
      view.delete(key);
    },
    getKeys: async () => [...view.keys()],
    clear: async () => {
      shared.clear();
      view.clear();
    },
    reload: async () => {
      view = new Map(shared);
    },
    writeFromOtherContext: (key, value) => {
      if (value === null) shared.delete(key);
      else shared.set(key, value);
    },
  };
}

/** Shared in-memory preferences for the demo. */
export const preferences: Preferences = createMemoryPreferences();
