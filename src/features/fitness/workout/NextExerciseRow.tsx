/*
 * Shows one workout step as a pressable row with thumbnail, name and chevron, and hands the whole
 * step back on a tap.
 */
import { Pressable, StyleSheet } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";

export type NextExerciseRowProps = { step: WorkoutStep; onOpen: (step: WorkoutStep) => void };

/** A coming exercise; a tap opens its detail sheet. */
export function NextExerciseRow({ step, onOpen }: NextExerciseRowProps) {
  // An override exercise takes precedence over the planned one for the thumbnail. The name comes
  // ready-made from the step, so both must describe the same exercise.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(step)}
      accessibilityRole="button"
      testID="next-exercise-row"
    >
      <ExerciseThumbnail exercise={step.overrideExercise ?? step.planExercise.exercise} size={48} />
      <Text style={styles.name} numberOfLines={2}>
        {step.effectiveDisplayName}
      </Text>
      <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
    </Pressable>
  );
}

/**
 * The name takes the free width, which keeps the chevron at the right edge even for short names.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 6,
    borderRadius: 12,
  },
  name: { flex: 1, fontSize: 15, fontWeight: "600", color: BrandColors.text },
});
