// Loaded in the web build: a canvas measures the texts as the browser draws them.
export type { MeasuredTextStyle, TextMeasurer, TextWidths } from "./types";
export { canvasTextMeasurer as textMeasurer } from "./canvasTextMeasurer";
