// Loaded in the web build: files in the browser's Cache Storage under the cache's name, drawn
// through blob URLs. Without Cache Storage (pages served over plain http from another host) the
// files are kept in memory for the page's life.
import { maxAgeSeconds } from "./maxAge";
import type { CacheFileStore, CacheFileStoreFactory } from "./types";

export type { CacheFileStore, CacheFileStoreFactory, StoredCacheFile } from "./types";

/** Where the downloaded blobs are kept. */
type BlobShelf = {
  put(name: string, blob: Blob): Promise<void>;
  get(name: string): Promise<Blob | null>;
  delete(name: string): Promise<void>;
};

/** Cache Storage wants a URL as key; file names become paths under this made-up origin. */
function keyOf(name: string): string {
  return `https://cache.invalid/${encodeURIComponent(name)}`;
}

function cacheStorageShelf(cacheName: string, storage: CacheStorage): BlobShelf {
  return {
    put: async (name, blob) => {
      const cache = await storage.open(cacheName);
      const headers = new Headers({ "content-type": blob.type });
      await cache.put(keyOf(name), new Response(blob, { headers }));
    },
    get: async (name) => {
      const stored = await (await storage.open(cacheName)).match(keyOf(name));
      return stored === undefined ? null : stored.blob();
    },
    delete: async (name) => {
      await (await storage.open(cacheName)).delete(keyOf(name));
    },
  };
}

function memoryShelf(): BlobShelf {
  const blobs = new Map<string, Blob>();
  return {
    put: async (name, blob) => {
      blobs.set(name, blob);
    },
    get: async (name) => blobs.get(name) ?? null,
    delete: async (name) => {
      blobs.delete(name);
    },
  };
}

function blobFileStore(shelf: BlobShelf): CacheFileStore {
  const blobUrls = new Map<string, string>();
  const publish = (name: string, blob: Blob) => {
    const previous = blobUrls.get(name);
    if (previous !== undefined) URL.revokeObjectURL(previous);
    const uri = URL.createObjectURL(blob);
    blobUrls.set(name, uri);
    return uri;
  };
  return {
    download: async (url, name) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}.`);
      const blob = await response.blob();
      await shelf.put(name, blob);
      return {
        uri: publish(name, blob),
        length: blob.size,
        maxAgeSeconds: maxAgeSeconds(response.headers.get("cache-control")),
      };
    },
    uriFor: async (name) => {
      const known = blobUrls.get(name);
      if (known !== undefined) return known;
      const blob = await shelf.get(name);
      return blob === null ? null : publish(name, blob);
    },
    remove: async (name) => {
      const known = blobUrls.get(name);
      if (known !== undefined) URL.revokeObjectURL(known);
      blobUrls.delete(name);
      await shelf.delete(name);
    },
  };
}

export const openCacheFileStore: CacheFileStoreFactory = (cacheName) =>
  blobFileStore(
    typeof caches === "undefined" ? memoryShelf() : cacheStorageShelf(cacheName, caches),
  );
