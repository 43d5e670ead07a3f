/*
 * Offers the three ways out of a running workout as options in a bottom sheet and hands the chosen
 * one to `onAnswer`. It saves, deletes and closes nothing itself, so the caller has to act on the
 * answer.
 */
import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";

import type { WorkoutExitChoice } from "./workoutPlayerTypes";

export type WorkoutExitSheetProps = {
  /** Whether any set is logged: then discarding warns that they are lost. */
  hasLoggedSets: boolean;
  /**
   * Gets null when the sheet is dismissed without a choice, which stays distinct from an explicit
   * "continue".
   */
  onAnswer: (choice: WorkoutExitChoice | null) => void;
};

/** Finish and save, discard, or keep training. */
export function WorkoutExitSheet({ hasLoggedSets, onAnswer }: WorkoutExitSheetProps) {
  return (
    <FitnessBottomSheet onDismiss={() => onAnswer(null)} testID="workout-exit-sheet">
      <SheetOption
        title="Training beenden & speichern"
        icon="check-circle"
        iconColor={BrandColors.green}
        onPress={() => onAnswer("finish")}
      />
      <SheetOption
        title="Verwerfen"
        description={hasLoggedSets ? "Erfasste Sätze gehen verloren" : undefined}
        icon="delete"
        iconColor={BrandColors.error}
        onPress={() => onAnswer("discard")}
      />
      <SheetOption title="Weiter trainieren" icon="dumbbell" onPress={() => onAnswer("continue")} />
    </FitnessBottomSheet>
  );
}
