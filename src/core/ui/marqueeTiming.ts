/** Overflows of at most this many logical pixels never scroll. */
export const MARQUEE_OVERFLOW_THRESHOLD = 10;
/** Pause before each scroll, in ms. */
export const MARQUEE_START_PAUSE_MS = 1200;
/** Pause at the end of each scroll, in ms. */
export const MARQUEE_END_PAUSE_MS = 1000;
/** Scroll speed in logical pixels per second. */
export const MARQUEE_SPEED = 28;

/** Whether a text scrolls: motion allowed and wider than its space by more than the threshold. */
export function marqueeOverflows(
  textWidth: number,
  availableWidth: number,
  reducedMotion: boolean,
): boolean {
  if (reducedMotion || !Number.isFinite(availableWidth) || availableWidth <= 0) return false;
  return textWidth - availableWidth > MARQUEE_OVERFLOW_THRESHOLD;
}

/** Duration of one scroll over `overflow` pixels at 28 px/s, between 400 ms and 20 s. */
export function marqueeDurationMs(overflow: number): number {
  return Math.min(20_000, Math.max(400, Math.round((overflow / MARQUEE_SPEED) * 1000)));
}
