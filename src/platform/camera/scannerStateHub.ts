/*
 * Holds one immutable snapshot of the scanner state and passes each replacement synchronously to
 * the subscribers.
 */
import type { QrScannerState } from "./types";

export const IDLE_SCANNER_STATE: QrScannerState = Object.freeze({
  running: false,
  starting: false,
  torchOn: false,
  lastError: null,
});

/** The observable state of a scanner controller, shared by the implementations. */
export class ScannerStateHub {
  private current: QrScannerState = IDLE_SCANNER_STATE;
  private readonly listeners = new Set<(state: QrScannerState) => void>();

  get state(): QrScannerState {
    return this.current;
  }

  set(change: Partial<QrScannerState>): void {
    this.current = Object.freeze({ ...this.current, ...change });
    // Iterates over a copy, so a listener that subscribes or unsubscribes here doesn't change the
    // current round.
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (state: QrScannerState) => void): () => void {
    // The wrapper is unique per subscription, so one function subscribed twice is removed
    // separately.
    const entry = (state: QrScannerState) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  clear(): void {
    this.listeners.clear();
  }
}
