/** The size a label is measured at and the largest it is shown at. */
export const FITTING_MAX_FONT_SIZE = 13.5;
/** The smallest size the fitting goes down to; smaller labels are cut with an ellipsis. */
export const FITTING_MIN_FONT_SIZE = 10;
/**
 * Width a fitted line keeps free. A width measured at 13.5 and scaled down is off by a fraction of
 * a pixel from the line the layout draws at the fitted size, and a one-line text that is over by
 * any fraction is cut with an ellipsis, so a fit must stay below the space, never on or over it.
 */
const FIT_MARGIN_PX = 1;
const SEARCH_ROUNDS = 12;

/**
 * The largest font size from 10 to 13.5 at which a one-line text fits `available` pixels with a
 * pixel to spare, given its width measured at 13.5 (text width grows in proportion to the size). 13.5 when it fits as
 * measured, else a 12-round bisection between 10 and 13.5; 10 when nothing is available or the
 * width is unknown.
 */
export function maxFittingFontSize(widthAtMax: number | null, available: number): number {
  if (available <= 0 || widthAtMax === null) return FITTING_MIN_FONT_SIZE;
  const fits = (size: number) =>
    (widthAtMax * size) / FITTING_MAX_FONT_SIZE <= available - FIT_MARGIN_PX;
  if (fits(FITTING_MAX_FONT_SIZE)) return FITTING_MAX_FONT_SIZE;
  let low = FITTING_MIN_FONT_SIZE;
  let high = FITTING_MAX_FONT_SIZE;
  for (let round = 0; round < SEARCH_ROUNDS; round++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/** The smallest fitted size over several texts, each measured at 13.5 and fitted to `available`. */
export function sharedFittingFontSize(
  widthsAtMax: readonly number[] | null,
  available: number,
): number {
  if (widthsAtMax === null || widthsAtMax.length === 0) {
    return available <= 0 ? FITTING_MIN_FONT_SIZE : FITTING_MAX_FONT_SIZE;
  }
  return Math.min(...widthsAtMax.map((width) => maxFittingFontSize(width, available)));
}
