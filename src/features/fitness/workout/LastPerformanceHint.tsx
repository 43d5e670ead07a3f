/*
 * Draws one line with a history icon and the text that lastPerformanceHintText builds from an
 * earlier set.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import type { ExercisePerformanceSet } from "@/data/models/ExercisePerformance";
import { lastPerformanceHintText } from "@/data/rules/fitness/workoutSetPrefill";

const AMBER = "#F59E0B";

/** "Letztes Mal: …" above the set rows. */
export function LastPerformanceHint({
  set,
  timeBased,
}: {
  set: ExercisePerformanceSet;
  /**
   * Passed straight to the text rule, so the wording for timed and counted sets is decided there
   * and not in this component.
   */
  timeBased: boolean;
}) {
  return (
    <View style={styles.row}>
      <Icon source="history" size={18} color={AMBER} />
      <Text style={styles.text}>{lastPerformanceHintText(set, timeBased)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  text: { color: BrandColors.secondaryText, fontSize: 14 },
});
