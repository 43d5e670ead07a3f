/*
 * Renders a bottom sheet that lists the alternatives of one plan exercise for reading only. It
 * keeps no state: the rows come straight from the exercise's ordered list, and dismissing the
 * sheet is passed on to the caller.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { TrainingPlanExercise } from "@/data/models/TrainingPlanExercise";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

export type AlternativesListSheetProps = {
  /**
   * The order and the default flag are taken from this model as they are; nothing is sorted here.
   */
  exercise: TrainingPlanExercise;
  /**
   * Called on dismissal; the caller has to take the sheet away, since it holds no open state
   * itself.
   */
  onClose: () => void;
};

/** The plan exercise's alternatives in their order, the default one starred; no actions. */
export function AlternativesListSheet({ exercise, onClose }: AlternativesListSheetProps) {
  return (
    <FitnessBottomSheet onDismiss={onClose} testID="alternatives-list-sheet">
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>Alternativübungen</Text>
        {exercise.orderedAlternatives.map((alternative) => (
          <View key={alternative.id} style={styles.row}>
            <Icon
              source={alternative.isDefault ? "star" : "swap-horizontal"}
              size={20}
              color={BrandColors.green}
            />
            <View style={styles.text}>
              <Text style={styles.name}>{alternative.exercise.name}</Text>
              {alternative.isDefault ? <Text style={styles.subtitle}>Standard</Text> : null}
            </View>
          </View>
        ))}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

/**
 * `flex: 1` on the text column gives it the width left beside the icon, so a long name wraps
 * within the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  text: { flex: 1 },
  name: { fontSize: 15, color: BrandColors.text },
  subtitle: { fontSize: 12, color: BrandColors.secondaryText },
});
