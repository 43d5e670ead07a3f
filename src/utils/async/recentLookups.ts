import { untilAborted } from "./untilAborted";

/** Loads the values of many keys with one call; a key missing from the answer has no value. */
export type ManyKeysLoader<V> = (keys: readonly string[]) => Promise<ReadonlyMap<string, V>>;

type Answer<V> = { readonly found: boolean; readonly value?: V };

type Entry<V> = { readonly loadedAt: number; readonly value: Promise<Answer<V>> };

/**
 * Remembers the values of keys loaded within the last `lifetimeMs`: a lookup asks the loader
 * only for keys neither loaded recently nor on their way, in one call, and waits for those on
 * their way. For data that changes seldom and is asked by many reads of one start (course meta,
 * trainer avatars), so that a later read with overlapping keys costs no further request. A
 * failed load is forgotten at once; the failure reaches every caller waiting for it.
 */
export class RecentLookups<V> {
  readonly #entries = new Map<string, Entry<V>>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The values of `keys` that exist. The load runs for everyone who waits for it; `signal` ends
   * only this caller's wait (with an AbortError).
   */
  async lookup(
    keys: Iterable<string>,
    loadMany: ManyKeysLoader<V>,
    signal?: AbortSignal,
  ): Promise<Map<string, V>> {
    const at = this.now();
    this.#forgetExpired(at);
    const wanted = [...new Set(keys)];
    const missing = wanted.filter((key) => !this.#entries.has(key));
    if (missing.length > 0) {
      const loading = loadMany(missing);
      for (const key of missing) {
        const value = loading.then(
          (values): Answer<V> =>
            values.has(key) ? { found: true, value: values.get(key) } : { found: false },
        );
        const entry: Entry<V> = { loadedAt: at, value };
        this.#entries.set(key, entry);
        value.catch(() => {
          if (this.#entries.get(key) === entry) this.#entries.delete(key);
        });
      }
    }
    const pending = wanted.map(
      (key): Promise<Answer<V>> =>
        this.#entries.get(key)?.value ?? Promise.resolve({ found: false }),
    );
    const answers = await untilAborted(Promise.all(pending), signal);
    const result = new Map<string, V>();
    wanted.forEach((key, i) => {
      const answer = answers[i];
      if (answer?.found === true) result.set(key, answer.value as V);
    });
    return result;
  }

  /**
   * Takes values that another read brought (a wider read than the loader's) as loaded now; they
   * replace what was known of these keys. Keys not given stay as they are.
   */
  remember(values: ReadonlyMap<string, V>): void {
    const at = this.now();
    for (const [key, value] of values) {
      this.#entries.set(key, { loadedAt: at, value: Promise.resolve({ found: true, value }) });
    }
  }

  #forgetExpired(at: number): void {
    for (const [key, entry] of this.#entries) {
      if (at - entry.loadedAt >= this.lifetimeMs) this.#entries.delete(key);
    }
  }
}
