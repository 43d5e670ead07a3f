/**
 * The zoom of a media panel: a uniform scale about the panel's centre, then a shift in logical
 * pixels. A point p (measured from the centre) of the content is drawn at p · scale + shift.
 */
export type ZoomTransform = { readonly scale: number; readonly x: number; readonly y: number };

export type ZoomFrame = { readonly width: number; readonly height: number };

/** A point in the panel, measured from its centre. */
export type ZoomPoint = { readonly x: number; readonly y: number };

export const IDENTITY_ZOOM: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const MIN_ZOOM_SCALE = 1;
export const MAX_ZOOM_SCALE = 4;
/** Scales up to this one count as not zoomed (and snap back when the gesture ends). */
export const ZOOMED_THRESHOLD = 1.01;

/** The shift kept so that the scaled content still covers the whole panel. */
function clampShift(scale: number, x: number, y: number, frame: ZoomFrame): ZoomTransform {
  const maxX = ((scale - 1) * Math.max(0, frame.width)) / 2;
  const maxY = ((scale - 1) * Math.max(0, frame.height)) / 2;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(-max, value)) || 0;
  return { scale, x: clamp(x, maxX), y: clamp(y, maxY) };
}

/**
 * The transform during a pinch that started at `start` with two touches `startDistance` apart
 * around `startFocal`: the scale follows the distance (kept between 1 and 4), and the content
 * point that was under the starting focal point stays under the current one.
 */
export function pinchZoom(
  start: ZoomTransform,
  startDistance: number,
  startFocal: ZoomPoint,
  distance: number,
  focal: ZoomPoint,
  frame: ZoomFrame,
): ZoomTransform {
  const ratio = startDistance > 0 && distance > 0 ? distance / startDistance : 1;
  const scale = Math.min(MAX_ZOOM_SCALE, Math.max(MIN_ZOOM_SCALE, start.scale * ratio));
  const factor = scale / start.scale;
  return clampShift(
    scale,
    focal.x - (startFocal.x - start.x) * factor,
    focal.y - (startFocal.y - start.y) * factor,
    frame,
  );
}

/** The transform after one finger moved by (dx, dy): only a zoomed panel pans. */
export function panZoom(
  start: ZoomTransform,
  dx: number,
  dy: number,
  frame: ZoomFrame,
): ZoomTransform {
  if (!isZoomed(start)) return start;
  return clampShift(start.scale, start.x + dx, start.y + dy, frame);
}

export function isZoomed(transform: ZoomTransform): boolean {
  return transform.scale > ZOOMED_THRESHOLD;
}

/** When a gesture ends: a panel that is not zoomed snaps back to the identity. */
export function settleZoom(transform: ZoomTransform): {
  transform: ZoomTransform;
  zoomed: boolean;
} {
  const zoomed = isZoomed(transform);
  return { transform: zoomed ? transform : IDENTITY_ZOOM, zoomed };
}
