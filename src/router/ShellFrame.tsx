import { useAtomValue, useStore } from "jotai";
import { usePathname } from "expo-router";
import { useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaInsetsContext, useSafeAreaInsets } from "react-native-safe-area-context";

import { ProfileNavAvatarKeepAlive, StudioLogoImageKeepAlive } from "@/core/ui/ImageKeepAlive";
import { ShellScrollScope } from "@/router/ShellScrollScope";
import { TrainerWhistleImageKeepAlive } from "@/core/ui/TrainerWhistleIcon";
import { DataBootstrapGate } from "@/features/bootstrap/DataBootstrapGate";
import { HostedDialogHost } from "@/core/dialogs/HostedDialogHost";
import { showAccountSwitcherSheet } from "@/features/profile/accountSwitcherSheetOpen";
import { memberCardForceHiddenProvider } from "@/providers/shell/shellMemberCard";
import { currentContactProvider, currentStudioProvider } from "@/providers/member/member";
import { isTrainerStaffProvider } from "@/providers/trainer/trainerRole";
import { BlockingProgressHost } from "@/core/ui/BlockingProgressHost";
import { HiddenFromUser } from "@/core/ui/HiddenFromUser";
import { welcomeGateHoldsShellProvider } from "@/providers/onboarding/welcomeGatePhase";

import { checkinStarters } from "./checkinStarters";
import { lazyShellPart } from "./lazyShellPart";
import { ShellNavigationBar } from "./ShellNavigationBar";
import {
  bodyExtendsBehindBottomBar,
  impersonationBannerInset,
  isBottomBarHidden,
  normalizedPath,
  selectedTabIndex,
} from "@/core/navigation/shellLocation";
import type { ShellTabNavigation, ShellTabState } from "./shellNavigation";
import { useRootNavigatorHandle } from "./useRootNavigatorHandle";
import { useShellBackPolicy } from "./useShellBackPolicy";
import { useShellLocationSync } from "./useShellLocationSync";
import { useImpersonatingAfterPaint } from "./useImpersonatingAfterPaint";
import { useShellTabTap } from "./useShellTabTap";

// Parts of the frame that the login page does not need: their code arrives with the shell.
const FloatingMemberCardBar = lazyShellPart(
  () => import("@/features/checkin/FloatingMemberCardBar"),
  "FloatingMemberCardBar",
);
const MemberWelcomeGate = lazyShellPart(
  () => import("@/features/onboarding/MemberWelcomeGate"),
  "MemberWelcomeGate",
);
const StudioCampaignHost = lazyShellPart(
  () => import("@/features/campaigns/sheet/StudioCampaignHost"),
  "StudioCampaignHost",
);
const AccountSwitcherSheetHost = lazyShellPart(
  () => import("@/features/profile/AccountSwitcherSheet"),
  "AccountSwitcherSheetHost",
);
const CheckinOverlayHost = lazyShellPart(
  () => import("@/features/checkin/overlay/CheckinOverlayHost"),
  "CheckinOverlayHost",
);
const ImpersonationBanner = lazyShellPart(
  () => import("@/features/profile/ImpersonationBanner"),
  "ImpersonationBanner",
);
const SearchFilterSheetHost = lazyShellPart(
  () => import("@/core/ui/search/SearchFilterSheetHost"),
  "SearchFilterSheetHost",
);

/** Distance of the floating member card bar above the bottom inset. */
const MEMBER_CARD_BAR_BOTTOM = 96;

export type ShellFrameProps = {
  state: ShellTabState;
  navigation: ShellTabNavigation;
  /** The tab navigator's pages. */
  children: ReactNode;
};

/**
 * The frame of the tab shell around the shown branch: the floating member card bar on the three
 * main tabs, the keep-alives of the member's avatar and the studio logo, the customer-profile
 * banner and the bottom bar with its badges. It keeps the shell location current and registers
 * the shell's back policy.
 *
 * The data bootstrap gate covers the whole frame with its loading or failure page until the
 * member's contact is known; it lies over the navigator instead of around it, because a
 * navigator mounted late loses the location it was opened with (a reload on the web lands on
 * the branch's start page). The branch stacks build their pages only once the contact is known
 * (`ShellPageGate`), so no page runs without its member.
 */
export function ShellFrame({ state, navigation, children }: ShellFrameProps) {
  const store = useStore();
  const location = normalizedPath(usePathname());
  const contact = useAtomValue(currentContactProvider);
  const isTrainer = useAtomValue(isTrainerStaffProvider);
  const studio = useAtomValue(currentStudioProvider);
  const impersonating = useImpersonatingAfterPaint();
  const forceHidden = useAtomValue(memberCardForceHiddenProvider);
  // A mandatory onboarding step stands alone: the shell beneath it is out of reach.
  const heldByWelcomeGate = useAtomValue(welcomeGateHoldsShellProvider);
  const insets = useSafeAreaInsets();
  const root = useRootNavigatorHandle();
  const homeExitArmRef = useRef(false);

  const memberCardBarShown = useShellLocationSync(location, forceHidden, homeExitArmRef);
  useShellBackPolicy({ location, state, navigation, root, homeExitArmRef });
  const onTabTap = useShellTabTap({ location, state, navigation, root, homeExitArmRef });

  const barHidden = isBottomBarHidden(location);
  const behind = bodyExtendsBehindBottomBar(location);
  const bannerInset = impersonationBannerInset(impersonating, location);
  const pageInsets = { ...insets, bottom: insets.bottom + bannerInset };
  const avatarUrl = contact?.avatarUrl?.trim() ?? "";
  const logoUrl = studio?.logoUrl?.trim() ?? "";

  return (
    <View style={styles.fill} testID="app-shell">
      <HiddenFromUser hidden={heldByWelcomeGate} style={styles.fill}>
        <SafeAreaInsetsContext.Provider value={pageInsets}>
          <View style={styles.fill}>
            <ShellScrollScope enabled={memberCardBarShown}>{children}</ShellScrollScope>
          </View>
        </SafeAreaInsetsContext.Provider>
        {memberCardBarShown && (
          <View
            style={[styles.memberCardBar, { bottom: MEMBER_CARD_BAR_BOTTOM + pageInsets.bottom }]}
            pointerEvents="box-none"
          >
            <FloatingMemberCardBar starters={checkinStarters} />
          </View>
        )}
        {avatarUrl !== "" && <ProfileNavAvatarKeepAlive url={avatarUrl} size={24} />}
        {logoUrl !== "" && <StudioLogoImageKeepAlive url={logoUrl} />}
        {isTrainer && <TrainerWhistleImageKeepAlive />}
        <View style={behind ? styles.overlayBottom : null} pointerEvents="box-none">
          {impersonating && <ImpersonationBanner bottomBarHidden={barHidden} />}
          <View style={barHidden ? styles.hidden : null}>
            <ShellNavigationBar
              selectedIndex={selectedTabIndex(location)}
              contact={contact}
              onSelect={onTabTap}
              onProfileLongPress={() => void showAccountSwitcherSheet(store)}
            />
          </View>
        </View>
      </HiddenFromUser>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <DataBootstrapGate>
          <MemberWelcomeGate>
            <StudioCampaignHost />
          </MemberWelcomeGate>
        </DataBootstrapGate>
      </View>
      <SearchFilterSheetHost />
      <AccountSwitcherSheetHost />
      <HostedDialogHost />
      <BlockingProgressHost />
      <CheckinOverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  memberCardBar: { position: "absolute", right: 16 },
  overlayBottom: { position: "absolute", left: 0, right: 0, bottom: 0 },
  hidden: { display: "none" },
});
