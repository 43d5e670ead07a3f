/*
 * Collects an order's facts as label and value pairs and then draws them as two columns side by
 * side in a tappable card. Both columns walk the same array, so a fact that is left out is missing
 * from both. The amounts depend on the charge split worked out from the order and the given
 * debits; the card keeps no state.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { MemberOrder } from "@/data/models/MemberOrder";
import type { OrderSubscriptionDebit } from "@/data/models/OrderSubscriptionDebit";
import { memberOrderChargeSplit } from "@/data/rules/orders/orderChargeSplit";
import { formatShortDate } from "@/utils/format/dateFormat";

import { orderOverviewMoneyRows } from "./orderOverviewRows";
import { orderStatusColor } from "./orderStatusColor";

export type OrderOverviewCardProps = {
  order: MemberOrder;
  /** The first billing days of the listed orders' subscriptions; null while unknown. */
  debits: readonly OrderSubscriptionDebit[] | null;
  onPress: () => void;
};

/**
 * One order in the list: category, status pill, number, its money rows (`orderOverviewMoneyRows`),
 * product, date; tap for details.
 */
export function OrderOverviewCard({ order, debits, onPress }: OrderOverviewCardProps) {
  // Has to be a six-digit hex colour, because the pill's background appends "1A" as the alpha
  // part: 26 of 255, a tint of about 10 percent behind text in the full colour.
  const color = orderStatusColor(order.paymentStatus);
  // The labels also serve as React keys in both columns, so a new row needs a label that no other
  // row uses.
  const rows: [string, string][] = [["Bestell-Nr.:", order.displayNumber]];
  rows.push(...orderOverviewMoneyRows(order, memberOrderChargeSplit(order, debits)));
  const product = order.productLineLabel;
  // A null product or date adds no row at all, instead of a label with nothing beside it.
  if (product !== null) rows.push(["Produkt:", product]);
  if (order.createdAt !== null) rows.push(["Datum:", formatShortDate(order.createdAt)]);
  // Each value is cut to one line. The columns are laid out independently, so a value that wrapped
  // would push the ones below it out of line with their labels.
  return (
    <BrandCard
      padding={16}
      onPress={onPress}
      margin={styles.margin}
      accessibilityLabel={`Bestellung ${order.displayNumber}`}
      testID="order-overview-card"
    >
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.category}>
          {order.categoryLabel}
        </Text>
        <View style={[styles.pill, { backgroundColor: `${color}1A` }]}>
          <Text variant="labelSmall" style={{ color }}>
            {order.paymentStatusLabel}
          </Text>
        </View>
      </View>
      <View style={styles.table}>
        <View>
          {rows.map(([label]) => (
            <Text key={label} variant="bodyMedium" style={styles.label}>
              {label}
            </Text>
          ))}
        </View>
        <View style={styles.values}>
          {rows.map(([label, value]) => (
            <Text key={label} variant="bodyMedium" numberOfLines={1}>
              {value}
            </Text>
          ))}
        </View>
      </View>
      <View style={styles.link}>
        <Text variant="labelLarge" style={styles.linkText}>
          Details anzeigen
        </Text>
        <Icon source="chevron-right" size={18} color={BrandColors.green} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  margin: { marginBottom: 12 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  category: { fontWeight: "700", flexShrink: 1 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  table: { flexDirection: "row", gap: 12, marginTop: 10 },
  label: { color: BrandColors.secondaryText },
  values: { flex: 1 },
  link: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", marginTop: 8 },
  linkText: { color: BrandColors.green },
});
