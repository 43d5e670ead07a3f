/** How far a card slides left to reveal its delete button, in logical pixels. */
export const SWIPE_OPEN_OFFSET = -72;
/** A release faster than this (pixels per second) opens or closes the card whatever its offset. */
const FLING_VELOCITY = 400;
/** Below this share of the full slide the delete button does not react. */
const DELETE_PROGRESS = 0.85;

/** The offset limited to the slide's range (fully open to closed). */
export function clampSwipeOffset(offset: number): number {
  return Math.min(0, Math.max(SWIPE_OPEN_OFFSET, offset));
}

/** How far the card is open, 0 (closed) to 1 (fully open). */
export function swipeProgress(offset: number): number {
  return Math.min(1, Math.max(0, offset / SWIPE_OPEN_OFFSET));
}

/** Whether a tap on the revealed button deletes: only when the card is (nearly) fully open. */
export function swipeDeleteArmed(offset: number): boolean {
  return swipeProgress(offset) > DELETE_PROGRESS;
}

/**
 * Where a released card settles: a fling left opens it and a fling right closes it; a slower
 * release opens it past half the slide and closes it otherwise. `velocity` is horizontal, in
 * pixels per second (negative to the left).
 */
export function swipeReleaseTarget(offset: number, velocity: number): number {
  if (velocity < -FLING_VELOCITY) return SWIPE_OPEN_OFFSET;
  if (velocity > FLING_VELOCITY) return 0;
  return Math.abs(offset) > Math.abs(SWIPE_OPEN_OFFSET) / 2 ? SWIPE_OPEN_OFFSET : 0;
}
