// Loaded on Android and iOS: files in a folder of the app's cache directory (expo-file-system),
// named by the cache's index. The system may clear that directory; a missing file then counts as
// not cached.
import { Directory, File, Paths } from "expo-file-system";

import type { CacheFileStore, CacheFileStoreFactory } from "./types";

export type { CacheFileStore, CacheFileStoreFactory, StoredCacheFile } from "./types";

/**
 * The native members used here. The web type check resolves the module's web stubs, which lack
 * them, so the one conversion to the native shape sits in these two helpers.
 */
type NativeEntry = {
  readonly uri: string;
  readonly size: number;
  readonly exists: boolean;
  delete(): void;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
};

function native(entry: File | Directory): NativeEntry {
  return entry as unknown as NativeEntry;
}

function fileIn(cacheName: string, name: string): File {
  const folder = new Directory(Paths.cache, cacheName);
  if (!native(folder).exists) native(folder).create({ intermediates: true, idempotent: true });
  return new File(folder, name);
}

export const openCacheFileStore: CacheFileStoreFactory = (cacheName): CacheFileStore => ({
  download: async (url, name) => {
    const file = native(
      await File.downloadFileAsync(url, fileIn(cacheName, name), { idempotent: true }),
    );
    return { uri: file.uri, length: file.size, maxAgeSeconds: null };
  },
  uriFor: async (name) => {
    const file = native(fileIn(cacheName, name));
    return file.exists ? file.uri : null;
  },
  remove: async (name) => {
    const file = native(fileIn(cacheName, name));
    if (file.exists) file.delete();
  },
});
