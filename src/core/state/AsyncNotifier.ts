import {
  asyncData,
  asyncLoading,
  toError,
  toLoading,
  valueOf,
  type AsyncValue,
} from "./AsyncValue";
import { Generation } from "./Generation";
import { Notifier } from "./notifier";

export type ReloadOptions = {
  /** Keeps the shown state while loading instead of switching to "loading". */
  silent?: boolean;
};

/**
 * A notifier whose state is an `AsyncValue`. `build()` starts the first `fetch` and shows
 * "loading"; `reload` fetches again. Each load takes a token from `generation`, so the answer of an
 * overtaken load (or of one still running when the notifier is disposed) is dropped.
 */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  protected readonly generation = new Generation();

  /** Loads the data; a rejection becomes the error state. */
  protected abstract fetch(): Promise<S>;

  build(): AsyncValue<S> {
    // The failure lands in the state, where the screen shows it; nobody awaits this first load.
    this.track(() => this.fetch(), { silent: true }).catch(() => undefined);
    return asyncLoading();
  }

  /** The value shown: loaded, or kept from before while loading or after an error. */
  get value(): S | undefined {
    return valueOf(this.state);
  }

  /** Fetches again; errors reach the caller. Resolves once the answer is applied or dropped. */
  async reload(options: ReloadOptions = {}): Promise<void> {
    await this.track(() => this.fetch(), options);
  }

  /** Shows a value at once (from a local cache, for example) while no load has shown one. */
  protected hydrate(value: S): void {
    if (this.value === undefined) this.state = asyncData(value);
  }

  /**
   * Runs `load` as the newest load. Unless silent, the state turns to "loading" keeping its value.
   * On success the state becomes the data; on failure it becomes the error (keeping the value),
   * except that a silent load keeps a value that is shown. The error is rethrown either way.
   * Returns false when the result was dropped because a newer load or a dispose came first.
   */
  protected async track(load: () => Promise<S>, options: ReloadOptions = {}): Promise<boolean> {
    const silent = options.silent === true;
    const token = this.generation.next();
    if (!silent) this.state = toLoading(this.state);
    let value: S;
    try {
      value = await load();
    } catch (error) {
      if (!this.#isCurrent(token)) return false;
      if (!silent || this.value === undefined) this.state = toError(this.state, error);
      throw error;
    }
    if (!this.#isCurrent(token)) return false;
    this.state = asyncData(value);
    return true;
  }

  #isCurrent(token: number): boolean {
    return this.mounted && this.generation.isCurrent(token);
  }
}
