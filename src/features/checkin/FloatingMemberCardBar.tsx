import { useAtomValue } from "jotai";
import { router } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { memberCardBarCollapsedProvider } from "@/providers/checkin";

/**
 * The floating shortcut to the member card ("Check-In"): a green pill that shrinks to its icon
 * while the member scrolls. The check-in area gives it its full content later.
 */
export function FloatingMemberCardBar() {
  const collapsed = useAtomValue(memberCardBarCollapsedProvider);
  return (
    <Pressable
      onPress={() => router.navigate("/member-card")}
      accessibilityRole="button"
      accessibilityLabel="Check-In"
      testID="floating-member-card-bar"
    >
      <View style={[styles.bar, collapsed && styles.collapsed]}>
        <Icon source="qrcode" size={24} color={BrandColors.white} />
        {!collapsed && <Text style={styles.label}>Check-In</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    height: 56,
    paddingHorizontal: 16,
    borderRadius: 28,
    backgroundColor: BrandColors.green,
    elevation: 6,
  },
  collapsed: { width: 56, paddingHorizontal: 16 },
  label: { color: BrandColors.white, fontSize: 14, fontWeight: "600" },
});
