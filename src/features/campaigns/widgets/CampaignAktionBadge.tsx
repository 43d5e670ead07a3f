import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

export type CampaignAktionBadgeProps = {
  /** Side of the square badge. */
  size?: number;
  fontSize?: number;
};

/** The small red square with an "A" that marks campaign bookings; it lets taps through. */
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
    borderRadius: 4,
    backgroundColor: "#DC2626",
    alignItems: "center",
    justifyContent: "center",
  },
  letter: { color: "#FFFFFF", fontWeight: "700", textAlign: "center" },
});
