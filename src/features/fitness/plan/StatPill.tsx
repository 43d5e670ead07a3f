import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { colorWithOpacity } from "@/features/fitness/covers/colorWithOpacity";

const AMBER = "#F59E0B";

export type StatPillProps = {
  label: string;
  /** Status badges are amber; counts are green. */
  highlighted?: boolean;
};

/** A small rounded label of the plan page's header, on its colour at 12 % opacity. */
export function StatPill({ label, highlighted = false }: StatPillProps) {
  const color = highlighted ? AMBER : BrandColors.green;
  return (
    <View style={[styles.pill, { backgroundColor: colorWithOpacity(color, 0.12) }]}>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: "600" },
});
