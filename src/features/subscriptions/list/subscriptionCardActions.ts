import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import type { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";

/** Which action lines the product list's subscription card offers. */
export type SubscriptionCardActions = {
  /** "Ruhezeit: remaining / included" with "eintragen"; none without the line. */
  readonly pauseFigures: { readonly remaining: number; readonly included: number } | null;
  readonly offersPlanChange: boolean;
  /** The label of the subscription this one was switched to, when it is shown. */
  readonly switchTargetLabel: string | null;
  readonly showsQuotaToggle: boolean;
  readonly offersRevoke: boolean;
};

/** A subscription shows a quota while it may book and is not terminated. */
export function showsQuota(subscription: MemberSubscription): boolean {
  return subscription.isBookableEntitlement && !subscription.isTerminated;
}

/**
 * The card's actions: a slot of a collective subscription offers no pause, change or revoke;
 * pause and plan change need a subscription that may book and is not cancelled, the pause line
 * both pause figures, the plan change the switch info's consent (and an active, not switched
 * subscription); the revoke a revocable cancellation while no revoke runs.
 */
export function subscriptionCardActions(
  subscription: MemberSubscription,
  summary: MemberSubscriptionOverviewSummary | null,
  info: MemberSubscriptionSwitchInfo | null,
  revoking: boolean,
): SubscriptionCardActions {
  const slot = subscription.collectiveSlotId !== null;
  const open = !slot && subscription.isBookableEntitlement && subscription.cancelledAt === null;
  const remaining = summary?.pauseDaysRemaining ?? null;
  const included = summary?.pauseDaysIncluded ?? null;
  return {
    pauseFigures: open && remaining !== null && included !== null ? { remaining, included } : null,
    offersPlanChange:
      open && info?.canSwitch === true && subscription.isActive && !subscription.isSwitchSource,
    switchTargetLabel:
      subscription.switchedToSubscriptionId === null ? null : (info?.switchTargetLabel ?? null),
    showsQuotaToggle: showsQuota(subscription),
    offersRevoke: !slot && subscription.canRevokeCancellation && !revoking,
  };
}
