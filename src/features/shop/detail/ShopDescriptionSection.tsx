/*
 * Shows a description as plain text under a heading, without interpreting any markup in it.
 */
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/** The product's description under "Beschreibung"; nothing for a blank one. */
export function ShopDescriptionSection({ description }: { description: string | null }) {
  // Null, an empty string and pure whitespace all become an empty string here, so one check hides
  // the heading along with the text.
  const text = description?.trim() ?? "";
  if (text === "") return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Beschreibung
      </Text>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: "800", color: BrandColors.text, marginBottom: 10 },
  body: { fontSize: 14, lineHeight: 20, color: BrandColors.text },
});
