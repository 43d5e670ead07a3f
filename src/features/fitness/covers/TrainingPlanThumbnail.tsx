import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import { AppNetworkImage } from "@/core/ui/AppNetworkImage";
import { detectExerciseImageContentType } from "@/data/rules/fitness/detectExerciseImageContentType";
import { bytesToBase64 } from "@/utils/text/base64";

import { TrainingPlanIconGlyph } from "./TrainingPlanIconGlyph";

const RADIUS = 12;
const FADE_IN_MS = 150;
const BACKGROUND = "rgba(35, 164, 55, 0.1)";

export type TrainingPlanThumbnailProps = {
  iconKey?: string | null;
  imageUrl?: string | null;
  /** A picked picture not yet uploaded; wins over `imageUrl`. */
  imageBytes?: Uint8Array | null;
  /** Edge length in logical pixels. */
  size: number;
};

/** Picked bytes as an image source the platform can draw. */
function bytesUri(bytes: Uint8Array): string {
  return `data:${detectExerciseImageContentType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/**
 * A plan's cover in a rounded square: picked bytes, else the stored picture, else the plan's
 * icon. A picture that cannot be drawn shows the icon.
 */
export function TrainingPlanThumbnail({
  iconKey,
  imageUrl,
  imageBytes,
  size,
}: TrainingPlanThumbnailProps) {
  const [failedBytes, setFailedBytes] = useState<Uint8Array | null>(null);
  const url = imageUrl?.trim() ?? "";
  const icon = (
    <View style={[styles.centred, { width: size, height: size }]}>
      <TrainingPlanIconGlyph iconKey={iconKey} size={size / 2} color={BrandColors.green} />
    </View>
  );
  let content = icon;
  if (imageBytes != null && imageBytes.length > 0 && imageBytes !== failedBytes) {
    content = (
      <Image
        source={{ uri: bytesUri(imageBytes) }}
        style={{ width: size, height: size }}
        resizeMode="cover"
        onError={() => setFailedBytes(imageBytes)}
        testID="training-plan-thumbnail-bytes"
        accessibilityIgnoresInvertColors
      />
    );
  } else if ((imageBytes == null || imageBytes.length === 0) && url !== "") {
    content = (
      <AppNetworkImage
        url={url}
        width={size}
        height={size}
        fadeInDurationMs={FADE_IN_MS}
        placeholder={icon}
        errorComponent={icon}
        testID="training-plan-thumbnail-image"
      />
    );
  }
  return (
    <View style={[styles.square, { width: size, height: size }]} testID="training-plan-thumbnail">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: RADIUS, overflow: "hidden", backgroundColor: BACKGROUND },
  centred: { alignItems: "center", justifyContent: "center" },
});
