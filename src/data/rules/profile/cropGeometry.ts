/** The pan-and-zoom state of the crop view: zoom 1 fills the square, offsets in view pixels. */
export type CropView = { readonly zoom: number; readonly dx: number; readonly dy: number };

export const MIN_CROP_ZOOM = 1;
export const MAX_CROP_ZOOM = 5;

type Size = { readonly width: number; readonly height: number };

function scaleOf(image: Size, viewSize: number, zoom: number): number {
  return (viewSize / Math.min(image.width, image.height)) * zoom;
}

/** The view with zoom in range and the offsets such that the picture still covers the square. */
export function clampCropView(image: Size, viewSize: number, view: CropView): CropView {
  const zoom = Math.min(MAX_CROP_ZOOM, Math.max(MIN_CROP_ZOOM, view.zoom));
  const scale = scaleOf(image, viewSize, zoom);
  const maxDx = Math.max(0, (image.width * scale - viewSize) / 2);
  const maxDy = Math.max(0, (image.height * scale - viewSize) / 2);
  return {
    zoom,
    dx: Math.min(maxDx, Math.max(-maxDx, view.dx)),
    dy: Math.min(maxDy, Math.max(-maxDy, view.dy)),
  };
}

/** Where the picture lies in the view: its left and top edge and its drawn size. */
export function cropImageFrame(image: Size, viewSize: number, view: CropView) {
  const scale = scaleOf(image, viewSize, view.zoom);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: (viewSize - width) / 2 + view.dx,
    top: (viewSize - height) / 2 + view.dy,
    width,
    height,
  };
}

/** The square of the picture, in its own pixels, that the view shows. */
export function cropSquareOf(image: Size, viewSize: number, view: CropView) {
  const clamped = clampCropView(image, viewSize, view);
  const scale = scaleOf(image, viewSize, clamped.zoom);
  const frame = cropImageFrame(image, viewSize, clamped);
  const size = Math.min(image.width, image.height, viewSize / scale);
  return {
    x: Math.min(image.width - size, Math.max(0, -frame.left / scale)),
    y: Math.min(image.height - size, Math.max(0, -frame.top / scale)),
    size,
  };
}
