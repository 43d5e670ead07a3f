/** A photo the member picked: its bytes and the type the picker names (may be absent). */
export type PickedImage = {
  readonly bytes: Uint8Array;
  readonly mimeType: string | null;
  readonly fileName: string | null;
};

/** Where a photo comes from. */
export type ImageSource = "camera" | "gallery";

export type PickImageOptions = {
  source: ImageSource;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Wider photos are scaled down to this width in pixels, keeping their aspect ratio. */
  maxWidth?: number;
};

/** The member refused the camera; the caller tells them how to allow it. */
export class CameraPermissionDeniedError extends Error {
  constructor() {
    super("camera permission denied");
    this.name = "CameraPermissionDeniedError";
  }
}

/** Picks one photo from the camera or the gallery (a file input on the web). */
export interface ImagePicker {
  /** The photo, or null when the member dismissed the picker. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** One photo from the gallery at the app's usual quality; null when dismissed. */
  pickFromGallery(): Promise<PickedImage | null>;
}

/** JPEG quality of photos taken from the gallery without further options. */
export const PICKED_IMAGE_QUALITY = 0.85;
