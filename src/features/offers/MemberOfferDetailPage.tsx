/*
 * Shows one personal offer invitation, loaded by the id in the route, and lets the member accept
 * it on a website. The outer component turns the load into a spinner, an error with retry, a "not
 * found" state or the detail view. The detail view chooses its lower half by status: a pending
 * invitation gets the accept button, an accepted or otherwise closed one just a sentence.
 * Accepting marks the offer read, then hands the accept URL to the launcher; nothing here changes
 * the invitation itself, since acceptance happens outside this page.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useAtomValue, useStore } from "jotai";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { LegalUrls, type ExternalUrlOpener } from "@/core/legal/LegalUrls";
import { logger } from "@/logging/logger";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { AsyncValueView } from "@/core/state/AsyncValueView";
import { useInvalidate } from "@/core/state/refresh";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { EmptyState } from "@/core/ui/EmptyState";
import { LoadingView } from "@/core/ui/LoadingView";
import { useShowMemberSnackBar } from "@/core/ui/memberSnackBar";
import { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { urlLauncher } from "@/platform/urlLauncher";
import {
  memberOfferInvitationProvider,
  memberOfferReadIdsProvider,
} from "@/providers/offers/offers";
import { formatDate } from "@/utils/format/dateFormat";
import { isInvitationUnread } from "@/data/rules/offers/memberOfferUnread";
import { useSingleFlight } from "@/core/ui/useSingleFlight";

import { MarkOfferReadLink } from "./MarkOfferReadLink";
import { invitationStatusColor, OFFER_GREEN, OFFER_GREY, OFFERS_ICON } from "./offerColors";
import { OfferLoadError } from "./OfferLoadError";
import { OfferPageFrame } from "./OfferPageFrame";
import { OfferStatusBadge } from "./OfferStatusBadge";
import { memberOfferWebsiteAcceptUrl } from "@/data/rules/offers/memberOfferWebsiteAcceptUrl";
import { useMarkOfferReadAndGoBack } from "./useMarkOfferReadAndGoBack";
import { useStillShown } from "./useStillShown";

export type MemberOfferDetailPageProps = {
  /** The route's invitation id, unchanged. */
  invitationId: string;
  /** Opens the accept page; the device's browser by default. */
  launcher?: ExternalUrlOpener;
};

/**
 * Used until the read keys have a value, so the unread check below always receives a set.
 */
const NO_KEYS: ReadonlySet<string> = new Set();

/** One personal offer invitation with the way to accept it on the operator's website. */
export function MemberOfferDetailPage({
  invitationId,
  launcher = urlLauncher,
}: MemberOfferDetailPageProps) {
  // Loading and retrying must name the same id: the provider is looked up per invitation, and
  // `retry` invalidates just this one so that it is read again.
  const invitation = useAsyncValue(memberOfferInvitationProvider(invitationId));
  const retry = useInvalidate(memberOfferInvitationProvider(invitationId));
  // A null result is a successful load without an invitation and gets the "not found" text; only a
  // failed load reaches `OfferLoadError` with its retry.
  return (
    <OfferPageFrame title="Angebot" testID="offer-detail-page">
      <AsyncValueView
        value={invitation}
        loading={() => <LoadingView />}
        error={(error) => <OfferLoadError error={error} onRetry={retry} />}
        data={(found) =>
          found === null ? (
            <EmptyState
              icon={OFFERS_ICON}
              title="Angebot nicht gefunden"
              message="Dieses Angebot ist nicht verfügbar oder gehört zu einem anderen Account."
            />
          ) : (
            <InvitationDetail invitation={found} invitationId={invitationId} launcher={launcher} />
          )
        }
      />
    </OfferPageFrame>
  );
}

/**
 * `invitationId` is the route's id and builds the read key and accept URL on accepting; the "mark
 * as read" link takes its key from `invitation` instead.
 */
type InvitationDetailProps = {
  invitation: MemberOfferInvitation;
  invitationId: string;
  launcher: ExternalUrlOpener;
};

/**
 * Mounted only for an invitation that was found, so its hooks and the markup can use `invitation`
 * without null checks.
 */
function InvitationDetail({ invitation, invitationId, launcher }: InvitationDetailProps) {
  const store = useStore();
  const readKeys = valueOf(useAtomValue(memberOfferReadIdsProvider)) ?? NO_KEYS;
  const showSnackBar = useShowMemberSnackBar();
  const stillShown = useStillShown();
  const markReadAndGoBack = useMarkOfferReadAndGoBack();
  // Only for display: disables the button and swaps its label for a spinner. Repeated presses are
  // the business of `useSingleFlight`, which does not have to wait for a render.
  const [busy, setBusy] = useState(false);
  // Computed once because it appears twice, in the badge and in the closing sentence of an offer
  // that can no longer be accepted, so the two always agree.
  const statusLabel = invitation.statusDisplayLabel();

  // Runs in the order spinner, read mark, browser. The catch covers both awaited steps, so the
  // button's `void` call leaves no rejection unhandled, and the finally block restores the button
  // on every way out.
  const openWebsiteAccept = useSingleFlight(async () => {
    setBusy(true);
    try {
      const notifier = store.get(memberOfferReadIdsProvider.notifier);
      // Awaited before the browser opens. If it throws, the website is not opened: control goes to
      // the catch, which logs the error, and then to the finally block.
      await notifier.markRead(MemberOfferInvitation.unreadKeyFor(invitationId));
      const opened = await LegalUrls.openExternal(
        memberOfferWebsiteAcceptUrl(invitationId),
        launcher,
      );
      // Leaving the page during the await makes the message pointless, so it is dropped; the
      // finally block still runs after this return.
      if (!stillShown()) return;
      // `false` means the launcher could not open the page, and the member is told so. A thrown
      // error takes the other path and is only logged.
      if (!opened) showSnackBar("Die Website konnte nicht geöffnet werden.");
    } catch (error) {
      logger.error("Opening the offer's website failed", error);
    } finally {
      // Skipped once the page is gone, as there is no button left to enable.
      if (stillShown()) setBusy(false);
    }
  });

  // Status decides the lower half in order: pending first, then accepted, then everything else
  // with its status label in brackets. The "Aktiv bis" line needs both an accepted invitation and
  // an end date, so an accepted one without an end date shows no such line. The "mark as read"
  // link sits inside the pending branch, so a closed invitation never offers it, even when still
  // unread.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.code}>{invitation.displayCode}</Text>
        <OfferStatusBadge label={statusLabel} color={invitationStatusColor(invitation)} />
      </View>
      <BrandCard>
        <View style={styles.card}>
          <Text style={styles.benefit}>{invitation.benefitLabel}</Text>
          {invitation.courseExtraLine !== null && <Text>{invitation.courseExtraLine}</Text>}
          {invitation.validUntilLabel !== null && (
            <Text style={styles.grey}>{invitation.validUntilLabel}</Text>
          )}
          {invitation.isAccepted && invitation.benefitEndsOn !== null && (
            <Text style={styles.activeUntil}>Aktiv bis {formatDate(invitation.benefitEndsOn)}</Text>
          )}
        </View>
      </BrandCard>
      {invitation.isPending() ? (
        <>
          <Button
            mode="contained"
            buttonColor={OFFER_GREEN}
            disabled={busy}
            onPress={() => void openWebsiteAccept()}
            contentStyle={styles.acceptContent}
            accessibilityLabel="Angebot annehmen & Abos vergleichen"
          >
            {busy ? (
              <ActivityIndicator size={18} color={BrandColors.white} />
            ) : (
              <Text style={styles.acceptLabel}>{"Angebot annehmen\n& Abos vergleichen"}</Text>
            )}
          </Button>
          {isInvitationUnread(invitation, readKeys) && (
            <MarkOfferReadLink onPress={() => markReadAndGoBack(invitation.unreadKey)} />
          )}
        </>
      ) : invitation.isAccepted ? (
        <Text style={styles.centred}>Du hast dieses Angebot bereits angenommen.</Text>
      ) : (
        <Text style={[styles.centred, styles.grey]}>
          {`Dieses Angebot ist nicht mehr annahmefähig (${statusLabel}).`}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  code: { fontWeight: "700", fontSize: 22, color: BrandColors.text },
  card: { gap: 8 },
  benefit: { fontWeight: "600", fontSize: 16, color: BrandColors.text },
  grey: { color: OFFER_GREY },
  activeUntil: { color: OFFER_GREEN, fontWeight: "600" },
  acceptContent: { paddingVertical: 6 },
  acceptLabel: { color: BrandColors.white, textAlign: "center", fontWeight: "600" },
  centred: { textAlign: "center" },
});
