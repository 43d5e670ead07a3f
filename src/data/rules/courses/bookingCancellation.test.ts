/*
 * Runs the cancellation rules on hand-built entitlement rows shaped like the nested product
 * embeds. The parsing cases cover where the hours and the substitute flag come from, and what is
 * returned when an embed is absent. The remaining cases give those answers directly to the
 * deadline and quota checks, with fixed times so that the result doesn't depend on the clock.
 */
import { testSession } from "@/testing/courseSessions";

import {
  isLateCancellationWithQuotaLoss,
  isWithinCancellationDeadline,
  parseCancellationHoursFromEntitlement,
  parseWeeklyCourseSubstituteAllowedFromEntitlement,
} from "./bookingCancellation";

/**
 * Covers the course "yoga" unless `extra` says otherwise. The spread is shallow, so passing a
 * course or category list replaces the default list instead of adding to it.
 */
const pkg = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  cancellation_value: null,
  cancellation_unit: null,
  course_package_bookable_courses: [{ course_id: "yoga" }],
  course_package_bookable_categories: [],
  ...extra,
});

/**
 * `own` is the package chosen for the booking and is tried first. Each plan package is wrapped in
 * a link object under `course_packages`, the nesting that `subscriptionPlanPackages` unwraps.
 */
const subscription = (own: unknown, planPackages: unknown[]) => ({
  entitlement_type: "subscription",
  course_packages: own,
  member_subscriptions: {
    subscription_variants: {
      label: "12 Monate",
      subscription_plans: {
        name: "Premium",
        subscription_plan_course_packages: planPackages.map((p) => ({ course_packages: p })),
      },
    },
  },
});

describe("parseCancellationHoursFromEntitlement", () => {
  // A missing embed gives null, while an embed without hours gives the type's default: 0 for a
  // block, 24 for a weekly course. Value and unit fall back separately, so an override of "days"
  // applies to the product's 2 and gives 2 * 24 = 48. In the case with two plan packages, the own
  // package lists only course "x" and is passed over; both plan packages cover "yoga", and the one
  // with a booking limit wins with 8 although the other comes first.
  it.each([
    [
      "block without any hours",
      { entitlement_type: "block", member_blocks: { class_pass_blocks: {} } },
      0,
    ],
    [
      "block with an override",
      {
        entitlement_type: "block",
        member_blocks: {
          cancellation_hours_override: 6,
          class_pass_blocks: { cancellation_hours: 24 },
        },
      },
      6,
    ],
    ["block without its embed", { entitlement_type: "block" }, null],
    [
      "single ticket from the catalogue",
      {
        entitlement_type: "single_ticket",
        member_single_tickets: { single_tickets: { cancellation_hours: 12 } },
      },
      12,
    ],
    [
      "weekly course: override unit days on the product value",
      {
        entitlement_type: "weekly_course",
        member_weekly_courses: {
          cancellation_unit_override: "days",
          weekly_course_products: { cancellation_value: 2, cancellation_unit: "hours" },
        },
      },
      48,
    ],
    [
      "weekly course without data",
      { entitlement_type: "weekly_course", member_weekly_courses: {} },
      24,
    ],
    [
      "weekly course, value a fraction",
      {
        entitlement_type: "weekly_course",
        member_weekly_courses: { cancellation_value_override: 12.7 },
      },
      12,
    ],
    [
      "subscription: own package covers the course",
      subscription(pkg("Alle Kurse", { cancellation_value: 1, cancellation_unit: "days" }), []),
      24,
    ],
    [
      "subscription: of two plan packages the one with a limit",
      subscription(
        pkg("Andere", {
          course_package_bookable_courses: [{ course_id: "x" }],
          cancellation_value: 1,
        }),
        [
          pkg("Erstes", { cancellation_value: 3 }),
          pkg("Zweites", { cancellation_value: 8, limit_period: "month", limit_count: 2 }),
        ],
      ),
      8,
    ],
    [
      "subscription: no package covers the course",
      subscription(null, [pkg("X", { course_package_bookable_courses: [] })]),
      null,
    ],
    [
      "an embed of another shape",
      { entitlement_type: "block", member_blocks: [{ cancellation_hours_override: 4 }] },
      null,
    ],
    ["an unknown type", { entitlement_type: "voucher" }, null],
  ])("%s", (_case, row, hours) => {
    // The category is null here, so packages can match by course id alone.
    expect(parseCancellationHoursFromEntitlement(row, null, "yoga")).toBe(hours);
  });

  // The missing course id ends the lookup before any package is examined, so the category passed
  // here can't match either.
  it("gives no hours for a subscription without a course id", () => {
    expect(
      parseCancellationHoursFromEntitlement(subscription(pkg("A"), []), "cat", null),
    ).toBeNull();
  });

  it("matches a package by the course's category", () => {
    // The emptied course list leaves the category as the only possible match. With no unit set,
    // the value 2 counts as hours.
    const byCategory = pkg("Cardio", {
      cancellation_value: 2,
      course_package_bookable_courses: [],
      course_package_bookable_categories: [{ category_id: "cardio" }],
    });
    expect(
      parseCancellationHoursFromEntitlement(subscription(byCategory, []), "cardio", "spin"),
    ).toBe(2);
  });
});

describe("isWithinCancellationDeadline", () => {
  const start = new Date("2026-03-30T18:00:00+02:00");
  // 24 hours before the start is 29 March, 18:00. The comparison includes that instant, so
  // equality is in time and 18:00:01 is late.
  it("is in time exactly at the deadline and late one second after", () => {
    expect(isWithinCancellationDeadline(24, start, new Date("2026-03-29T18:00:00+02:00"))).toBe(
      true,
    );
    expect(isWithinCancellationDeadline(24, start, new Date("2026-03-29T18:00:01+02:00"))).toBe(
      false,
    );
  });
});

describe("isLateCancellationWithQuotaLoss", () => {
  const session = testSession({
    session_date: "2026-01-10",
    starts_at: "2026-01-10T17:00:00+00:00",
  });
  // One hour before the start: a 24-hour deadline has passed, while a deadline of 0 hours falls on
  // the start itself and is still ahead.
  const now = new Date("2026-01-10T16:00:00Z");
  // The entitlement type, the substitute permission and unknown hours are each checked before the
  // time, so any of them can give false even when the deadline has passed. The null permission
  // matters only for weekly courses; a block ignores it.
  it.each([
    ["block inside the deadline", 24, "block", null, true],
    ["weekly course without substitute permission", 24, "weekly_course", false, false],
    ["weekly course with substitute permission", 24, "weekly_course", true, true],
    ["no hours known", null, "block", null, false],
    ["type without quota", 24, "voucher", null, false],
    ["early enough", 0, "single_ticket", null, false],
  ])("%s", (_case, hours, entitlementType, substituteAllowed, late) => {
    expect(
      isLateCancellationWithQuotaLoss({ hours, entitlementType, session, substituteAllowed, now }),
    ).toBe(late);
  });
});

describe("parseWeeklyCourseSubstituteAllowedFromEntitlement", () => {
  // An override of false must beat the product's true, which works because `??` skips only null
  // and undefined; `||` would fall through to the product. An empty weekly course embed defaults
  // to true, but a missing embed or another entitlement type gives null, meaning the question has
  // no answer.
  it.each([
    [
      {
        entitlement_type: "weekly_course",
        member_weekly_courses: {
          substitute_booking_allowed_override: false,
          weekly_course_products: { substitute_booking_allowed: true },
        },
      },
      false,
    ],
    [
      {
        entitlement_type: "weekly_course",
        member_weekly_courses: { weekly_course_products: { substitute_booking_allowed: false } },
      },
      false,
    ],
    [{ entitlement_type: "weekly_course", member_weekly_courses: {} }, true],
    [{ entitlement_type: "block", member_weekly_courses: {} }, null],
    [{ entitlement_type: "weekly_course" }, null],
  ])("reads %j", (row, allowed) => {
    expect(parseWeeklyCourseSubstituteAllowedFromEntitlement(row)).toBe(allowed);
  });
});
