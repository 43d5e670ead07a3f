/*
 * Lays out one wrapping row whose optional controls hang on two props. A non-null info text brings
 * both a button and the dialog it opens, and the two share a single open flag held here. A given
 * onCompare brings a text button that an automatic left margin pushes to the right. On each layout
 * the row passes its vertical position to the parent, which can use it to find the section.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Icon, IconButton, Portal, Text } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { BrandColors } from "@/core/theme/colors";

export type ShopSectionHeaderProps = {
  icon: string;
  title: string;
  count: number;
  /**
   * Null leaves out the button and the dialog together. An empty string is not null, so it would
   * still show the button and open a dialog without text.
   */
  info: string | null;
  /** "Abos vergleichen", when given. */
  onCompare?: () => void;
  /**
   * Gets y relative to the direct parent view, not to the screen, so a caller that nests the
   * header deeper has to add the offsets of the views between.
   */
  onLayoutY?: (y: number) => void;
};

/** A section's header row: icon, title, count pill, info button and an optional action. */
export function ShopSectionHeader({
  icon,
  title,
  count,
  info,
  onCompare,
  onLayoutY,
}: ShopSectionHeaderProps) {
  const [infoOpen, setInfoOpen] = useState(false);
  return (
    <View style={styles.row} onLayout={(event) => onLayoutY?.(event.nativeEvent.layout.y)}>
      <Icon source={icon} size={22} color={BrandColors.green} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.pill}>{count}</Text>
      {info !== null && (
        <IconButton
          icon="information-outline"
          size={18}
          accessibilityLabel="Info"
          onPress={() => setInfoOpen(true)}
        />
      )}
      {/* At the row's end; on a narrow screen it moves whole to a line of its own. */}
      {onCompare !== undefined && (
        <Button
          icon="compare-horizontal"
          mode="text"
          compact
          onPress={onCompare}
          style={styles.compare}
        >
          Abos vergleichen
        </Button>
      )}
      {info !== null && (
        <Portal>
          <Dialog visible={infoOpen} onDismiss={() => setInfoOpen(false)}>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.Content>
              <Text>{info}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button mode="contained" onPress={() => setInfoOpen(false)}>
                Verstanden
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8, minHeight: 40 },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text },
  pill: {
    backgroundColor: "#E9F6EB",
    borderRadius: 10,
    paddingHorizontal: 8,
    fontSize: 12,
    color: BrandColors.text,
  },
  compare: { marginLeft: "auto" },
});
