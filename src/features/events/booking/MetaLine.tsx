/*
 * Places two finished strings side by side in a row; any formatting has to happen before they are
 * passed in.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type MetaLineProps = { label: string; value: string };

/** One line of a booking's summary: the grey label before its value. */
export function MetaLine({ label, value }: MetaLineProps) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The row may wrap and the value may shrink, so a long value breaks instead of running off the
 * card.
 */
const styles = StyleSheet.create({
  line: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 4 },
  label: { color: BrandColors.secondaryText },
  value: { color: BrandColors.text, fontWeight: "500", flexShrink: 1 },
});
