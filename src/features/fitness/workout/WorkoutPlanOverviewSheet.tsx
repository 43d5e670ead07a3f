/*
 * Shows the exercises of a workout in a scrollable bottom sheet, grouped by block.
 * `overviewBlocks` splits the steps of the snapshot into groups; a group that counts as a superset
 * gets a framed box with a heading, another renders as one bare card. A card takes its marker from
 * two facts, whether its exercise is the current one and whether its id is among the completed
 * ids. The cards take no press handler, so the sheet only informs.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { WorkoutStep } from "@/data/rules/fitness/buildWorkoutSteps";
import { overviewBlocks } from "@/data/rules/fitness/workoutStepQueries";
import { ExerciseThumbnail } from "@/features/fitness/media/ExerciseThumbnail";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

/** A snapshot of the workout for the overview. */
export type PlanOverviewSnapshot = {
  title: string;
  currentPlanExerciseId: string;
  exercises: readonly WorkoutStep[];
  completedIds: ReadonlySet<string>;
};

/** Every exercise of the workout by block, the current one and the completed ones marked. */
export function WorkoutPlanOverviewSheet({
  snapshot,
  onClose,
}: {
  snapshot: PlanOverviewSnapshot;
  onClose: () => void;
}) {
  // Serves bare cards and superset members alike. Both end up in a mapped list, so the key sits
  // here; it must be unique among siblings, which means a group may hold a plan exercise only
  // once.
  const card = (step: WorkoutStep) => (
    <OverviewExerciseCard
      key={step.planExercise.id}
      step={step}
      isCurrent={step.planExercise.id === snapshot.currentPlanExerciseId}
      isComplete={snapshot.completedIds.has(step.planExercise.id)}
    />
  );
  return (
    <FitnessBottomSheet onDismiss={onClose} height="75%" testID="workout-plan-overview">
      <Text style={styles.title}>{snapshot.title}</Text>
      <ScrollView contentContainerStyle={styles.list}>
        {overviewBlocks(snapshot.exercises).map((group) => {
          const first = group[0];
          // An empty group renders nothing, and past this line `first` is known to exist.
          if (first === undefined) return null;
          // The flag keeps the frame for a superset that has a single step in its group, where the
          // length alone would give a bare card.
          if (group.length > 1 || first.isSuperset) {
            return (
              <View
                key={`block-${first.blockIndex}-${first.planExercise.id}`}
                style={styles.superset}
                testID="overview-superset"
              >
                <View style={styles.supersetHeader}>
                  <Icon source="link-variant" size={16} color={BrandColors.green} />
                  <Text style={styles.supersetLabel}>Supersatz</Text>
                </View>
                {group.map(card)}
              </View>
            );
          }
          return card(first);
        })}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

function OverviewExerciseCard({
  step,
  isCurrent,
  isComplete,
}: {
  step: WorkoutStep;
  isCurrent: boolean;
  isComplete: boolean;
}) {
  // Being current is tested first, so an exercise that is both current and completed shows the map
  // marker, and its test id below ends in "current".
  const status = isCurrent
    ? "map-marker"
    : isComplete
      ? "check-circle"
      : "checkbox-blank-circle-outline";
  // The icon turns green for current and completed exercises, the name for the current one alone.
  return (
    <BrandCard
      padding={12}
      testID={`overview-card-${isCurrent ? "current" : isComplete ? "complete" : "open"}`}
    >
      <View style={styles.cardRow}>
        <ExerciseThumbnail
          exercise={step.overrideExercise ?? step.planExercise.exercise}
          size={48}
        />
        <Text
          numberOfLines={2}
          style={[styles.name, { color: isCurrent ? BrandColors.green : BrandColors.text }]}
        >
          {step.effectiveDisplayName}
        </Text>
        <Icon
          source={status}
          size={22}
          color={isCurrent || isComplete ? BrandColors.green : BrandColors.secondaryText}
        />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 22,
    fontWeight: "800",
    paddingHorizontal: 20,
    marginBottom: 12,
    color: BrandColors.text,
  },
  list: { paddingHorizontal: 16, gap: 10, paddingBottom: 16 },
  superset: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: "rgba(35, 164, 55, 0.4)",
    backgroundColor: "rgba(35, 164, 55, 0.07)",
    padding: 10,
    gap: 8,
  },
  supersetHeader: { flexDirection: "row", alignItems: "center", gap: 6 },
  supersetLabel: { color: BrandColors.green, fontWeight: "700", fontSize: 13 },
  cardRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  name: { flex: 1, fontWeight: "600" },
});
