/*
 * Renders one finished workout as a card and starts the flows that correct a set or delete the
 * whole workout. The session supplies the texts, while the member's plans fill in a cover or icon
 * that the session lacks. Opening the card mounts the set list, whose rows hand the tapped set
 * back to the tile. Both flows run outside the render, with the store and a mounted check, and
 * report success through the caller's callbacks; the tile doesn't change the session itself.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Divider, Icon, IconButton, Text } from "react-native-paper";
import { useAtomValue, useStore } from "jotai";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { WorkoutSession } from "@/data/models/WorkoutSession";
import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import { workoutExerciseGroups } from "@/data/rules/fitness/workoutExerciseGroups";
import { workoutSetLine } from "@/data/rules/fitness/workoutSetLine";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { TrainingPlanListThumb } from "@/features/fitness/covers/TrainingPlanListThumb";
import { fitnessPlansProvider } from "@/providers/fitness/fitness";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatDuration } from "@/utils/format/measureFormat";

import { correctWorkoutSet, deleteWorkout } from "./workoutHistoryActions";
import { setCountLabel } from "@/data/rules/fitness/fitnessCounts";

/**
 * `showDelete` governs the trash button alone. Sets can be corrected wherever the tile appears, so
 * `onSetUpdated` is required while `onDeleted` may be left out.
 */
export type WorkoutHistoryListTileProps = {
  session: WorkoutSession;
  /** Shows the trash-can button (the history page; not the fitness tab). */
  showDelete: boolean;
  /** Runs after a successful deletion. */
  onDeleted?: () => void;
  /** Runs after a successful set correction. */
  onSetUpdated: () => void;
};

/**
 * One completed workout: its plan's cover, title, date, duration and set count; "Training
 * anzeigen" opens its sets by exercise, where a tap on a set corrects it.
 */
export function WorkoutHistoryListTile({
  session,
  showDelete,
  onDeleted,
  onSetUpdated,
}: WorkoutHistoryListTileProps) {
  const store = useStore();
  // Handed on as a function, not as a value, so the flows can ask again after the dialog has
  // closed and after the write.
  const isShown = useIsMounted();
  // Each tile starts closed and keeps this for itself. It also decides the thumb's bottom left
  // corner, which is rounded only while no set list follows below.
  const [expanded, setExpanded] = useState(false);
  const overview = useAtomValue(fitnessPlansProvider);
  // Stays undefined for a workout without a plan and also when the plan is no longer among the
  // loaded ones; the lookups below allow for both.
  const plan =
    session.trainingPlanId === null
      ? undefined
      : overview.all.find((candidate) => candidate.id === session.trainingPlanId);
  // The session's own cover comes first, then the plan's, then null. Cover and icon are resolved
  // separately, so a session with its own icon can still show its plan's cover.
  const coverUrl = session.displayCoverImageUrl ?? plan?.displayCoverImageUrl ?? null;
  const iconKey = session.iconKey ?? plan?.iconKey ?? null;
  // A workout of 35 minutes with two sets reads "20.12.2026 · 35 Min · 2 Sätze".
  const summary = `${formatShortDate(session.startedAt)} · ${formatDuration(session.durationMs())} · ${setCountLabel(session.setCount)}`;

  // The press handler doesn't wait for the flow. Errors from the write are already shown to the
  // member inside `correctWorkoutSet`; this catch logs what escapes it, such as a failure while
  // opening the dialog, which would otherwise be an unhandled rejection.
  const editSet = (set: WorkoutSessionSet) => {
    correctWorkoutSet({ store, isShown }, set, onSetUpdated).catch((error: unknown) => {
      logger.error("Correcting a logged set failed", error);
    });
  };
  // Asking for confirmation is part of `deleteWorkout`, so the press alone deletes nothing.
  // Without an `onDeleted` the deletion still runs, but nobody is told to reload.
  const deleteSession = () => {
    deleteWorkout({ store, isShown }, session, onDeleted).catch((error: unknown) => {
      logger.error("Deleting a workout failed", error);
    });
  };

  return (
    <BrandCard padding={0} margin={styles.card} testID={`workout-history-entry-${session.id}`}>
      <View style={styles.top}>
        <TrainingPlanListThumb
          imageUrl={coverUrl}
          iconKey={iconKey}
          fallbackIconKey="fitness_center"
          iconOpacity={0.5}
          backgroundOpacity={0.1}
          roundBottomLeft={!expanded}
        />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text variant="titleSmall" numberOfLines={2} style={styles.title}>
              {session.title}
            </Text>
            {showDelete && (
              <IconButton
                icon="delete-outline"
                iconColor={BrandColors.error}
                size={20}
                style={styles.delete}
                onPress={deleteSession}
                accessibilityLabel="Training löschen"
              />
            )}
          </View>
          <Text variant="bodySmall" numberOfLines={1} style={styles.summary}>
            {summary}
          </Text>
          <Pressable
            onPress={() => setExpanded((open) => !open)}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel="Training anzeigen"
            accessibilityState={{ expanded }}
          >
            <Text variant="labelMedium" style={styles.toggleText}>
              Training anzeigen
            </Text>
            <Icon
              source={expanded ? "chevron-up" : "chevron-down"}
              size={18}
              color={BrandColors.green}
            />
          </Pressable>
        </View>
      </View>
      {expanded && <WorkoutSetList session={session} onEditSet={editSet} />}
    </BrandCard>
  );
}

/**
 * Mounted only while the tile is open, so the grouping isn't worked out for closed entries. The
 * group's exercise name serves as its React key, which requires `workoutExerciseGroups` to return
 * each name once.
 */
function WorkoutSetList({
  session,
  onEditSet,
}: {
  session: WorkoutSession;
  /**
   * Gets the whole set, not its id, because the correction dialog fills its fields from it.
   */
  onEditSet: (set: WorkoutSessionSet) => void;
}) {
  return (
    <View>
      <Divider />
      <View style={styles.sets}>
        {session.sets.length === 0 ? (
          <Text variant="bodyMedium" style={styles.grey}>
            Keine Übungen erfasst
          </Text>
        ) : (
          workoutExerciseGroups(session.sets).map((group, index) => (
            <View key={group.exerciseName} style={index > 0 ? styles.groupGap : undefined}>
              <Text variant="bodyMedium" style={styles.exercise}>
                {group.exerciseName}
              </Text>
              {group.sets.map((set) => {
                // Used twice: as the visible text and, after the exercise name, as the spoken
                // label, for example "Bankdrücken: Satz 1 · 14 kg · 10 Wdh". Set numbers can
                // repeat across exercises, so the line alone wouldn't identify the row to a screen
                // reader.
                const line = workoutSetLine(set);
                return (
                  <Pressable
                    key={set.id}
                    onPress={() => onEditSet(set)}
                    style={styles.setRow}
                    accessibilityRole="button"
                    accessibilityLabel={`${group.exerciseName}: ${line}`}
                  >
                    <Text variant="bodyMedium" style={styles.setLine}>
                      {line}
                    </Text>
                    <Icon source="pencil-outline" size={16} color={PENCIL_COLOR} />
                  </Pressable>
                );
              })}
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * Half transparent, so the pencil stays fainter than the set's text. The components above may use
 * this constant and the styles because they read them on rendering, after the module has loaded.
 */
const PENCIL_COLOR = "rgba(75, 85, 99, 0.5)";

/**
 * `flex: 1` on the texts and the title lets long titles wrap beside the thumb and the trash button
 * instead of pushing them out. The negative margin on `delete` takes back part of the button's own
 * spacing so that it adds less height to the title row; `marginLeft` overrides it on the title's
 * side. `alignSelf` keeps the toggle's touch area as wide as its content.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  top: { flexDirection: "row" },
  texts: { flex: 1, paddingHorizontal: 12, paddingVertical: 10 },
  titleRow: { flexDirection: "row", alignItems: "flex-start" },
  title: { flex: 1, fontWeight: "600", color: BrandColors.text },
  delete: { margin: -6, marginLeft: 4 },
  summary: { color: BrandColors.secondaryText, marginTop: 4 },
  toggle: { flexDirection: "row", alignItems: "center", marginTop: 6, alignSelf: "flex-start" },
  toggleText: { color: BrandColors.green },
  sets: { paddingHorizontal: 16, paddingVertical: 12 },
  grey: { color: BrandColors.secondaryText },
  exercise: { fontWeight: "600", marginBottom: 2 },
  groupGap: { marginTop: 10 },
  setRow: { flexDirection: "row", alignItems: "center", paddingVertical: 4 },
  setLine: { flex: 1 },
});
