import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import { isVideoUrl } from "@/data/rules/fitness/exerciseMedia";

import { NetworkMediaImage } from "./NetworkMediaImage";

/**
 * The square picture of an exercise; a tinted dumbbell without one (or for a video only, which
 * cannot be drawn as a picture). A picture that loads shows a progress ring, one that fails the
 * broken-image box.
 */
export function ExerciseThumbnail({ exercise, size }: { exercise: Exercise | null; size: number }) {
  const url = exercise?.thumbnailUrl ?? null;
  if (url === null || isVideoUrl(url)) {
    return (
      <View style={[styles.placeholder, { width: size, height: size }]}>
        <Icon source="dumbbell" size={size / 2} color={BrandColors.green} />
      </View>
    );
  }
  return (
    <View style={[styles.frame, { width: size, height: size }]}>
      <NetworkMediaImage
        url={url}
        width={size}
        height={size}
        fit="cover"
        testID="exercise-thumbnail"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.08)",
  },
  frame: { borderRadius: 12, overflow: "hidden" },
});
