// Web: a hidden file input (with `capture` for the camera, which phones honour and desktops
// ignore), and a canvas that scales photos wider than asked down before they are read. Videos
// (mp4, webm) are measured through a video element's metadata before their bytes are read.
import {
  GALLERY_PICTURE_MAX_WIDTH,
  PICKED_IMAGE_QUALITY,
  VideoTooLongError,
  videoLengthAllowed,
  type ImagePicker,
  type ImageSource,
  type PickedImage,
  type PickedVideo,
  type PickImageOptions,
} from "./types";

import { isPictureBytes, NotAPictureError } from "./pictureBytes";

export * from "./types";

const VIDEO_TYPES = "video/mp4,video/webm,.mp4,.webm";

/** Waits for the member's choice in a file input; null when the dialog was closed. */
function chooseFile(accept: string, source: ImageSource = "gallery"): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The photo could not be scaled"))),
      type,
      quality,
    );
  });
}

/**
 * The photo at most `maxWidth` wide: a wider one is drawn smaller on a canvas and encoded again
 * (PNG stays PNG, everything else becomes JPEG at the given quality). A file the browser cannot
 * decode is passed on unchanged; the upload's type check decides about it.
 */
async function scaled(file: File, options: PickImageOptions): Promise<Blob> {
  const maxWidth = options.maxWidth;
  if (maxWidth === undefined) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    if (bitmap.width <= maxWidth) return file;
    const canvas = document.createElement("canvas");
    canvas.width = maxWidth;
    canvas.height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    return await canvasBlob(canvas, type, options.quality);
  } finally {
    bitmap.close();
  }
}

async function pickedOf(file: File, blob: Blob = file): Promise<PickedImage> {
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType: blob.type === "" ? null : blob.type,
    fileName: file.name === "" ? null : file.name,
  };
}

/** The file as chosen: a picture file input also offers files that are only named like one. */
async function pickFile(options: PickImageOptions): Promise<PickedImage | null> {
  const file = await chooseFile("image/*", options.source);
  if (file === null) return null;
  return pickedOf(file, await scaled(file, options));
}

/** A chosen file that is no picture is refused at once, before a form takes it. */
function pictureOnly(picked: PickedImage | null): PickedImage | null {
  if (picked !== null && !isPictureBytes(picked.bytes)) throw new NotAPictureError();
  return picked;
}

async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  return pictureOnly(await pickFile(options));
}

async function pickUnchangedPicture(): Promise<PickedImage | null> {
  const file = await chooseFile("image/*");
  return pictureOnly(file === null ? null : await pickedOf(file));
}

/** The video's length in seconds from its metadata; null when the browser cannot tell. */
function videoDuration(file: File): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    const finish = (seconds: number | null) => {
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    video.addEventListener(
      "loadedmetadata",
      () => finish(Number.isFinite(video.duration) ? video.duration : null),
      { once: true },
    );
    video.addEventListener("error", () => finish(null), { once: true });
    video.src = url;
  });
}

async function pickVideo(maxSeconds: number): Promise<PickedVideo | null> {
  const file = await chooseFile(VIDEO_TYPES);
  if (file === null) return null;
  const durationSeconds = await videoDuration(file);
  if (!videoLengthAllowed(durationSeconds, maxSeconds)) throw new VideoTooLongError(maxSeconds);
  return { ...(await pickedOf(file)), durationSeconds };
}

export const imagePicker: ImagePicker = {
  pickImage,
  // The proof photos of a pause check the file's type themselves and let the member pick again.
  pickFromGallery: () => pickFile({ source: "gallery", quality: PICKED_IMAGE_QUALITY }),
  pickGalleryPicture: () =>
    pickImage({
      source: "gallery",
      quality: PICKED_IMAGE_QUALITY,
      maxWidth: GALLERY_PICTURE_MAX_WIDTH,
    }),
  pickUnchangedPicture,
  pickVideo,
};
