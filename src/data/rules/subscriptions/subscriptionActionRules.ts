import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";

import { TIMELINE_LABELS } from "./contractTimeline";
import { tariffNoticeDays } from "./switchPreview";

type Detail = MemberSubscriptionUsageDetail;

/** A member may cancel an active, non-slot subscription whose tariff has no fixed end. */
export function supportsMemberCancellation(detail: Detail): boolean {
  return (
    detail.subscription.collectiveSlotId === null &&
    detail.subscription.status === "active" &&
    detail.tariff?.contractEndMode !== "fixed_end"
  );
}

export function canRequestCancellation(detail: Detail): boolean {
  return supportsMemberCancellation(detail) && detail.cancelledAt === null;
}

/** A cancellation can be taken back until the contract end has passed. */
export function canRevokeCancellation(detail: Detail, today: LocalDate): boolean {
  const endsAt = detail.subscription.endsAt;
  return (
    supportsMemberCancellation(detail) &&
    detail.cancelledAt !== null &&
    (endsAt === null || !endsAt.isBefore(today))
  );
}

export function isSubscriptionCancelled(detail: Detail): boolean {
  return detail.cancelledAt !== null || detail.subscription.isTerminated;
}

/** The contract end of a cancelled subscription: its end date, else the cancellation day. */
export function cancellationEffectiveDate(detail: Detail): LocalDate | null {
  if (!isSubscriptionCancelled(detail)) return null;
  return detail.subscription.endsAt ?? detail.cancelledAt;
}

export function downgradeSwitchOptions(detail: Detail): SubscriptionSwitchOption[] {
  return detail.switchOptions.filter((option) => option.direction === "downgrade");
}

/** The options the switch section offers; none for a slot of a collective subscription. */
export function tariffSwitchUiOptions(detail: Detail): SubscriptionSwitchOption[] {
  if (detail.subscription.collectiveSlotId !== null) return [];
  return detail.switchOptions.filter((option) => option.isOfferedInSwitchSection);
}

export type SwitchDirection = "upgrade" | "downgrade" | "switch";

export function directionGroupOf(option: SubscriptionSwitchOption): SwitchDirection {
  if (option.direction === "upgrade") return "upgrade";
  if (option.direction === "downgrade") return "downgrade";
  return "switch";
}

/** The most expensive downgrade (the smallest step down), else the first option. */
export function defaultSwitchTargetVariantId(
  direction: string,
  options: readonly SubscriptionSwitchOption[],
): string | null {
  if (options.length === 0) return null;
  if (direction !== "downgrade") return options[0]?.targetVariantRef ?? null;
  let best = options[0];
  for (const option of options) {
    if (best === undefined || option.targetFee > best.targetFee) best = option;
  }
  return best?.targetVariantRef ?? null;
}

export type SwitchSectionState = {
  readonly directions: readonly SwitchDirection[];
  readonly direction: SwitchDirection;
  readonly listed: readonly SubscriptionSwitchOption[];
  readonly selected: SubscriptionSwitchOption;
  readonly hasUpgrades: boolean;
};

/**
 * What the switch section shows for the member's choices, or null when it shows nothing (a
 * planned or pending switch, a switched subscription, no tariff or no offered options). Lateral
 * options are offered only when there are neither upgrades nor downgrades.
 */
export function switchSectionState(
  detail: Detail,
  chosenDirection: string | null,
  chosenTarget: string | null,
): SwitchSectionState | null {
  const subscription = detail.subscription;
  const offered = tariffSwitchUiOptions(detail);
  if (
    detail.switchPartnerStartPending ||
    subscription.status === "switch_pending" ||
    subscription.switchedToSubscriptionId !== null ||
    detail.tariff === null ||
    offered.length === 0
  ) {
    return null;
  }
  const group = (direction: SwitchDirection) =>
    offered.filter((option) => directionGroupOf(option) === direction);
  const upgrades = group("upgrade");
  const downgrades = group("downgrade");
  const directions: SwitchDirection[] = [];
  if (upgrades.length > 0) directions.push("upgrade");
  if (downgrades.length > 0) directions.push("downgrade");
  if (directions.length === 0) directions.push("switch");
  const direction =
    directions.find((candidate) => candidate === chosenDirection) ?? directions[0] ?? "switch";
  const listed = group(direction);
  const selectedId = listed.some((option) => option.targetVariantRef === chosenTarget)
    ? chosenTarget
    : defaultSwitchTargetVariantId(direction, listed);
  const selected = listed.find((option) => option.targetVariantRef === selectedId) ?? listed[0];
  if (selected === undefined) return null;
  return { directions, direction, listed, selected, hasUpgrades: upgrades.length > 0 };
}

/** The current minimum-term end from the contract timeline. */
export function minTermEndFromTimeline(detail: Detail): LocalDate | null {
  return (
    detail.contractTimeline.find((point) => point.label === TIMELINE_LABELS.minTermEnd)?.date ??
    null
  );
}

/** Shown only while a cancellation given today could still reach it. */
export function isMinTermEndDisplayable(
  minTermEnd: LocalDate,
  tariff: SubscriptionTariffDetails,
  today: LocalDate,
): boolean {
  if (!minTermEnd.isAfter(today)) return false;
  return minTermEnd.isAfter(today.addDays(tariffNoticeDays(tariff)));
}

/** "Plan · Variante" split at its first " · "; without it the whole label and "". */
export function parseSwitchTargetLabel(label: string): readonly [string, string] {
  const at = label.indexOf(" · ");
  return at < 0 ? [label, ""] : [label.slice(0, at), label.slice(at + 3)];
}

/** The header's target label: the pending one, else the partner's when a target exists. */
export function switchTargetLabel(detail: Detail): string | null {
  if (detail.pendingSwitchLabel !== null) return detail.pendingSwitchLabel;
  const hasTarget =
    detail.subscription.switchedToSubscriptionId !== null || detail.switchTargetId !== null;
  return hasTarget ? detail.switchPartnerLabel : null;
}
