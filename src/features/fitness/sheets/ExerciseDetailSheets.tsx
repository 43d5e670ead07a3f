/*
 * Renders two bottom sheets about an exercise: one for a library entry, which can offer to add it
 * to a plan, and one for an exercise inside a plan, with its sets, last session and note. Both
 * build on the same small helpers, which turn blank text into nothing so that empty parts leave no
 * gap. The library sheet works from its props alone. The plan sheet also fetches the member's last
 * performance after mounting and adds that row when the result arrives.
 */
import { useEffect, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";
import { useStore } from "jotai";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import type { ExercisePerformance } from "@/data/models/ExercisePerformance";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import {
  compactLastSessionSummary,
  compactSetSummary,
} from "@/data/rules/fitness/trainingPlanFormatters";
import { ExerciseMediaViewer } from "@/features/fitness/media/ExerciseMediaViewer";
import { contactIdProvider } from "@/providers/member/member";
import { workoutRepositoryProvider } from "@/providers/fitness/workouts";

import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

const AMBER = "#F59E0B";

/**
 * Joins what is known and drops blanks: " Brust " with no equipment gives "Brust", and "Brust"
 * with "Langhantel" gives "Brust · Langhantel". With nothing left it returns null rather than "",
 * so callers can leave out the whole subtitle line with one check.
 */
function muscleAndEquipment(exercise: Exercise | null): string | null {
  if (exercise === null) return null;
  const parts = [exercise.muscleGroupName, exercise.equipment]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "");
  return parts.length === 0 ? null : parts.join(" · ");
}

function Description({ text }: { text: string | null }) {
  const trimmed = text?.trim() ?? "";
  // Blank text renders nothing at all, because even an empty Text would still bring the style's
  // top margin of 8.
  if (trimmed === "") return null;
  return <Text style={styles.description}>{trimmed}</Text>;
}

export type ExerciseDetailSheetProps = {
  exercise: Exercise;
  /**
   * Decides whether the add button exists. Without it the sheet can only be dismissed, so
   * `onClose` then receives null.
   */
  showAdd: boolean;
  /** true: "Zum Plan hinzufügen"; none: closed otherwise. */
  onClose: (added: true | null) => void;
};

/** A library exercise in detail: media, muscle group, equipment and description. */
export function ExerciseDetailSheet({ exercise, showAdd, onClose }: ExerciseDetailSheetProps) {
  const subtitle = muscleAndEquipment(exercise);
  return (
    <FitnessBottomSheet onDismiss={() => onClose(null)} testID="exercise-detail-sheet">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{exercise.name}</Text>
        {subtitle !== null ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        <View style={styles.gap16}>
          <ExerciseMediaViewer exercise={exercise} height={220} />
        </View>
        <Description text={exercise.description} />
        <View style={styles.hintRow}>
          <Icon source="animation-play" size={18} color={BrandColors.secondaryText} />
          <Text style={styles.hint}>Video, Animation & Ausführungsschritte</Text>
        </View>
        {showAdd ? (
          <Button
            mode="contained"
            icon="plus"
            buttonColor={BrandColors.green}
            style={styles.add}
            onPress={() => onClose(true)}
          >
            Zum Plan hinzufügen
          </Button>
        ) : null}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

/**
 * The text takes all free width through `flex: 1`, which pushes the label to the right edge and
 * lets a long summary wrap instead of shoving the label out.
 */
function SummaryRow({
  icon,
  color,
  text,
  label,
}: {
  icon: string;
  color: string;
  text: string;
  label: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Icon source={icon} size={18} color={color} />
      <Text style={styles.summaryText}>{text}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

export type PlanExerciseDetailSheetProps = {
  planExercise: TrainingPlanExercise;
  onClose: () => void;
};

/** A plan exercise in detail: its planned sets, the member's last session, media and notes. */
export function PlanExerciseDetailSheet({ planExercise, onClose }: PlanExerciseDetailSheetProps) {
  const store = useStore();
  // Null stands both for "still loading" and for "no earlier session". The sheet looks the same in
  // both cases, so there is no loading indicator.
  const [performance, setPerformance] = useState<ExercisePerformance | null>(null);
  const linked = planExercise.exercise;
  // The plan entry's own id comes first, then that of the linked exercise. An empty string means
  // there is no library exercise to look up, and the effect below then does nothing.
  const exerciseId = planExercise.exerciseId ?? linked?.id ?? "";
  useEffect(() => {
    if (exerciseId === "") return;
    // Belongs to this one run of the effect. The cleanup clears it on unmount or when the exercise
    // changes, so a slow answer for the previous exercise cannot overwrite the current one.
    let shown = true;
    // Read once with `get` instead of being subscribed to, so a change of the contact while the
    // sheet is open does not start another fetch.
    const contactId = store.get(contactIdProvider);
    void store
      .get(workoutRepositoryProvider)
      .fetchLastPerformanceForExercise(exerciseId, contactId, null)
      .then((result) => {
        if (shown) setPerformance(result);
      });
    return () => {
      shown = false;
    };
  }, [exerciseId, store]);
  const subtitle = muscleAndEquipment(linked);
  const sets = planExercise.orderedSets;
  // A performance without sets is treated like none. The empty string then hides the "Ltz." row
  // further down.
  const last =
    performance !== null && performance.sets.length > 0
      ? compactLastSessionSummary(performance)
      : "";
  // Trimmed before the check, so a note of only spaces shows no "Trainernotiz" heading above an
  // empty line.
  const note = planExercise.note?.trim() ?? "";
  return (
    <FitnessBottomSheet onDismiss={onClose} testID="plan-exercise-detail-sheet">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{planExercise.displayName}</Text>
        {subtitle !== null ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        {sets.length > 0 ? (
          <View style={styles.gap8}>
            <SummaryRow
              icon="repeat"
              color={BrandColors.green}
              text={compactSetSummary(sets)}
              label="Trainingsplan"
            />
          </View>
        ) : null}
        {last !== "" ? (
          <View style={styles.gap4}>
            <SummaryRow icon="restore" color={AMBER} text={last} label="Ltz." />
          </View>
        ) : null}
        {linked?.hasExecutionMedia === true ? (
          <View style={styles.gap8}>
            <ExerciseMediaViewer exercise={linked} height={200} compact />
          </View>
        ) : null}
        {note !== "" ? (
          <View style={styles.gap8}>
            <Text style={styles.noteHeading}>Trainernotiz</Text>
            <Text style={styles.description}>{note}</Text>
          </View>
        ) : null}
        <Description text={linked?.description ?? null} />
      </ScrollView>
    </FitnessBottomSheet>
  );
}

/**
 * Shared by both sheets, so a change here affects the library view and the plan view alike. The
 * description's line height is 1.4 times its font size: 14 × 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 12 },
  title: { fontSize: 20, fontWeight: "700", color: BrandColors.text },
  subtitle: { marginTop: 4, fontSize: 14, color: BrandColors.secondaryText },
  gap16: { marginTop: 16 },
  gap8: { marginTop: 8 },
  gap4: { marginTop: 4 },
  description: { marginTop: 8, fontSize: 14, lineHeight: 19.6, color: BrandColors.secondaryText },
  hintRow: { marginTop: 8, flexDirection: "row", alignItems: "center", gap: 6 },
  hint: { fontSize: 13, color: BrandColors.secondaryText },
  add: { marginTop: 20 },
  summaryRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  summaryText: { flex: 1, fontSize: 14, fontWeight: "600", color: BrandColors.text },
  summaryLabel: { fontSize: 13, color: BrandColors.secondaryText },
  noteHeading: { fontSize: 13, fontWeight: "700", color: BrandColors.text, marginBottom: 4 },
});
