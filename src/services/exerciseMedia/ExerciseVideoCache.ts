import { ensureAppDoesNotInterruptOtherAudio } from "@/core/audio/silentMediaAudio";
import { generateUuidV4 } from "@/core/ids/generateUuidV4";
import { FileCacheManager, type FileCacheSettings } from "@/core/imageCache/FileCacheManager";
import { logger } from "@/logging/logger";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { prefetchableVideoUrls, videoUrlsFromPlan } from "@/data/rules/fitness/exerciseVideoUrls";
import { clock } from "@/platform/clock";
import { openCacheFileStore } from "@/platform/fileCache";
import { sqlite } from "@/platform/sqlite";

import { prefetchAll } from "./prefetchAll";

/** The exercise videos' own file cache: 300 files, dropped 45 days after they were stored. */
export const EXERCISE_VIDEO_CACHE_SETTINGS: FileCacheSettings = {
  cacheKey: "zolvaExerciseVideos",
  maxObjects: 300,
  stalePeriodSeconds: 3_888_000,
  defaultValiditySeconds: 3_888_000,
};

let manager: FileCacheManager | null = null;

function videoCache(): FileCacheManager {
  manager ??= new FileCacheManager(EXERCISE_VIDEO_CACHE_SETTINGS, {
    openIndex: () => sqlite.open(EXERCISE_VIDEO_CACHE_SETTINGS.cacheKey),
    files: openCacheFileStore(EXERCISE_VIDEO_CACHE_SETTINGS.cacheKey),
    clock,
    newFileName: () => generateUuidV4(),
  });
  return manager;
}

/** The source a video player is given: the local file when cached, else the URL itself. */
export type SilentVideoSource = { uri: string; fromCache: boolean };

/** Exercise videos as files on the device, and the sources players play them from. */
export const ExerciseVideoCache = {
  /** The cached file of the URL, downloading it when missing or stale; none on any failure. */
  async resolveFile(url: string): Promise<string | null> {
    const trimmed = url.trim();
    if (trimmed === "") return null;
    try {
      return await videoCache().getFileUri(trimmed);
    } catch (error) {
      logger.debug("An exercise video could not be cached", { error: String(error) });
      return null;
    }
  },

  /**
   * The source of a muted player that mixes with other audio: the cached file, else the URL.
   * Fails only for a URL that cannot be parsed.
   */
  async createSilentSource(url: string): Promise<SilentVideoSource> {
    await ensureAppDoesNotInterruptOtherAudio();
    const file = await ExerciseVideoCache.resolveFile(url);
    if (file !== null) return { uri: file, fromCache: true };
    return { uri: new URL(url.trim()).toString(), fromCache: false };
  },

  /** Downloads the videos in the background, three at a time; never fails. */
  prefetch(urls: readonly string[]): Promise<void> {
    return prefetchAll(prefetchableVideoUrls(urls), (url) => videoCache().getFileUri(url));
  },

  videoUrlsFromPlan(plan: TrainingPlan): string[] {
    return videoUrlsFromPlan(plan);
  },

  /** Replaces the cache (tests); `null` returns to the platform cache. */
  replaceForTesting(next: FileCacheManager | null): void {
    manager = next;
  },
};
