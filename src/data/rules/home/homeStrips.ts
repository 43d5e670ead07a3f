/** Cards the home lists and strips show first and add per step. */
export const HOME_LIST_STEP = 5;
/** The gap between two cards of the appointments strip. */
export const TERMINE_CARD_GAP = 12;
/** The side insets of the appointments strip, left and right together. */
const TERMINE_SIDE_INSETS = 40;
/** The appointments strip grows once its position comes this close to its end. */
const TERMINE_LOAD_MORE_PX = 96;
/** The events strip reveals more once less than this much is left to scroll. */
const EVENTS_REVEAL_PX = 280;

/** The scroll state of a horizontal strip as its scroll events report it. */
export type StripMetrics = {
  readonly position: number;
  readonly maxExtent: number;
};

/** How many of `total` entries a list shows: `visible` clamped to 1 … total (0 when empty). */
export function shownCount(visible: number, total: number): number {
  if (total <= 0) return 0;
  return Math.max(1, Math.min(visible, total));
}

/** The width of an appointment card: 88 % of the screen, 310 … 380. */
export function termineCardWidth(screenWidth: number): number {
  return Math.min(380, Math.max(310, screenWidth * 0.88));
}

/** The width of an event card: 78 % of the screen, 280 … 320. */
export function eventCardWidth(screenWidth: number): number {
  return Math.min(320, Math.max(280, screenWidth * 0.78));
}

/**
 * Whether the appointments strip shows its swipe hint: once measured, when it can scroll; before
 * (and after each growth) when the estimated width of the shown cards exceeds the screen.
 */
export function termineSwipeHintShown(state: {
  readonly canScroll: boolean;
  readonly measured: boolean;
  readonly shown: number;
  readonly cardWidth: number;
  readonly screenWidth: number;
}): boolean {
  if (state.canScroll) return true;
  if (state.measured) return false;
  const gaps = Math.max(0, state.shown - 1) * TERMINE_CARD_GAP;
  return state.shown * state.cardWidth + gaps + TERMINE_SIDE_INSETS > state.screenWidth + 0.5;
}

/** Whether a strip with this maximum extent is wider than its viewport. */
export function stripCanScroll(maxExtent: number): boolean {
  return maxExtent > 0.5;
}

/**
 * Whether the appointments strip adds cards: while not all are shown, when everything fits or the
 * position is within 96 px of the end.
 */
export function termineShouldGrow(visible: number, total: number, metrics: StripMetrics): boolean {
  if (visible >= total) return false;
  return metrics.maxExtent <= 0 || metrics.position >= metrics.maxExtent - TERMINE_LOAD_MORE_PX;
}

/** Whether the events strip reveals more: while not all are shown and under 280 px are left. */
export function eventsShouldReveal(visible: number, total: number, metrics: StripMetrics): boolean {
  if (visible >= total) return false;
  const remaining = Math.max(0, metrics.maxExtent - metrics.position);
  return remaining < EVENTS_REVEAL_PX;
}

/** The visible count after one step: 5 more, at most `total` (and at least 1). */
export function grownCount(visible: number, total: number): number {
  return Math.max(1, Math.min(visible + HOME_LIST_STEP, total));
}
