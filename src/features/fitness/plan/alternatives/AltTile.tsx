/*
 * Draws one row of a selectable list: a leading picture, a title over a subtitle, then up to three
 * icon buttons. It holds no state; the parent decides through the props which row is the default,
 * whether a write is running and which actions exist. A tap only calls the handler passed in, so
 * the row changes its look when the parent renders it again.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { IconButton, Text, Tooltip } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type AltTileProps = {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /** The row is the default: tinted and bordered in green, its star green. */
  active: boolean;
  /**
   * Disables the star, the pencil and the bin together; the sheet hands one flag to all its rows,
   * so no row can start a second write meanwhile.
   */
  busy: boolean;
  /** The star's action; none disables it. */
  onSetDefault: (() => void) | null;
  /**
   * Without a handler the pencil is left out, unlike the star, which stays visible but disabled.
   */
  onEdit?: (() => void) | null;
  onRemove?: (() => void) | null;
};

/** One row of the alternatives sheet: the main exercise or an alternative with its buttons. */
export function AltTile({
  leading,
  title,
  subtitle,
  active,
  busy,
  onSetDefault,
  onEdit,
  onRemove,
}: AltTileProps) {
  // Tooltip and accessibility label share this text; the latter puts the title in front, as in
  // "Goblet Squat: Als Standard setzen", so the stars of several rows can be told apart.
  const starLabel = active ? "Standard (aktiv)" : "Als Standard setzen";
  return (
    <View
      style={[styles.row, active ? styles.active : null]}
      testID="alternative-row"
      accessibilityLabel={title}
    >
      {leading}
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Tooltip title={starLabel}>
        <IconButton
          icon={active ? "star" : "star-outline"}
          iconColor={active ? BrandColors.green : BrandColors.secondaryText}
          size={20}
          disabled={busy || onSetDefault === null}
          onPress={onSetDefault ?? undefined}
          accessibilityLabel={`${title}: ${starLabel}`}
        />
      </Tooltip>
      {onEdit != null ? (
        <Tooltip title="Bearbeiten">
          <IconButton
            icon="pencil-outline"
            size={20}
            disabled={busy}
            onPress={onEdit}
            accessibilityLabel={`${title} bearbeiten`}
          />
        </Tooltip>
      ) : null}
      {onRemove != null ? (
        <Tooltip title="Entfernen">
          <IconButton
            icon="delete-outline"
            size={20}
            disabled={busy}
            onPress={onRemove}
            accessibilityLabel={`${title} entfernen`}
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

/**
 * The plain row already has a transparent border of width 1, so becoming active changes only
 * colours and does not shift the content.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: "transparent",
  },
  active: { backgroundColor: "rgba(35, 164, 55, 0.08)", borderColor: BrandColors.green },
  text: { flex: 1 },
  title: { fontSize: 14, fontWeight: "600", color: BrandColors.text },
  subtitle: { marginTop: 2, fontSize: 12, color: BrandColors.secondaryText },
});
