import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type DetailLineProps = { label: string; value: string };

/** A label in small grey text in a fixed column and its value in medium weight beside it. */
export function DetailLine({ label, value }: DetailLineProps) {
  return (
    <View style={styles.line}>
      <Text variant="bodySmall" style={styles.label}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", paddingVertical: 4 },
  label: { width: 140, color: BrandColors.secondaryText },
  value: { flex: 1, fontWeight: "500" },
});
