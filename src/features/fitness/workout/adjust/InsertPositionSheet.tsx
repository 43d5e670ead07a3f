/*
 * Offers the fixed places first and below them, if there are any, the places before single
 * exercises. Both groups feed the same callback with a step index, and dismissing the sheet passes
 * undefined. It only reports the place; the insertion itself happens elsewhere.
 */
import { ScrollView, StyleSheet } from "react-native";
import { Divider, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";
import { SheetOption } from "@/core/ui/SheetOption";

import type { InsertPositionRequest } from "../workoutPlayerTypes";

/** "Wo einfügen?": closes with the step index of the chosen place, or none. */
export function InsertPositionSheet({
  request,
  onClose,
}: {
  /**
   * Fixed entries are keyed by label and the others by index, so each of these must be unique
   * within its own group.
   */
  request: InsertPositionRequest;
  /**
   * Index 0 is a real place, so a receiver has to compare with undefined instead of testing for
   * truthiness.
   */
  onClose: (index: number | undefined) => void;
}) {
  return (
    <FitnessBottomSheet onDismiss={() => onClose(undefined)} testID="insert-position-sheet">
      <Text style={styles.title}>Wo einfügen?</Text>
      {request.fixed.map((option) => (
        <SheetOption
          key={option.label}
          title={option.label}
          description={option.subtitle ?? undefined}
          onPress={() => onClose(option.index)}
        />
      ))}
      {request.beforeExercise.length > 0 ? (
        <>
          <Divider />
          <Text style={styles.heading}>Vor Übung…</Text>
          <ScrollView style={styles.list}>
            {request.beforeExercise.map((option) => (
              <SheetOption
                key={`${option.index}`}
                title={option.label}
                onPress={() => onClose(option.index)}
                style={styles.dense}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
    </FitnessBottomSheet>
  );
}

/**
 * The height cap makes a long exercise list scroll inside the sheet, below the fixed places.
 */
const styles = StyleSheet.create({
  title: { fontWeight: "700", fontSize: 18, paddingHorizontal: 16, paddingBottom: 8 },
  heading: { color: BrandColors.secondaryText, paddingHorizontal: 16, paddingTop: 12 },
  list: { maxHeight: 280 },
  dense: { paddingVertical: 2 },
});
