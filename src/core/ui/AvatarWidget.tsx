import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { warmAvatarImages } from "@/core/imageCache/warmImages";
import { BrandColors } from "@/core/theme/colors";
import { personInitials } from "@/utils/text/personInitials";

import { AppNetworkImage } from "./AppNetworkImage";

export type AvatarWidgetProps = {
  /** The person's name; its initials stand in for a missing picture. */
  name: string;
  imageUrl?: string | null;
  /** Diameter in logical pixels. */
  size: number;
};

/**
 * A person's circular avatar: the picture when there is a URL (not trimmed: a URL of blanks is
 * tried and falls back), else and on failure a green circle with the initials.
 */
export function AvatarWidget({ name, imageUrl, size }: AvatarWidgetProps) {
  const initials = (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID="avatar-initials"
    >
      <Text style={[styles.initials, { fontSize: 0.38 * size }]}>{personInitials(name)}</Text>
    </View>
  );
  if (imageUrl === undefined || imageUrl === null || imageUrl === "") return initials;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: "hidden" }}>
      <AppNetworkImage
        url={imageUrl}
        width={size}
        height={size}
        fit="cover"
        placeholder={initials}
        errorComponent={initials}
      />
    </View>
  );
}

/** Readies avatars at the sizes the app draws them (24, 40, 44, 52, 64 by default). */
AvatarWidget.warmUrls = (
  urls: readonly (string | null | undefined)[],
  sizes?: readonly number[],
): Promise<void> => warmAvatarImages(urls, { sizes });

const styles = StyleSheet.create({
  circle: { backgroundColor: BrandColors.green, alignItems: "center", justifyContent: "center" },
  initials: { color: BrandColors.white, fontWeight: "700" },
});
