import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useMemberBottomViewPadding } from "@/core/ui/memberBottomInset";
import { formatGermanPrice } from "@/utils/format/priceFormat";

export type CheckoutBarProps = {
  /** The sum of the lines; null while a line has no price ("–"). */
  total: number | null;
  busy: boolean;
  isFree: boolean;
  /** The button stays disabled (contracts not confirmed, a price missing, a change on its way). */
  blocked: boolean;
  onCheckout: () => void;
};

/** The sum and the buy button. */
export function CheckoutBar({ total, busy, isFree, blocked, onCheckout }: CheckoutBarProps) {
  const bottom = useMemberBottomViewPadding();
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom }]}>
      <View style={styles.sum}>
        <Text style={styles.label}>Summe</Text>
        <Text style={styles.total} testID="cart-total">
          {total === null ? "–" : formatGermanPrice(total)}
        </Text>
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
