import { useState } from "react";
import { Pressable, StyleSheet, useWindowDimensions, View } from "react-native";
import { Badge, Icon, IconButton, TextInput, useTheme } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

export type SearchFilterBarProps = {
  /** Shown in the empty field ("Produkte suchen…"). */
  hint: string;
  /** The field's text, owned by the screen. */
  value: string;
  /** Called with the new text on every edit, and with "" by the clear button. */
  onChangeText: (text: string) => void;
  onFilterPress: () => void;
  /** Label of the filter button ("Sortieren & filtern"). */
  filterTooltip: string;
  /** Filters that differ from their defaults; 1 or more colours the button and shows a badge. */
  activeFilterCount: number;
  /** Space left and right of the bar. */
  horizontalPadding?: number;
};

/** Below this screen width the field drops its magnifier and writes smaller, so its hint fits. */
const FULL_FIELD_MIN_WIDTH = 360;

/**
 * The search row of the list screens: a rounded search field with a clear button while it has
 * text, and the round filter button with the number of active filters. It holds no data; the
 * screen rebuilds it from its change callback. On a narrow screen the field leaves out its
 * magnifier and writes a little smaller, so the hint reads whole.
 */
export function SearchFilterBar({
  hint,
  value,
  onChangeText,
  onFilterPress,
  filterTooltip,
  activeFilterCount,
  horizontalPadding = 0,
}: SearchFilterBarProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const narrow = width < FULL_FIELD_MIN_WIDTH;
  const [focused, setFocused] = useState(false);
  const active = activeFilterCount >= 1;
  return (
    <View style={[styles.row, { paddingHorizontal: horizontalPadding }]}>
      <View
        style={[
          styles.field,
          focused
            ? { borderColor: theme.colors.primary, borderWidth: 1.5 }
            : { borderColor: BrandColors.outline, borderWidth: 1 },
        ]}
      >
        {!narrow && <Icon source="magnify" size={20} color={BrandColors.text} />}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="rgba(17, 17, 17, 0.65)"
          accessibilityLabel={hint}
          style={[styles.input, narrow && styles.inputNarrow]}
          mode="flat"
          dense
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          contentStyle={[styles.inputContent, narrow && styles.inputContentNarrow]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType="search"
        />
        {value !== "" && (
          <IconButton
            icon="close"
            size={18}
            accessibilityLabel="Suche löschen"
            onPress={() => onChangeText("")}
            style={styles.clear}
          />
        )}
      </View>
      <Pressable
        onPress={onFilterPress}
        accessibilityRole="button"
        accessibilityLabel={filterTooltip}
        style={[styles.filter, active ? styles.filterActive : styles.filterIdle]}
      >
        <Icon
          source="tune-variant"
          size={22}
          color={active ? BrandColors.green : BrandColors.text}
        />
        {active && (
          <Badge style={styles.badge} size={18}>
            {activeFilterCount}
          </Badge>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  field: {
    flex: 1,
    height: 48,
    flexDirection: "row",
    alignItems: "center",
    paddingLeft: 12,
    borderRadius: 14,
    backgroundColor: BrandColors.background,
  },
  input: { flex: 1, height: 46, marginLeft: 4, backgroundColor: "transparent" },
  inputContent: { fontSize: 14, color: BrandColors.text, paddingHorizontal: 4 },
  inputNarrow: { marginLeft: 0 },
  inputContentNarrow: { fontSize: 13, paddingHorizontal: 0 },
  clear: { margin: 0 },
  filter: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: BrandColors.outline,
    alignItems: "center",
    justifyContent: "center",
  },
  filterIdle: { backgroundColor: BrandColors.background },
  filterActive: { backgroundColor: "rgba(35, 164, 55, 0.12)" },
  badge: {
    position: "absolute",
    top: -4,
    right: -4,
    backgroundColor: BrandColors.green,
    color: BrandColors.white,
  },
});
