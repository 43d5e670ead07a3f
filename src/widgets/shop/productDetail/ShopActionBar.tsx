import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type ShopActionBarProps = {
  /** None disables the cart button (event pages while buying is not allowed). */
  onAddToCart?: (() => void) | undefined;
  /** None disables the buy button. */
  onBuy?: (() => void) | undefined;
  /** A purchase runs: both buttons are disabled, the buy button shows progress. */
  busy: boolean;
  inCart: boolean;
  /** The member already holds the product (event pages). */
  alreadyBooked?: boolean;
  buyLabel?: string;
};

/** The cart and buy buttons at the foot of a shop detail page. */
export function ShopActionBar({
  onAddToCart,
  onBuy,
  busy,
  inCart,
  alreadyBooked = false,
  buyLabel = "Kaufen",
}: ShopActionBarProps) {
  const [cartText, cartIcon] = alreadyBooked
    ? ["Bereits gebucht", "calendar-check"]
    : inCart
      ? ["Im Warenkorb", "check"]
      : ["Warenkorb", "cart-plus"];
  const cartEnabled = !alreadyBooked && !inCart && !busy && onAddToCart !== undefined;
  return (
    <View style={styles.bar}>
      <Button
        mode="outlined"
        icon={cartIcon}
        style={styles.button}
        disabled={!cartEnabled}
        onPress={onAddToCart}
        accessibilityLabel={cartText}
      >
        {cartText}
      </Button>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        style={styles.button}
        disabled={busy || alreadyBooked || onBuy === undefined}
        onPress={onBuy}
        accessibilityLabel={buyLabel}
      >
        {busy ? <ActivityIndicator size={20} color={BrandColors.white} /> : buyLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    gap: 10,
    padding: 12,
    backgroundColor: BrandColors.white,
    borderTopWidth: 1,
    borderTopColor: "#CDEBD2",
  },
  button: { flex: 1 },
});
