/** The parts of a text style an estimate reads. */
export type EstimatedTextStyle = {
  readonly fontSize: number;
  readonly fontWeight?: string | number;
  readonly letterSpacing?: number;
};

/** Average glyph width of the app font as a share of the font size; bold runs a little wider. */
const REGULAR_ADVANCE = 0.55;
const BOLD_ADVANCE = 0.6;

function isBold(weight: EstimatedTextStyle["fontWeight"]): boolean {
  if (weight === undefined || weight === "normal") return false;
  if (weight === "bold") return true;
  const numeric = Number(weight);
  return Number.isFinite(numeric) && numeric >= 600;
}

/** The width of `text` on one line, from the number of characters (no layout needed). */
export function estimateLineWidth(text: string, style: EstimatedTextStyle, fontScale = 1): number {
  const advance = isBold(style.fontWeight) ? BOLD_ADVANCE : REGULAR_ADVANCE;
  const size = style.fontSize * fontScale;
  return [...text].length * (size * advance + (style.letterSpacing ?? 0));
}

/**
 * The width of the widest line when `text` is broken at blanks into at most `maxLines` lines of
 * at most `maxWidth` (a word longer than the width counts in full), estimated from the font size.
 */
export function estimateTextWidth(
  text: string,
  fontSize: number,
  maxWidth: number,
  maxLines = 2,
): number {
  const blank = estimateLineWidth(" ", { fontSize });
  const words = text.split(/\s+/).filter((word) => word !== "");
  let widest = 0;
  let line = 0;
  let lines = 1;
  for (const word of words) {
    const width = estimateLineWidth(word, { fontSize });
    const joined = line === 0 ? width : line + blank + width;
    if (joined <= maxWidth || line === 0 || lines >= maxLines) {
      line = joined;
    } else {
      widest = Math.max(widest, line);
      line = width;
      lines += 1;
    }
  }
  return Math.min(Math.max(widest, line), maxWidth);
}
