import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The look of a status chip; `success` is the default kind. */
export type StatusChipVariant = "success" | "warning" | "error" | "neutral";

const CHIP_COLORS: Record<StatusChipVariant, { background: string; text: string }> = {
  success: { background: "rgba(35, 164, 55, 0.15)", text: BrandColors.green },
  // The amber background is too light for text; warnings are written in coral.
  warning: { background: "rgba(245, 158, 11, 0.2)", text: "#E17055" },
  error: { background: "rgba(220, 38, 38, 0.15)", text: BrandColors.error },
  neutral: { background: "rgba(17, 17, 17, 0.08)", text: BrandColors.secondaryText },
};

export type StatusChipProps = {
  label: string;
  variant: StatusChipVariant;
};

/** A small pill with a status text, coloured by its variant. */
export function StatusChip({ label, variant }: StatusChipProps) {
  const colors = CHIP_COLORS[variant];
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: "flex-start",
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: { fontSize: 12, fontWeight: "600" },
});
