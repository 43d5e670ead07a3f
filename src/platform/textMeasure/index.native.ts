// Loaded on Android and iOS: a hidden layout pass measures the texts.
export type { MeasuredTextStyle, TextMeasurer, TextWidths } from "./types";
export { layoutPassTextMeasurer as textMeasurer } from "./layoutPassTextMeasurer";
