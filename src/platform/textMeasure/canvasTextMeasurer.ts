import { MD3LightTheme } from "react-native-paper";

import { estimateLineWidth } from "@/utils/text/estimateTextWidth";

import type { MeasuredTextStyle, TextMeasurer } from "./types";

/**
 * The font stack the app's text is drawn in on the web: Paper's, taken from Paper itself, so a
 * browser that lacks its first fonts measures in the same fallback the layout falls back to.
 */
const DEFAULT_FONT_FAMILY = MD3LightTheme.fonts.default.fontFamily;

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
