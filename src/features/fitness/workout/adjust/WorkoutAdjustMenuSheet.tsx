/*
 * Draws a fixed table of actions as sheet options and passes the tapped entry's action to the
 * callback, or undefined when the sheet is dismissed. It neither holds state nor carries out the
 * action, so the caller decides what each one does.
 */
import { Text } from "react-native-paper";
import { StyleSheet } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";

/**
 * A new action needs an entry in ENTRIES as well; the compiler does not report a union member that
 * has no entry there.
 */
export type WorkoutAddAction = "addSet" | "deleteSet" | "addExercise" | "replaceExercise";

/**
 * The array order is the display order, and the action serves as React key, so each action may
 * appear once.
 */
const ENTRIES: { action: WorkoutAddAction; label: string; icon: string }[] = [
  { action: "addSet", label: "Satz hinzufügen", icon: "plus" },
  { action: "deleteSet", label: "Satz löschen", icon: "minus" },
  { action: "addExercise", label: "Übung hinzufügen", icon: "dumbbell" },
  { action: "replaceExercise", label: "Aktuelle Übung ersetzen", icon: "swap-horizontal" },
];

/** The adjust menu of the player: closes with the chosen action, or none. */
export function WorkoutAdjustMenuSheet({
  onClose,
}: {
  onClose: (action: WorkoutAddAction | undefined) => void;
}) {
  return (
    <FitnessBottomSheet onDismiss={() => onClose(undefined)} testID="workout-adjust-menu">
      <Text style={styles.title}>Training anpassen</Text>
      {ENTRIES.map((entry) => (
        <SheetOption
          key={entry.action}
          title={entry.label}
          icon={entry.icon}
          iconColor={BrandColors.green}
          onPress={() => onClose(entry.action)}
        />
      ))}
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", fontSize: 18, paddingHorizontal: 16, paddingBottom: 8 },
});
