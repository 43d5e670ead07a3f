import { List } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

import type { WorkoutExitChoice } from "./workoutPlayerTypes";

export type WorkoutExitSheetProps = {
  /** Whether any set is logged: then discarding warns that they are lost. */
  hasLoggedSets: boolean;
  onAnswer: (choice: WorkoutExitChoice | null) => void;
};

/** Finish and save, discard, or keep training. */
export function WorkoutExitSheet({ hasLoggedSets, onAnswer }: WorkoutExitSheetProps) {
  return (
    <FitnessBottomSheet onDismiss={() => onAnswer(null)} testID="workout-exit-sheet">
      <List.Item
        title="Training beenden & speichern"
        left={(props) => <List.Icon {...props} icon="check-circle" color={BrandColors.green} />}
        onPress={() => onAnswer("finish")}
      />
      <List.Item
        title="Verwerfen"
        description={hasLoggedSets ? "Erfasste Sätze gehen verloren" : undefined}
        left={(props) => <List.Icon {...props} icon="delete" color={BrandColors.error} />}
        onPress={() => onAnswer("discard")}
      />
      <List.Item
        title="Weiter trainieren"
        left={(props) => <List.Icon {...props} icon="dumbbell" />}
        onPress={() => onAnswer("continue")}
      />
    </FitnessBottomSheet>
  );
}
