/** Loads many keys with one call; a key missing from the answer gets `fallback`. */
export type KeyBatchLoader<K, V> = (keys: readonly K[]) => Promise<ReadonlyMap<K, V>>;

/**
 * Collects the keys asked for within one turn of the event loop and loads them with one call
 * (at most `maxKeys` keys a call). Every caller gets its own key's value, or the call's failure.
 * A key asked twice in one turn is loaded once.
 */
export function createKeyBatcher<K, V>(
  loadMany: KeyBatchLoader<K, V>,
  fallback: (key: K) => V,
  { maxKeys = 200 }: { maxKeys?: number } = {},
): (key: K) => Promise<V> {
  type Waiter = { resolve: (value: V) => void; reject: (error: unknown) => void };
  let pending = new Map<K, Waiter[]>();
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    const batch = pending;
    pending = new Map();
    const keys = [...batch.keys()];
    for (let start = 0; start < keys.length; start += maxKeys) {
      const chunk = keys.slice(start, start + maxKeys);
      loadMany(chunk).then(
        (values) => {
          for (const key of chunk) {
            const value = values.has(key) ? (values.get(key) as V) : fallback(key);
            for (const waiter of batch.get(key) ?? []) waiter.resolve(value);
          }
        },
        (error: unknown) => {
          for (const key of chunk) for (const waiter of batch.get(key) ?? []) waiter.reject(error);
        },
      );
    }
  };

  return (key) =>
    new Promise<V>((resolve, reject) => {
      const waiters = pending.get(key) ?? [];
      waiters.push({ resolve, reject });
      pending.set(key, waiters);
      if (!scheduled) {
        scheduled = true;
        setTimeout(flush, 0);
      }
    });
}
