/*
 * Combines an icon button that opens the cart with a badge fed by the shared cart count, so it
 * re-renders whenever that count changes. At zero the badge disappears and the spoken label drops
 * the number.
 */
import { router } from "expo-router";
import { useAtomValue } from "jotai";
import { StyleSheet, View } from "react-native";
import { Badge, IconButton } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { cartCountProvider } from "@/providers/cart/cart";

/** The cart button of shop pages, with the cart's item count as badge. */
export function ShopCartHeaderButton() {
  const count = useAtomValue(cartCountProvider);
  return (
    <View>
      <IconButton
        icon="cart-outline"
        iconColor={BrandColors.green}
        accessibilityLabel={count > 0 ? `Warenkorb öffnen, ${count} Artikel` : "Warenkorb öffnen"}
        onPress={() => router.push("/shop/cart")}
        testID="shop-cart-button"
      />
      {count > 0 ? (
        <Badge style={styles.badge} size={18} testID="shop-cart-badge">
          {count}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * Absolute positioning lays the badge over the icon's corner, so its appearance does not shift the
 * header.
 */
const styles = StyleSheet.create({
  badge: { position: "absolute", top: 4, right: 4, backgroundColor: BrandColors.green },
});
