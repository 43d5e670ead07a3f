/*
 * Joins the member's products, the campaign try-out and the shop catalogue into one booking
 * dialog. The hooks run first; then the render leaves early for incomplete course data, a paused
 * subscription or the lack of a usable product, and otherwise shows the choice rows.
 * useBookingChoice owns the state and the actions, while the content component reports taps to it.
 * The answer matters to the caller: dismissing the dialog gives undefined, "Abbrechen" gives
 * false.
 */
import { useAtomValue } from "jotai";
import { ActivityIndicator, ScrollView, StyleSheet } from "react-native";
import { Button, Portal } from "react-native-paper";

import Dialog from "@/core/paper/AppDialog";
import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import {
  CampaignTryoutAvailability,
  memberStudioCampaignProvider,
  useCampaignTryoutAvailability,
} from "@/providers/campaigns/campaigns";
import { memberProductsProvider } from "@/providers/products/products";
import { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";
import { subscriptionPauseBlocksCourseBookingMessage } from "@/data/rules/products/subscriptionPauseMessage";
import { entitlementTargetOfSession } from "@/data/rules/products/EntitlementSessionTarget";

import { BookingChoiceContent } from "./BookingChoiceContent";
import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import type { BookingCheckinLoading } from "./bookingFlowContext";
import { canBook } from "./choiceState";
import { InfoDialog } from "./InfoDialog";
import { NoProductDialog } from "./NoProductDialog";
import { offeredShopTicket } from "./offeredShopTicket";
import { entitlementsForSession, shownSubscriptions } from "./sessionEntitlements";
import { shopTicketSectionHint } from "./ShopTicketSection";
import { useBookingChoice } from "./useBookingChoice";
import { useBookingChoiceAutoActions } from "./useBookingChoiceAutoActions";
import { useShopCatalogProducts } from "@/providers/shop/useShopCatalogProducts";

export type BookingChoiceDialogProps = {
  session: CourseSession;
  /** Subscriptions the local rules missed but the backend lists bookable packages for. */
  otherSubscriptions: readonly MemberSubscription[];
  /**
   * Not read in this component; it reaches useBookingChoice with the spread props.
   */
  checkinLoading: BookingCheckinLoading | null;
  /** true after a booking; false for "Abbrechen", "OK" of a refusal and a ticket put into the cart. */
  answer: DialogAnswer<boolean>;
};

/**
 * "Kurs buchen": the member's usable products for the session as choice rows (with a
 * subscription's course packages and campaign perk, the campaign try-out and the shop's single
 * ticket), booked with "Buchen". Turns into the single-ticket offer when nothing fits.
 */
export function BookingChoiceDialog(props: BookingChoiceDialogProps) {
  const { session, otherSubscriptions, answer } = props;
  const products = useAtomValue(memberProductsProvider);
  // The try-out is offered only where the backend says it would hold for this session.
  const availability = useCampaignTryoutAvailability(
    session.courseId,
    session.sessionDate,
    session.id,
  );
  // Pending counts as not available here, so the try-out row appears once the answer has arrived.
  const tryoutAvailable = availability === CampaignTryoutAvailability.available;
  // undefined until the campaign has a value; the try-out row stays hidden until then, even if the
  // try-out is available, because its label needs the remaining count.
  const campaign = valueOf(useAtomValue(asyncValueAtom(memberStudioCampaignProvider)));
  const shopProducts = useShopCatalogProducts();
  const choice = useBookingChoice({ ...props, tryoutAvailable });
  const entitlements = entitlementsForSession(products, session);
  const subscriptions = shownSubscriptions(entitlements, otherSubscriptions);
  // Hooks must run in the same order on every render, so this one stands before the early returns
  // and gets empty entitlements where there are none. tryoutResolved lets it tell "no try-out"
  // from "not known yet".
  useBookingChoiceAutoActions({
    choice,
    entitlements: entitlements ?? CourseBookingEntitlements.empty,
    otherSubscriptions,
    subscriptions,
    tryoutResolved: availability !== CampaignTryoutAvailability.pending,
    tryoutAvailable,
  });

  // null means that the entitlements could not be determined for this session, unlike an empty
  // set, which is handled below. Both ways out answer undefined.
  if (entitlements === null) {
    return (
      <InfoDialog
        title="Buchung nicht möglich"
        text="Kursdaten unvollständig."
        onOk={() => answer(undefined)}
        onDismiss={() => answer(undefined)}
      />
    );
  }
  const { state, busy } = choice;
  // All three sources must be empty: own entitlements, subscriptions reported by the backend and
  // the try-out. One remaining subscription from the backend is enough to keep the choice rows.
  if (!entitlements.hasAny && otherSubscriptions.length === 0 && !tryoutAvailable) {
    const pauseMessage = subscriptionPauseBlocksCourseBookingMessage({
      ...products,
      ...entitlementTargetOfSession(session),
    });
    // A pause explains why nothing fits, so its message comes before the single-ticket offer. "OK"
    // answers false, dismissing answers undefined.
    if (pauseMessage !== null) {
      return (
        <InfoDialog
          title="Buchung nicht möglich"
          text={pauseMessage}
          onOk={() => answer(false)}
          onDismiss={() => answer(undefined)}
        />
      );
    }
    return <NoProductDialog session={session} answer={answer} />;
  }
  // The choice state can also switch to the ticket offer by itself, even though the check above
  // found something usable.
  if (state.noProductMode) return <NoProductDialog session={session} answer={answer} />;

  // The shop section needs both an offered product and a hint; if either is null, the content gets
  // null and leaves the section out.
  const { offered } = offeredShopTicket(shopProducts, session);
  const hint = shopTicketSectionHint({
    hasBlocks: entitlements.blocks.length > 0,
    hasTickets: entitlements.tickets.length > 0,
    hasSubscriptions: subscriptions.length > 0,
    packagesLoading: state.packagesLoading,
    packageOptions: state.packageOptions,
  });
  // While busy, both buttons are off. "Buchen" also waits for canBook, for instance while packages
  // load. Its text then gives way to a spinner during the booking, and the accessibility label
  // keeps the button's name. The payment dialogs are siblings of the choice dialog, so they do not
  // depend on its content.
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(undefined)}>
        <Dialog.Title>Kurs buchen</Dialog.Title>
        <Dialog.ScrollArea style={styles.scroll}>
          <ScrollView contentContainerStyle={styles.content}>
            <BookingChoiceContent
              session={session}
              entitlements={entitlements}
              subscriptions={subscriptions}
              state={state}
              update={choice.update}
              tryoutRemaining={
                tryoutAvailable && campaign !== undefined ? campaign.tryoutRemaining : null
              }
              onSelectSubscription={(id) => void choice.selectSubscription(id)}
              shop={offered !== null && hint !== null ? { hint, product: offered } : null}
              busy={busy}
              onBuyShopTicket={(product) => void choice.buyShopTicket(product)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button disabled={busy} onPress={() => answer(false)} accessibilityLabel="Abbrechen">
            Abbrechen
          </Button>
          <Button
            mode="contained"
            disabled={busy || !canBook(state)}
            onPress={() => void choice.book()}
            accessibilityLabel="Buchen"
          >
            {busy ? <ActivityIndicator size="small" color={BrandColors.white} /> : "Buchen"}
          </Button>
        </Dialog.Actions>
      </Dialog>
      {choice.paymentDialogs}
    </Portal>
  );
}

/**
 * The height limit makes a long list of products scroll inside the dialog, with title and buttons
 * staying in view.
 */
const styles = StyleSheet.create({
  scroll: { maxHeight: 480, paddingHorizontal: 24 },
  content: { paddingVertical: 8 },
});
