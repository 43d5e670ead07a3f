/*
 * Parses a notification body into blocks and draws each one with React Native texts and views. The
 * parsing is left to notificationMarkdownBlocks; the code here settles only spacing and looks.
 * Headings, bullet items and paragraphs all draw their content through Inlines, which hands a
 * tapped link's target up to the caller.
 */
import { StyleSheet, View, type TextStyle } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import {
  notificationMarkdownBlocks,
  type MarkdownInline,
} from "@/data/rules/notifications/notificationMarkdown";

export type NotificationMarkdownBodyProps = {
  body: string;
  /** Opens a link's target (web, mail or phone address as written). */
  onOpenLink: (target: string) => void;
};

/**
 * Gives back plain strings next to Text elements, so it must stand inside a Text, as in all its
 * uses below; React Native does not allow a bare string directly in a View.
 */
function Inlines({
  inlines,
  heading,
  onOpenLink,
}: {
  inlines: readonly MarkdownInline[];
  /**
   * A heading is bold already, so its bold parts get no style of their own and its links keep the
   * look of the heading.
   */
  heading: boolean;
  onOpenLink: (target: string) => void;
}) {
  return inlines.map((inline, index) => {
    switch (inline.kind) {
      // A bare string takes the style of the Text around it and needs no key.
      case "text":
        return inline.text;
      case "bold":
        return (
          <Text key={index} style={heading ? undefined : styles.bold}>
            {inline.text}
          </Text>
        );
      // The label is what is shown, the target what is handed on; the two can differ.
      case "link":
        return (
          <Text
            key={index}
            style={heading ? styles.headingLink : styles.link}
            onPress={() => onOpenLink(inline.target)}
            accessibilityRole="link"
          >
            {inline.label}
          </Text>
        );
    }
  });
}

/**
 * A notification body in the app's small markdown subset: headings, bullet lists and paragraphs
 * with bold text and tappable web, mail and phone links.
 */
export function NotificationMarkdownBody({ body, onOpenLink }: NotificationMarkdownBodyProps) {
  const blocks = notificationMarkdownBlocks(body);
  return (
    <View style={styles.column}>
      {blocks.map((block, index) => {
        // The space belongs above a block, and the first one gets none. A paragraph, a heading and
        // a paragraph thus get 0, 20 and 12. React Native skips the null in a style list.
        const space: { marginTop: number } | null =
          index === 0 ? null : { marginTop: block.kind === "heading" ? 20 : 12 };
        switch (block.kind) {
          case "heading":
            return (
              <Text key={index} style={[styles.heading, space]} accessibilityRole="header">
                <Inlines inlines={block.inlines} heading onOpenLink={onOpenLink} />
              </Text>
            );
          // The bullet and its text are separate columns, so wrapped lines line up under the text
          // and not under the bullet. The text needs flex: 1 to wrap within the rest of the row.
          case "bullets":
            return (
              <View key={index} style={[styles.bullets, space]}>
                {block.items.map((item, itemIndex) => (
                  <View key={itemIndex} style={styles.bulletRow}>
                    <Text style={styles.base}>{"•  "}</Text>
                    <Text style={[styles.base, styles.bulletText]}>
                      <Inlines inlines={item} heading={false} onOpenLink={onOpenLink} />
                    </Text>
                  </View>
                ))}
              </View>
            );
          // Of the three kinds only a paragraph carries its own alignment.
          case "paragraph":
            return (
              <Text
                key={index}
                style={[styles.base, space, block.centred ? styles.centred : styles.start]}
              >
                <Inlines inlines={block.inlines} heading={false} onOpenLink={onOpenLink} />
              </Text>
            );
        }
      })}
    </View>
  );
}

/**
 * Stands outside the style sheet because heading spreads it, and an object cannot refer to itself
 * while it is being built. The values after the spread win: a heading has a line height of 16 *
 * 1.3 = 20.8 instead of 22.5.
 */
const BASE: TextStyle = { color: BrandColors.text, fontSize: 15, lineHeight: 15 * 1.5 };

const styles = StyleSheet.create({
  column: { alignSelf: "stretch" },
  base: BASE,
  bold: { fontWeight: "700" },
  link: { color: BrandColors.green, fontWeight: "600" },
  headingLink: {},
  heading: { ...BASE, fontSize: 16, fontWeight: "700", lineHeight: 16 * 1.3, textAlign: "left" },
  bullets: { gap: 4 },
  bulletRow: { flexDirection: "row" },
  bulletText: { flex: 1 },
  centred: { textAlign: "center" },
  start: { textAlign: "left" },
});
