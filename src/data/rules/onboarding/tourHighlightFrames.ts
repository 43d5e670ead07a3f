/** A place on the screen: window coordinates, or coordinates inside the tour overlay. */
export type TourTargetRect = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** How far a highlight frame stands out around its element. */
export const TOUR_HIGHLIGHT_INSET = 6;
/** The least distance of a frame from the overlay's edges, so that its border stays visible. */
export const TOUR_HIGHLIGHT_EDGE = 4;

/**
 * The frames that highlight measured elements inside the overlay: each element's window place
 * moved by the overlay's own window origin, grown by `TOUR_HIGHLIGHT_INSET` on every side and
 * cut to the overlay less `TOUR_HIGHLIGHT_EDGE`; an element wholly outside gets no frame.
 */
export function tourHighlightFrames<T extends { readonly rect: TourTargetRect }>(
  targets: readonly T[],
  overlay: TourTargetRect,
): (T & { readonly frame: TourTargetRect })[] {
  return targets.flatMap((target) => {
    const x = target.rect.x - overlay.x;
    const y = target.rect.y - overlay.y;
    const left = Math.max(x - TOUR_HIGHLIGHT_INSET, TOUR_HIGHLIGHT_EDGE);
    const top = Math.max(y - TOUR_HIGHLIGHT_INSET, TOUR_HIGHLIGHT_EDGE);
    const right = Math.min(
      x + target.rect.width + TOUR_HIGHLIGHT_INSET,
      overlay.width - TOUR_HIGHLIGHT_EDGE,
    );
    const bottom = Math.min(
      y + target.rect.height + TOUR_HIGHLIGHT_INSET,
      overlay.height - TOUR_HIGHLIGHT_EDGE,
    );
    if (right <= left || bottom <= top) return [];
    return [{ ...target, frame: { x: left, y: top, width: right - left, height: bottom - top } }];
  });
}

/** Whether two frame lists draw the same (saves a render for every unchanged measurement). */
export function sameTourFrames(
  a: readonly { readonly id: string; readonly frame: TourTargetRect }[],
  b: readonly { readonly id: string; readonly frame: TourTargetRect }[],
): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        other.id === entry.id &&
        Math.round(other.frame.x) === Math.round(entry.frame.x) &&
        Math.round(other.frame.y) === Math.round(entry.frame.y) &&
        Math.round(other.frame.width) === Math.round(entry.frame.width) &&
        Math.round(other.frame.height) === Math.round(entry.frame.height)
      );
    })
  );
}

/**
 * Whether the step's bubble moves up to the top of the overlay: when the first frame's middle
 * lies in the overlay's lower half, where the bubble would cover it.
 */
export function tourBubbleAtTop(
  frames: readonly { readonly frame: TourTargetRect }[],
  overlayHeight: number,
): boolean {
  const first = frames[0];
  return first !== undefined && first.frame.y + first.frame.height / 2 > overlayHeight / 2;
}
