/*
 * Asks which free exercises form a superset and hands the chosen ids to the caller, who does the
 * grouping. The ticks live in local state, each row toggles its own id, and every way of closing
 * goes through the one callback.
 */
import { useState } from "react";
import { ScrollView, StyleSheet } from "react-native";
import { Button, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";
import { TickRow } from "@/core/ui/TickRow";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { toggleTicked } from "@/data/rules/fitness/planEdits";

export type SupersetDialogProps = {
  /** The free exercises in sort order. */
  candidates: readonly TrainingPlanExercise[];
  /** The ticked ids in the order they were ticked; none on "Abbrechen" or dismissal. */
  onClose: (ids: string[] | null) => void;
};

/** "Supersatz erstellen": one checkbox per free exercise; "Erstellen" needs two ticks. */
export function SupersetDialog({ candidates, onClose }: SupersetDialogProps) {
  // A list, not a set, because the order of ticking is part of the answer: B ticked before A gives
  // B, A.
  const [ticked, setTicked] = useState<string[]>([]);
  // The dialog is permanently visible while mounted, so the caller has to unmount it after the
  // callback. The confirm button stays off below two ticks, so the caller receives either null or
  // at least two ids; with a single candidate only cancelling is possible.
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID="superset-dialog">
        <Dialog.Title>Supersatz erstellen</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <Text style={styles.text}>Wähle die Übungen, die als Supersatz zusammengehören.</Text>
            {candidates.map((exercise) => (
              <TickRow
                key={exercise.id}
                label={exercise.displayName}
                checked={ticked.includes(exercise.id)}
                color={BrandColors.green}
                onPress={() => setTicked((current) => toggleTicked(current, exercise.id))}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={ticked.length < 2}
            onPress={() => onClose(ticked)}
            accessibilityLabel="Erstellen"
          >
            Erstellen
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A long list scrolls within 420 instead of pushing the buttons away. The area drops its side
 * padding, so the text sets its own.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0, maxHeight: 420 },
  text: { paddingHorizontal: 24, paddingVertical: 8, color: BrandColors.text },
});
