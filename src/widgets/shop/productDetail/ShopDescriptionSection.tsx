import { SimpleMarkdownText } from "@packages/simple_markdown";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/**
 * The product's description under "Beschreibung", with its paragraphs and bold passages;
 * nothing for a blank one.
 */
export function ShopDescriptionSection({ description }: { description: string | null }) {
  const text = description?.trim() ?? "";
  if (text === "") return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Beschreibung
      </Text>
      <SimpleMarkdownText text={text} style={styles.body} paragraphSpacing={12} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: "800", color: BrandColors.text, marginBottom: 10 },
  // Line height 1.45 of the 14-point text.
  body: { fontSize: 14, lineHeight: 20.3, color: BrandColors.text },
});
