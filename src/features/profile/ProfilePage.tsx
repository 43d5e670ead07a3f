/*
 * Renders the profile page from Jotai atoms and holds the actions that start there: sign-out,
 * account deletion, avatar change, legal links and navigation. The atoms decide which parts
 * appear, while two local flags mark a running avatar change and a running deletion. Dialogs and
 * sheets open through the Jotai store and answer with a promise, so the handlers continue after an
 * await and check that the page is still mounted before they touch its state or the route. Small
 * helper components add the system back handling and the version footer.
 */
import { useRouter, usePathname } from "expo-router";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useEffect, useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";
import { Button, Text, TouchableRipple } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { LegalUrls } from "@/core/legal/LegalUrls";
import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { BrandCard } from "@/core/ui/BrandCard";
import { LoadingView } from "@/core/ui/LoadingView";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { sharedBottomNavScrollPadding } from "@/core/ui/search/floatingUi";
import { StudioLogo } from "@/widgets/studio/StudioLogo";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { UnifiedTabHeader } from "@/widgets/studio/UnifiedTabHeader";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { ConfirmDialog } from "@/core/ui/ConfirmDialog";
import { StudioCampaignBanner } from "@/features/campaigns";
import { packageInfo } from "@/platform/packageInfo";
import { urlLauncher } from "@/platform/urlLauncher";
import { isImpersonatingProvider } from "@/providers/auth/accounts";
import { memberStudioCampaignProvider } from "@/providers/campaigns/campaigns";
import {
  currentContactProvider,
  currentStudioProvider,
  memberNumberProvider,
} from "@/providers/member/member";
import {
  campaignAboOfferVisibleProvider,
  campaignBlockOfferVisibleProvider,
  campaignOfferEligibleProvider,
  profileOfferBadgeCountProvider,
} from "@/providers/offers/offers";
import { requestPimboTourAtom } from "@/providers/onboarding/pimboTour";
import { useAsyncValue } from "@/core/state/AsyncValue";
import { userFacingError } from "@/utils/errors/userFacingError";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { showAccountSwitcherSheet } from "./accountSwitcherSheetOpen";
import { useAvatarPreviewPage } from "@/widgets/profile/AvatarPreviewPage";
import { showProfileAvatarTapSheet, useAvatarEditor } from "./avatar/useAvatarEditor";
import { useCustomerImpersonationFlow } from "./CustomerProfileFlow";
import {
  deleteAccountFromProfile,
  profileAccountSteps,
  signOutFromProfile,
} from "./profileAccountActions";
import { ProfileMenuTile, ProfileSectionHeader } from "./ProfileMenuTile";

/**
 * Both props are optional; without them the page is a plain tab with no back button.
 */
export type ProfilePageProps = {
  /** In the trainer area the page is a sub page with a back button. */
  asSubPage?: boolean;
  /**
   * Read only together with `asSubPage`. The header button and the system back get the same value,
   * so both fall back to the same place.
   */
  backFallbackLocation?: string;
};

/** The system back of the page in the trainer area. */
function SubPageBack({ fallbackLocation }: { fallbackLocation: string }) {
  // A hook may not be called conditionally, so it lives in a component of its own, which
  // ProfilePage mounts only as a sub page. On the plain tab the handler is never registered.
  useSubPageBackHandler({ fallbackLocation });
  return null;
}

/**
 * Loads the app version once per mount and stays empty until it is there.
 */
function AppVersionFooter() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    // A failed load is swallowed on purpose of the second handler: the version stays null, the
    // footer stays hidden and no rejection goes unhandled.
    packageInfo.load().then(
      (info) => alive && setVersion(info.version),
      () => undefined,
    );
    // Clears the flag on unmount, so a load that finishes later no longer sets state.
    return () => {
      alive = false;
    };
  }, []);
  if (version === null) return null;
  return <Text style={styles.version}>Version {version}</Text>;
}

/**
 * The member's profile tab: who is signed in, the campaign banner, the menu of every profile page
 * and setting, the legal links, for administrators the customer login, the logout and the account
 * deletion. A tap on the avatar changes or shows the picture; a long press switches accounts.
 */
export function ProfilePage({
  asSubPage = false,
  backFallbackLocation = "/home",
}: ProfilePageProps) {
  // Handed to the dialogs, sheets and account steps, which are plain functions and cannot use
  // hooks. They thereby work on the same store as the atoms read below.
  const store = useStore();
  const router = useRouter();
  // Decides only the target of "Profil bearbeiten": under "/trainer/profil" it is
  // "/trainer/profil/bearbeiten", under any other path "/profile/edit". This keeps a trainer
  // inside the trainer area.
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  // Asked after an await, because the user may have left the page while a dialog, sheet or request
  // was open.
  const isMounted = useIsMounted();
  const showSnackBar = useShowMemberSnackBar();
  const contact = useAtomValue(currentContactProvider);
  const studio = useAtomValue(currentStudioProvider);
  const memberNumber = useAtomValue(memberNumberProvider);
  const offerBadge = useAtomValue(profileOfferBadgeCountProvider);
  const campaign = useAsyncValue(memberStudioCampaignProvider);
  const eligible = useAtomValue(campaignOfferEligibleProvider);
  const aboOffer = useAtomValue(campaignAboOfferVisibleProvider);
  const blockOffer = useAtomValue(campaignBlockOfferVisibleProvider);
  // Hides the admin group and the account deletion while an admin acts as a customer; the logout
  // and the account switch stay available.
  const impersonating = useAtomValue(isImpersonatingProvider);
  const flow = useCustomerImpersonationFlow();
  const requestTour = useSetAtom(requestPimboTourAtom);
  const preview = useAvatarPreviewPage();
  const editAvatar = useAvatarEditor();
  // True while the avatar editor reports work: a spinner covers the picture, and further taps on
  // it are ignored.
  const [avatarBusy, setAvatarBusy] = useState(false);
  // True from the confirmed deletion until it ends. It disables both the logout and the delete
  // button, so no sign-out can be started from here in the middle of a deletion.
  const [deleting, setDeleting] = useState(false);

  const logout = useSingleFlight(async () => {
    // The route changes only once the sign-out has resolved, so the login page does not open over
    // a session that is still being ended.
    await signOutFromProfile(profileAccountSteps(store));
    // Replaces instead of pushing, so going back from the login does not lead to this page.
    if (isMounted()) router.replace("/login");
  });

  const confirmDelete = useSingleFlight(async () => {
    if (deleting) return;
    // Resolves with the value the dialog passes to `answer`. Nothing has been deleted up to this
    // point.
    const confirmed = await openHostedDialog<boolean>(store, (answer) => (
      <ConfirmDialog
        title="Konto wirklich löschen?"
        text="Deine hinterlegten Appdaten werden gelöscht. Um wieder Zugang zu deinen Studiodaten zu erhalten musst du dich mit deiner im Studio hinterlegten E-Mail-Adresse erneut registrieren."
        confirmLabel="Konto löschen"
        answer={answer}
      />
    ));
    // Anything but an explicit true counts as a no. A yes that arrives after the page has gone is
    // dropped too, so a deletion never starts without the page that shows its progress.
    if (confirmed !== true || !isMounted()) return;
    setDeleting(true);
    try {
      await deleteAccountFromProfile(profileAccountSteps(store));
      // Sent without asking for the mounted page, since the account is gone either way. The
      // navigation after it and the failure message below do depend on the page.
      showSnackBar("Dein Konto wurde gelöscht.");
      if (isMounted()) router.replace("/login");
    } catch (error) {
      // On failure the user stays here and sees the reason, or the fallback text passed along with
      // the error.
      if (isMounted()) {
        showSnackBar(
          userFacingError(error, {
            fallback: "Konto konnte nicht gelöscht werden. Bitte versuche es erneut.",
          }),
        );
      }
    } finally {
      // Runs after success and failure alike. After a failure it makes the buttons usable again
      // for another try; after a success the page may already have given way to the login.
      if (isMounted()) setDeleting(false);
    }
  });

  // This return has to stay below all hooks, because React needs the same hooks in the same order
  // on every render. The handlers that follow rely on it as well: from here on `contact` is not
  // null.
  if (contact === null) return <LoadingView />;

  // Given to the avatar editor, which can still report after the page has closed; such a report is
  // ignored.
  const onBusyChanged = (busy: boolean) => {
    if (isMounted()) setAvatarBusy(busy);
  };
  // Shared by the direct tap, the "change" answer and the edit action of the preview, so the busy
  // check holds for all three.
  const changeAvatar = (url: string | null) => {
    if (avatarBusy) return;
    void editAvatar(url, { onBusyChanged });
  };
  const onAvatarTap = async () => {
    if (avatarBusy) return;
    // Null and blank addresses both become "", so a value of only spaces counts as no picture.
    const url = contact.avatarUrl?.trim() ?? "";
    // Without a picture there is nothing to view, so the choice between viewing and changing is
    // skipped and the editor opens directly.
    if (url === "") {
      changeAvatar(contact.avatarUrl);
      return;
    }
    const action = await showProfileAvatarTapSheet(store);
    if (!isMounted()) return;
    // An answer other than "view" or "change" ends here without effect. Viewing can still lead to
    // the editor, through the preview's `onEdit`.
    if (action === "view") void preview.open(url, { onEdit: () => changeAvatar(url) });
    else if (action === "change") changeAvatar(url);
  };

  // Takes the address as a function so that it is read inside the try. An error while reading it
  // is then handled like a failed launch instead of escaping from the tap handler.
  const openLegal = async (url: () => string, label: string) => {
    let opened = false;
    try {
      opened = await LegalUrls.openExternal(url(), urlLauncher);
    } catch (error) {
      logger.warn("Legal link could not be opened", { error });
    }
    // A launch that returns false and one that throws both end here, since `opened` starts as
    // false. For the label "Impressum" the message reads "Impressum konnte nicht geöffnet werden."
    if (!opened && isMounted()) showSnackBar(`${label} konnte nicht geöffnet werden.`);
  };

  // While the campaign is loading or after it failed, this is null and the page simply shows no
  // banner.
  const campaignValue = campaign.status === "data" ? campaign.value : null;
  // Needs an eligible member and an active campaign with a visible name; a name of "  " trims to
  // "" and hides the banner. The same flag sets the space under the identity card, 10 with a
  // banner and 20 without.
  const showBanner =
    eligible &&
    campaignValue !== null &&
    campaignValue.active &&
    (campaignValue.name?.trim() ?? "") !== "";
  // Menu entries are pushed, so going back returns to this page, unlike the logout, the deletion
  // and the tour, which replace it.
  const push = (href: string) => router.push(href);

  // The back handler, the overlay of the customer login and the avatar preview are siblings of the
  // ScrollView, so they are not part of the scrolling content.
  return (
    <View style={styles.page} testID="profile-page">
      <UnifiedTabHeader
        title="Profil"
        subtitle={studio?.name ?? "Mein Studio"}
        studioLogoUrl={studio?.logoUrl ?? null}
        studioShortCode={studio?.displayShortCode ?? null}
        leading={
          asSubPage ? <SubPageBackButton fallbackLocation={backFallbackLocation} /> : undefined
        }
      />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingBottom: sharedBottomNavScrollPadding(insets.bottom) },
        ]}
      >
        <BrandCard padding={16} margin={{ marginBottom: showBanner ? 10 : 20 }}>
          <View style={styles.header}>
            <TouchableRipple
              onPress={() => void onAvatarTap()}
              onLongPress={() => void showAccountSwitcherSheet(store)}
              borderless
              style={styles.avatar}
              accessibilityLabel="Profilbild"
              accessibilityHint="Lange drücken, um den Account zu wechseln"
              testID="profile-avatar"
            >
              <View>
                <AvatarWidget name={contact.displayName} imageUrl={contact.avatarUrl} size={64} />
                {avatarBusy && (
                  <View style={styles.avatarBusy}>
                    <ActivityIndicator color={BrandColors.green} />
                  </View>
                )}
              </View>
            </TouchableRipple>
            <View style={styles.identity} testID="profile-identity">
              {/* Named as every page names a person: one name (the official one is in the data). */}
              <Text variant="titleMedium" style={styles.name}>
                {contact.displayName}
              </Text>
              {contact.email !== null && <Text style={styles.grey}>{contact.email}</Text>}
              {studio !== null && (
                <View style={styles.studioRow}>
                  <StudioLogo
                    logoUrl={studio.logoUrl}
                    fallbackText={studio.displayShortCode}
                    size={22}
                  />
                  <Text style={styles.studioName}>{studio.name}</Text>
                </View>
              )}
              {studio !== null && memberNumber !== null && (
                <Text style={styles.grey}>Mitglieds-ID: {memberNumber}</Text>
              )}
            </View>
          </View>
        </BrandCard>
        {showBanner && (
          <View style={styles.banner}>
            <StudioCampaignBanner campaign={campaignValue} compact showTryoutLine={false} />
          </View>
        )}

        <ProfileSectionHeader label="Mein Profil" />
        <ProfileMenuTile
          icon="account-edit-outline"
          label="Profil bearbeiten"
          onPress={() =>
            push(
              pathname.startsWith("/trainer/profil")
                ? "/trainer/profil/bearbeiten"
                : "/profile/edit",
            )
          }
        />
        <ProfileMenuTile
          icon="credit-card-outline"
          label="Zahlungsarten"
          onPress={() => push("/profile/payment-methods")}
        />
        <ProfileMenuTile
          icon="bank-outline"
          label="Zahlungskonto"
          onPress={() => push("/profile/zahlungskonto")}
        />

        <ProfileSectionHeader label="Meine Käufe" />
        <ProfileMenuTile
          icon="card-account-details-outline"
          label="Abos"
          showOfferNote={aboOffer}
          onPress={() => push("/profile/purchases/subscriptions")}
        />
        <ProfileMenuTile
          icon="view-grid-outline"
          label="Blöcke"
          showOfferNote={blockOffer}
          onPress={() => push("/profile/purchases/blocks")}
        />
        <ProfileMenuTile
          icon="ticket-outline"
          label="Einzeltickets"
          onPress={() => push("/profile/purchases/tickets")}
        />
        <ProfileMenuTile
          icon="calendar-week"
          label="Wochenkurse"
          onPress={() => push("/profile/purchases/weekly-courses")}
        />
        <ProfileMenuTile
          icon="party-popper"
          label="Events"
          onPress={() => push("/profile/purchases/events")}
        />
        <ProfileMenuTile
          icon="package-variant-closed"
          label="Bestellungen"
          onPress={() => push("/profile/bestellungen")}
        />

        <ProfileSectionHeader label="Allgemeine Einstellungen" />
        <ProfileMenuTile
          icon="timer-sand"
          label="Warteliste"
          onPress={() => push("/profile/waitlist")}
        />
        <ProfileMenuTile
          icon="bell-outline"
          label="Benachrichtigungen"
          onPress={() => push("/profile/notification-preferences")}
        />
        <ProfileMenuTile
          icon="tag-outline"
          label="Angebote"
          badgeCount={offerBadge}
          onPress={() => push("/offers")}
        />
        <ProfileMenuTile
          icon="calendar-sync-outline"
          label="Kalender-Sync"
          onPress={() => push("/profile/calendar-sync")}
        />

        <ProfileMenuTile
          icon="compass-outline"
          label="App-Tour starten"
          onPress={() => {
            // The welcome gate starts the guided tour once the home page shows.
            requestTour();
            // Comes after the request, so the request is already set when the home page appears.
            router.replace("/home");
          }}
        />

        <ProfileSectionHeader label="Rechtliches" />
        <ProfileMenuTile
          icon="shield-lock-outline"
          label="Datenschutz"
          onPress={() => void openLegal(() => LegalUrls.privacyPolicy, "Datenschutz")}
        />
        <ProfileMenuTile
          icon="information-outline"
          label="Impressum"
          onPress={() => void openLegal(() => LegalUrls.impressum, "Impressum")}
        />

        {contact.isAdmin && !impersonating && (
          <>
            <ProfileSectionHeader label="Admin" />
            <ProfileMenuTile
              icon="account-eye-outline"
              label="Mit Kundenprofil einloggen"
              onPress={() => void flow.start()}
            />
            <ProfileMenuTile
              icon="contacts-outline"
              label="Telefonbuch"
              onPress={() => push("/profile/telefonbuch")}
            />
            <ProfileMenuTile
              icon="cash-refund"
              label="Offene Rückerstattungen"
              onPress={() => push("/profile/rueckerstattungen")}
            />
          </>
        )}

        {/* The long press on the avatar has no counterpart for a mouse or a screen reader. */}
        <Button
          mode="outlined"
          icon="account-switch-outline"
          onPress={() => void showAccountSwitcherSheet(store)}
          style={styles.logout}
          accessibilityLabel="Accounts wechseln"
        >
          Accounts wechseln
        </Button>
        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void logout()}
          disabled={deleting}
          style={styles.logout}
          accessibilityLabel="Abmelden"
        >
          Abmelden
        </Button>
        {/* Staff acting as the customer never delete the customer's account. */}
        {!impersonating && (
          <Button
            compact
            textColor={BrandColors.error}
            onPress={() => void confirmDelete()}
            disabled={deleting}
            loading={deleting}
            style={styles.delete}
          >
            {deleting ? "" : "Konto löschen"}
          </Button>
        )}
        <AppVersionFooter />
      </ScrollView>
      {asSubPage && <SubPageBack fallbackLocation={backFallbackLocation} />}
      {flow.overlay}
      {preview.element}
    </View>
  );
}

/**
 * Some numbers depend on each other. The banner's margin of -20 cancels the content's padding of
 * 20, so the banner spans the full width. The busy cover is 64 by 64 with a radius of 32 to match
 * the avatar's size of 64; a new avatar size has to change all of these.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  header: { flexDirection: "row", alignItems: "center", gap: 16 },
  avatar: { borderRadius: 32 },
  avatarBusy: {
    position: "absolute",
    left: 0,
    top: 0,
    width: 64,
    height: 64,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 32,
    backgroundColor: "rgba(255,255,255,0.6)",
  },
  identity: { flex: 1, gap: 2 },
  name: { color: BrandColors.text, fontWeight: "700" },
  grey: { color: BrandColors.secondaryText },
  studioRow: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 4 },
  studioName: { color: BrandColors.green, fontWeight: "600" },
  banner: { marginHorizontal: -20, marginBottom: 16 },
  logout: { marginTop: 12, borderRadius: 12 },
  delete: { marginTop: 8, alignSelf: "center" },
  version: { textAlign: "center", color: BrandColors.secondaryText, marginTop: 8 },
});
