import { warmAvatarImages, warmStudioLogoImages } from "@/core/imageCache/warmImages";

// Picture warm-ups of the data bootstrap, through the app's image cache; they never fail.

/** Readies avatar pictures at the app's avatar sizes; null entries are skipped. */
export function warmAvatarUrls(urls: readonly (string | null)[]): Promise<void> {
  return warmAvatarImages(urls);
}

/** Readies studio logos at the app's logo sizes. */
export function warmStudioLogoUrls(urls: readonly string[]): Promise<void> {
  return warmStudioLogoImages(urls);
}
