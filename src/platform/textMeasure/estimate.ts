import type { MeasuredTextStyle, TextMeasurer } from "./types";

/** Average glyph width as a share of the font size; bold type runs a little wider. */
const REGULAR_ADVANCE = 0.55;
const BOLD_ADVANCE = 0.6;

function isBold(weight: MeasuredTextStyle["fontWeight"]): boolean {
  if (weight === undefined || weight === "normal") return false;
  if (weight === "bold") return true;
  const numeric = Number(weight);
  return Number.isFinite(numeric) && numeric >= 600;
}

/** A deterministic width from the number of characters (tests and tools without layout). */
export function estimateTextWidth(
  text: string,
  style: MeasuredTextStyle,
  fontScale: number,
): number {
  const advance = isBold(style.fontWeight) ? BOLD_ADVANCE : REGULAR_ADVANCE;
  const size = style.fontSize * fontScale;
  return [...text].length * (size * advance + (style.letterSpacing ?? 0));
}

export const estimateTextMeasurer: TextMeasurer = {
  useTextWidths(texts, style, fontScale) {
    return { widths: texts.map((text) => estimateTextWidth(text, style, fontScale)), probe: null };
  },
};
