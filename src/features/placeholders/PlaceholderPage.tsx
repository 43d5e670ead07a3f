import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type PlaceholderPageProps = {
  /** The page's German name. */
  title: string;
};

/** Stands in for a page whose area is built later, so that its location already resolves. */
export function PlaceholderPage({ title }: PlaceholderPageProps) {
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
