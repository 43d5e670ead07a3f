import { Fragment } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";
import { Divider, Text } from "react-native-paper";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import { planRecentSessions } from "@/data/rules/fitness/planMenuEntries";
import { workoutHistoryProvider } from "@/providers/fitness/workouts";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatDuration } from "@/utils/format/measureFormat";
import { setCountLabel } from "@/data/rules/fitness/fitnessCounts";

export type PlanRecentTrainingsProps = {
  planId: string;
  /** Opens the workout history. */
  onOpenHistory: () => void;
};

/**
 * The open panel of a plan card: the plan's newest five workouts from the history (date,
 * duration, sets), a ring while the history loads, "Noch keine Trainings" without any (also when
 * the history failed). Mounted only while open, so a closed card does not listen to the history.
 */
export function PlanRecentTrainings({ planId, onOpenHistory }: PlanRecentTrainingsProps) {
  const history = useAsyncValue(workoutHistoryProvider);
  const sessions = history.status === "data" ? planRecentSessions(history.value, planId) : [];
  return (
    <View style={styles.panel} testID={`plan-recent-trainings-${planId}`}>
      <Divider style={styles.divider} />
      {history.status === "loading" ? (
        <View style={styles.loading}>
          <ActivityIndicator size={20} color={BrandColors.green} />
        </View>
      ) : sessions.length === 0 ? (
        <Text style={[styles.line, styles.empty]}>Noch keine Trainings</Text>
      ) : (
        sessions.map((session, index) => (
          <Fragment key={session.id}>
            {index > 0 && <Divider style={styles.divider} />}
            <Pressable
              onPress={onOpenHistory}
              accessibilityRole="button"
              accessibilityLabel="Trainingshistorie öffnen"
              style={styles.row}
            >
              <Text numberOfLines={1} style={styles.line}>
                {`${formatShortDate(session.startedAt)} · ${formatDuration(session.durationMs())} · ${setCountLabel(session.setCount)}`}
              </Text>
            </Pressable>
          </Fragment>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingTop: 4 },
  divider: { marginHorizontal: 12 },
  loading: { paddingVertical: 16, alignItems: "center" },
  line: { fontSize: 13, color: BrandColors.secondaryText },
  empty: { padding: 12 },
  row: { paddingHorizontal: 12, paddingVertical: 10 },
});
