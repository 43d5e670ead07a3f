/** A small async key-value store; values are whatever the backend can keep (structured clones). */
export type KeyValueBackend = {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
};

/**
 * Used for reads, whose result is final as soon as the request succeeds.
 */
function settle(request: IDBRequest<unknown>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed."));
  });
}

/**
 * Writes wait for the whole transaction rather than the request, because a request can succeed and
 * its transaction still fail to commit.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error("IndexedDB write failed."));
    // A failed commit, for instance over quota, aborts without a request error; without this
    // handler the promise would never settle.
    transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB write aborted."));
  });
}

/**
 * Object stores of one IndexedDB database (web only), opened on first use. Values are stored as
 * structured clones, which keeps a non-extractable `CryptoKey` usable and non-extractable.
 */
export function openIndexedDbStores(
  databaseName: string,
  storeNames: readonly string[],
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): (storeName: string) => KeyValueBackend {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    // The promise itself is cached, so calls that arrive while the database is opening share one
    // connection.
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const indexedDb = factory();
      if (indexedDb === undefined) {
        reject(new Error("IndexedDB is not available."));
        return;
      }
      const request = indexedDb.open(databaseName, 1);
      request.onupgradeneeded = () => {
        // Runs only when the database is created or its version rises, so a name added to
        // `storeNames` needs a higher version than 1 to reach existing browsers.
        for (const name of storeNames) {
          if (!request.result.objectStoreNames.contains(name)) {
            request.result.createObjectStore(name);
          }
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB did not open."));
    }).catch((error: unknown) => {
      // Forgets the failed attempt so that the next call opens again instead of repeating the old
      // rejection.
      database = undefined;
      throw error;
    });
    return database;
  };

  return (storeName) => ({
    get: async (key) => {
      const db = await open();
      const request: IDBRequest<unknown> = db
        .transaction(storeName, "readonly")
        .objectStore(storeName)
        .get(key);
      return settle(request);
    },
    put: async (key, value) => {
      const transaction = (await open()).transaction(storeName, "readwrite");
      // The stores have no key path, so the key goes in as the second argument.
      transaction.objectStore(storeName).put(value, key);
      await finished(transaction);
    },
    delete: async (key) => {
      const transaction = (await open()).transaction(storeName, "readwrite");
      transaction.objectStore(storeName).delete(key);
      await finished(transaction);
    },
  });
}
