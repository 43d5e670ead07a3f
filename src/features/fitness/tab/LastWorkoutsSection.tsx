import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";

import type { AsyncValue } from "@/core/state/AsyncValue";
import { SectionLoadError } from "@/core/ui/SectionLoadError";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import { WorkoutHistoryListTile } from "@/features/fitness/history/WorkoutHistoryListTile";

import { FitnessSectionHeader } from "./FitnessSectionHeader";

/** The tab shows this many of the newest workouts. */
const LAST_WORKOUTS_SHOWN = 3;

export type LastWorkoutsSectionProps = {
  history: AsyncValue<readonly WorkoutSession[]>;
  onOpenHistory: () => void;
  onSetUpdated: () => void;
  /** Reads the history again after a failed read. */
  onRetry: () => void;
};

/**
 * "Letzte Trainings" with "Alle" and the three newest workouts; nothing at all while the history
 * loads or when it holds no workout; a failed read with nothing to show says so.
 */
export function LastWorkoutsSection({
  history,
  onOpenHistory,
  onSetUpdated,
  onRetry,
}: LastWorkoutsSectionProps) {
  const failed = history.status === "error" && history.previous === undefined;
  const shown = history.status === "data" ? history.value : (history.previous ?? []);
  if (!failed && shown.length === 0) return null;
  return (
    <View testID="fitness-last-workouts">
      <View style={styles.header}>
        <FitnessSectionHeader title="Letzte Trainings" />
        <Button onPress={onOpenHistory} accessibilityLabel="Alle" compact>
          Alle
        </Button>
      </View>
      {failed && (
        <SectionLoadError
          title="Trainings konnten nicht geladen werden"
          error={history.error}
          onRetry={onRetry}
        />
      )}
      <View style={styles.list}>
        {shown.slice(0, LAST_WORKOUTS_SHOWN).map((session) => (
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
