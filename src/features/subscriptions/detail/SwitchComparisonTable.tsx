import { useState } from "react";
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import {
  switchComparisonLayout,
  switchComparisonRows,
  type SwitchComparisonLayout,
  type SwitchComparisonRow,
  type TextMeasurer,
} from "@/data/rules/subscriptions/switchComparison";
import { estimateTextWidth } from "@/utils/text/estimateTextWidth";
import type { LocalDate } from "@/utils/time/LocalDate";

const FONT_SIZE = 12;

/** The app's text measurer for the table, with the device's text scaling. */
export function defaultComparisonMeasurer(fontScale: number): TextMeasurer {
  return (text, _style, maxWidth) => estimateTextWidth(text, FONT_SIZE * fontScale, maxWidth);
}

export type SwitchComparisonTableProps = {
  detail: MemberSubscriptionUsageDetail;
  tariff: SubscriptionTariffDetails;
  option: SubscriptionSwitchOption;
  today: LocalDate;
  transferFutureSpecialPause?: boolean;
  /** A fixed width (the dialog's); else the width the table is given. */
  width?: number;
  measure?: TextMeasurer;
};

/**
 * "Vertragsdaten · Aktuell · Neu": the current contract beside the target, the new value marked
 * where it differs. Fits its width: where the three columns cannot stand side by side, each label
 * stands above its two values, so that every value is in sight without scrolling.
 */
export function SwitchComparisonTable({
  detail,
  tariff,
  option,
  today,
  transferFutureSpecialPause = true,
  width,
  measure,
}: SwitchComparisonTableProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const rows = switchComparisonRows({
    detail,
    tariff,
    option,
    today,
    transferFutureSpecialPause,
  });
  const available = width ?? measuredWidth ?? Number.NaN;
  const layout = switchComparisonLayout(
    rows,
    available,
    window.width,
    measure ?? defaultComparisonMeasurer(window.fontScale),
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (width === undefined && next > 0 && next !== measuredWidth) setMeasuredWidth(next);
  };
  return (
    // Stretched to its parent, so that it measures the space it has, not the table it holds.
    <View onLayout={onLayout} style={styles.frame} testID="switch-comparison">
      <View style={{ width: layout.tableWidth }}>
        <ComparisonCard rows={rows} layout={layout} />
      </View>
    </View>
  );
}

function ComparisonCard({
  rows,
  layout,
}: {
  rows: readonly SwitchComparisonRow[];
  layout: SwitchComparisonLayout;
}) {
  const { labelWidth, valueWidth, stacked } = layout;
  // Stacked, the label stands on its own line above the two values; the values may then wrap
  // further, since nothing beside them needs the height.
  const valueLines = stacked ? 3 : 2;
  const valueStyle = (style: StyleProp<TextStyle>) => [style, styles.right, { width: valueWidth }];
  return (
    <View style={styles.card}>
      <View style={[styles.header, !stacked && styles.row]}>
        <Text numberOfLines={1} style={[styles.headerText, { width: labelWidth }]}>
          Vertragsdaten
        </Text>
        <View style={styles.row0}>
          <Text numberOfLines={1} style={valueStyle(styles.headerText)}>
            Aktuell
          </Text>
          <Text numberOfLines={1} style={valueStyle([styles.headerText, styles.accent])}>
            Neu
          </Text>
        </View>
      </View>
      {rows.map((row) => (
        <View
          key={row.label}
          style={[styles.divider, stacked ? styles.stackedRow : styles.row]}
          accessible={false}
        >
          <Text numberOfLines={2} style={[styles.label, { width: labelWidth }]}>
            {row.label}
          </Text>
          <View style={styles.row0}>
            <Text
              numberOfLines={valueLines}
              testID={`switch-current-${row.label}`}
              style={valueStyle(styles.current)}
            >
              {row.current}
            </Text>
            <Text
              numberOfLines={valueLines}
              testID={`switch-next-${row.label}`}
              style={valueStyle(row.changed ? styles.changed : styles.unchanged)}
            >
              {row.next}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: "stretch" },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BrandColors.outline,
    overflow: "hidden",
  },
  row: { flexDirection: "row", alignItems: "flex-start", paddingHorizontal: 8, paddingVertical: 8 },
  row0: { flexDirection: "row", alignItems: "flex-start" },
  stackedRow: { paddingHorizontal: 8, paddingVertical: 8, gap: 2 },
  header: { backgroundColor: BrandColors.background, paddingHorizontal: 8, paddingVertical: 8 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BrandColors.outline },
  headerText: { fontSize: FONT_SIZE, fontWeight: "600", color: BrandColors.text },
  right: { textAlign: "right" },
  accent: { color: BrandColors.green, fontWeight: "700" },
  label: { fontSize: FONT_SIZE, lineHeight: 15, color: BrandColors.secondaryText },
  current: {
    fontSize: FONT_SIZE,
    lineHeight: 15,
    color: BrandColors.secondaryText,
    fontWeight: "500",
  },
  changed: { fontSize: FONT_SIZE, lineHeight: 15, color: BrandColors.green, fontWeight: "700" },
  unchanged: { fontSize: FONT_SIZE, lineHeight: 15, color: BrandColors.text, fontWeight: "600" },
});
