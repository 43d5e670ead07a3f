/*
 * Draws a campaign as a bottom sheet and turns its taps into navigation or sharing. The host
 * renders the modal for the entry in openCampaignSheetProvider; the modal puts the view over a
 * backdrop, and the view derives its rows from the campaign and the member's subscriptions. A
 * row's button goes through runAction to a helper that closes the sheet through the store and then
 * navigates, while sharing leaves the sheet open. Code that wants the sheet asks for it with
 * StudioCampaignSheet.show, which waits until it is closed.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from "react-native";
import { Button, IconButton, Text } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import Modal from "@/core/paper/AppModal";
import { logger } from "@/logging/logger";
import type { AppStore } from "@/core/state/store";
import { BrandColors } from "@/core/theme/colors";
import { MemberSnackBarHost } from "@/core/ui/MemberSnackBarHost";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { CampaignCountdownChip } from "@/widgets/campaigns/CampaignCountdownChip";
import { PimboMascot } from "@/core/ui/PimboMascot";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";
import { memberHasActiveAbo } from "@/data/rules/membershipAccess/membershipAccess";

import {
  openCampaignBlocks,
  openCampaignNewSubscription,
  openCampaignTryoutCourses,
  openCampaignUpgrade,
  type CampaignActionContext,
} from "./campaignActions";
import {
  CampaignActionKind,
  campaignTitle,
  orderedCampaignSheetBullets,
  type CampaignBullet,
} from "./campaignSheetBullets";
import { openCampaignSheet } from "./campaignSheetHost";
import { CampaignSheetRow } from "./CampaignSheetRow";
import { CAMPAIGN_COPIED_MESSAGE, shareStudioCampaign } from "./shareStudioCampaign";

const DARK_GREEN = "#0F5132";

/**
 * Each helper closes the sheet itself, so the caller must not call onClose as well. There is no
 * default case: with strict null checks a new kind without a case here fails to compile. The
 * fallback entry "Zum Shop" has the kind newSub and so leads to the shop's subscriptions.
 */
function runAction(context: CampaignActionContext, bullet: CampaignBullet): Promise<void> {
  switch (bullet.kind) {
    case CampaignActionKind.tryout:
      return openCampaignTryoutCourses(context);
    case CampaignActionKind.blocks:
      return openCampaignBlocks(context);
    case CampaignActionKind.upgrade:
      return openCampaignUpgrade(context);
    case CampaignActionKind.newSub:
      return openCampaignNewSubscription(context);
  }
}

export type StudioCampaignSheetViewProps = {
  campaign: MemberStudioCampaign;
  /**
   * In the host this is the open entry's own close: it clears the atom and resolves the promise
   * openCampaignSheet is waiting on, which in turn releases the member card bar.
   */
  onClose: () => void;
};

/** The campaign sheet: header with countdown, the advantages and the share button. */
export function StudioCampaignSheetView({ campaign, onClose }: StudioCampaignSheetViewProps) {
  const store = useStore();
  const products = useAtomValue(memberProductsProvider);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initializer creates one animated value for the life of the view; a new value on each
  // render would set the entrance back to 0.
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // One value drives both the mascot and the footer. It stays at 0 for 120 ms and reaches 1
    // after another 360 ms, so the entrance ends about 480 ms after mounting.
    const animation = Animated.timing(entry, {
      toValue: 1,
      duration: 360,
      delay: 120,
      useNativeDriver: false,
    });
    animation.start();
    // Ends the animation when the sheet is closed before the entrance is through.
    return () => animation.stop();
  }, [entry]);

  // Reading the products through the atom reorders the rows when the subscriptions change while
  // the sheet is open. With all four advantages a subscriber sees upgrade, tryout, blocks, newSub;
  // others see newSub, tryout, blocks, upgrade.
  const bullets = orderedCampaignSheetBullets(campaign, memberHasActiveAbo(products.subscriptions));
  const share = () => {
    shareStudioCampaign(campaign)
      .then((outcome) => {
        // Copying leaves nothing visible on the screen, so it is confirmed with a message; any
        // other outcome passes silently.
        if (outcome === "copied") showMemberSnackBar(store, CAMPAIGN_COPIED_MESSAGE);
      })
      .catch((error: unknown) => {
        // The log gets the raw error, the member a readable text. The message can appear over the
        // sheet because the modal mounts a snack bar host of its own.
        logger.error("Sharing the campaign failed", error);
        showMemberSnackBar(store, userFacingError(error));
      });
  };
  const act = (bullet: CampaignBullet) => {
    // No isMounted is passed on purpose: the action closes this sheet before it navigates, so a
    // check tied to this view would cancel the navigation. A rejected action is logged without a
    // message to the member.
    runAction({ store }, bullet).catch((error: unknown) =>
      logger.error("A campaign action failed", error),
    );
  };
  // Halfway through the entrance, at 0.5, the mascot stands at scale 0.925 and the footer 8 points
  // below its final place.
  const scale = entry.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  const slide = entry.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });

  // The card takes at most 86 % of the window, 688 points of 800, and a bottom inset of 34 gives
  // it a margin of 50. When the rows need more room, the list shrinks and scrolls while header and
  // share button stay in view. The countdown runs to the last bookable day, or to the period's end
  // when there is none.
  return (
    <View
      style={[styles.card, { maxHeight: height * 0.86, marginBottom: 16 + insets.bottom }]}
      testID="studio-campaign-sheet"
    >
      <View style={styles.header}>
        <Animated.View style={{ opacity: entry, transform: [{ scale }] }}>
          <PimboMascot size={48} animated glow />
        </Animated.View>
        <View style={styles.headerText}>
          <CampaignCountdownChip endDate={campaign.bookableUntil ?? campaign.periodEnd} onDark />
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {campaignTitle(campaign)}
          </Text>
        </View>
        <IconButton
          icon="close"
          iconColor="#FFFFFF"
          onPress={onClose}
          accessibilityLabel="Schließen"
        />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {bullets.map((bullet, index) => (
          <View key={`${bullet.kind}-${index}`} style={index > 0 ? styles.separated : null}>
            <CampaignSheetRow bullet={bullet} onAction={() => act(bullet)} />
          </View>
        ))}
      </ScrollView>
      <Animated.View
        style={[styles.footer, { opacity: entry, transform: [{ translateY: slide }] }]}
      >
        <Button
          mode="contained"
          icon="share-variant"
          buttonColor={BrandColors.green}
          onPress={share}
          accessibilityLabel="An Freund:in weiterleiten"
        >
          An Freund:in weiterleiten
        </Button>
      </Animated.View>
    </View>
  );
}

export type StudioCampaignSheetModalProps = {
  campaign: MemberStudioCampaign;
  onClose: () => void;
};

/** The sheet as a modal from the bottom over a black barrier at 55 %. */
export function StudioCampaignSheetModal({ campaign, onClose }: StudioCampaignSheetModalProps) {
  // The back button on Android, a tap on the backdrop and the close button all end in the same
  // onClose. The backdrop comes before the card, so the card lies on top and taps on it do not
  // reach the backdrop.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.modal}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Schließen" />
        <StudioCampaignSheetView campaign={campaign} onClose={onClose} />
      </View>
      {/* A device draws this sheet in a window of its own, above the app's snack bars. */}
      <MemberSnackBarHost />
    </Modal>
  );
}

/** The campaign's bottom sheet. */
export const StudioCampaignSheet = {
  /**
   * Opens the sheet with the floating member card bar hidden and completes when it is closed
   * (at once when no host is mounted to show it). The bar is released in every case.
   */
  async show(store: AppStore, campaign: MemberStudioCampaign): Promise<void> {
    // The outcome is dropped, so a caller cannot tell a closed sheet from one that was not shown.
    // Opening it this way does not record the weekly pop-up as shown; maybeShow does that for its
    // own sheet.
    await openCampaignSheet(store, campaign);
  },
};

/**
 * The backdrop is positioned absolutely so that it takes no room from the card, which flex-end
 * holds at the bottom. The card's hidden overflow clips the green header to the rounded corners,
 * and flexGrow 0 keeps a short list from stretching the card.
 */
const styles = StyleSheet.create({
  modal: { flex: 1, justifyContent: "flex-end" },
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(0, 0, 0, 0.55)",
  },
  card: {
    marginHorizontal: 16,
    borderRadius: 28,
    backgroundColor: "#FFFFFF",
    overflow: "hidden",
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    backgroundColor: DARK_GREEN,
  },
  headerText: { flex: 1, gap: 6 },
  title: { color: "#FFFFFF", fontSize: 20, fontWeight: "800" },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BrandColors.outline },
  footer: { padding: 16 },
});
