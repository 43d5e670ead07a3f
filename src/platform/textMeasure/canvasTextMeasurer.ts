import { estimateLineWidth } from "@/utils/text/estimateTextWidth";

import type { MeasuredTextStyle, TextMeasurer } from "./types";

/** The web's default font stack of the app's text. */
const DEFAULT_FONT_FAMILY =
  'Roboto, "Helvetica Neue", Helvetica, Arial, system-ui, -apple-system, sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  return context;
}

/** The text's width as the browser lays it out in the style, through a canvas. */
export function canvasTextWidth(text: string, style: MeasuredTextStyle, fontScale: number): number {
  const canvas = canvasContext();
  if (canvas === null) return estimateLineWidth(text, style, fontScale);
  const weight = style.fontWeight ?? "normal";
  canvas.font = `${weight} ${style.fontSize * fontScale}px ${style.fontFamily ?? DEFAULT_FONT_FAMILY}`;
  return canvas.measureText(text).width + [...text].length * (style.letterSpacing ?? 0);
}

export const canvasTextMeasurer: TextMeasurer = {
  // A few canvas measurements per render cost less than keeping them.
  useTextWidths(texts, style, fontScale) {
    return { widths: texts.map((text) => canvasTextWidth(text, style, fontScale)), probe: null };
  },
};
