/*
 * Draws one campaign bullet and lets the member unfold its longer text in place. Whether it is
 * unfolded is state of the row itself, so rows open and close independently and the parent hears
 * nothing of it; only the button at the bottom calls onAction. A bullet without details gets
 * neither the link nor the unfolding block.
 */
import { useState } from "react";
import { LayoutAnimation, Pressable, StyleSheet, View } from "react-native";
import { Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { CampaignAktionBadge } from "@/widgets/campaigns/CampaignAktionBadge";

import type { CampaignBullet } from "./campaignSheetBullets";
import { campaignIconName } from "./campaignSheetIcons";

export type CampaignSheetRowProps = {
  bullet: CampaignBullet;
  /**
   * Called without arguments, so the parent has to bind the bullet it belongs to.
   */
  onAction: () => void;
};

/** One advantage of the sheet: icon, title, body with "Mehr dazu", and its action. */
export function CampaignSheetRow({ bullet, onAction }: CampaignSheetRowProps) {
  // Stays with the mounted row: if React reuses the row for another bullet, it remains unfolded.
  const [expanded, setExpanded] = useState(false);
  // Null and an empty string both count as no details. detailsTail is drawn only inside the
  // details block, so it stays hidden in that case too.
  const hasDetails = bullet.details !== null && bullet.details !== "";
  const toggle = () => {
    // Has to run before the state change, because it animates only the next layout update; without
    // it the block would appear at once instead of fading in over 220 ms.
    LayoutAnimation.configureNext(LayoutAnimation.create(220, "easeInEaseOut", "opacity"));
    setExpanded((value) => !value);
  };
  // The badge sits between details and detailsTail and depends on a null check alone, so an empty
  // tail still shows it.
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <Icon source={campaignIconName(bullet.icon)} size={22} color={BrandColors.green} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title}>{bullet.title}</Text>
        <Text style={styles.body}>
          {bullet.body}
          {hasDetails && (
            <>
              {" "}
              <Text
                style={styles.link}
                onPress={toggle}
                accessibilityRole="link"
                accessibilityLabel={expanded ? "Weniger" : "Mehr dazu"}
              >
                {expanded ? "Weniger" : "Mehr dazu"}
              </Text>
            </>
          )}
        </Text>
        {hasDetails && expanded && (
          <View style={styles.details}>
            <Text style={styles.body}>
              {bullet.details}
              {bullet.detailsTail !== null && (
                <>
                  <CampaignAktionBadge size={16} fontSize={10} />
                  {bullet.detailsTail}
                </>
              )}
            </Text>
          </View>
        )}
        <Pressable
          onPress={onAction}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={bullet.buttonLabel}
        >
          <Text style={styles.actionText}>{bullet.buttonLabel}</Text>
          <Icon source="arrow-right" size={18} color={BrandColors.green} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The flex on the text column makes long bodies wrap beside the icon, and alignSelf keeps the
 * button's touch area as wide as its content.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12, paddingVertical: 14 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(35, 164, 55, 0.12)",
  },
  text: { flex: 1, gap: 4 },
  title: { fontWeight: "700", fontSize: 15 },
  body: { color: BrandColors.secondaryText, fontSize: 14 },
  link: { color: BrandColors.green, fontWeight: "600" },
  details: { marginTop: 4 },
  action: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "flex-start",
    gap: 4,
    marginTop: 6,
  },
  actionText: { color: BrandColors.green, fontWeight: "700" },
});
