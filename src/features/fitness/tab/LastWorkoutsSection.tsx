import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import type { AsyncValue } from "@/core/state/AsyncValue";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import { WorkoutHistoryListTile } from "@/features/fitness/history/WorkoutHistoryListTile";

import { FitnessSectionHeader } from "./FitnessSectionHeader";

/** The tab shows this many of the newest workouts. */
const LAST_WORKOUTS_SHOWN = 3;

export type LastWorkoutsSectionProps = {
  history: AsyncValue<readonly WorkoutSession[]>;
  onOpenHistory: () => void;
  onSetUpdated: () => void;
};

/**
 * "Letzte Trainings" with "Alle" and the three newest workouts; nothing at all while the history
 * loads, after it failed, or when it holds no workout.
 */
export function LastWorkoutsSection({
  history,
  onOpenHistory,
  onSetUpdated,
}: LastWorkoutsSectionProps) {
  if (history.status !== "data" || history.value.length === 0) return null;
  return (
    <View testID="fitness-last-workouts">
      <View style={styles.header}>
        <FitnessSectionHeader title="Letzte Trainings" />
        <Button onPress={onOpenHistory} accessibilityLabel="Alle" compact>
          Alle
        </Button>
      </View>
      <View style={styles.list}>
        {history.value.slice(0, LAST_WORKOUTS_SHOWN).map((session) => (
          <WorkoutHistoryListTile
            key={session.id}
            session={session}
            showDelete={false}
            onSetUpdated={onSetUpdated}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  list: { marginTop: 4 },
});
