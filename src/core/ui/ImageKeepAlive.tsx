import { useEffect } from "react";
import { PixelRatio, StyleSheet, View } from "react-native";

import { warmAvatarImages } from "@/core/imageCache/warmImages";

import { AppNetworkImage } from "./AppNetworkImage";

type KeepAliveProps = {
  url: string;
  /** Sizes readied again whenever the URL or the pixel ratio changes. */
  warmSizes: readonly number[];
  /** Sizes of the invisible pictures held while shown. */
  heldSizes: readonly number[];
};

function ImageKeepAlive({ url, warmSizes, heldSizes }: KeepAliveProps) {
  const dpr = PixelRatio.get();
  const sizesKey = warmSizes.join(",");
  useEffect(() => {
    void warmAvatarImages([url], { sizes: sizesKey.split(",").map(Number), dpr });
  }, [url, dpr, sizesKey]);
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {heldSizes.map((size) => (
        <AppNetworkImage key={size} url={url} width={1} height={1} fit="cover" />
      ))}
    </View>
  );
}

export type ProfileNavAvatarKeepAliveProps = { url: string; size: number };

/** Keeps the member's avatar ready for the bar icon and the headers while the shell shows. */
export function ProfileNavAvatarKeepAlive({ url, size }: ProfileNavAvatarKeepAliveProps) {
  const warmSizes = [...new Set([size, 24, 40, 44, 52, 64])];
  return (
    <ImageKeepAlive url={url} warmSizes={warmSizes} heldSizes={[...new Set([size, 40, 64])]} />
  );
}

export type StudioLogoImageKeepAliveProps = { url: string };

/** Keeps the studio logo ready at the sizes the headers draw it while the shell shows. */
export function StudioLogoImageKeepAlive({ url }: StudioLogoImageKeepAliveProps) {
  const sizes = [18, 22, 36, 40];
  return <ImageKeepAlive url={url} warmSizes={sizes} heldSizes={sizes} />;
}

const styles = StyleSheet.create({
  hidden: { position: "absolute", width: 1, height: 1, opacity: 0, overflow: "hidden" },
});
