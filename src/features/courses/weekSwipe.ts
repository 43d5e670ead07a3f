/** Horizontal swipes slower than this (px/s) do not change the week. */
export const WEEK_SWIPE_MIN_VELOCITY = 250;

/** What an ended horizontal drag does: a left swipe shows the next week, a right swipe the previous. */
export function weekSwipeAction(
  velocityPxPerSecond: number | null | undefined,
): "next" | "previous" | null {
  const velocity = velocityPxPerSecond ?? 0;
  if (!Number.isFinite(velocity) || Math.abs(velocity) < WEEK_SWIPE_MIN_VELOCITY) return null;
  return velocity < 0 ? "next" : "previous";
}
