/*
 * Shows one notification and, where a rule finds one, the action it offers. The notification is
 * turned into an action or null on each render; the action's kind picks the buttons, and its data
 * goes to the functions of useNotificationDetailActions, which do the work. Declining an
 * invitation needs an answer from the member: the page holds the dialog and gives the hook only
 * the function that asks. Links in the body and the offer website go through the same launcher,
 * which can be passed in.
 */
import { ScrollView, StyleSheet, View } from "react-native";
import { Appbar, ActivityIndicator, Button, Portal, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";
import { useStore } from "jotai";

import Dialog from "@/core/paper/AppDialog";
import type { ExternalUrlOpener } from "@/core/legal/LegalUrls";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { SubPageBackButton } from "@/core/ui/SubPageBackButton";
import { useDialogAnswer } from "@/core/ui/useDialogAnswer";
import { useIsMounted } from "@/core/ui/useIsMounted";
import type { MemberNotification } from "@/data/models/MemberNotification";
import {
  notificationDetailAction,
  type NotificationDetailAction,
} from "@/data/rules/notifications/notificationDetailAction";
import { memberOfferWebsiteAcceptUrl } from "@/data/rules/offers/memberOfferWebsiteAcceptUrl";
import { urlLauncher } from "@/platform/urlLauncher";
import { safeReturnRoute } from "@/core/navigation/safeReturnRoute";
import { formatDateTime } from "@/utils/format/dateFormat";

import { NotificationAttachmentsSection } from "./NotificationAttachmentsSection";
import { NotificationMarkdownBody } from "./NotificationMarkdownBody";
import { useNotificationDetailActions } from "./useNotificationDetailActions";

export type NotificationDetailPageProps = {
  notification: MemberNotification;
  /** Opens links and the offer website; the device's by default. */
  launcher?: ExternalUrlOpener;
};

/** The action of the notification, with the branding's offer page as the only outside target. */
function actionOf(notification: MemberNotification): NotificationDetailAction | null {
  // The rule gets its addresses and the route check from here, so it needs to know neither the
  // branding nor the router.
  return notificationDetailAction(notification, {
    offerPageUrl: memberOfferWebsiteAcceptUrl(""),
    // An invitation is turned into an address on the offer page; the id i7, for one, ends up as
    // its query value.
    invitationAcceptUrl: (id) => memberOfferWebsiteAcceptUrl(id),
    // A path named by a notification goes through this check before the app may navigate to it.
    safeRoute: (path) => safeReturnRoute(path),
  });
}

/**
 * The URL constructor throws on a text that is no absolute address, such as a bare word, and the
 * catch turns that into false. It looks only at the form; whether the device can open the target
 * shows in the launcher's answer.
 */
function parsesAsUri(target: string): boolean {
  try {
    new URL(target);
    return true;
  } catch {
    return false;
  }
}

/**
 * One notification as it was passed from the inbox: title, time, the body with its links, the
 * attachments and, for invitations and offers, the action bar. The page changes neither the
 * notification nor its read state.
 */
export function NotificationDetailPage({
  notification,
  launcher = urlLauncher,
}: NotificationDetailPageProps) {
  const store = useStore();
  const isShown = useIsMounted();
  // The answer is true only from the button "Ablehnen"; cancelling and dismissing the dialog both
  // give false, so closing it by accident keeps the place.
  const decline = useDialogAnswer(false);
  const actions = useNotificationDetailActions({ launcher, confirmDecline: decline.ask });
  const action = actionOf(notification);
  // A body of nothing but white space becomes empty, and the card around it is then left out.
  const body = notification.body.trim();

  const openLink = (target: string) => {
    // A target that does not parse is dropped without a message; the message below is for targets
    // the launcher tried and could not open.
    if (!parsesAsUri(target)) return;
    // Opening ends later, when the member may have left the page, so the mounted check comes
    // before the message.
    void launcher.open(target, { external: true }).then((opened) => {
      if (!opened && isShown()) showMemberSnackBar(store, "Link konnte nicht geöffnet werden.");
    });
  };

  // The action bar sits outside the scroll view and stays in reach below a long body. Its safe
  // area covers only the bottom edge, as the header takes care of the top. The dialog goes through
  // a Portal, so it is drawn above the whole screen and not inside this layout.
  return (
    <View style={styles.page} testID="notification-detail-page">
      <Appbar.Header style={styles.bar}>
        <SubPageBackButton fallbackLocation="/notifications" />
        <Appbar.Content title="Benachrichtigung" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {notification.title}
        </Text>
        <Text style={styles.time}>{formatDateTime(notification.createdAt)}</Text>
        {body !== "" && (
          <BrandCard margin={styles.bodyCard}>
            <NotificationMarkdownBody body={body} onOpenLink={openLink} />
          </BrandCard>
        )}
        <NotificationAttachmentsSection notification={notification} />
      </ScrollView>
      {action !== null && (
        <SafeAreaView edges={["bottom"]} style={styles.actionBar}>
          <ActionBar action={action} actions={actions} />
        </SafeAreaView>
      )}
      <Portal>
        <Dialog
          visible={decline.open}
          onDismiss={() => decline.answer(false)}
          testID="decline-invite-dialog"
        >
          <Dialog.Title>Einladung ablehnen?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              Der Platz geht zurück an den Verwalter. Du kannst ihn danach nur mit einer neuen
              Einladung übernehmen.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => decline.answer(false)}>Abbrechen</Button>
            <Button
              mode="contained"
              buttonColor={BrandColors.error}
              onPress={() => decline.answer(true)}
            >
              Ablehnen
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

type ActionBarProps = {
  action: NotificationDetailAction;
  /**
   * Taken from the hook's own return type, so a changed signature there shows up as a type error
   * in the buttons below.
   */
  actions: ReturnType<typeof useNotificationDetailActions>;
};

function ActionBar({ action, actions }: ActionBarProps) {
  // There is no default: a new kind of action needs its own case here, or nothing is returned for
  // it.
  switch (action.kind) {
    case "collectiveInvite":
      // Both buttons depend on the same busy flag, so accepting and declining cannot run side by
      // side. The spoken label of the first is fixed, because its text gives way to a spinner
      // while busy.
      return (
        <View style={styles.inviteColumn}>
          <Button
            mode="contained"
            buttonColor={BrandColors.green}
            disabled={actions.busy}
            onPress={() => void actions.acceptInvite(action.inviteToken)}
            accessibilityLabel="Annehmen"
          >
            {actions.busy ? <ActivityIndicator size={20} color={BrandColors.white} /> : "Annehmen"}
          </Button>
          <Button
            disabled={actions.busy}
            textColor={BrandColors.error}
            onPress={() => void actions.declineInvite(action.inviteToken)}
          >
            Ablehnen
          </Button>
        </View>
      );
    // The read key goes along with the path, so the offer can be marked read when it is opened,
    // for example "cmp:c1:blocks" for the blocks offer of campaign c1.
    case "campaignOffer":
      return (
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={() => void actions.openCampaignOffer(action.path, action.readKey)}
        >
          Zum Angebot
        </Button>
      );
    // Opens through the same function as a campaign offer, but with null because this action
    // brings no read key.
    case "trainingPlanShare":
      return (
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={() => void actions.openCampaignOffer(action.path, null)}
        >
          Plan ansehen & annehmen
        </Button>
      );
    // The visible label holds a line break, so the name for screen readers is given separately on
    // one line. The invitation id is passed beside the address, as the read mark is made from it
    // and not from the address.
    case "offerWebsite":
      return (
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          contentStyle={styles.twoLineContent}
          onPress={() => void actions.openOfferWebsite(action.url, action.invitationId)}
          accessibilityLabel="Angebot annehmen & Abos vergleichen"
        >
          <Text style={styles.twoLineLabel}>{"Angebot annehmen\n& Abos vergleichen"}</Text>
        </Button>
      );
  }
}

/**
 * The offer button gets extra vertical padding to make room for its two lines, and its label sets
 * its own white, as it is a separate Text inside the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  bar: { backgroundColor: BrandColors.background },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontWeight: "700", color: BrandColors.text },
  time: { marginTop: 6, fontSize: 13, color: BrandColors.secondaryText },
  bodyCard: { marginTop: 16, marginBottom: 16 },
  actionBar: { padding: 16, backgroundColor: BrandColors.background },
  inviteColumn: { gap: 6 },
  twoLineContent: { paddingVertical: 6 },
  twoLineLabel: { color: BrandColors.white, textAlign: "center", fontWeight: "600" },
});
