import type { KnownStartState } from "./knownStart";

/** Devices restore their session before anything is shown: their start state is never known. */
export function knownWebStartState(): KnownStartState | null {
  return null;
}
