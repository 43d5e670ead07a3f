/*
 * Draws a static, centred German welcome text; it takes no props, keeps no state and loads no
 * data.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** Start page shown until the app frame and its gates are in place. */
export function StartPlaceholderPage() {
  // Only the title has the header role. The test looks it up with `getByRole`, which throws on a
  // second match, so the body text must stay without that role.
  return (
    <View style={styles.page} testID="start-placeholder">
      <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
        Willkommen in deinem Studio
      </Text>
      <Text variant="bodyLarge" style={styles.body}>
        Hier buchst du bald deine Kurse, checkst ein und behältst deine Mitgliedschaft im Blick.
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
  title: { color: BrandColors.green, fontWeight: "700", textAlign: "center" },
  body: { color: BrandColors.text, marginTop: 12, textAlign: "center" },
});
