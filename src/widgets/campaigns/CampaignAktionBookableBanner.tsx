import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { CAMPAIGN_BADGE_RED, CampaignAktionBadge } from "./CampaignAktionBadge";

export type CampaignAktionBookableBannerProps = {
  /** "Als Try Out Weeks Aktion buchbar" on the session page. */
  label: string;
};

/** A light red pill with the campaign badge and a label. */
export function CampaignAktionBookableBanner({ label }: CampaignAktionBookableBannerProps) {
  return (
    <View style={styles.pill} testID="campaign-aktion-bookable-banner">
      <CampaignAktionBadge size={18} fontSize={11} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 8,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: "rgba(229, 57, 53, 0.12)",
  },
  label: { fontSize: 12, fontWeight: "600", color: CAMPAIGN_BADGE_RED },
});
