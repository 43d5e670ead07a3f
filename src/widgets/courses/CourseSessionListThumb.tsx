import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { AppNetworkImage } from "@/core/ui/AppNetworkImage";

import { TrainerSquareCorner } from "./TrainerSquareCorner";

/** Width of the thumbnail at the start of a session row. */
export const COURSE_THUMB_WIDTH = 88;
const THUMB_RADIUS = 16;
const FADE_IN_MS = 150;

export type CourseSessionListThumbProps = {
  courseImageUrl?: string | null;
  trainerAvatarUrl?: string | null;
};

function nonBlank(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** The green placeholder with a fitness icon, shown without a picture and while it loads. */
function ThumbPlaceholder() {
  return (
    <View style={styles.placeholder} testID="course-thumb-placeholder">
      <Icon source="dumbbell" size={28} color="rgba(35, 164, 55, 0.5)" />
    </View>
  );
}

/**
 * The course picture of a session row (88 wide, the row's full height), rounded on its left side, with the trainer's avatar in
 * the bottom-right corner when there is one.
 */
export function CourseSessionListThumb({
  courseImageUrl,
  trainerAvatarUrl,
}: CourseSessionListThumbProps) {
  const image = nonBlank(courseImageUrl);
  const avatar = nonBlank(trainerAvatarUrl);
  const [height, setHeight] = useState(COURSE_THUMB_WIDTH);
  return (
    <View style={styles.thumb} onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      {image === null ? (
        <ThumbPlaceholder />
      ) : (
        <AppNetworkImage
          url={image}
          fadeInDurationMs={FADE_IN_MS}
          placeholder={<ThumbPlaceholder />}
        />
      )}
      {avatar !== null && (
        <TrainerSquareCorner
          avatarUrl={avatar}
          thumbShortSide={Math.min(COURSE_THUMB_WIDTH, height)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    width: COURSE_THUMB_WIDTH,
    alignSelf: "stretch",
    minHeight: COURSE_THUMB_WIDTH,
    overflow: "hidden",
    borderTopLeftRadius: THUMB_RADIUS,
    borderBottomLeftRadius: THUMB_RADIUS,
  },
  placeholder: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.1)",
  },
});
