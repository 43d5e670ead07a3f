import { clock } from "@/platform/clock";
import { openCacheFileStore } from "@/platform/fileCache";
import { sqlite } from "@/platform/sqlite";
import { generateUuidV4 } from "@/core/ids/generateUuidV4";

import { FileCacheManager, type FileCacheSettings } from "./FileCacheManager";

/** The image cache's settings: 1000 files, dropped after 60 days without use. */
export const APP_IMAGE_CACHE_SETTINGS: FileCacheSettings = {
  cacheKey: "zolvaImages",
  maxObjects: 1000,
  stalePeriodSeconds: 5_184_000,
  defaultValiditySeconds: 7 * 24 * 60 * 60,
};

let manager: FileCacheManager | null = null;

function createManager(): FileCacheManager {
  return new FileCacheManager(APP_IMAGE_CACHE_SETTINGS, {
    openIndex: () => sqlite.open(APP_IMAGE_CACHE_SETTINGS.cacheKey),
    files: openCacheFileStore(APP_IMAGE_CACHE_SETTINGS.cacheKey),
    clock,
    newFileName: () => generateUuidV4(),
  });
}

/**
 * The app's one file cache for pictures, created at first use and kept for the whole process
 * (it holds downloaded files, no member data). The shop and course areas use it too.
 */
export const AppImageCache = {
  get manager(): FileCacheManager {
    manager ??= createManager();
    return manager;
  },
  /** Replaces the cache (tests, the demo); `null` returns to the platform cache. */
  replaceForTesting(next: FileCacheManager | null): void {
    manager = next;
  },
};
