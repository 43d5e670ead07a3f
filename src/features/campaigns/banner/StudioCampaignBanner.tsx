import { useStore } from "jotai";
import { useEffect, useState } from "react";
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { Icon, IconButton, Text } from "react-native-paper";

import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { StudioCampaignSheet } from "@/features/campaigns/sheet/StudioCampaignSheet";
import {
  CAMPAIGN_COPIED_MESSAGE,
  shareStudioCampaign,
} from "@/features/campaigns/sheet/shareStudioCampaign";
import { PimboMascot } from "@/core/ui/PimboMascot";
import { userFacingError } from "@/utils/errors/userFacingError";

import { CampaignCountdownChip } from "@/widgets/campaigns/CampaignCountdownChip";

export type StudioCampaignBannerProps = {
  campaign: MemberStudioCampaign | null | undefined;
  /** Outer padding around the card. */
  margin?: StyleProp<ViewStyle>;
  compact?: boolean;
  /** The action pill's label: "Aktion ansehen" by default, none when compact. */
  buttonText?: string;
  /** Runs on a tap on the banner; by default the campaign sheet opens. */
  onPress?: () => void;
  /** The try-out quota pill: by default when not compact and the quota is limited. */
  showTryoutLine?: boolean;
  /**
   * False shows the banner as information only (staff screens): no share button, and a tap
   * opens nothing. True by default.
   */
  interactive?: boolean;
};

const DARK_GREEN = "#0F5132";
const BRIGHT_GREEN = "#23A437";

/** Whether the quota pill shows by default: not compact, try-out visible, a limited quota. */
export function bannerShowsQuota(campaign: MemberStudioCampaign, compact: boolean): boolean {
  return (
    !compact && campaign.tryoutVisible && !campaign.hasUnlimitedQuota && campaign.tryoutLimit >= 1
  );
}

/**
 * The campaign banner with its countdown, share button, quota pill and action pill. Nothing is
 * drawn for an inactive campaign or one without a name.
 */
export function StudioCampaignBanner({
  campaign,
  margin,
  compact = false,
  buttonText,
  onPress,
  showTryoutLine,
  interactive = true,
}: StudioCampaignBannerProps) {
  const store = useStore();
  const [entry] = useState(() => new Animated.Value(0));
  const [rowAt, setRowAt] = useState<Point | null>(null);
  const [shareAt, setShareAt] = useState<Point | null>(null);
  const name = campaign?.name?.trim() ?? "";
  const visible = campaign != null && campaign.active && name !== "";

  useEffect(() => {
    if (!visible) return undefined;
    const animation = Animated.timing(entry, { toValue: 1, duration: 320, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [visible, entry]);

  if (campaign == null || !visible) return null;
  const quota = showTryoutLine ?? bannerShowsQuota(campaign, compact);
  const label = buttonText ?? (compact ? "" : "Aktion ansehen");
  const open = () => {
    if (onPress !== undefined) onPress();
    else void StudioCampaignSheet.show(store, campaign);
  };
  const share = () => {
    shareStudioCampaign(campaign)
      .then((outcome) => {
        if (outcome === "copied") showMemberSnackBar(store, CAMPAIGN_COPIED_MESSAGE);
      })
      .catch((error: unknown) => {
        logger.error("Sharing the campaign failed", error);
        showMemberSnackBar(store, userFacingError(error));
      });
  };
  const shift = entry.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  const scale = entry.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const end = campaign.bookableUntil ?? campaign.periodEnd;

  return (
    <Animated.View style={[margin, { opacity: entry, transform: [{ translateY: shift }] }]}>
      {/* The share button lies over the card, not inside its button: a button in a button is
          no valid page and reads as one big button. Its place in the row is kept free. */}
      <Pressable
        onPress={interactive ? open : undefined}
        disabled={!interactive}
        accessibilityRole={interactive ? "button" : "summary"}
        accessibilityLabel={name}
        style={[styles.card, compact && styles.compactCard]}
        testID="studio-campaign-banner"
      >
        <View style={[styles.circle, styles.circleTop]} />
        <View style={[styles.circle, styles.circleBottom]} />
        <View style={styles.row} onLayout={(event) => setRowAt(event.nativeEvent.layout)}>
          <Animated.View style={{ transform: [{ scale }] }}>
            <PimboMascot size={compact ? 40 : 48} glow />
          </Animated.View>
          <View style={styles.titleColumn}>
            <CampaignCountdownChip endDate={end} onDark />
            <Text style={[styles.title, { fontSize: compact ? 17 : 20 }]} numberOfLines={2}>
              {name}
            </Text>
          </View>
          {interactive && (
            <View
              style={styles.shareSlot}
              onLayout={(event) => setShareAt(event.nativeEvent.layout)}
            />
          )}
        </View>
        {(quota || label !== "") && (
          <View style={[styles.actions, compact && styles.compactActions]}>
            {quota && (
              <View style={styles.quota}>
                <Text style={styles.quotaText}>
                  {`${campaign.tryoutRemaining} / ${campaign.tryoutLimit} Kurse frei`}
                </Text>
              </View>
            )}
            {label !== "" && (
              <View style={styles.action}>
                <Text style={styles.actionText} numberOfLines={1}>
                  {label}
                </Text>
                <Icon source="arrow-right" size={16} color={DARK_GREEN} />
              </View>
            )}
          </View>
        )}
      </Pressable>
      {interactive && rowAt !== null && shareAt !== null && (
        <IconButton
          icon="share-variant"
          iconColor="#FFFFFF"
          containerColor="rgba(255, 255, 255, 0.18)"
          size={18}
          onPress={share}
          accessibilityLabel="Teilen"
          style={[styles.share, { left: rowAt.x + shareAt.x, top: rowAt.y + shareAt.y }]}
        />
      )}
    </Animated.View>
  );
}

type Point = { x: number; y: number };

const styles = StyleSheet.create({
  // The share button's own size: 18 plus 8 of padding on each side, 6 of margin around it.
  shareSlot: { width: 46, height: 46 },
  share: { position: "absolute" },
  card: {
    borderRadius: 20,
    padding: 16,
    overflow: "hidden",
    backgroundColor: DARK_GREEN,
    experimental_backgroundImage: `linear-gradient(135deg, ${DARK_GREEN}, ${BRIGHT_GREEN})`,
  },
  compactCard: { padding: 12 },
  circle: {
    position: "absolute",
    borderRadius: 999,
    backgroundColor: "rgba(255, 255, 255, 0.08)",
  },
  circleTop: { width: 140, height: 140, top: -60, right: -40 },
  circleBottom: { width: 100, height: 100, bottom: -50, left: 40 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  titleColumn: { flex: 1, gap: 4 },
  title: { color: "#FFFFFF", fontWeight: "800" },
  actions: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 12 },
  compactActions: { marginTop: 0 },
  quota: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: "rgba(255, 255, 255, 0.18)",
  },
  quotaText: { color: "#FFFFFF", fontWeight: "700", fontSize: 12 },
  action: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: "#FFFFFF",
  },
  actionText: { color: DARK_GREEN, fontWeight: "700", fontSize: 13 },
});
