/** The zoom after a pinch: the zoom at its start plus (scale − 1), kept between 0 and 1. */
export function zoomAfterPinch(startZoom: number, scale: number): number {
  return Math.min(1, Math.max(0, startZoom + (scale - 1)));
}

/** A tap in normalised view coordinates (each kept between 0 and 1); null for an empty view. */
export function focusPointOf(
  x: number,
  y: number,
  width: number,
  height: number,
): { x: number; y: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { x: clamp(x / width), y: clamp(y / height) };
}

type Touch = { pageX: number; pageY: number };

/** The distance between the first two touches; null with fewer than two. */
export function pinchDistance(touches: readonly Touch[]): number | null {
  const [a, b] = touches;
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
