import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { LocalDate } from "@/utils/time/LocalDate";

/** A cancellation as the subscription (a moment) or its detail (a calendar day) gives it. */
export type CancellationDate = Date | LocalDate | null;

export const OVERVIEW_GREEN = "#23A437";
export const OVERVIEW_GREY = "#4B5563";
export const OVERVIEW_ORANGE = "#EA580C";
export const OVERVIEW_BLUE = "#2563EB";

/** Shown as cancelled: a cancellation date or terminated, and not switched to another one. */
export function showsAsCancelled(
  subscription: MemberSubscription,
  cancelledAt: CancellationDate = subscription.cancelledAt,
): boolean {
  return (
    (cancelledAt !== null || subscription.isTerminated) &&
    subscription.switchedToSubscriptionId === null
  );
}

export type OverviewEndLine = { readonly label: string; readonly date: LocalDate };

/**
 * The end date line of the overview card: "Vertragsende:" for a subscription shown as cancelled;
 * for a slot of a collective subscription that ends (the collective was cancelled or has a fixed
 * end) "Endet am:", since the slot's own row carries no cancellation; none otherwise.
 */
export function overviewEndLine(
  subscription: MemberSubscription,
  cancelledAt: CancellationDate = subscription.cancelledAt,
): OverviewEndLine | null {
  const end = subscription.displayContractEnd;
  if (end === null) return null;
  if (showsAsCancelled(subscription, cancelledAt)) return { label: "Vertragsende:", date: end };
  if (subscription.collectiveSlotId !== null && subscription.endsAt !== null) {
    return { label: "Endet am:", date: subscription.endsAt };
  }
  return null;
}

/** The badge text of a subscription's overview card. */
export function subscriptionOverviewStatusLabel(
  subscription: MemberSubscription,
  cancelledAt: CancellationDate = subscription.cancelledAt,
): string {
  if (subscription.switchedToSubscriptionId !== null) return "Abowechsel";
  if (subscription.status === "switch_pending") return "Zukünftig";
  if (cancelledAt !== null) return "Gekündigt";
  if (subscription.status !== "active") return "Gekündigt";
  return "Aktiv";
}

/**
 * The "Status" row of a contract's details, as its head names it: "Abowechsel" once switched
 * away, "Zukünftig" for a switch's target before its day, "Gekündigt" when `cancelled`, else
 * "Aktiv".
 */
export function tariffStatusLabel(subscription: MemberSubscription, cancelled: boolean): string {
  if (subscription.switchedToSubscriptionId !== null) return "Abowechsel";
  if (subscription.status === "switch_pending") return "Zukünftig";
  return cancelled ? "Gekündigt" : "Aktiv";
}

/** The badge colour that goes with `subscriptionOverviewStatusLabel`. */
export function subscriptionOverviewStatusColor(
  subscription: MemberSubscription,
  cancelledAt: CancellationDate = subscription.cancelledAt,
): string {
  if (subscription.switchedToSubscriptionId !== null) return OVERVIEW_GREEN;
  if (subscription.status === "switch_pending") return OVERVIEW_GREY;
  if (showsAsCancelled(subscription, cancelledAt)) return OVERVIEW_ORANGE;
  return subscription.status === "active" ? OVERVIEW_GREEN : OVERVIEW_GREY;
}

export type SplitSwitchLabel = { readonly name: string | null; readonly detail: string | null };

const NAME_AND_DETAIL = /^(.+?) \((.+)\)$/s;

/** "Premium (12 Monate)" → name "Premium", detail "12 Monate"; anything else stays whole. */
export function splitSwitchTargetLabel(label: string | null): SplitSwitchLabel {
  const trimmed = label?.trim() ?? "";
  if (trimmed === "") return { name: null, detail: null };
  const match = NAME_AND_DETAIL.exec(trimmed);
  const name = match?.[1]?.trim() ?? "";
  if (match !== null && name !== "") {
    const detail = match[2]?.trim() ?? "";
    return { name, detail: detail === "" ? null : detail };
  }
  return { name: trimmed, detail: null };
}
