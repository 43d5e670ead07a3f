/*
 * Holds the parts that the compact tile and the detail tile have in common, so both show a
 * package's quota alike. The parts only draw; the wording of the usage and total lines comes from
 * the quota text helpers.
 */
import { StyleSheet, View } from "react-native";
import { IconButton, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

import { quotaTotalLine, quotaUsageLine } from "./quotaTexts";

/** The green progress bar of a package, filled to its base progress. */
export function QuotaProgressBar({ progress }: { progress: number }) {
  // Takes a share from 0 to 1 and uses the same rounded percentage for the width and for screen
  // readers: 1 of 3 used gives 33.
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ now: Math.round(progress * 100), min: 0, max: 100 }}
    >
      <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
    </View>
  );
}

/** The usage line, the carry-over note and the total of a package. */
export function QuotaUsageTexts({ usage }: { usage: SubscriptionQuotaUsage }) {
  // Null when there is no total to show, as for an unlimited package or one without a carry-over
  // note; the line is then left out.
  const total = quotaTotalLine(usage);
  return (
    <>
      <Text style={styles.line}>{quotaUsageLine(usage)}</Text>
      {usage.rolloverNote !== null && <Text style={styles.line}>{usage.rolloverNote}</Text>}
      {total !== null && <Text style={styles.total}>{total}</Text>}
    </>
  );
}

/** The info button that opens "Kontingent erklärt". */
export function QuotaInfoButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="information-outline"
      iconColor={BrandColors.green}
      size={20}
      onPress={onPress}
      accessibilityLabel="Kontingent erklärt"
      style={styles.info}
    />
  );
}

/**
 * Shared frame of both tiles; a change here alters the product list and the detail page together.
 */
export const quotaTileStyles = StyleSheet.create({
  tile: {
    borderRadius: 12,
    backgroundColor: "#FAFBF9",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "#D1D5DB",
    padding: 12,
  },
});

/**
 * The track hides its overflow, so the fill cannot stick out of the rounded ends.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: BrandColors.outline, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3, backgroundColor: BrandColors.green },
  line: { fontSize: 13, color: BrandColors.secondaryText },
  total: { fontSize: 13, fontWeight: "700", color: BrandColors.green },
  info: { margin: 0 },
});
