/*
 * Shows a form for one logged set and hands back what was typed, without parsing or saving it. The
 * set fills the fields once; from then on the typed texts are the only state, and both are checked
 * on each render. A problem marks its field, shows a message and blocks "Speichern", so an answer
 * contains only texts that passed the checks. Turning them into numbers and writing them is left
 * to `correctWorkoutSet`, which opened the dialog.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, Portal, Text, TextInput } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import type { WorkoutSessionSet } from "@/data/models/WorkoutSessionSet";
import {
  workoutSetCorrectionTexts,
  type WorkoutSetCorrectionTexts,
} from "@/data/rules/fitness/workoutSetCorrection";
import { countInputProblem, weightInputProblem } from "@/data/rules/fitness/workoutSetParsing";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";

/**
 * The answer is texts and not numbers, so an empty field stays distinguishable from a zero.
 */
export type WorkoutSetCorrectionDialogProps = {
  /**
   * Only read here: it gives the heading, the exercise name, the starting texts and the choice
   * between seconds and repetitions.
   */
  set: WorkoutSessionSet;
  /** "Speichern" answers the typed texts; "Abbrechen" and any other closing answer nothing. */
  answer: DialogAnswer<WorkoutSetCorrectionTexts>;
};

/** Corrects a logged set: its weight and its repetitions (seconds for a timed set). */
export function WorkoutSetCorrectionDialog({ set, answer }: WorkoutSetCorrectionDialogProps) {
  // The initialiser runs on the first render only, so a later render with another `set` wouldn't
  // overwrite what was typed. Each field's handler spreads the old texts, which keeps the other
  // field's input.
  const [texts, setTexts] = useState(() => workoutSetCorrectionTexts(set));
  const countLabel = set.isTimed ? "Sekunden" : "Wdh.";
  // Null means no problem. Empty fields pass too, because an empty field stands for "leave this
  // value as it is".
  const weightProblem = weightInputProblem(texts.weight);
  // Needs to know the kind of set, since the message names it: "8,5" for repetitions gives "Gib
  // die Wiederholungen als ganze Zahl an."
  const countProblem = countInputProblem(texts.count, set.isTimed);
  // With two faulty fields both are outlined as wrong, but only the weight's message shows; the
  // count's follows once the weight is corrected. Any problem disables "Speichern".
  const problem = weightProblem ?? countProblem;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)} testID="workout-set-correction-dialog">
        <Dialog.Title>{`Satz ${set.setNumber} bearbeiten`}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.exercise}>
            {set.exerciseNameSnapshot}
          </Text>
          <View style={styles.fields}>
            <TextInput
              mode="outlined"
              label="Gewicht (kg)"
              accessibilityLabel="Gewicht (kg)"
              value={texts.weight}
              keyboardType="decimal-pad"
              onChangeText={(weight) => setTexts((old) => ({ ...old, weight }))}
              error={weightProblem !== null}
              style={styles.field}
              activeOutlineColor={BrandColors.green}
            />
            <TextInput
              mode="outlined"
              label={countLabel}
              accessibilityLabel={countLabel}
              value={texts.count}
              keyboardType="number-pad"
              onChangeText={(count) => setTexts((old) => ({ ...old, count }))}
              error={countProblem !== null}
              style={styles.field}
              activeOutlineColor={BrandColors.green}
            />
          </View>
          {problem !== null ? (
            <HelperText type="error" visible testID="workout-set-correction-error">
              {problem}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={problem !== null}
            onPress={() => answer(texts)}
            accessibilityLabel="Speichern"
          >
            Speichern
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `flex: 1` on both fields splits the row into equal halves.
 */
const styles = StyleSheet.create({
  exercise: { fontWeight: "600", marginBottom: 12 },
  fields: { flexDirection: "row", gap: 12 },
  field: { flex: 1 },
});
