import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";
import type { CourseEntitlementKind } from "@/data/rules/products/CourseEntitlementChoice";
import { autoSelectSubscriptionCoursePackageId } from "@/data/rules/products/coursePackageSelection";
import type { SubscriptionCoursePackageOption } from "@/data/rules/products/SubscriptionCoursePackageOption";

/** The one product that may book (or wait for) a session without asking. */
export type SoleEntitlement = {
  readonly kind: CourseEntitlementKind;
  readonly productId: string;
};

/** Where the booking entry goes for a session. */
export type BookingRoad =
  | {
      readonly road: "direct";
      readonly entitlement: SoleEntitlement;
      readonly coursePackageId: string | null;
      readonly useOfferPerk: boolean;
    }
  /** The single-ticket offer ("Einzelticket"). */
  | { readonly road: "noProduct" }
  /** The choice dialog ("Kurs buchen"), which also offers the try-out. */
  | { readonly road: "choice" };

const CHOICE: BookingRoad = { road: "choice" };

/**
 * The sole usable entitlement: the only resolved product when no other subscription was found,
 * else the only other subscription when nothing was resolved at all. With several products of
 * any kind there is none, so the member always chooses.
 */
export function soleUsableEntitlement(
  entitlements: CourseBookingEntitlements,
  otherSubscriptions: readonly MemberSubscription[],
): SoleEntitlement | null {
  const sole = entitlements.soleChoice;
  if (sole !== null) {
    return otherSubscriptions.length === 0 ? { kind: sole.kind, productId: sole.id } : null;
  }
  const [only] = otherSubscriptions;
  if (entitlements.hasAny || only === undefined || otherSubscriptions.length !== 1) return null;
  return { kind: "subscription", productId: only.id };
}

/** Options listed and none of them can book the session. */
export function packagesAllExhausted(options: readonly SubscriptionCoursePackageOption[]): boolean {
  return options.length > 0 && options.every((option) => !option.canBook);
}

/** The course package a sole subscription books with, and whether its campaign perk pays. */
export function directSubscriptionPackage(options: readonly SubscriptionCoursePackageOption[]): {
  coursePackageId: string | null;
  useOfferPerk: boolean;
} {
  const auto = autoSelectSubscriptionCoursePackageId(options);
  const [first] = options;
  const chosen = options.find((option) => option.id === auto) ?? first;
  const single = options.length === 1 && first !== undefined && first.id !== "" ? first.id : null;
  return {
    coursePackageId: auto ?? single,
    useOfferPerk: chosen !== undefined && chosen.offerPerk !== null && !chosen.canBookQuota,
  };
}

export type SoleEntitlementSituation = {
  readonly entitlement: SoleEntitlement;
  /** The course packages of a sole subscription for the session (empty for other kinds). */
  readonly packageOptions: readonly SubscriptionCoursePackageOption[];
  readonly tryoutAvailable: boolean;
};

/**
 * The road for a sole usable entitlement: direct booking unless a try-out is on offer or a
 * subscription's package is ambiguous (both open the choice); a subscription whose only package
 * is used up leads to the single-ticket offer when no try-out is on offer.
 */
export function soleEntitlementRoad(situation: SoleEntitlementSituation): BookingRoad {
  const { entitlement, packageOptions, tryoutAvailable } = situation;
  if (entitlement.kind !== "subscription") {
    return tryoutAvailable
      ? CHOICE
      : { road: "direct", entitlement, coursePackageId: null, useOfferPerk: true };
  }
  const auto = autoSelectSubscriptionCoursePackageId(packageOptions);
  if (packageOptions.length >= 2 && auto === null) return CHOICE;
  if (tryoutAvailable) return CHOICE;
  if (packagesAllExhausted(packageOptions)) return { road: "noProduct" };
  return { road: "direct", entitlement, ...directSubscriptionPackage(packageOptions) };
}
