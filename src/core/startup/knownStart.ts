import { afterFirstPaintWithBackend } from "./afterFirstPaintWithBackend";

/**
 * The auth state a start knows before the backend client is asked: signed out (no stored
 * session), or signed in (a stored session the client will restore unchanged).
 */
export type KnownStartState = "signedOut" | "signedIn";

let known: KnownStartState | null = null;

/** Start-up notes what it knew of the auth state (see `knownWebStartState`). */
export function markKnownStart(state: KnownStartState | null): void {
  known = state;
}

/**
 * The auth state this run began with when it was known: its first screen (the login, or the
 * shell) is drawn before the backend client is set up, so the gates subscribe to the client
 * after that frame.
 */
export function knownStartState(): KnownStartState | null {
  return known;
}

/**
 * Runs `start` at once, or when the run began with a known auth state after the first frame was
 * drawn and the backend client's code is there (a signed-out start draws its login without it);
 * returns what cancels a start still waiting.
 */
export function startAfterKnownStartFirstFrame(start: () => void): () => void {
  if (knownStartState() !== null) return afterFirstPaintWithBackend(start);
  start();
  return () => undefined;
}
