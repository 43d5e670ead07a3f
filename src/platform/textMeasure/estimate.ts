import { estimateLineWidth } from "@/utils/text/estimateTextWidth";

import type { TextMeasurer } from "./types";

/** Deterministic widths from the number of characters (tests and tools without layout). */
export const estimateTextMeasurer: TextMeasurer = {
  useTextWidths(texts, style, fontScale) {
    return { widths: texts.map((text) => estimateLineWidth(text, style, fontScale)), probe: null };
  },
};
