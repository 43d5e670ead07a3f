// Devices: the picture goes to the expo image manipulator as a data URI; the module loads with
// the first crop.
import { Image } from "react-native";

import { bytesToBase64 } from "@/utils/text/base64";

import type { AvatarCropper, CropSquare } from "./types";

export * from "./types";

const dataUri = (bytes: Uint8Array, mimeType: string) =>
  `data:${mimeType};base64,${bytesToBase64(bytes)}`;

/**
 * The result is JPEG whatever `mimeType` came in, so transparency is not kept.
 */
async function crop(
  bytes: Uint8Array,
  mimeType: string,
  square: CropSquare,
  maxSize: number,
): Promise<Uint8Array> {
  const { manipulateAsync, SaveFormat } = await import("expo-image-manipulator");
  // Only ever shrinks: with a `maxSize` of 512, a 900 pixel square becomes 512 and a 200 pixel one
  // stays 200. The lower bound of 1 avoids an empty picture.
  const size = Math.max(1, Math.min(maxSize, Math.round(square.size)));
  // Cropping comes before resizing because the square is measured in pixels of the unscaled
  // picture.
  const saved = await manipulateAsync(
    dataUri(bytes, mimeType),
    [
      {
        crop: {
          originX: Math.round(square.x),
          originY: Math.round(square.y),
          width: Math.round(square.size),
          height: Math.round(square.size),
        },
      },
      { resize: { width: size, height: size } },
    ],
    { compress: 0.9, format: SaveFormat.JPEG, base64: true },
  );
  if (saved.base64 === undefined) throw new Error("Crop not encoded");
  // atob yields one character per byte, so each char code is the byte itself.
  return Uint8Array.from(atob(saved.base64), (char) => char.charCodeAt(0));
}

export const avatarCropper: AvatarCropper = {
  imageSize: (bytes, mimeType) =>
    new Promise((resolve, reject) =>
      Image.getSize(
        dataUri(bytes, mimeType),
        (width, height) => resolve({ width, height }),
        reject,
      ),
    ),
  crop,
};
