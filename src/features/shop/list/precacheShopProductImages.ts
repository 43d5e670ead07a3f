import { warmNetworkImages } from "@/core/imageCache/warmImages";
import { clampDelay } from "@/platform/clock/clampDelay";

/** Loads the given pictures into the image cache; each failure of one is swallowed. */
export type ShopImageLoader = (urls: readonly string[]) => Promise<void>;

/**
 * Would enlarge the decoded image cache for the shop's pictures. React Native's image stack keeps
 * decoded pictures itself and offers no size limits to raise, so there is nothing to do here.
 */
export function ensureShopImageCacheCapacity(): void {}

/**
 * Loads the distinct, trimmed URLs into the app's image cache; completes when all are loaded or
 * failed, or at the latest after `timeLimitMs` (the loads then go on in the background). Any
 * other failure than one picture's propagates.
 */
export async function precacheShopProductImages(
  urls: readonly string[],
  timeLimitMs: number,
  load: ShopImageLoader = warmNetworkImages,
): Promise<void> {
  const wanted = [...new Set(urls.map((url) => url.trim()).filter((url) => url !== ""))];
  if (wanted.length === 0) return;
  ensureShopImageCacheCapacity();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, clampDelay(timeLimitMs));
  });
  try {
    await Promise.race([load(wanted), limit]);
  } finally {
    clearTimeout(timer);
  }
}
