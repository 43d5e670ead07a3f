/*
 * Draws one saved account as a tappable row with avatar, name and e-mail. The `current` and
 * `switching` flags decide what stands at the right end: a check mark, a spinner or the delete
 * button. The row keeps no state and only reports taps, so the parent has to run the switch or
 * removal and pass new flags.
 */
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, IconButton, Text, TouchableRipple } from "react-native-paper";

import type { SavedAccountEntry } from "@/core/auth/SavedAccountsStorage";
import { BrandColors } from "@/core/theme/colors";

import { AccountSwitcherAvatar } from "./AccountSwitcherAvatar";

export type AccountSwitcherRowProps = {
  entry: SavedAccountEntry;
  /** The signed-in account: green outline and check mark, not tappable. */
  current: boolean;
  /** A switch to this account is running. */
  switching: boolean;
  /**
   * Attached only while the row is tappable, so neither the current account nor one being switched
   * to can trigger it.
   */
  onSwitch: () => void;
  /**
   * Comes from the delete button, which is rendered only on a tappable row.
   */
  onRemove: () => void;
};

/** One saved account in the switcher. */
export function AccountSwitcherRow({
  entry,
  current,
  switching,
  onSwitch,
  onRemove,
}: AccountSwitcherRowProps) {
  // Without a display name the e-mail becomes the title, and the second line is left out so that
  // it doesn't appear twice.
  const title = entry.displayName ?? entry.email;
  // One flag governs the tap, the disabled state and the delete button. For the current account it
  // is false, so the row shows the check mark and offers no removal.
  const tappable = !current && !switching;
  return (
    <TouchableRipple
      onPress={tappable ? onSwitch : undefined}
      disabled={!tappable}
      style={[styles.row, current && styles.currentRow]}
      accessibilityRole="button"
      accessibilityLabel={current ? `${title} (aktueller Account)` : `Zu ${title} wechseln`}
      accessibilityState={{ disabled: !tappable, selected: current }}
    >
      <View style={styles.content}>
        <AccountSwitcherAvatar name={title} imageUrl={entry.avatarUrl} size={44} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {entry.displayName !== null && (
            <Text variant="bodySmall" style={styles.subtitle} numberOfLines={1}>
              {entry.email}
            </Text>
          )}
        </View>
        {current && (
          <IconButton icon="check-circle" iconColor={BrandColors.green} size={22} disabled />
        )}
        {!current && switching && <ActivityIndicator size="small" color={BrandColors.green} />}
        {tappable && (
          <IconButton
            icon="delete-outline"
            size={18}
            mode="contained"
            containerColor={BrandColors.outline}
            iconColor={BrandColors.secondaryText}
            onPress={onRemove}
            accessibilityLabel="Account entfernen"
          />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * `currentRow` sets only the border colour and comes after `row` in the style array, so it
 * overrides that one value.
 */
const styles = StyleSheet.create({
  row: {
    borderWidth: 1,
    borderColor: BrandColors.outline,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: BrandColors.white,
  },
  currentRow: { borderColor: BrandColors.green },
  content: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  title: { color: BrandColors.text, fontWeight: "600" },
  subtitle: { color: BrandColors.secondaryText },
});
