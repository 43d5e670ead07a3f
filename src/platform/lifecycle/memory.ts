import type { AppLifecycle, LifecycleEvent } from "./types";

/** A lifecycle that tests and the demo drive by hand. */
export type MemoryLifecycle = AppLifecycle & {
  emit(event: LifecycleEvent): void;
  listenerCount(): number;
};

export function createMemoryLifecycle(): MemoryLifecycle {
  const listeners = new Set<(event: LifecycleEvent) => void>();
  return {
    subscribe: (listener) => {
      const entry = (event: LifecycleEvent) => listener(event);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit: (event) => {
      for (const listener of [...listeners]) listener(event);
    },
    listenerCount: () => listeners.size,
  };
}

/** Shared lifecycle for the demo. */
export const lifecycle: AppLifecycle = createMemoryLifecycle();
