import { clampDelay } from "@/platform/clock/clampDelay";

/** A note edit: the text typed and the plan exercise it was typed for. */
export type PendingNote = { readonly target: string; readonly text: string };

export const NOTE_SAVE_DELAY_MS = 600;

/**
 * The own-note field's wait for a pause in typing: the last edit is saved 600 ms after its
 * keystroke, or handed over earlier to whoever must save it now (moving on, leaving).
 */
export class PendingNoteEdit {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #pending: PendingNote | null = null;
  readonly #save: (note: PendingNote) => void;

  constructor(save: (note: PendingNote) => void) {
    this.#save = save;
  }

  /** Starts the wait anew for text typed for `target`; no target drops a waiting edit. */
  schedule(target: string | null, text: string): void {
    this.#cancelTimer();
    if (target === null) {
      this.#pending = null;
      return;
    }
    const pending: PendingNote = { target, text };
    this.#pending = pending;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.#pending === pending) this.#pending = null;
      this.#save(pending);
    }, clampDelay(NOTE_SAVE_DELAY_MS));
  }

  /** Ends the wait of a waiting edit and hands it over to be saved now. */
  take(): PendingNote | null {
    const pending = this.#pending;
    this.#cancelTimer();
    this.#pending = null;
    return pending;
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
