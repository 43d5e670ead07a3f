/** A file that a cache store holds, with a URI that image components can draw. */
export type StoredCacheFile = {
  /** Where the file can be read or drawn from (file URI on devices, blob URL on the web). */
  uri: string;
  /** Size in bytes. */
  length: number;
  /** Seconds the server allows the file to be reused (Cache-Control max-age), when known. */
  maxAgeSeconds: number | null;
};

/**
 * The files of one downloaded-file cache, by a file name that the cache's index chooses. The
 * index (which file belongs to which URL, and when it was last used) lives elsewhere.
 */
export interface CacheFileStore {
  /** Downloads `url` into the file `name`, replacing it. Fails on network or HTTP errors. */
  download(url: string, name: string): Promise<StoredCacheFile>;
  /** The drawable URI of a stored file, or null when it is gone. */
  uriFor(name: string): Promise<string | null>;
  /** Removes a stored file; a missing one is ignored. */
  remove(name: string): Promise<void>;
}

/** Opens the file store of a cache by the cache's name ("zolvaImages"). */
export type CacheFileStoreFactory = (cacheName: string) => CacheFileStore;
