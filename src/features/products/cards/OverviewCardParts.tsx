import { StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

const GREY = "#6B7280";

export type OverviewStatusBadgeProps = { label: string; isActive: boolean };

/** A product's status: the label in the status colour on a lightly tinted rounded background. */
export function OverviewStatusBadge({ label, isActive }: OverviewStatusBadgeProps) {
  const color = isActive ? BrandColors.green : GREY;
  return (
    <View
      style={[styles.badge, { backgroundColor: isActive ? GREEN_TINT : GREY_TINT }]}
      testID="overview-status-badge"
    >
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

export type OverviewTitleRowProps = OverviewStatusBadgeProps & { title: string };

/** The bold product name with the status badge beside it. */
export function OverviewTitleRow({ title, label, isActive }: OverviewTitleRowProps) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <OverviewStatusBadge label={label} isActive={isActive} />
    </View>
  );
}

export type OverviewDetailLineProps = {
  label: string;
  value: string;
  /** The width of the label column (default 100). */
  labelWidth?: number;
};

/** One label–value line of an overview card. */
export function OverviewDetailLine({ label, value, labelWidth = 100 }: OverviewDetailLineProps) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, { width: labelWidth }]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The closing "Details anzeigen" row with a chevron, in the brand green. */
export function OverviewDetailsLink() {
  return (
    <View style={styles.link}>
      <Text style={styles.linkText}>Details anzeigen</Text>
      <Icon source="chevron-right" size={20} color={BrandColors.green} />
    </View>
  );
}

const GREEN_TINT = "rgba(35, 164, 55, 0.12)";
const GREY_TINT = "rgba(107, 114, 128, 0.12)";

/** The gap a card with a details link keeps below itself. */
export const DETAILS_LINK_GAP = 10;

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: "600" },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 8, marginBottom: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: "700", color: BrandColors.text },
  line: { flexDirection: "row", paddingVertical: 2 },
  label: { fontSize: 13, color: BrandColors.secondaryText },
  value: { flex: 1, fontSize: 13, fontWeight: "500", color: BrandColors.text },
  link: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", marginTop: 8 },
  linkText: { color: BrandColors.green, fontWeight: "600" },
});
