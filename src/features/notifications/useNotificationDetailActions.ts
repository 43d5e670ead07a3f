/*
 * Backs the buttons of a notification's detail page with four async actions. The two offer actions
 * first record the offer as read and then leave for a page or website. The two invitation actions
 * pass through one shared runner, which blocks overlapping runs, drives `busy` and turns a failure
 * into a snack bar. The page can disappear during any await, so navigation, messages and state
 * updates ask `isShown()` again afterwards.
 */
import { useRef, useState } from "react";
import { router } from "expo-router";
import { useStore } from "jotai";

import { LegalUrls, type ExternalUrlOpener } from "@/core/legal/LegalUrls";
import { logger } from "@/logging/logger";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { MemberOfferInvitation } from "@/data/models/MemberOfferInvitation";
import { collectiveSubscriptionsRepositoryProvider } from "@/providers/collective/collective";
import { memberOfferReadIdsProvider } from "@/providers/offers/offers";
import { memberProductsProvider } from "@/providers/products/products";
import { userFacingError } from "@/utils/errors/userFacingError";

/** The part of the router the detail's actions use. */
export type DetailActionRouter = {
  push(location: string): void;
  replace(location: string): void;
  back(): void;
  canGoBack(): boolean;
};

export type NotificationDetailActionsOptions = {
  launcher: ExternalUrlOpener;
  /** Asks "Einladung ablehnen?"; true only for the red "Ablehnen". */
  confirmDecline: () => Promise<boolean>;
  navigator?: DetailActionRouter;
};

/**
 * What the action bar of a notification's detail page does: open a campaign offer or the offer
 * website (each marks the offer read first), and accept or decline a collective slot
 * invitation, one at a time (`busy`).
 */
export function useNotificationDetailActions({
  launcher,
  confirmDecline,
  navigator = router,
}: NotificationDetailActionsOptions) {
  const store = useStore();
  const isShown = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Holds the lock in a ref because `busy` changes only with the next render: two presses handled
  // before that would both still read `busy` as false.
  const running = useRef(false);

  // Logs a failure and resolves normally, so a read mark that cannot be stored never keeps the
  // member from the offer.
  const markOfferRead = async (key: string) => {
    try {
      await store.get(memberOfferReadIdsProvider.notifier).markRead(key);
    } catch (error) {
      logger.error("Marking the offer read failed", error);
    }
  };

  const openCampaignOffer = async (path: string, readKey: string | null) => {
    if (readKey !== null) await markOfferRead(readKey);
    if (isShown()) navigator.push(path);
  };

  const openOfferWebsite = async (url: string, invitationId: string | null) => {
    if (invitationId !== null)
      await markOfferRead(MemberOfferInvitation.unreadKeyFor(invitationId));
    // Runs even if the page was left while the offer was being marked; only the failure message
    // depends on the page still being shown.
    const opened = await LegalUrls.openExternal(url, launcher);
    if (!opened && isShown())
      showMemberSnackBar(store, "Die Website konnte nicht geöffnet werden.");
  };

  /** Runs one invitation action at a time; a second press while one runs is ignored. */
  const runInviteAction = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (isShown()) showMemberSnackBar(store, userFacingError(error));
    } finally {
      // Released whether or not the page is still shown, and after a failure too, so a failed
      // action can be tried again.
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };

  const acceptInvite = (inviteToken: string) =>
    runInviteAction(async () => {
      const subscriptionId = await store
        .get(collectiveSubscriptionsRepositoryProvider)
        .acceptSlotInvite(inviteToken);
      // Not awaited, and with its own catch: the slot is already taken, so a failed reload must
      // not surface as a failed acceptance. It starts before the `isShown()` check, so the
      // products are refreshed even when the member has left the page.
      store
        .get(memberProductsProvider.notifier)
        .reload()
        .catch((error: unknown) => logger.error("Reloading the products failed", error));
      if (!isShown()) return;
      showMemberSnackBar(store, "Platz übernommen.");
      navigator.replace(`/profile/subscriptions/${encodeURIComponent(subscriptionId)}`);
    });

  const declineInvite = async (inviteToken: string) => {
    // Keeps the question from appearing while another action runs. The lock is not held while the
    // question is open; `runInviteAction` checks it again after the answer.
    if (running.current) return;
    if (!(await confirmDecline()) || !isShown()) return;
    await runInviteAction(async () => {
      await store.get(collectiveSubscriptionsRepositoryProvider).declineSlotInvite(inviteToken);
      if (!isShown()) return;
      showMemberSnackBar(store, "Einladung abgelehnt.");
      // With no page to return to, for instance when this one is the first in the stack, the
      // member stays here.
      if (navigator.canGoBack()) navigator.back();
    });
  };

  return { busy, openCampaignOffer, openOfferWebsite, acceptInvite, declineInvite };
}
