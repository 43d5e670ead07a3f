/*
 * Draws a campaign label next to a sale icon on a dark green strip, cut after two lines. It
 * renders for an empty label too, so the caller decides whether to show it.
 */
import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

/** The campaign's offer line on top of a shop card; compact on carousel cards. */
export function ShopCampaignPromoBanner({
  label,
  compact = false,
}: {
  label: string;
  compact?: boolean;
}) {
  // The compact styles come last in each array and override the base: text shrinks from 14 to 12.
  return (
    <View style={[styles.banner, compact && styles.compact]}>
      <Icon source="sale" size={compact ? 14 : 18} color="#FFFFFF" />
      <Text style={[styles.text, compact && styles.compactText]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: "#0F5132",
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  compact: { paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  text: { flex: 1, color: "#FFFFFF", fontWeight: "700", fontSize: 14 },
  compactText: { fontSize: 12 },
});
