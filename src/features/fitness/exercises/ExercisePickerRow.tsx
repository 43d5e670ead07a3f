/*
 * Draws one tappable exercise as a list row and passes the tap to its owner. It holds no state;
 * what a tap does and when the row is blocked are decided by the list that renders it.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import { exerciseListSubtitle } from "@/data/rules/fitness/exercisePickerList";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";

export type ExercisePickerRowProps = {
  exercise: Exercise;
  /**
   * Set for all rows while an exercise is being added. It blocks the press but leaves the row's
   * look unchanged, as no style depends on it.
   */
  disabled: boolean;
  onPress: () => void;
};

/** One library exercise of the picker: picture, name, muscle group and equipment, a chevron. */
export function ExercisePickerRow({ exercise, disabled, onPress }: ExercisePickerRowProps) {
  // null means there is nothing to say below the name; the line is then left out, and no empty gap
  // remains.
  const subtitle = exerciseListSubtitle(exercise);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={exercise.name}
      style={styles.row}
      testID="exercise-picker-row"
    >
      <ExerciseThumbnail exercise={exercise} size={44} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {exercise.name}
        </Text>
        {subtitle !== null ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Icon source="chevron-right" size={22} color={BrandColors.green} />
    </Pressable>
  );
}

/**
 * The text block takes the remaining width, which keeps the chevron at the right edge however
 * short the name is.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1 },
  name: { fontSize: 15, fontWeight: "600", color: BrandColors.text },
  subtitle: { marginTop: 2, fontSize: 13, color: BrandColors.secondaryText },
});
