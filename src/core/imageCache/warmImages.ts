import { PixelRatio } from "react-native";

import { logger } from "@/logging/logger";

import { AppImageCache } from "./AppImageCache";
import { avatarDecodeEdge } from "./imageSizing";

/** Sizes at which the app draws avatars. */
export const AVATAR_WARM_SIZES: readonly number[] = [24, 40, 44, 52, 64];
/** Sizes at which the app draws studio logos. */
export const STUDIO_LOGO_WARM_SIZES: readonly number[] = [18, 22, 36, 40];

/** Readies one picture at one decode edge (device pixels); null is the full size. */
export type WarmOne = (url: string, edge: number | null) => Promise<unknown>;

/**
 * Readies a picture in the image cache. React Native decodes a picture when it is drawn and sizes
 * the decode to the view by itself, so the decode edge needs no work of its own here.
 */
const warmThroughCache: WarmOne = (url) => AppImageCache.manager.getFileUri(url);

function distinct(urls: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const url of urls) {
    const trimmed = url?.trim() ?? "";
    if (trimmed !== "") seen.add(trimmed);
  }
  return [...seen];
}

async function settleAll(tasks: (() => Promise<unknown>)[]): Promise<void> {
  await Promise.all(
    tasks.map((task) =>
      task().catch((error: unknown) => logger.debug("Warming a picture failed", { error })),
    ),
  );
}

/** Loads every distinct URL once at full size; completes when each is loaded or failed. */
export function warmNetworkImages(
  urls: readonly string[],
  warm: WarmOne = warmThroughCache,
): Promise<void> {
  return settleAll(distinct(urls).map((url) => () => warm(url, null)));
}

export type SizedWarmOptions = {
  sizes?: readonly number[];
  /** The device pixel ratio; the platform's by default. */
  dpr?: number;
  warm?: WarmOne;
};

/**
 * Readies each distinct avatar URL at every size (null and blank URLs skipped); never fails.
 * Completes at once without URLs or sizes.
 */
export function warmAvatarImages(
  urls: readonly (string | null | undefined)[],
  {
    sizes = AVATAR_WARM_SIZES,
    dpr = PixelRatio.get() || 2,
    warm = warmThroughCache,
  }: SizedWarmOptions = {},
): Promise<void> {
  const tasks = distinct(urls).flatMap((url) =>
    sizes.map((size) => () => warm(url, avatarDecodeEdge(size, dpr))),
  );
  return settleAll(tasks);
}

/** Readies studio logos at the sizes 18, 22, 36 and 40; never fails. */
export function warmStudioLogoImages(
  urls: readonly (string | null | undefined)[],
  options: Omit<SizedWarmOptions, "sizes"> = {},
): Promise<void> {
  return warmAvatarImages(urls, { ...options, sizes: STUDIO_LOGO_WARM_SIZES });
}
