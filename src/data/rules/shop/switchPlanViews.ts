/*
 * Turns a member's subscription and its switch options into the list of plans shown side by side.
 * The catalogue is first grouped into plan views; the current plan is then collected, followed by
 * the plan of each target in the selected direction. Where the catalogue has no view, a plan with
 * a single variant is built from the subscription's tariff or from the option. One map keyed by
 * plan id gathers the results, so the order of adding decides both the display order and which
 * view wins.
 */
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { ShopProduct, ShopProductType } from "@/data/models/ShopProduct";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import {
  directionGroupOf,
  parseSwitchTargetLabel,
  tariffSwitchUiOptions,
} from "@/data/rules/subscriptions/subscriptionActionRules";

import {
  buildSubscriptionPlanViews,
  subscriptionPlanIdForVariant,
  SubscriptionPlanView,
} from "./catalogueDerivations";

/**
 * Values shared by both kinds of built product, which come from a subscription or an option and
 * not from a catalogue entry.
 */
const FALLBACK_FIELDS = {
  type: ShopProductType.subscription,
  bookableCourseIds: [],
  bookableCategoryIds: [],
  isActive: true,
  substituteBookingAllowed: false,
  ticketTypeCount: 0,
  amountMode: "fixed",
  flatIsSoldOut: false,
} as const;

export type SwitchPlanCompare = {
  readonly views: readonly SubscriptionPlanView[];
  /** "Details ansehen" only when every view is one of the catalogue's plans. */
  readonly detailLinks: boolean;
};

/**
 * The plans the switch comparison sheet shows: the member's current plan and the plans of all
 * targets in the selected option's direction, from the catalogue where it knows the plan, else
 * built from the subscription or the option. A plan appears once.
 */
export function switchPlanCompareViews(
  catalogue: readonly ShopProduct[],
  detail: MemberSubscriptionUsageDetail,
  selected: SubscriptionSwitchOption,
): SwitchPlanCompare {
  const catalogueViews = buildSubscriptionPlanViews(catalogue);
  // A missing or empty id gives no view, so it cannot match a plan by accident.
  const catalogueView = (planId: string | null) =>
    planId === null || planId === "" ? undefined : catalogueViews.find((v) => v.planId === planId);
  const group = directionGroupOf(selected);
  // The filter returns a new array, so the push below does not change the list it was given.
  const options = tariffSwitchUiOptions(detail).filter((o) => directionGroupOf(o) === group);
  // The selected option must be part of the comparison even when the offered options leave it out;
  // it then goes last.
  if (!options.some((o) => o.targetVariantRef === selected.targetVariantRef))
    options.push(selected);

  const subscription = detail.subscription;
  // The subscription's own plan id wins; the catalogue lookup by variant is used only when that id
  // is null or undefined.
  const currentPlanId =
    subscription.subscriptionPlanId ??
    subscriptionPlanIdForVariant(catalogue, subscription.subscriptionVariantId);
  // A map keeps insertion order, so the current plan, added first, leads the list.
  const collected = new Map<string, SubscriptionPlanView>();
  // The first view for an id stays, which is how several targets within one plan, or a target
  // within the current plan, end up as one entry.
  const add = (view: SubscriptionPlanView) => {
    if (!collected.has(view.planId)) collected.set(view.planId, view);
  };

  const current = catalogueView(currentPlanId);
  if (current !== undefined && current.variants.length > 0) add(current);
  const tariff = detail.tariff;
  // Reached when the catalogue gave no usable view. Without a plan id or a tariff there is nothing
  // to build from, and the comparison starts with the targets.
  if (currentPlanId !== null && !collected.has(currentPlanId) && tariff !== null) {
    add(
      new SubscriptionPlanView(currentPlanId, subscription.planName, null, [
        new ShopProduct({
          ...FALLBACK_FIELDS,
          id: subscription.subscriptionVariantId,
          studioId: subscription.studioId,
          name: subscription.displayLabel,
          price: tariff.price,
          planId: currentPlanId,
          planName: subscription.planName,
          variantName: subscription.variantName,
          billingCadence: tariff.billingRhythm,
          durationMonths: tariff.termMonths,
          cancellationNoticeValue: tariff.noticeCount,
          cancellationNoticeUnit: tariff.noticeUnit,
          cancellationEndType: tariff.noticeEndType,
          contractStartModel: detail.startModel,
        }),
      ]),
    );
  }
  for (const option of options) {
    const planId = subscriptionPlanIdForVariant(catalogue, option.targetVariantRef);
    const known = catalogueView(planId);
    if (known !== undefined) {
      // A catalogue plan without variants is skipped entirely; no substitute is built from the
      // option.
      if (known.variants.length > 0) add(known);
      continue;
    }
    const [planPart, variantPart] = parseSwitchTargetLabel(option.targetLabel);
    // The prefix and variant id give each unresolved target its own key: target "a" becomes
    // "switch:a". The view and its product both carry this id, so they stay consistent.
    const fallbackId = planId ?? `switch:${option.targetVariantRef}`;
    // The term is passed on only when its unit is months, because the product's duration field
    // counts months; other units leave it null.
    add(
      new SubscriptionPlanView(fallbackId, planPart, null, [
        new ShopProduct({
          ...FALLBACK_FIELDS,
          id: option.targetVariantRef,
          studioId: subscription.studioId,
          name: option.targetLabel,
          price: option.targetFee,
          planId: fallbackId,
          planName: planPart,
          variantName: variantPart,
          billingCadence: option.targetBillingRhythm,
          durationMonths: option.targetTermUnit === "months" ? option.targetTermCount : null,
          cancellationNoticeValue: option.targetNoticeCount,
          cancellationNoticeUnit: option.targetNoticeUnit,
          contractStartModel: option.targetStartModel,
        }),
      ]),
    );
  }
  // Links depend on the ids of all collected views, so one "switch:" plan is enough to turn them
  // off for the whole sheet.
  const views = [...collected.values()];
  return {
    views,
    detailLinks: views.every((view) => catalogueViews.some((c) => c.planId === view.planId)),
  };
}
