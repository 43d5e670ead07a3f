// Web: the picture is decoded by the browser and the square drawn on a canvas.
import type { AvatarCropper, CropSquare } from "./types";

export * from "./types";

function decode(bytes: Uint8Array, mimeType: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
}

async function crop(
  bytes: Uint8Array,
  mimeType: string,
  square: CropSquare,
  maxSize: number,
): Promise<Uint8Array> {
  const bitmap = await decode(bytes, mimeType);
  try {
    // The output is never larger than the rounded square, and at least 1 pixel wide.
    const size = Math.max(1, Math.min(maxSize, Math.round(square.size)));
    const canvas = document.createElement("canvas");
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No canvas to crop on");
    // Cuts and scales in one step: the first four numbers are the square in the picture, the last
    // four the whole canvas.
    context.drawImage(bitmap, square.x, square.y, square.size, square.size, 0, 0, size, size);
    // PNG stays PNG and keeps its transparency; every other type becomes JPEG, the only one of the
    // two that the 0.9 quality affects.
    const type = mimeType === "image/png" ? "image/png" : "image/jpeg";
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("Crop not encoded"))), type, 0.9),
    );
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels even when drawing or encoding throws.
    bitmap.close();
  }
}

export const avatarCropper: AvatarCropper = {
  async imageSize(bytes, mimeType) {
    const bitmap = await decode(bytes, mimeType);
    // Copied before closing, because a closed bitmap reports 0 by 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  crop,
};
