/** Which of several one-line texts to show in a width, and the scale it needs. */
export type FittingText = { readonly index: number; readonly scale: number };

/**
 * The first text (longest first) whose measured width fits `available`; when none fits, the
 * last one scaled down to the width. Unknown widths or an unbounded, unknown or non-positive
 * width give the first text at full size.
 */
export function fittingText(
  widths: readonly number[] | null,
  available: number | null,
): FittingText {
  const first = { index: 0, scale: 1 };
  if (widths === null || widths.length === 0) return first;
  if (available === null || !Number.isFinite(available) || available <= 0) return first;
  const index = widths.findIndex((width) => width <= available);
  if (index >= 0) return { index, scale: 1 };
  const last = widths.length - 1;
  const lastWidth = widths[last] ?? 0;
  return { index: last, scale: lastWidth > 0 ? available / lastWidth : 1 };
}
