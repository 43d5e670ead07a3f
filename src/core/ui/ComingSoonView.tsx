import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type ComingSoonViewProps = {
  /** The page's German name. */
  title: string;
};

/** The body of a page whose area is built later: its name and that it comes soon. */
export function ComingSoonView({ title }: ComingSoonViewProps) {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyLarge" style={styles.body}>
        Diese Seite ist bald für dich da.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    backgroundColor: BrandColors.background,
  },
  title: { color: BrandColors.text, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.secondaryText, marginTop: 12, textAlign: "center" },
});
