import type { ReactElement } from "react";
import type { TextStyle } from "react-native";

/** The parts of a text style that change how wide a line is. */
export type MeasuredTextStyle = {
  readonly fontSize: number;
  readonly fontWeight?: TextStyle["fontWeight"];
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
};

export type TextWidths = {
  /** Each text's width on one line, in the order given; null until known. */
  readonly widths: readonly number[] | null;
  /** An element to render hidden beside the text where measuring needs a layout pass. */
  readonly probe: ReactElement | null;
};

/**
 * Measures texts on one line in a style, with the ambient text scaling (`fontScale`, 1 when
 * none is set). A hook: call it on every render of the component that needs the widths.
 */
export type TextMeasurer = {
  useTextWidths(texts: readonly string[], style: MeasuredTextStyle, fontScale: number): TextWidths;
};
