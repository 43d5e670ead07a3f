// In-memory file store for tests and the demo: downloads go through the given fetch.
import { maxAgeSeconds } from "./maxAge";
import type { CacheFileStore, StoredCacheFile } from "./types";

export type MemoryCacheFileStore = CacheFileStore & {
  /** The names of the files held, in insertion order. */
  names(): string[];
};

/** A store that keeps the bytes in a map; URIs are "memory://" plus cache and file name. */
export function memoryCacheFileStore(
  cacheName: string,
  fetchFn: typeof fetch = fetch,
): MemoryCacheFileStore {
  const files = new Map<string, Uint8Array>();
  const uriOf = (name: string) => `memory://${cacheName}/${name}`;
  return {
    download: async (url, name): Promise<StoredCacheFile> => {
      const response = await fetchFn(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}.`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      files.set(name, bytes);
      return {
        uri: uriOf(name),
        length: bytes.byteLength,
        maxAgeSeconds: maxAgeSeconds(response.headers.get("cache-control")),
      };
    },
    uriFor: async (name) => (files.has(name) ? uriOf(name) : null),
    remove: async (name) => {
      files.delete(name);
    },
    names: () => [...files.keys()],
  };
}
