import type { MemberSubscription } from "@/data/models/MemberSubscription";

import { applicableBlocks, applicableSubscriptions, applicableTickets } from "./applicableProducts";
import type { EntitlementSessionTarget, MemberProductLists } from "./EntitlementSessionTarget";
import { resolveCourseBookingEntitlements } from "./resolveCourseBookingEntitlements";

type DayTarget = Pick<EntitlementSessionTarget, "categoryId" | "courseId" | "sessionDate">;

/** The subscriptions that would cover the session but are in an active pause on its day. */
export function subscriptionsPausedForSession(
  subscriptions: readonly MemberSubscription[],
  target: DayTarget,
): MemberSubscription[] {
  return applicableSubscriptions(subscriptions, target, { excludeActivePauses: false }).filter(
    (subscription) => subscription.isSessionInActivePause(target.sessionDate),
  );
}

/** Why a paused subscription cannot book; a special pause anywhere on it gives the special text. */
export function subscriptionPauseBookingMessage(subscription: MemberSubscription): string {
  const special = subscription.activePauses.some((pause) => pause.pauseType === "special");
  return special
    ? "Dein Abo befindet sich in einer aktiven Sonderruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen."
    : "Dein Abo befindet sich in einer aktiven Ruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.";
}

/**
 * The message for a session that only a paused subscription would have covered; null when any
 * product is usable, no subscription is paused for it, or a block or ticket fits. Weekly courses
 * play no part.
 */
export function subscriptionPauseBlocksCourseBookingMessage(
  input: Omit<EntitlementSessionTarget, "courseTimeId"> &
    Omit<MemberProductLists, "weeklyCourses" | "weeklyCatalogProducts">,
): string | null {
  const target = { ...input, courseTimeId: null, weeklyCourses: [], weeklyCatalogProducts: [] };
  if (resolveCourseBookingEntitlements(target).hasAny) return null;
  const [paused] = subscriptionsPausedForSession(input.subscriptions, input);
  if (paused === undefined) return null;
  if (applicableBlocks(input.blocks, input).length > 0) return null;
  if (applicableTickets(input.tickets, input).length > 0) return null;
  return subscriptionPauseBookingMessage(paused);
}
