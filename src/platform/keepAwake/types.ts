/** Keeps the screen from dimming and locking while it is on. */
export interface KeepAwake {
  /** Switches keeping awake on or off; never fails (a missing facility is ignored). */
  set(on: boolean): Promise<void>;
}
