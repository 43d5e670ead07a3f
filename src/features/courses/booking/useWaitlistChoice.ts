/*
 * Carries the waitlist dialog from the chosen row to a finished join. Choosing a subscription
 * loads its packages into the choice state, and joining reads that state once and passes it to
 * joinSessionWaitlist, which asks any question about shared quota itself. A try-out must first
 * pass the payment backup step. The dialog is answered only with true, after a join; a declined or
 * failed one leaves it open.
 */
import { sessionStartDateTime } from "@/data/rules/courses/sessionTimes";
import { useStore } from "jotai";

import { logger } from "@/logging/logger";
import type { CourseSession } from "@/data/models/CourseSession";
import { useMemberTryoutPaymentBackup } from "@/features/campaigns";
import { coursesRepositoryProvider } from "@/providers/courses/courses";
import { studioIdProvider } from "@/providers/member/member";

import type { DialogAnswer } from "@/core/dialogs/hostedDialogStack";
import { showBookingError } from "./bookingRefresh";
import { productIdOfSelectionKey } from "./bookingSelection";
import {
  applyWaitlistPackages,
  failPackages,
  resolvedCoursePackageId,
  startSubscription,
} from "./choiceState";
import { useBusyFlag, useChoiceState } from "./useChoiceState";
import { useIsMounted } from "@/core/ui/useIsMounted";
import { joinSessionWaitlist } from "./waitlistJoin";

/**
 * The state and actions of "Auf Warteliste setzen": choosing a row, loading a subscription's
 * packages (an overtaken load is dropped; a failed one keeps "Auf Warteliste" off until a
 * retry), and joining with the chosen product or the try-out.
 */
export function useWaitlistChoice(session: CourseSession, answer: DialogAnswer<boolean>) {
  const store = useStore();
  const isMounted = useIsMounted();
  const choice = useChoiceState();
  const joining = useBusyFlag();
  const backup = useMemberTryoutPaymentBackup();

  const selectSubscription = async (subscriptionId: string) => {
    choice.update((state) => startSubscription(state, subscriptionId));
    // Identifies this load when its result or error is applied later; it must be read after
    // startSubscription and before the await.
    const request = choice.current().packagesRequest;
    try {
      const options = await store
        .get(coursesRepositoryProvider)
        .fetchSubscriptionCoursePackageOptions(subscriptionId, session.id);
      if (isMounted()) choice.update((state) => applyWaitlistPackages(state, request, options));
    } catch (error) {
      logger.error("Loading the course packages of a subscription failed", error);
      if (isMounted()) choice.update((state) => failPackages(state, request, error));
    }
  };

  /** Joins with the current choice (a snapshot taken now). */
  const join = async () => {
    const studioId = store.get(studioIdProvider);
    const chosen = choice.current();
    if (studioId === null || joining.isBusy()) return;
    if (chosen.selectionKey === null || chosen.selectedKind === null) return;
    const tryout = chosen.tryoutSelected || chosen.selectedKind === "campaign_tryout";
    if (tryout) {
      const ok = await backup.ensureMemberTryoutPaymentBackup(
        session.courseId,
        session.defaultSingleTicketId,
        sessionStartDateTime(session),
      );
      // The payment step can take a while, so the dialog may be gone by the time it succeeds; then
      // nothing is joined.
      if (!ok || !isMounted()) return;
    }
    // Stays set through the preview, the member's answer to the quota question, the join and the
    // refresh, so a further tap cannot start a second join.
    joining.setBusy(true);
    try {
      const outcome = await joinSessionWaitlist(
        { store, isMounted },
        {
          session,
          kind: tryout ? "campaign_tryout" : chosen.selectedKind,
          productId: tryout ? null : productIdOfSelectionKey(chosen.selectionKey),
          coursePackageId: tryout ? null : resolvedCoursePackageId(chosen),
        },
      );
      // "declined" also covers a quota question that was dismissed, so the member can pick another
      // row and try again.
      if (outcome === "joined" && isMounted()) answer(true);
    } catch (error) {
      logger.error("Joining a course waitlist in the choice dialog failed", error);
      showBookingError({ store, isMounted }, error);
    } finally {
      // Reached after a join, a refusal and an error alike, so the button does not stay blocked
      // while the dialog remains open.
      if (isMounted()) joining.setBusy(false);
    }
  };

  return {
    state: choice.state,
    current: choice.current,
    update: choice.update,
    joining: joining.busy,
    isJoining: joining.isBusy,
    isMounted,
    selectSubscription,
    join,
    paymentDialogs: backup.dialogs,
  };
}
