/*
 * Draws one billing period as a pressable card: number and date range on the left, the amount due
 * above its settlement label on the right, then a chevron. It holds no state and loads nothing;
 * the period comes in as a prop, formatters turn its dates, amount and status into text, and a tap
 * goes to the caller's onPress.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { CollectiveBillingPeriod } from "@/data/models/CollectiveBilling";
import { settlementStatusLabel } from "@/data/rules/subscriptions/billingPeriods";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatGermanPrice } from "@/utils/format/priceFormat";

/** One billing period: its number and dates, its amount and settlement; opens its page. */
export function BillingPeriodTile({
  period,
  onPress,
}: {
  period: CollectiveBillingPeriod;
  onPress: () => void;
}) {
  // The period's number, not its id, goes into the accessibility label and the test id: period 3
  // is found as collective-billing-period-3.
  return (
    <BrandCard
      onPress={onPress}
      accessibilityLabel={`Periode ${period.periodIndex}`}
      testID={`collective-billing-period-${period.periodIndex}`}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>Periode {period.periodIndex}</Text>
          <Text style={styles.dates} numberOfLines={1}>
            {formatShortDate(period.periodStart)} – {formatShortDate(period.periodEnd)}
          </Text>
        </View>
        <View style={styles.amounts}>
          <Text style={styles.amount}>{formatGermanPrice(period.amountDue)}</Text>
          <Text style={styles.dates}>{settlementStatusLabel(period.settlementStatus)}</Text>
        </View>
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </View>
    </BrandCard>
  );
}

/**
 * grow takes the width the amounts and the chevron leave, which keeps the amounts at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  grow: { flex: 1 },
  title: { fontWeight: "600" },
  dates: { color: BrandColors.secondaryText, fontSize: 13 },
  amounts: { alignItems: "flex-end" },
  amount: { fontWeight: "700" },
});
