import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import {
  namedSubscriptionDebitText,
  type SubscriptionDebitLine,
} from "@/data/rules/orders/orderChargeSplit";
import { formatGroupedGermanPrice } from "@/utils/format/priceFormat";

export type CheckoutBarProps = {
  /** The sum of the lines; null while a line has no price ("–"). */
  total: number | null;
  /** The cart's subscriptions: billed by their periods from their first day, not charged now. */
  subscriptions: readonly SubscriptionDebitLine[];
  busy: boolean;
  isFree: boolean;
  /** The button stays disabled (contracts not confirmed, a price missing, a change on its way). */
  blocked: boolean;
  onCheckout: () => void;
};

/**
 * The sum and the buy button. With a subscription in the cart, what is charged today and each
 * subscription's amount and first debit day apart, as the order mail names them.
 */
export function CheckoutBar({
  total,
  subscriptions,
  busy,
  isFree,
  blocked,
  onCheckout,
}: CheckoutBarProps) {
  const bottom = useMemberBottomViewPadding();
  const later = subscriptions.reduce((sum, line) => sum + line.amount, 0);
  const today = total === null ? null : Math.max(Math.round((total - later) * 100) / 100, 0);
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
      <View style={styles.sum}>
        <Text style={styles.label}>{subscriptions.length === 0 ? "Summe" : "Heute zu zahlen"}</Text>
        <Text style={styles.total} testID="cart-total">
          {today === null ? "–" : formatGroupedGermanPrice(today)}
        </Text>
        {subscriptions.map((line, index) => (
          <Text key={`abo-${index}`} style={styles.label} testID="cart-subscription-debit">
            {`Abo ${namedSubscriptionDebitText(line)}`}
          </Text>
        ))}
      </View>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        disabled={busy || blocked}
        onPress={onCheckout}
        style={styles.button}
        accessibilityLabel={
          busy ? "Bestellung läuft" : isFree ? "Kostenlos buchen" : "Jetzt kaufen"
        }
      >
        {busy ? (
          <ActivityIndicator size={16} color={BrandColors.white} />
        ) : isFree ? (
          "Kostenlos buchen"
        ) : (
          "Jetzt kaufen"
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: BrandColors.white,
    borderTopWidth: 1,
    borderTopColor: BrandColors.outline,
    gap: 16,
  },
  sum: { flex: 1 },
  label: { color: BrandColors.secondaryText },
  total: { fontSize: 22, fontWeight: "700", color: BrandColors.text },
  button: { flex: 1.4 },
});
