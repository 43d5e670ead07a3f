type Listener = (accessToken: string) => void;

const listeners = new Set<Listener>();

/**
 * Calls `listener` with the access token of each backend answer that refused it as a session
 * ended on the server; returns the function that stops it.
 */
export function onSessionEndedByServer(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the listeners that the backend refused `accessToken` as an ended session. */
export function noteSessionEndedByServer(accessToken: string): void {
  for (const listener of [...listeners]) listener(accessToken);
}
