/** Average glyph width of the app font, as a share of the font size. */
const AVERAGE_GLYPH = 0.56;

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
  const glyph = fontSize * AVERAGE_GLYPH;
  const words = text.split(/\s+/).filter((word) => word !== "");
  let widest = 0;
  let line = 0;
  let lines = 1;
  for (const word of words) {
    const width = word.length * glyph;
    const joined = line === 0 ? width : line + glyph + width;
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
