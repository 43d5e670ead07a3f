/*
 * Lays out three tiles side by side and hands each press to the matching callback, keeping no
 * state of its own. Icon colour and highlight have to agree: the white tiles get green icons here,
 * while PlusFitnessIcon paints itself white and so needs the highlighted green tile behind it.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import { PlusFitnessIcon } from "./PlusFitnessIcon";
import { QuickActionTile } from "./QuickActionTile";

export type FitnessQuickActionsProps = {
  onNewPlan: () => void;
  onNewFolder: () => void;
  onTrainingTime: () => void;
};

/** The fitness tab's three quick actions: a new plan, a new folder, training time. */
export function FitnessQuickActions({
  onNewPlan,
  onNewFolder,
  onTrainingTime,
}: FitnessQuickActionsProps) {
  // Only the plan tile has a short label, so "Trainingsplan" gives way to "Plan" on a narrow tile,
  // while the others may wrap to two lines.
  return (
    <View style={styles.row}>
      <QuickActionTile
        label="Trainingsplan"
        shortLabel="Plan"
        icon={<Icon source="plus-circle-outline" size={26} color={BrandColors.green} />}
        highlighted={false}
        onPress={onNewPlan}
        testID="fitness-quick-plan"
      />
      <QuickActionTile
        label="Ordner"
        icon={<Icon source="folder-plus-outline" size={26} color={BrandColors.green} />}
        highlighted={false}
        onPress={onNewFolder}
        testID="fitness-quick-folder"
      />
      <QuickActionTile
        label="Trainingszeit"
        icon={<PlusFitnessIcon />}
        highlighted
        onPress={onTrainingTime}
        testID="fitness-quick-training-time"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
});
