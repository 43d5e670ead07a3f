import { useSyncExternalStore } from "react";

/** The location whose redirect chain failed, shown with the error page until the next one. */
let failedUri: string | null = null;
const listeners = new Set<() => void>();

export function setRoutingFailure(uri: string | null): void {
  if (uri === failedUri) return;
  failedUri = uri;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function snapshot(): string | null {
  return failedUri;
}

/** The failed location, or null while routing works. */
export function useRoutingFailure(): string | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
