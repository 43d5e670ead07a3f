import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Icon } from "react-native-paper";

import type { ImageFit } from "@/core/imageCache/imageSizing";
import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

export type NetworkMediaImageProps = {
  url: string;
  /** Width of the picture; the full available width when absent. */
  width?: number;
  height: number;
  fit: ImageFit;
  testID?: string;
};

/**
 * An exercise picture through the app's image cache, without fade-in. While it loads, a box
 * tinted with the accent colour holds a progress ring; when it cannot be loaded, the same box
 * holds the broken-image icon. Nothing else is reported.
 */
export function NetworkMediaImage({ url, width, height, fit, testID }: NetworkMediaImageProps) {
  return (
    <AppNetworkImage
      url={url}
      width={width}
      height={height}
      fit={fit}
      fadeInDurationMs={0}
      testID={testID}
      placeholder={
        <View style={styles.box} testID="network-media-loading">
          <ActivityIndicator size={24} color={BrandColors.green} />
        </View>
      }
      errorComponent={
        <View
          style={[styles.box, { width: width ?? "100%", height }]}
          testID="network-media-broken"
          accessibilityLabel="Bild konnte nicht geladen werden"
        >
          <Icon source="image-broken-variant" size={36} color={BROKEN_ICON_COLOR} />
        </View>
      }
    />
  );
}

const BROKEN_ICON_COLOR = "rgba(75, 85, 99, 0.6)";

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
});
