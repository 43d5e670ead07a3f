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

/** A video the member picked, with its length when the picker could read it. */
export type PickedVideo = PickedImage & { readonly durationSeconds: number | null };

/** The picked video is longer than allowed; nothing was read. */
export class VideoTooLongError extends Error {
  constructor(readonly maxSeconds: number) {
    super(`video longer than ${maxSeconds} s`);
    this.name = "VideoTooLongError";
  }
}

/** Picks one photo or video from the camera or the gallery (a file input on the web). */
export interface ImagePicker {
  /** The photo, or null when the member dismissed the picker. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** One photo from the gallery at the app's usual quality; null when dismissed. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** One gallery picture re-encoded at quality 0.85 and at most 1400 pixels wide. */
  pickGalleryPicture(): Promise<PickedImage | null>;
  /** One gallery picture exactly as stored, so that an animated GIF stays animated. */
  pickUnchangedPicture(): Promise<PickedImage | null>;
  /**
   * One video from the gallery (mp4 or webm on the web); null when dismissed. A video longer
   * than `maxSeconds` fails with `VideoTooLongError`.
   */
  pickVideo(maxSeconds: number): Promise<PickedVideo | null>;
}

/** JPEG quality of photos taken from the gallery without further options. */
export const PICKED_IMAGE_QUALITY = 0.85;

/** Gallery pictures of exercises are scaled down to this width. */
export const GALLERY_PICTURE_MAX_WIDTH = 1400;

/** Whether a video of that length (unknown: allowed, the device limited the pick) may be used. */
export function videoLengthAllowed(durationSeconds: number | null, maxSeconds: number): boolean {
  // Containers round their length up a little; a tenth of a second is not "longer".
  return durationSeconds === null || durationSeconds <= maxSeconds + 0.1;
}
