/*
 * Checks which road a starting situation leads to, using the real rule functions and no store,
 * repository or dialog. Each table row describes the member's products, course packages and
 * try-out. `roadOf` turns these into entitlements, asks `soleUsableEntitlement` for a single
 * candidate and passes that on to `soleEntitlementRoad`. The fixtures are shared by the rows and
 * only read, so the rows do not depend on each other's order.
 */
import { CourseBookingEntitlements } from "@/data/rules/products/CourseBookingEntitlements";
import {
  blockFixture,
  subscriptionFixture,
  ticketFixture,
} from "@/data/rules/products/memberProductFixtures";
import {
  SubscriptionCoursePackageOption,
  type SubscriptionCoursePackageOptionFields,
} from "@/data/rules/products/SubscriptionCoursePackageOption";

import {
  soleEntitlementRoad,
  soleUsableEntitlement,
  type BookingRoad,
  type SoleEntitlement,
} from "./bookingRoad";

/**
 * The defaults describe a package that books on quota without a perk, so a row names only what
 * differs; `fields` is spread last and therefore wins. `canBook` and `canBookQuota` are set
 * separately: the perk row turns off only `canBookQuota`, so the package does not count as
 * exhausted and the road stays direct with `useOfferPerk` true.
 */
function option(fields: Partial<SubscriptionCoursePackageOptionFields>) {
  return new SubscriptionCoursePackageOption({
    id: "pkg-1",
    name: "Kurse",
    canBook: true,
    limitPeriod: "week",
    limitCount: 2,
    carryover: 0,
    remaining: 1,
    periodLabel: "Woche",
    includedCourseCount: null,
    canBookQuota: true,
    offerPerk: null,
    offerOnly: false,
    ...fields,
  });
}

const block = blockFixture({ id: "b1" });
const ticket = ticketFixture({ id: "t1" });
const subscription = subscriptionFixture({ id: "abo" });
const other = subscriptionFixture({ id: "other" });

/**
 * Omitted lists count as empty and an omitted `tryout` as false, so `{}` is a member with nothing
 * usable.
 */
type Situation = {
  blocks?: (typeof block)[];
  tickets?: (typeof ticket)[];
  subscriptions?: (typeof subscription)[];
  /**
   * These bypass the entitlements and go in as the second argument of `soleUsableEntitlement`. One
   * of them is enough to block a sole block, and it becomes the candidate itself only when nothing
   * was resolved.
   */
  others?: (typeof subscription)[];
  /**
   * Matters only for a sole subscription. An empty list is not exhausted: the row with only
   * `other` gets past that check and books with package null and `useOfferPerk` false.
   */
  packages?: SubscriptionCoursePackageOption[];
  /**
   * Tested before exhaustion, so a single package with `canBook` false gives "choice" with a
   * try-out and "noProduct" without one.
   */
  tryout?: boolean;
};

/** The road `BookingDialog.show` takes for a starting situation. */
function roadOf(situation: Situation): BookingRoad {
  const entitlements = new CourseBookingEntitlements(
    situation.blocks ?? [],
    situation.tickets ?? [],
    situation.subscriptions ?? [],
    [],
  );
  const sole: SoleEntitlement | null = soleUsableEntitlement(entitlements, situation.others ?? []);
  // `soleEntitlementRoad` needs an entitlement, so null has to be settled here. Block b1 plus
  // ticket t1 has no sole choice, and `hasAny` then rules out the fallback to another
  // subscription.
  if (sole === null) return { road: "choice" };
  return soleEntitlementRoad({
    entitlement: sole,
    packageOptions: situation.packages ?? [],
    tryoutAvailable: situation.tryout ?? false,
  });
}

describe("the booking entry's road", () => {
  it.each<[string, Situation, BookingRoad]>([
    [
      "one block books directly with the offer perk default",
      { blocks: [block] },
      {
        road: "direct",
        entitlement: { kind: "block", productId: "b1" },
        coursePackageId: null,
        useOfferPerk: true,
      },
    ],
    [
      "one block with a try-out on offer opens the choice",
      { blocks: [block], tryout: true },
      { road: "choice" },
    ],
    [
      "a block and a ticket open the choice",
      { blocks: [block], tickets: [ticket] },
      { road: "choice" },
    ],
    [
      "a sole block next to another bookable subscription opens the choice",
      { blocks: [block], others: [other] },
      { road: "choice" },
    ],
    [
      "two blocks and one other subscription still open the choice",
      { blocks: [block, blockFixture({ id: "b2" })], others: [other] },
      { road: "choice" },
    ],
    [
      "one subscription with its only package books that package on quota",
      { subscriptions: [subscription], packages: [option({ id: "p1" })] },
      {
        road: "direct",
        entitlement: { kind: "subscription", productId: "abo" },
        coursePackageId: "p1",
        useOfferPerk: false,
      },
    ],
    [
      "a used-up quota with a campaign perk books with the perk",
      {
        subscriptions: [subscription],
        packages: [option({ id: "p1", canBookQuota: false, offerPerk: "Aktion" })],
      },
      {
        road: "direct",
        entitlement: { kind: "subscription", productId: "abo" },
        coursePackageId: "p1",
        useOfferPerk: true,
      },
    ],
    [
      "three bookable packages without a unique smallest count open the choice",
      {
        subscriptions: [subscription],
        packages: [option({ id: "a" }), option({ id: "b" }), option({ id: "c" })],
      },
      { road: "choice" },
    ],
    [
      "the unique smallest package is chosen by itself",
      {
        subscriptions: [subscription],
        packages: [
          option({ id: "big", includedCourseCount: 8 }),
          option({ id: "small", includedCourseCount: 4 }),
        ],
      },
      {
        road: "direct",
        entitlement: { kind: "subscription", productId: "abo" },
        coursePackageId: "small",
        useOfferPerk: false,
      },
    ],
    [
      "the only package used up leads to the single-ticket offer",
      { subscriptions: [subscription], packages: [option({ canBook: false })] },
      { road: "noProduct" },
    ],
    [
      "the only package used up with a try-out on offer opens the choice (try-out row)",
      { subscriptions: [subscription], packages: [option({ canBook: false })], tryout: true },
      { road: "choice" },
    ],
    [
      "nothing resolved but one other bookable subscription books it directly",
      { others: [other] },
      {
        road: "direct",
        entitlement: { kind: "subscription", productId: "other" },
        coursePackageId: null,
        useOfferPerk: false,
      },
    ],
    [
      "nothing usable opens the choice, which shows the single-ticket offer",
      {},
      { road: "choice" },
    ],
  ])("%s", (_name, situation, expected) => {
    // Compares by structure, as the expected roads are separate objects from those the rules
    // return.
    expect(roadOf(situation)).toEqual(expected);
  });
});
