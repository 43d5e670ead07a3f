/*
 * Draws one package in the roomier layout of the detail page: a header row with badge, names and
 * info button, then the bar and the usage texts across the full width. Unlike the compact tile, it
 * does not react to taps itself; only the info button does, through `onInfo`.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { SubscriptionQuotaUsage } from "@/data/models/SubscriptionQuota";

import {
  QuotaInfoButton,
  QuotaProgressBar,
  QuotaUsageTexts,
  quotaTileStyles,
} from "./QuotaUsageLines";

/** One package of the detail page's quota card: name, period, bar and usage. */
export function QuotaUsageTile({
  usage,
  onInfo,
}: {
  usage: SubscriptionQuotaUsage;
  onInfo: () => void;
}) {
  // The shared frame comes first and `gap` adds the spacing between the rows, so the children need
  // no margins of their own.
  return (
    <View style={[quotaTileStyles.tile, styles.gap]} testID="quota-usage-tile">
      <View style={styles.header}>
        <View style={styles.badge}>
          <Icon source="calendar-check" size={20} color={BrandColors.green} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name}>{usage.packageName}</Text>
          <Text style={styles.period}>{usage.periodLabel}</Text>
        </View>
        <QuotaInfoButton onPress={onInfo} />
      </View>
      <QuotaProgressBar progress={usage.baseProgress} />
      <QuotaUsageTexts usage={usage} />
    </View>
  );
}

/**
 * `names` takes the width left over in the header, which keeps the info button at the right edge
 * and makes long names wrap.
 */
const styles = StyleSheet.create({
  gap: { gap: 8 },
  header: { flexDirection: "row", alignItems: "center", gap: 10 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  names: { flex: 1 },
  name: { fontSize: 15, fontWeight: "600", color: BrandColors.text },
  period: { fontSize: 12, color: BrandColors.secondaryText },
});
