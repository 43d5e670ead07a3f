// Devices and the web: the expo image picker (the web uses its file input). The module loads with
// the first pick, so it stays out of the first page load.
import type { ImagePicker, PickedImage } from "./types";

export type { ImagePicker, PickedImage } from "./types";

/** JPEG quality of photos taken from the gallery. */
export const PICKED_IMAGE_QUALITY = 0.85;

export const imagePicker: ImagePicker = {
  async pickFromGallery(): Promise<PickedImage | null> {
    const { launchImageLibraryAsync } = await import("expo-image-picker");
    const result = await launchImageLibraryAsync({
      mediaTypes: ["images"],
      quality: PICKED_IMAGE_QUALITY,
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const response = await fetch(asset.uri);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, mimeType: asset.mimeType ?? null, fileName: asset.fileName ?? null };
  },
};
