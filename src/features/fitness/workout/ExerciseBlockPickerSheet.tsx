/*
 * Offers the entries of a request as rows and answers with the block index of the tapped one, or
 * null when the sheet is dismissed. Each entry points into the request's blocks, which are looked
 * up only to pick the row's icon.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from "react-native";
import { Divider, List, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { isSupersetBlock } from "@/data/rules/fitness/exerciseBlockLabel";
import { FitnessBottomSheet } from "@/core/ui/FitnessBottomSheet";

import type { BlockPickerRequest } from "./workoutPlayerTypes";

export type ExerciseBlockPickerSheetProps = {
  request: BlockPickerRequest;
  /**
   * Gets the entry's own index, not its place in the list: with entries for blocks 0 and 2,
   * tapping the second row answers 2. Since 0 is a valid answer, test for null rather than for a
   * falsy value.
   */
  onAnswer: (blockIndex: number | null) => void;
};

/** The offered blocks of a plan in plan order; a tap picks one. */
export function ExerciseBlockPickerSheet({ request, onAnswer }: ExerciseBlockPickerSheetProps) {
  // Caps the list at half the window, 400 of 800, and follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <FitnessBottomSheet onDismiss={() => onAnswer(null)} testID="exercise-block-picker">
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {request.title}
      </Text>
      <ScrollView style={{ maxHeight: height / 2 }}>
        {request.entries.map((entry, i) => (
          <ScrollEntry key={entry.index} divider={i > 0}>
            <List.Item
              title={entry.label}
              titleNumberOfLines={2}
              left={(props) => (
                <List.Icon
                  {...props}
                  color={BrandColors.green}
                  icon={
                    isSupersetBlock(request.blocks[entry.index] ?? []) ? "link-variant" : "dumbbell"
                  }
                />
              )}
              onPress={() => onAnswer(entry.index)}
            />
          </ScrollEntry>
        ))}
      </ScrollView>
    </FitnessBottomSheet>
  );
}

/**
 * Carries the list key for divider and row together; the first row goes without a divider, so
 * three entries get two.
 */
function ScrollEntry({ divider, children }: { divider: boolean; children: React.ReactNode }) {
  return (
    <>
      {divider ? <Divider /> : null}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", paddingHorizontal: 20, marginBottom: 8, color: BrandColors.text },
});
