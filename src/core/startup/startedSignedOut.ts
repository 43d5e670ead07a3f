import { afterFirstPaint } from "@/core/widgets/afterFirstPaint";

let signedOut = false;

/** Start-up notes whether it knew nobody was signed in (see `isSignedOutWebStart`). */
export function markStartedSignedOut(value: boolean): void {
  signedOut = value;
}

/**
 * Whether this run began known signed out: its first screen is the login, drawn before the
 * backend client is set up, so the auth gate subscribes to the client after that frame.
 */
export function startedSignedOut(): boolean {
  return signedOut;
}

/**
 * Runs `start` at once, or after the first frame was drawn when the run began signed out;
 * returns what cancels a start still waiting.
 */
export function startAfterSignedOutFirstFrame(start: () => void): () => void {
  if (startedSignedOut()) return afterFirstPaint(start);
  start();
  return () => undefined;
}
