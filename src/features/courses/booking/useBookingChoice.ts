/*
 * Carries a booking dialog from the tapped row to its answer. Picking a subscription loads its
 * packages into the shared choice state; booking then takes a snapshot of that state and sends it
 * down either the try-out path or the product path. Work that resumes after an await reads refs
 * instead of rendered values and checks that the dialog is still mounted before touching it.
 * Booking and buying a ticket share one busy flag. The dialog is answered true after a booking and
 * false when the member goes to the cart instead.
 */
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";

import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { ShopProduct } from "@/data/models/ShopProduct";
import { useMemberTryoutPaymentBackup } from "@/features/campaigns";
import { runRefreshSteps } from "@/features/courses/refreshSteps";
import { invalidateCampaignTryoutCourseUi } from "@/providers/campaigns/campaigns";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";
import { memberProductsProvider } from "@/providers/products/products";

import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { bookSessionWithProduct } from "./bookDirectly";
import type { BookingCheckinLoading, BookingFlowContext } from "./bookingFlowContext";
import { bookedMarkStep, reportRefreshFailures, showBookingError } from "./bookingRefresh";
import { packagesAllExhausted } from "./bookingRoad";
import { productIdOfSelectionKey } from "./bookingSelection";
import {
  applyBookingPackages,
  failPackages,
  resolvedCoursePackageId,
  startSubscription,
  offerPerkPaysFor,
  type ChoiceState,
} from "./choiceState";
import { nothingElseUsable } from "./nothingElseUsable";
import { openCartPage, putShopTicketIntoCart } from "./shopTicketPurchase";
import { useBusyFlag, useChoiceState } from "./useChoiceState";
import { useIsMounted } from "@/core/ui/useIsMounted";

export type BookingChoiceInput = {
  session: CourseSession;
  otherSubscriptions: readonly MemberSubscription[];
  checkinLoading: BookingCheckinLoading | null;
  answer: DialogAnswer<boolean>;
  /** Whether a try-out is on offer now, as the dialog watches it. */
  tryoutAvailable: boolean;
};

/**
 * The state and actions of the booking choice "Kurs buchen": choosing a row, loading a
 * subscription's packages (a load that another choice overtook is dropped; a failed one keeps
 * "Buchen" off until a retry), booking with the chosen product or the try-out, and buying the
 * shop's single ticket instead.
 */
export function useBookingChoice(input: BookingChoiceInput) {
  const store = useStore();
  const isMounted = useIsMounted();
  const choice = useChoiceState();
  const busy = useBusyFlag();
  const backup = useMemberTryoutPaymentBackup();
  const latestInput = useRef(input);
  // Runs after every render, having no dependency list, so a load or booking started under an
  // earlier render still reads the newest input.
  useEffect(() => {
    latestInput.current = input;
  });
  const { session } = input;
  const context: BookingFlowContext = { store, isMounted };

  const selectSubscription = async (subscriptionId: string) => {
    choice.update((state) => startSubscription(state, subscriptionId));
    // The update above changes the ref at once, so this is the number of the load just started;
    // the rendered state would still show the previous one.
    const request = choice.current().packagesRequest;
    try {
      const options = await store
        .get(coursesRepositoryProvider)
        .fetchSubscriptionCoursePackageOptions(subscriptionId, session.id);
      if (!isMounted()) return;
      // Read after the fetch because the try-out offer and the other subscriptions may have
      // changed while it ran.
      const { tryoutAvailable, otherSubscriptions } = latestInput.current;
      // True only if every package is used up, no try-out is on offer and no other product fits.
      // With all packages exhausted but one ticket left, nothingElseUsable gives false, and so
      // does this.
      const alone =
        packagesAllExhausted(options) &&
        !tryoutAvailable &&
        nothingElseUsable(
          store.get(memberProductsProvider),
          session,
          subscriptionId,
          otherSubscriptions,
        );
      choice.update((state) =>
        applyBookingPackages(
          state,
          { request, subscriptionId, options },
          { tryoutAvailable, nothingElseUsable: alone },
        ),
      );
    } catch (error) {
      logger.error("Loading the course packages of a subscription failed", error);
      if (isMounted()) choice.update((state) => failPackages(state, request, error));
    }
  };

  const bookTryout = async (studioId: string) => {
    // Without a confirmed payment backup the attempt ends before the backend is called, and the
    // choice stays as it was.
    const ok = await backup.ensureMemberTryoutPaymentBackup(
      session.courseId,
      session.defaultSingleTicketId,
      sessionStartDateTime(session),
    );
    if (!ok || !isMounted()) return;
    busy.setBusy(true);
    try {
      await store
        .get(coursesRepositoryProvider)
        .bookCampaignTryout({ sessionId: session.id, studioId });
      if (!isMounted()) return;
      const failures = await runRefreshSteps([
        {
          name: "try-out answers",
          run: () => invalidateCampaignTryoutCourseUi(store, session.courseId),
        },
        bookedMarkStep(store, session.id, { isCampaignAktion: true }),
      ]);
      // The booking already stands at this point, so a failed refresh step does not change the
      // answer; it is reported separately below.
      input.answer(true);
      // Answering may close the dialog, so the real mounted check could hold the report back; a
      // constant true keeps it going.
      reportRefreshFailures({ store, isMounted: () => true }, failures);
    } catch (error) {
      logger.error("Booking a campaign try-out failed", error);
      showBookingError(context, error);
    } finally {
      if (isMounted()) busy.setBusy(false);
    }
  };

  // Works only on the snapshot passed in, so a row tapped during the booking cannot swap the
  // product. The try-out kind is turned away because it has no product id and takes its own path.
  const bookProduct = async (chosen: ChoiceState) => {
    const kind = chosen.selectedKind;
    if (chosen.selectionKey === null || kind === null || kind === "campaign_tryout") return;
    busy.setBusy(true);
    try {
      const failures = await bookSessionWithProduct(context, {
        checkinLoading: latestInput.current.checkinLoading,
        productId: productIdOfSelectionKey(chosen.selectionKey),
        kind,
        session,
        coursePackageId: resolvedCoursePackageId(chosen),
        useOfferPerk: offerPerkPaysFor(chosen),
      });
      // A null result leaves the dialog open and unanswered; a list, even an empty one, goes on to
      // answer true.
      if (failures === null || !isMounted()) return;
      input.answer(true);
      reportRefreshFailures({ store, isMounted: () => true }, failures);
    } finally {
      if (isMounted()) busy.setBusy(false);
    }
  };

  /** Books the current choice (a snapshot taken now: later taps do not change it). */
  const book = async () => {
    const studioId = store.get(studioIdProvider);
    // isBusy reads the ref, so a second tap is stopped even before the busy state has rendered.
    if (studioId === null || busy.isBusy()) return;
    const chosen = choice.current();
    // Checked before the selection key, so a selected try-out is booked without needing one.
    if (chosen.tryoutSelected || chosen.selectedKind === "campaign_tryout") {
      await bookTryout(studioId);
      return;
    }
    if (chosen.selectionKey === null || chosen.selectedKind === null) return;
    await bookProduct(chosen);
  };

  const buyShopTicket = async (product: ShopProduct) => {
    if (busy.isBusy()) return;
    busy.setBusy(true);
    try {
      await putShopTicketIntoCart(store, product, session);
      if (isMounted()) {
        // False because nothing was booked yet. This is reached only once the ticket is in the
        // cart; if that fails, the error is shown and the dialog stays open for another attempt.
        input.answer(false);
        openCartPage();
      }
    } catch (error) {
      logger.error("Putting a single ticket into the cart failed", error);
      showBookingError(context, error);
    } finally {
      if (isMounted()) busy.setBusy(false);
    }
  };

  return {
    state: choice.state,
    current: choice.current,
    update: choice.update,
    busy: busy.busy,
    isBusy: busy.isBusy,
    isMounted,
    selectSubscription,
    book,
    buyShopTicket,
    paymentDialogs: backup.dialogs,
  };
}
