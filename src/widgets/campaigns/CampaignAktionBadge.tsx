import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

/** The red of the campaign letter badge. */
export const CAMPAIGN_BADGE_RED = "#E53935";

export type CampaignAktionBadgeProps = {
  /** Side of the square badge in logical pixels (18 on course tiles). */
  size?: number;
  /** Size of the letter (11 on course tiles). */
  fontSize?: number;
};

/** The small red square with a white "A" that marks campaign sessions; it lets taps through. */
export function CampaignAktionBadge({ size = 18, fontSize = 11 }: CampaignAktionBadgeProps) {
  return (
    <View
      style={[styles.badge, { width: size, height: size }]}
      pointerEvents="none"
      accessibilityLabel="Aktion"
    >
      <Text style={[styles.letter, { fontSize, lineHeight: size }]}>A</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderRadius: 5,
    backgroundColor: CAMPAIGN_BADGE_RED,
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { color: "#FFFFFF", fontWeight: "800", textAlign: "center" },
});
