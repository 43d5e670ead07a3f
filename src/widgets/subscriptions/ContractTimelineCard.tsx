/*
 * Draws a contract's points as rows inside a card, each row pairing a coloured dot and connector
 * with a label and a date text. It holds no state and neither sorts nor filters, so the caller
 * must pass the points in display order. The date text comes from an exported helper that can be
 * called without rendering.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { ContractTimelinePoint } from "@/data/rules/subscriptions/contractTimeline";
import { OVERVIEW_ORANGE } from "@/data/rules/subscriptions/subscriptionOverviewLabels";
import { formatShortDate } from "@/utils/format/dateFormat";

const LINE_GREY = "#E5E7EB";

/** The date text of a point: one short date, or a range joined by " – ". */
export function timelinePointDateText(point: ContractTimelinePoint): string {
  const start = formatShortDate(point.date);
  // Only a null end gives a single date; an end equal to the start still prints as a range, with
  // the same text twice.
  return point.endDate === null ? start : `${start} – ${formatShortDate(point.endDate)}`;
}

/** The contract as a vertical timeline: one dot per point, in the order given. */
export function ContractTimelineCard({ points }: { points: readonly ContractTimelinePoint[] }) {
  return (
    <BrandCard testID="contract-timeline-card">
      {points.map((point, index) => {
        // A contract end that is also free keeps the green dot and the plain test id.
        const endsContract = point.isContractEnd && !point.isFree;
        // The index in the key keeps points with equal labels apart. The last row gets no
        // connector, so three points draw two lines and a single point none.
        return (
          <View key={`${point.label}-${index}`} style={styles.row}>
            <View style={styles.rail}>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: endsContract ? OVERVIEW_ORANGE : BrandColors.green },
                ]}
                testID={endsContract ? "timeline-dot-end" : "timeline-dot"}
              />
              {index < points.length - 1 && <View style={styles.line} />}
            </View>
            <View style={styles.texts}>
              <Text style={styles.label}>{point.label}</Text>
              <Text style={styles.date}>{timelinePointDateText(point)}</Text>
            </View>
          </View>
        );
      })}
    </BrandCard>
  );
}

/**
 * The connector's height is fixed and does not grow with wrapping text: the rail adds up to 4 + 12
 * + 2 + 28 = 46.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12, marginBottom: 12 },
  rail: { alignItems: "center", width: 12, paddingTop: 4 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  line: { width: 2, height: 28, backgroundColor: LINE_GREY, marginTop: 2 },
  texts: { flex: 1 },
  label: { fontWeight: "600", color: BrandColors.text },
  date: { color: BrandColors.secondaryText },
});
