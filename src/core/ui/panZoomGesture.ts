/** What a pan-and-zoom view shows: a zoom factor and an offset in layout pixels. */
export type PanZoomView = { readonly zoom: number; readonly dx: number; readonly dy: number };

/**
 * One running gesture: the view, the view and finger distance its current phase started from,
 * how many fingers that phase has, and the drag offset at which the phase began.
 */
export type PanZoomGesture = {
  readonly view: PanZoomView;
  readonly start: PanZoomView;
  readonly distance: number | null;
  readonly fingers: number;
  readonly origin: { readonly dx: number; readonly dy: number };
};

/** A move of the fingers: their distance (null for one finger) and the drag since the grant. */
export type PanZoomMove = {
  readonly fingers: number;
  readonly distance: number | null;
  readonly dx: number;
  readonly dy: number;
};

export const IDENTITY_VIEW: PanZoomView = { zoom: 1, dx: 0, dy: 0 };

export function panZoomGestureOf(view: PanZoomView): PanZoomGesture {
  return { view, start: view, distance: null, fingers: 0, origin: { dx: 0, dy: 0 } };
}

/** A new touch: the gesture starts from the view as it is. */
export function beginPanZoom(gesture: PanZoomGesture, move: PanZoomMove): PanZoomGesture {
  return {
    ...gesture,
    start: gesture.view,
    distance: move.distance,
    fingers: move.fingers,
    origin: { dx: move.dx, dy: move.dy },
  };
}

/**
 * The gesture after a move. One finger drags, two pinch. When a finger is added or lifted the
 * gesture re-anchors on the view it has reached, so lifting one finger of a pinch keeps the
 * zoom instead of snapping back to the zoom before the pinch.
 */
export function movePanZoom(
  gesture: PanZoomGesture,
  move: PanZoomMove,
  clamp: (view: PanZoomView) => PanZoomView,
): PanZoomGesture {
  const current = move.fingers === gesture.fingers ? gesture : beginPanZoom(gesture, move);
  const { start } = current;
  if (move.distance === null) {
    const next = {
      ...start,
      dx: start.dx + move.dx - current.origin.dx,
      dy: start.dy + move.dy - current.origin.dy,
    };
    return { ...current, view: clamp(next) };
  }
  const first = current.distance ?? move.distance;
  const next = { ...start, zoom: (start.zoom * move.distance) / Math.max(1, first) };
  return { ...current, distance: first, view: clamp(next) };
}
