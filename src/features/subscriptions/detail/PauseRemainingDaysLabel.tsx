import { useState } from "react";
import { PixelRatio, StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { textMeasurer, type MeasuredTextStyle, type TextMeasurer } from "@/platform/textMeasure";
import { formatShortDate } from "@/utils/format/dateFormat";
import type { LocalDate } from "@/utils/time/LocalDate";
import { fittingText } from "@/utils/text/fittingText";

const LINE_STYLE: MeasuredTextStyle = { fontSize: 14, fontWeight: "600" };

/** The remaining-days texts, longest first. */
export function remainingDaysTexts(remaining: number, included: number): string[] {
  return [
    `Verbleibende Ruhezeittage: ${remaining} von ${included}`,
    `Verbl. Ruhezeittage: ${remaining} von ${included}`,
    `${remaining} / ${included}`,
  ];
}

export type PauseRemainingDaysLabelProps = {
  remaining: number;
  included: number;
  resetDate: LocalDate | null;
  /** Tests and tools may measure another way; the platform's measurer by default. */
  measurer?: TextMeasurer;
};

/**
 * The pause days left on one line: the longest of its texts that fits the width, else the
 * shortest scaled down to it; below it the day the allowance starts anew.
 */
export function PauseRemainingDaysLabel({
  remaining,
  included,
  resetDate,
  measurer = textMeasurer,
}: PauseRemainingDaysLabelProps) {
  const [available, setAvailable] = useState<number | null>(null);
  const texts = remainingDaysTexts(remaining, included);
  const { widths, probe } = measurer.useTextWidths(texts, LINE_STYLE, PixelRatio.getFontScale());
  const { index, scale } = fittingText(widths, available);
  return (
    <View>
      <View
        onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
        testID="pause-remaining-days-frame"
      >
        <Text
          numberOfLines={1}
          style={[
            styles.line,
            LINE_STYLE,
            scale < 1 ? { fontSize: LINE_STYLE.fontSize * scale } : null,
          ]}
          testID="pause-remaining-days"
        >
          {texts[index]}
        </Text>
        {probe}
      </View>
      {resetDate !== null && (
        <Text variant="bodySmall" style={styles.grey}>
          {`Neues Kontingent: ${formatShortDate(resetDate)}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: BrandColors.green, textAlign: "left" },
  grey: { color: BrandColors.secondaryText },
});
