// Web: a hidden file input (with `capture` for the camera, which phones honour and desktops
// ignore), and a canvas that scales photos wider than asked down before they are read.
import {
  PICKED_IMAGE_QUALITY,
  type ImagePicker,
  type PickedImage,
  type PickImageOptions,
} from "./types";

export * from "./types";

/** Waits for the member's choice in a file input; null when the dialog was closed. */
function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera") input.setAttribute("capture", "environment");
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

async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const file = await chooseFile(options);
  if (file === null) return null;
  const blob = await scaled(file, options);
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    mimeType: blob.type === "" ? null : blob.type,
    fileName: file.name === "" ? null : file.name,
  };
}

export const imagePicker: ImagePicker = {
  pickImage,
  pickFromGallery: () => pickImage({ source: "gallery", quality: PICKED_IMAGE_QUALITY }),
};
