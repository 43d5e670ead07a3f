/** A square of an image in its own pixels. */
export type CropSquare = { readonly x: number; readonly y: number; readonly size: number };

/** Reads picture sizes and cuts squares out of pictures. */
export interface AvatarCropper {
  /** The picture's width and height in pixels; rejects when it cannot be decoded. */
  imageSize(bytes: Uint8Array, mimeType: string): Promise<{ width: number; height: number }>;
  /** The square cut out and scaled to at most `maxSize` pixels, as JPEG or PNG bytes. */
  crop(
    bytes: Uint8Array,
    mimeType: string,
    square: CropSquare,
    maxSize: number,
  ): Promise<Uint8Array>;
}
