/*
 * Draws one row of a single-choice list as a pressable with the radio role. The row keeps no
 * selection of its own: the caller passes `selected` and changes it from `onPress`, so keeping one
 * row chosen at a time is the caller's job.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text, useTheme } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type EntitlementTileProps = {
  label: string;
  selected: boolean;
  /** Absent: the row takes no taps. */
  onPress?: () => void;
  enabled?: boolean;
  /** The mark of an enabled, unselected row: grey (booking choice) or the icon colour. */
  unselectedMark?: "grey" | "icon";
};

/** One radio-style choice row: a filled mark when selected, dimmed and inert when disabled. */
export function EntitlementTile({
  label,
  selected,
  onPress,
  enabled = true,
  unselectedMark = "icon",
}: EntitlementTileProps) {
  const theme = useTheme();
  // Disabled wins over selected: with `selected` true and `enabled` false the icon is still the
  // filled one, but in the secondary text colour instead of green. `unselectedMark` counts only
  // for an enabled, unselected row.
  const markColor = !enabled
    ? BrandColors.secondaryText
    : selected
      ? BrandColors.green
      : unselectedMark === "grey"
        ? BrandColors.secondaryText
        : theme.colors.onSurfaceVariant;
  // Without `onPress` the press is switched off but the row is not dimmed, because the dimming
  // follows `enabled` alone.
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled || onPress === undefined}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: !enabled }}
      aria-checked={selected}
      aria-disabled={!enabled}
      accessibilityLabel={label}
      style={styles.row}
    >
      <View style={!enabled ? styles.dimmed : null}>
        <Icon
          source={selected ? "radiobox-marked" : "radiobox-blank"}
          size={22}
          color={markColor}
        />
      </View>
      <Text variant="bodyMedium" style={[styles.label, !enabled ? styles.disabledLabel : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 8, width: "100%" },
  dimmed: { opacity: 0.5 },
  label: { flex: 1 },
  disabledLabel: { color: BrandColors.secondaryText },
});
