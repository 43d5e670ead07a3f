/** The quiet period after the last change before the changed tables are handed over. */
export const REALTIME_DEBOUNCE_MS = 350;

/** Receives the distinct names of the tables changed since the last hand-over, in arrival order. */
export type RealtimeFlush = (tables: ReadonlySet<string>) => void;

/**
 * Collects the names of changed tables and hands them over in one batch once no change has
 * arrived for 350 ms. One trailing timer serves every table: each change restarts it, with no
 * maximum wait. The hand-over copies and clears the pending names in the same timer event, so
 * later changes go to the next batch.
 */
export class RealtimeDebouncer {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #pending = new Set<string>();

  /** Records a change of `table` and restarts the quiet period; the latest `flush` is called. */
  schedule(table: string, flush: RealtimeFlush): void {
    this.#pending.add(table);
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      const tables = this.#pending;
      this.#pending = new Set();
      flush(tables);
    }, REALTIME_DEBOUNCE_MS);
  }

  /** True while a hand-over is pending. */
  get waiting(): boolean {
    return this.#timer !== undefined;
  }

  /** Cancels the timer and forgets the pending names without handing them over. */
  dispose(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#pending = new Set();
  }
}
