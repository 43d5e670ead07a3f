/*
 * Lists the given plans in a bottom sheet and reports the outcome through one callback. A row tap
 * answers with that row's plan, a dismissal with undefined. startWorkoutFlow opens the sheet,
 * waits for this answer and only then navigates, so nothing here touches the route.
 */
import { ScrollView, StyleSheet } from "react-native";
import { List, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { TrainingPlan } from "@/data/models/TrainingPlan";
import { TrainingPlanThumbnail } from "@/features/fitness/covers/TrainingPlanThumbnail";
import { planSizeLabel } from "@/features/fitness/plans/TrainingPlanListTile";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { sheetOptionLabel } from "@/core/ui/SheetOption";

export type StartWorkoutSheetProps = {
  /**
   * Plan ids serve as row keys and must be distinct. The flow returns before opening the sheet
   * when there are no plans; an empty list would leave just the title.
   */
  plans: readonly TrainingPlan[];
  /** Closes with the chosen plan, or undefined when dismissed. */
  answer: (plan: TrainingPlan | undefined) => void;
};

/** "Training starten": one row per plan a workout may start from. */
export function StartWorkoutSheet({ plans, answer }: StartWorkoutSheetProps) {
  // The title sits outside the ScrollView and stays put while the rows scroll. The size label
  // feeds both the description and the accessibility label, so the two agree.
  return (
    <FitnessBottomSheet onDismiss={() => answer(undefined)} testID="start-workout-sheet">
      <Text variant="titleLarge" style={styles.title}>
        Training starten
      </Text>
      <ScrollView>
        {plans.map((plan) => (
          <List.Item
            key={plan.id}
            title={plan.title}
            description={planSizeLabel(plan)}
            left={() => (
              <TrainingPlanThumbnail
                size={40}
                iconKey={plan.iconKey}
                imageUrl={plan.displayCoverImageUrl}
              />
            )}
            right={(props) => <List.Icon {...props} icon="play" color={BrandColors.green} />}
            onPress={() => answer(plan)}
            accessibilityRole="button"
            accessibilityLabel={sheetOptionLabel(plan.title, planSizeLabel(plan))}
            style={styles.row}
          />
        ))}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", color: BrandColors.text, paddingHorizontal: 20, paddingBottom: 8 },
  row: { paddingLeft: 16 },
});
