/*
 * Draws the row of tabs from a fixed table and marks the one the parent names as selected. It
 * keeps no state: a press reports the tab through onSelect, and the highlight moves once the
 * parent passes a new selected value.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

import type { MemberCardTab } from "./memberCardRouteValues";

/**
 * The array order is the order on screen, and each label doubles as the accessibility name.
 */
const TABS: readonly { tab: MemberCardTab; label: string; icon: string }[] = [
  { tab: "location", label: "Standort", icon: "map-marker" },
  { tab: "qr", label: "QR", icon: "qrcode-scan" },
];

export type MemberCardTabBarProps = {
  selected: MemberCardTab;
  onSelect: (tab: MemberCardTab) => void;
};

/** The two tabs of the member card, "Standort" and "QR". */
export function MemberCardTabBar({ selected, onSelect }: MemberCardTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map(({ tab, label, icon }) => {
        const isSelected = tab === selected;
        const color = isSelected ? BrandColors.green : BrandColors.secondaryText;
        // Pressing the tab already selected calls onSelect too, so the handler must cope with an
        // unchanged value.
        return (
          <Pressable
            key={tab}
            onPress={() => onSelect(tab)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            style={[styles.tab, isSelected && styles.selected]}
          >
            <Icon source={icon} size={20} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected tabs carry a transparent 2-wide bottom border; selecting one merely colours it, so
 * nothing shifts.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: BrandColors.outline },
  tab: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: "transparent",
  },
  selected: { borderBottomColor: BrandColors.green },
  label: { fontWeight: "600" },
});
