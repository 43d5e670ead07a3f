import { useState } from "react";
import { Image, StyleSheet, View } from "react-native";

import { useCachedImageUri } from "@/core/imageCache/useCachedImageUri";

/** Share of the thumbnail's shorter side that the trainer corner takes. */
const CORNER_SHARE = 0.41;
const CORNER_RADIUS = 16;

export type TrainerSquareCornerProps = {
  avatarUrl: string;
  /** The shorter side of the thumbnail the corner lies on. */
  thumbShortSide: number;
};

/**
 * The trainer's avatar as a square in the bottom-right corner of a course thumbnail, rounded at
 * its top-left and divided from the course picture by a thin white line. Nothing shows while the
 * avatar loads or when it fails.
 */
export function TrainerSquareCorner({ avatarUrl, thumbShortSide }: TrainerSquareCornerProps) {
  const cached = useCachedImageUri(avatarUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const side = Math.round(thumbShortSide * CORNER_SHARE);
  const uri = cached.status === "error" ? null : cached.uri;
  if (uri === null || uri === failed || side <= 0) return null;
  return (
    <View style={[styles.corner, { width: side, height: side }]} pointerEvents="none">
      <Image
        source={{ uri }}
        style={[StyleSheet.absoluteFill, styles.avatar]}
        resizeMode="cover"
        onError={() => setFailed(uri)}
        accessibilityIgnoresInvertColors
      />
      <View style={[StyleSheet.absoluteFill, styles.line]} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: "absolute", right: 0, bottom: 0 },
  avatar: { borderTopLeftRadius: CORNER_RADIUS },
  line: {
    borderTopLeftRadius: CORNER_RADIUS,
    borderLeftWidth: 1,
    borderTopWidth: 1,
    borderColor: "#FFFFFF",
  },
});
