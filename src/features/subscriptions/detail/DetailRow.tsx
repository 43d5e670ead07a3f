import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type DetailRowProps = {
  label: string;
  value?: string;
  /** Shown under the value, right-aligned (a second line, a link). */
  children?: ReactNode;
};

/** A label in grey filling the width and its value in semi-bold at the right. */
export function DetailRow({ label, value, children }: DetailRowProps) {
  return (
    <View style={styles.row} accessible={false}>
      <Text variant="bodyMedium" style={styles.label}>
        {label}
      </Text>
      <View style={styles.values}>
        {value !== undefined && (
          <Text variant="bodyMedium" style={styles.value}>
            {value}
          </Text>
        )}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", paddingVertical: 6, gap: 12 },
  label: { flex: 1, color: BrandColors.secondaryText },
  values: { alignItems: "flex-end", flexShrink: 1 },
  value: { fontWeight: "600", textAlign: "right" },
});
