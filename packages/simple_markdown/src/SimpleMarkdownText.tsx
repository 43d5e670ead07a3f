import { StyleSheet, View, type TextStyle } from "react-native";
import { Text } from "react-native-paper";

import { markdownParagraphs } from "./markdownParagraphs";

export type SimpleMarkdownTextProps = {
  /** The description as staff wrote it: blank lines between paragraphs, **bold** passages. */
  text: string;
  /** Style of the body text; bold passages add weight 700. */
  style?: TextStyle;
  /** Space between paragraphs, in logical pixels. */
  paragraphSpacing?: number;
};

/**
 * Shows a description text with paragraphs and bold passages, nothing else of markdown; an empty
 * text shows nothing. Its default style is that of the shop's product description.
 */
export function SimpleMarkdownText({
  text,
  style,
  paragraphSpacing = 12,
}: SimpleMarkdownTextProps) {
  const paragraphs = markdownParagraphs(text);
  if (paragraphs.length === 0) return null;
  return (
    <View style={styles.column}>
      {paragraphs.map((spans, index) => (
        <Text
          key={index}
          style={[styles.body, style, index > 0 ? { marginTop: paragraphSpacing } : null]}
        >
          {spans.map((span, spanIndex) =>
            span.bold ? (
              <Text key={spanIndex} style={styles.bold}>
                {span.text}
              </Text>
            ) : (
              span.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "stretch" },
  body: { color: "#111111", fontSize: 14, lineHeight: 14 * 1.45, textAlign: "left" },
  bold: { fontWeight: "700" },
});
