import { StyleSheet } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The title of a fitness tab section, bold and near-black. */
export function FitnessSectionHeader({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: "700", color: BrandColors.text },
});
