import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Button, Icon, Text } from "react-native-paper";

import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";

export type StudioCampaignBannerProps = {
  campaign: MemberStudioCampaign | null | undefined;
  margin?: StyleProp<ViewStyle>;
  compact?: boolean;
  /** "Aktion ansehen" when not compact; no button when compact unless given. */
  buttonText?: string;
  onPress?: () => void;
  /** Shows the try-out line; by default when the campaign's try-out is visible and not used up. */
  showTryoutLine?: boolean;
};

/**
 * The campaign banner: name, period and an optional button. Shows nothing for an inactive
 * campaign or one without a name.
 */
export function StudioCampaignBanner({
  campaign,
  margin,
  compact = false,
  buttonText,
  onPress,
  showTryoutLine,
}: StudioCampaignBannerProps) {
  const name = campaign?.name?.trim() ?? "";
  if (campaign == null || !campaign.active || name === "") return null;
  const label = buttonText ?? (compact ? undefined : "Aktion ansehen");
  const tryout =
    showTryoutLine ??
    (campaign.tryoutVisible && (campaign.tryoutLimit <= 0 || campaign.tryoutRemaining > 0));
  const range = campaign.periodRangeLabel;
  return (
    <View
      style={[styles.banner, compact && styles.compact, margin]}
      testID="studio-campaign-banner"
    >
      <View style={styles.row}>
        <Icon source="bullhorn-outline" size={20} color="#DC2626" />
        <Text style={styles.name} numberOfLines={compact ? 1 : 2}>
          {name}
        </Text>
      </View>
      {range !== null && <Text style={styles.detail}>{range}</Text>}
      {tryout && <Text style={styles.detail}>Kurse gratis ausprobieren</Text>}
      {label !== undefined && onPress !== undefined && (
        <Button mode="contained" onPress={onPress} buttonColor="#DC2626" style={styles.button}>
          {label}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 16, padding: 16, backgroundColor: "rgba(220, 38, 38, 0.08)", gap: 4 },
  compact: { padding: 12 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: "700", color: "#DC2626" },
  detail: { fontSize: 13, color: "#4B5563" },
  button: { marginTop: 8, alignSelf: "flex-start" },
});
