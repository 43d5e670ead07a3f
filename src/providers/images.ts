import { atom } from "jotai";

import { warmAvatarImages, warmStudioLogoImages } from "@/core/imageCache/warmImages";
import { imagePicker, type ImagePicker } from "@/platform/imagePicker";

// Picture warm-ups of the data bootstrap, through the app's image cache; they never fail.

/** Readies avatar pictures at the app's avatar sizes; null entries are skipped. */
export function warmAvatarUrls(urls: readonly (string | null)[]): Promise<void> {
  return warmAvatarImages(urls);
}

/** Readies studio logos at the app's logo sizes. */
export function warmStudioLogoUrls(urls: readonly string[]): Promise<void> {
  return warmStudioLogoImages(urls);
}

/** The device's photo picker; tests put the in-memory picker here. */
export const imagePickerProvider = atom<ImagePicker>(imagePicker);
