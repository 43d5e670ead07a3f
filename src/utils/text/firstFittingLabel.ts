/**
 * Which of several one-line labels (longest first) to show in a width: the first whose measured
 * width is at most `available` plus `slack`; when none fits, the last (shortest). Unknown widths,
 * and an unbounded, unknown or non-positive width, give the first label.
 */
export function firstFittingLabel(
  widths: readonly number[] | null,
  available: number | null,
  slack = 0,
): number {
  if (widths === null || widths.length === 0) return 0;
  if (available === null || !Number.isFinite(available) || available <= 0) return 0;
  const index = widths.findIndex((width) => width <= available + slack);
  return index >= 0 ? index : widths.length - 1;
}
