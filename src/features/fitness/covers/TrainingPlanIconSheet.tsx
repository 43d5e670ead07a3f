/*
 * Shows the plan icons as a grid in a bottom sheet and resolves to the key of the one tapped. The
 * caller passes the key to mark and awaits the promise; a tap on an icon answers at once, with no
 * separate confirm step. Closing the sheet or pressing "Abbrechen" answers undefined, which leaves
 * the decision to change nothing to the caller.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Button, Tooltip } from "react-native-paper";

import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { trainingPlanIcons } from "@/data/rules/fitness/trainingPlanIcons";
import { openHostedDialog, type DialogAnswer } from "@/core/dialogs/hostedDialogStack";

import { CoverSheetFrame } from "./CoverSheetFrame";
import { TrainingPlanIconGlyph } from "./TrainingPlanIconGlyph";

/**
 * Sets the cell width: 100 / 4 gives 25% each, so 16 icons fill four rows.
 */
const COLUMNS = 4;
/**
 * Space between neighbouring squares, made up of half from each cell's padding.
 */
const GAP = 8;

type IconSheetProps = {
  /** The marked icon's key; null marks none (the plan has a picture). */
  markedKey: string | null;
  /**
   * Takes the chosen key, or undefined for no choice.
   */
  answer: DialogAnswer<string>;
};

function TrainingPlanIconSheet({ markedKey, answer }: IconSheetProps) {
  return (
    <CoverSheetFrame
      title="Icon wählen"
      onDismiss={() => answer(undefined)}
      testID="plan-icon-sheet"
    >
      <View style={styles.grid}>
        {trainingPlanIcons.map((entry) => {
          // No entry equals a null `markedKey`, so nothing is marked then. The result drives the
          // background, the icon colour and the selected state for screen readers together.
          const marked = entry.key === markedKey;
          return (
            <View key={entry.key} style={styles.cell}>
              <Tooltip title={entry.label}>
                <Pressable
                  onPress={() => answer(entry.key)}
                  style={[styles.square, marked ? styles.marked : styles.unmarked]}
                  accessibilityRole="button"
                  accessibilityLabel={entry.label}
                  accessibilityState={{ selected: marked }}
                >
                  <TrainingPlanIconGlyph
                    iconKey={entry.key}
                    size={28}
                    color={marked ? BrandColors.green : BrandColors.secondaryText}
                  />
                </Pressable>
              </Tooltip>
            </View>
          );
        })}
      </View>
      <Button
        onPress={() => answer(undefined)}
        accessibilityLabel="Abbrechen"
        style={styles.cancel}
      >
        Abbrechen
      </Button>
    </CoverSheetFrame>
  );
}

/**
 * The grid of the 16 plan icons, the current one marked (none while the plan has a picture);
 * the chosen key, or undefined when the sheet was closed without a choice.
 */
export function showTrainingPlanIconSheet(
  store: AppStore,
  markedKey: string | null,
): Promise<string | undefined> {
  // `markedKey` is fixed when the sheet opens; a tap closes the question instead of moving the
  // mark.
  return openHostedDialog<string>(store, (answer) => (
    <TrainingPlanIconSheet markedKey={markedKey} answer={answer} />
  ));
}

/**
 * With a gap of 8 each cell has 4 of padding, which puts 8 between two squares. The grid's margin
 * of -4 cancels the padding at the outer edge, so the squares line up with the title above.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", margin: -GAP / 2 },
  cell: { width: `${100 / COLUMNS}%`, padding: GAP / 2 },
  square: { aspectRatio: 1, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  marked: { backgroundColor: "rgba(35, 164, 55, 0.25)" },
  unmarked: { backgroundColor: "rgba(35, 164, 55, 0.06)" },
  cancel: { marginTop: 12, alignSelf: "flex-end" },
});
