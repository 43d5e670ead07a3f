/*
 * Draws the rows and group captions from which the profile page builds its menu. Both parts are
 * stateless: the caller passes the label, the tap handler and the optional marks, and decides
 * where a tap leads.
 */
import { StyleSheet, View } from "react-native";
import { Badge, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";

export type ProfileMenuTileProps = {
  icon: string;
  label: string;
  onPress: () => void;
  /** Shown only when greater than 0. */
  badgeCount?: number;
  /** The "Angebot" pill before the chevron. */
  showOfferNote?: boolean;
};

/** One entry of the profile menu: icon, label, optional offer pill and count badge, chevron. */
export function ProfileMenuTile({
  icon,
  label,
  onPress,
  badgeCount = 0,
  showOfferNote = false,
}: ProfileMenuTileProps) {
  // The badge condition compares with 0 instead of using the number itself, since React Native
  // would try to render a bare 0 outside a Text. A count of 3 shows "3"; 0 shows no badge.
  return (
    <BrandCard onPress={onPress} padding={14} margin={styles.card} accessibilityLabel={label}>
      <View style={styles.row}>
        <Icon source={icon} size={22} color={BrandColors.green} />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
        {showOfferNote && (
          <View style={styles.offer}>
            <Text style={styles.offerText}>Angebot</Text>
          </View>
        )}
        {badgeCount > 0 && <Badge style={styles.badge}>{badgeCount}</Badge>}
        <Icon source="chevron-right" size={22} color={BrandColors.secondaryText} />
      </View>
    </BrandCard>
  );
}

/** The bold grey caption above a group of entries. */
export function ProfileSectionHeader({ label }: { label: string }) {
  return (
    <Text variant="labelLarge" style={styles.section} accessibilityRole="header">
      {label}
    </Text>
  );
}

/**
 * The label's flex of 1 takes the free width, which keeps pill, badge and chevron at the right
 * edge however short the label is.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  label: { flex: 1, color: BrandColors.text },
  offer: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: "rgba(35,164,55,0.12)",
  },
  offerText: { color: BrandColors.green, fontSize: 12, fontWeight: "700" },
  badge: { backgroundColor: BrandColors.green },
  section: { color: BrandColors.secondaryText, fontWeight: "700", marginTop: 16, marginBottom: 8 },
});
