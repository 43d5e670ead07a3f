import type { AvatarCropper, CropSquare } from "./types";

/** Tests: every picture has the given size; a crop answers fixed bytes and records its square. */
export function memoryAvatarCropper(
  size = { width: 400, height: 300 },
  result: Uint8Array | Error = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0),
): AvatarCropper & { readonly crops: CropSquare[] } {
  const crops: CropSquare[] = [];
  return {
    crops,
    imageSize: () => Promise.resolve(size),
    crop: (_bytes, _type, square) => {
      crops.push(square);
      return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    },
  };
}
