import type { AddressSuggestion } from "../models/AddressSuggestion";
import { MIN_ADDRESS_QUERY_LENGTH } from "../services/AddressSuggestService";

/** Pause in typing after which the search is sent. */
export const ADDRESS_SEARCH_DEBOUNCE_MS = 350;

export type SuggestAddresses = (query: string) => Promise<AddressSuggestion[]>;

/**
 * The suggestion source of the search field: waits for a pause in typing, sends at most one
 * search per pause, and delivers only the answer of the newest text. Superseded requests are not
 * cancelled in flight; their answers are dropped. Failures deliver an empty list, silently.
 */
export class AddressSuggestionSource {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private counter = 0;

  constructor(
    private readonly suggest: SuggestAddresses,
    private readonly debounceMs: number = ADDRESS_SEARCH_DEBOUNCE_MS,
  ) {}

  /**
   * Asks for suggestions for the field's text. Fewer than 3 characters (after trimming) deliver
   * an empty list at once, and also supersede a search still waiting or running.
   */
  request(text: string, deliver: (suggestions: AddressSuggestion[]) => void): void {
    this.cancelTimer();
    const number = ++this.counter;
    const query = text.trim();
    if (query.length < MIN_ADDRESS_QUERY_LENGTH) {
      deliver([]);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      if (number !== this.counter) return;
      this.suggest(query).then(
        (suggestions) => {
          if (number === this.counter) deliver(suggestions);
        },
        () => {
          if (number === this.counter) deliver([]);
        },
      );
    }, this.debounceMs);
  }

  /** Cancels the waiting search; answers still on their way are dropped. */
  dispose(): void {
    this.cancelTimer();
    this.counter += 1;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
