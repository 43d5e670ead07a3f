// The web build keeps each SQLite database file as one value in IndexedDB.

const DB_NAME = "zolva-sqlite";
const STORE = "files";

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode) {
  return new Promise<T>((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
    opening.onerror = () => reject(opening.error ?? new Error("IndexedDB could not be opened."));
    opening.onsuccess = () => {
      const db = opening.result;
      const call = run(db.transaction(STORE, mode).objectStore(STORE));
      call.onsuccess = () => {
        resolve(call.result);
        db.close();
      };
      call.onerror = () => {
        reject(call.error ?? new Error("IndexedDB request failed."));
        db.close();
      };
    };
  });
}

/** The saved bytes of a database file, or null when there are none (or no IndexedDB). */
export async function readDatabaseFile(name: string): Promise<Uint8Array | null> {
  if (typeof indexedDB === "undefined") return null;
  const value = await request<unknown>((store) => store.get(name), "readonly");
  return value instanceof Uint8Array ? value : null;
}

/** Saves the bytes of a database file. */
export async function writeDatabaseFile(name: string, bytes: Uint8Array): Promise<void> {
  if (typeof indexedDB === "undefined") return;
  await request((store) => store.put(bytes, name), "readwrite");
}
