import type { ReactElement } from "react";

import { textMeasurer, type MeasuredTextStyle, type TextMeasurer } from "@/platform/textMeasure";
import { firstFittingLabel } from "@/utils/text/firstFittingLabel";

export type FittingLabelOptions = {
  /** The candidates, longest first. */
  labels: readonly string[];
  /** The label's text style as far as it changes the width. */
  style: MeasuredTextStyle;
  /** The width the label may take; null while unknown, Infinity when unbounded. */
  available: number | null;
  /** Text scaling the labels are measured at (the device's, or 1). */
  fontScale: number;
  /** Extra width a label may overrun the space by and still count as fitting. */
  slack?: number;
  /** Tests and tools may measure another way; the platform's measurer by default. */
  measurer?: TextMeasurer;
};

export type FittingLabel = {
  /** The label to show. */
  label: string;
  /** A hidden element to render beside the label where measuring needs a layout pass. */
  probe: ReactElement | null;
};

/**
 * The first of `labels` that fits `available` on one line, else the last. Measured by the
 * platform's text measurer (a hidden text pass on devices, a canvas on the web, an estimate in
 * jest); until the widths are known the first label shows. A hook: call it on every render.
 */
export function useFittingLabel({
  labels,
  style,
  available,
  fontScale,
  slack = 0,
  measurer = textMeasurer,
}: FittingLabelOptions): FittingLabel {
  const { widths, probe } = measurer.useTextWidths(labels, style, fontScale);
  const index = firstFittingLabel(widths, available, slack);
  return { label: labels[index] ?? labels[0] ?? "", probe };
}
