/*
 * Draws how full a collective is and which state it is in: a segmented bar, a legend with dots,
 * and pill-shaped chips. Bar and legend get their entries from the occupancy rules and look up
 * colours in the same map, so a segment and its legend dot match. A status is first turned into
 * label and colour by the rules, then drawn by the plain chip, which also accepts a label and
 * colour directly.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import {
  COLLECTIVE_COLORS,
  collectiveStatusChip,
  occupancyLegend,
  occupancySegments,
} from "@/data/rules/collective/collectiveOccupancy";

/** One segment per slot: taken green, invited amber, free grey. */
export function SlotOccupancyBar({
  collective,
  height = 8,
}: {
  collective: CollectiveSubscription;
  height?: number;
}) {
  const segments = occupancySegments(collective);
  // Without segments the whole bar is dropped, including its top margin of 12, so no empty strip
  // remains.
  if (segments.length === 0) return null;
  return (
    <View style={[styles.bar, { height }]}>
      {segments.map((segment, index) => (
        <View
          key={index}
          style={[styles.segment, { backgroundColor: COLLECTIVE_COLORS[segment] }]}
        />
      ))}
    </View>
  );
}

export function OccupancyLegend({ collective }: { collective: CollectiveSubscription }) {
  return (
    <View style={styles.legend}>
      {occupancyLegend(collective).map((item) => (
        <View key={item.segment} style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: COLLECTIVE_COLORS[item.segment] }]} />
          <Text style={styles.legendLabel}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `color` has to be a six-digit hex value: appending "1F" adds an alpha of 31/255, about 12 %, for
 * the pale background. A named colour or one that already has an alpha part would give an invalid
 * string.
 */
export function CollectiveStatusChip({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1F` }]}>
      <Text numberOfLines={1} style={[styles.chipLabel, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/** The chip of a collective's status ("Aktiv", "Gekündigt", "Beendet" or the raw text). */
export function CollectiveStatusChipFor({
  status,
  cancelled = false,
}: {
  status: string;
  cancelled?: boolean;
}) {
  return <CollectiveStatusChip {...collectiveStatusChip(status, cancelled)} />;
}

/**
 * `flex: 1` gives the segments equal widths: four of them in a 300 wide bar lose 3 × 3 to the gaps
 * and get 72.75 each.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", gap: 3, borderRadius: 6, overflow: "hidden", marginTop: 12 },
  segment: { flex: 1 },
  legend: { flexDirection: "row", flexWrap: "wrap", columnGap: 14, rowGap: 6, marginTop: 8 },
  legendItem: { flexDirection: "row", alignItems: "center" },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  legendLabel: { color: COLLECTIVE_COLORS.neutral, fontSize: 12.5, fontWeight: "500" },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: "flex-start" },
  chipLabel: { fontSize: 12, fontWeight: "600" },
});
