/*
 * Runs both selection functions over the same table of packages, so that each case fixes the
 * picked id together with whether the member must choose. The pair matters because a null pick
 * alone is ambiguous: it arises with nothing bookable, and also with several bookable packages
 * that tie or lack a count.
 */
import {
  autoSelectSubscriptionCoursePackageId,
  subscriptionCoursePackageSelectionRequired,
} from "./coursePackageSelection";
import { SubscriptionCoursePackageOption } from "./SubscriptionCoursePackageOption";

const pkg = (id: string, count: number | null, extra: Record<string, unknown> = {}) =>
  SubscriptionCoursePackageOption.fromJson({
    id,
    name: id,
    can_book: true,
    included_course_count: count,
    ...extra,
  });

describe("autoSelectSubscriptionCoursePackageId / subscriptionCoursePackageSelectionRequired", () => {
  // With counts 8 and 4, b wins although it is listed second. Where a cannot be booked it has
  // count 1, so picking b proves that unbookable packages are dropped before counts are compared.
  it.each<[string, SubscriptionCoursePackageOption[], string | null, boolean]>([
    ["no package", [], null, false],
    ["a single bookable package without a count", [pkg("a", null)], "a", false],
    ["counts 4 and 8", [pkg("a", 8), pkg("b", 4)], "b", false],
    ["counts 4 and 4", [pkg("a", 4), pkg("b", 4)], null, true],
    ["a count and a package without one", [pkg("a", 4), pkg("b", null)], null, true],
    [
      "an offer-only package beside a bookable one",
      [pkg("a", 1, { offer_only: true }), pkg("b", 8)],
      "b",
      false,
    ],
    ["only an offer-only package", [pkg("a", 1, { offer_only: true })], null, false],
    [
      "a package that cannot book beside a bookable one",
      [pkg("a", 1, { can_book: false }), pkg("b", 8)],
      "b",
      false,
    ],
    [
      "a package without an id beside a bookable one",
      [pkg("", 1, { offer_only: false }), pkg("b", 8)],
      "b",
      false,
    ],
  ])("with %s", (_case, options, picked, mustChoose) => {
    expect(autoSelectSubscriptionCoursePackageId(options)).toBe(picked);
    expect(subscriptionCoursePackageSelectionRequired(options)).toBe(mustChoose);
  });
});
