import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { Button, IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type HomeSectionHeaderProps = {
  title: string;
  /** The text button's label; the button shows only with `onAction` too. */
  actionLabel?: string;
  onAction?: () => void;
  /** Shows the plus button ("Hinzufügen"). */
  onAdd?: () => void;
  /** A small element after the title (the swipe hint). */
  trailingHint?: ReactNode;
};

/**
 * The title row of a home section: title, optional hint, plus button and text action. A title
 * too long for the row beside its action wraps to a second line rather than being cut.
 */
export function HomeSectionHeader({
  title,
  actionLabel,
  onAction,
  onAdd,
  trailingHint,
}: HomeSectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titleBox}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        {trailingHint}
      </View>
      {onAdd !== undefined && (
        <Tooltip title="Hinzufügen">
          <IconButton
            icon="plus"
            size={20}
            iconColor={BrandColors.green}
            accessibilityLabel={`${title}: Hinzufügen`}
            onPress={onAdd}
            style={styles.add}
          />
        </Tooltip>
      )}
      {actionLabel !== undefined && onAction !== undefined && (
        <Button
          compact
          textColor={BrandColors.green}
          onPress={onAction}
          accessibilityLabel={`${title}: ${actionLabel}`}
        >
          {actionLabel}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 8,
    minHeight: 48,
  },
  titleBox: { flex: 1, flexDirection: "row", alignItems: "center" },
  title: { fontSize: 18, fontWeight: "700", color: BrandColors.text, flexShrink: 1 },
  add: { margin: 0 },
});
