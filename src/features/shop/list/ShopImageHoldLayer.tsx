import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

export type ShopImageHoldLayerProps = { urls: readonly string[] };

/**
 * A laid-out but unseen layer of 1 × 1 pictures, one per URL through the app's image cache, so
 * the shop's first screens' pictures stay resident while the page exists.
 */
export const ShopImageHoldLayer = memo(function ShopImageHoldLayer({
  urls,
}: ShopImageHoldLayerProps) {
  if (urls.length === 0) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="shop-image-hold-layer"
    >
      {urls.map((url) => (
        <AppNetworkImage key={url} url={url} width={1} height={1} fit="cover" />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  hidden: {
    position: "absolute",
    top: 0,
    left: 0,
    width: 0,
    height: 0,
    opacity: 0,
    overflow: "hidden",
  },
});
