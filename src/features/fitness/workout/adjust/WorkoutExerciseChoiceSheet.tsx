/*
 * Lists the plan exercise and its alternatives as options and closes with the tapped one. The
 * request decides the wording, whether a tap outside dismisses, and which row is marked as current
 * or as the standard. All marks are derived from the request on every render, so there is no local
 * state to keep in step.
 */
import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { Exercise } from "@/data/models/Exercise";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";

import type { ExerciseChoiceRequest } from "../workoutPlayerTypes";

/** The chosen tile: the main exercise (none) or an alternative's exercise. */
export type ExerciseChoice = { exercise: Exercise | null };

/**
 * Main exercise or alternative for the current plan exercise. The required prompt cannot be
 * closed by tapping outside; system back closes it too, and the main exercise is trained.
 */
export function WorkoutExerciseChoiceSheet({
  request,
  onClose,
}: {
  request: ExerciseChoiceRequest;
  /**
   * The wrapper object keeps two outcomes apart: { exercise: null } means the main exercise was
   * tapped, undefined means the sheet was closed without a choice.
   */
  onClose: (choice: ExerciseChoice | undefined) => void;
}) {
  const { planExercise, currentExercise, required } = request;
  const alternatives = planExercise.orderedAlternatives;
  // Undefined when no alternative is flagged as default; the main exercise is then labelled as the
  // standard. If several were flagged, the first in order would count here.
  const fallback = alternatives.find((alternative) => alternative.isDefault);
  // The background highlight needs both conditions. With a default alternative and currentExercise
  // null, no row gets the background, because an alternative is active only when currentExercise
  // is set.
  const mainSelected = currentExercise === null && fallback === undefined;
  const mainMarked = currentExercise === null || fallback === undefined;
  return (
    <FitnessBottomSheet
      onDismiss={() => onClose(undefined)}
      tapOutsideDismisses={!required}
      testID="workout-exercise-choice-sheet"
    >
      <Text style={styles.title}>
        {required ? "Welche Übung machst du?" : "Alternativübung wechseln"}
      </Text>
      <Text style={styles.subtitle}>
        {required
          ? "Wähle die Haupt- oder Alternativübung für diese Position."
          : "Die Satz-Konfiguration der gewählten Übung gilt."}
      </Text>
      <SheetOption
        title={planExercise.displayName}
        description={fallback === undefined ? "Hauptübung (Standard)" : "Hauptübung"}
        style={mainSelected ? styles.selected : null}
        icon={mainMarked ? "check-circle" : "dumbbell"}
        iconColor={mainMarked ? BrandColors.green : BrandColors.secondaryText}
        onPress={() => onClose({ exercise: null })}
      />
      {alternatives.map((alternative) => {
        // Compared by exercise id, not by object identity, so a separately loaded copy of the same
        // exercise still matches.
        const active = currentExercise !== null && alternative.exercise.id === currentExercise.id;
        const group = alternative.exercise.muscleGroupName;
        // A default alternative without a muscle group reads "Alternative · Standard"; a
        // non-default one without a group reads "Alternativübung".
        const description = alternative.isDefault
          ? `${group ?? "Alternative"} · Standard`
          : (group ?? "Alternativübung");
        // Active wins over default: the default alternative shows the check while it is being
        // trained and the star otherwise.
        const icon = active ? "check-circle" : alternative.isDefault ? "star" : "swap-horizontal";
        const color =
          active || alternative.isDefault ? BrandColors.green : BrandColors.secondaryText;
        return (
          <SheetOption
            key={alternative.id}
            title={alternative.exercise.name}
            description={description}
            style={active ? styles.selected : null}
            icon={icon}
            iconColor={!active && alternative.isDefault ? `${color}B3` : color}
            onPress={() => onClose({ exercise: alternative.exercise })}
          />
        );
      })}
    </FitnessBottomSheet>
  );
}

/**
 * The two digits appended to the green here, and to the icon colour above, are an alpha pair,
 * which requires BrandColors.green to be a six-digit hex string.
 */
const styles = StyleSheet.create({
  title: { fontWeight: "700", fontSize: 18, paddingHorizontal: 16 },
  subtitle: {
    color: BrandColors.secondaryText,
    fontSize: 13,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  selected: { backgroundColor: `${BrandColors.green}14` },
});
