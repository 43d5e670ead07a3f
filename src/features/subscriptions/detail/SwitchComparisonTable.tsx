import { useState, type ReactNode } from "react";
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import {
  switchComparisonLayout,
  switchComparisonRows,
  switchComparisonThumb,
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
 * where it differs. Fits its width; a table that cannot fit scrolls sideways with a position bar.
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
  const card = (
    <ComparisonCard rows={rows} labelWidth={layout.labelWidth} valueWidth={layout.valueWidth} />
  );
  return (
    // Stretched to its parent, so that it measures the space it has, not the table it holds.
    <View onLayout={onLayout} style={styles.frame} testID="switch-comparison">
      {layout.scrolls ? (
        <HorizontalComparison viewportWidth={layout.viewportWidth} contentWidth={layout.tableWidth}>
          {card}
        </HorizontalComparison>
      ) : (
        <View style={{ width: layout.tableWidth }}>{card}</View>
      )}
    </View>
  );
}

function ComparisonCard({
  rows,
  labelWidth,
  valueWidth,
}: {
  rows: readonly SwitchComparisonRow[];
  labelWidth: number;
  valueWidth: number;
}) {
  return (
    <View style={styles.card}>
      <View style={[styles.row, styles.header]}>
        <Text numberOfLines={1} style={[styles.headerText, { width: labelWidth }]}>
          Vertragsdaten
        </Text>
        <Text numberOfLines={1} style={[styles.headerText, styles.right, { width: valueWidth }]}>
          Aktuell
        </Text>
        <Text
          numberOfLines={1}
          style={[styles.headerText, styles.right, styles.accent, { width: valueWidth }]}
        >
          Neu
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, styles.divider]} accessible={false}>
          <Text numberOfLines={2} style={[styles.label, { width: labelWidth }]}>
            {row.label}
          </Text>
          <Text numberOfLines={2} style={[styles.current, styles.right, { width: valueWidth }]}>
            {row.current}
          </Text>
          <Text
            numberOfLines={2}
            testID={`switch-next-${row.label}`}
            style={[
              row.changed ? styles.changed : styles.unchanged,
              styles.right,
              { width: valueWidth },
            ]}
          >
            {row.next}
          </Text>
        </View>
      ))}
    </View>
  );
}

function HorizontalComparison({
  viewportWidth,
  contentWidth,
  children,
}: {
  viewportWidth: number;
  contentWidth: number;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const thumb = switchComparisonThumb(viewportWidth, contentWidth, offset);
  return (
    <View>
      <View style={[styles.viewport, { width: viewportWidth }]}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        >
          <View style={{ width: contentWidth }}>{children}</View>
        </ScrollView>
      </View>
      {thumb !== null && (
        <View style={[styles.track, { width: viewportWidth }]} testID="switch-comparison-thumb">
          <View style={[styles.thumb, { width: thumb.width, left: thumb.left }]} />
        </View>
      )}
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
  header: { backgroundColor: BrandColors.background },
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
  viewport: { borderRadius: 12, overflow: "hidden" },
  track: {
    height: 4,
    marginTop: 6,
    borderRadius: 2,
    backgroundColor: "rgba(209, 213, 219, 0.35)",
  },
  thumb: {
    position: "absolute",
    top: 0,
    height: 4,
    borderRadius: 2,
    backgroundColor: "rgba(107, 114, 128, 0.4)",
  },
});
