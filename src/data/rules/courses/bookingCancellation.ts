import type { CourseSession } from "@/data/models/CourseSession";
import type { Row } from "@/data/models/rowParsing";

import {
  bookingEntitlementRowsFromEmbed,
  embedFlag,
  embedInteger,
  embedObject,
  embedText,
} from "./entitlementEmbeds";
import { sessionStartDateTime } from "./sessionTimes";

/**
 * Cancellation rules of a booking's entitlement (the row of `booking_entitlements` or of a
 * waitlist entry, with its product embeds): how many hours before the start a cancellation keeps
 * the entitlement, whether cancelling now costs quota, and whether a weekly course allows a
 * substitute session. Pure; absent data gives absent answers, never an error.
 */

const HOUR_MS = 3_600_000;
const QUOTA_TYPES = new Set([
  "block",
  "single_ticket",
  "campaign_tryout",
  "weekly_course",
  "subscription",
]);

/** Hours from a value and a unit: "days" multiplies by 24, every other unit counts as hours. */
function hoursOf(value: number, unit: string | null): number {
  return unit === "days" ? value * 24 : value;
}

/** A course package's cancellation period in hours (24 when it names no value). */
export function coursePackageCancellationHours(pkg: Row): number {
  return hoursOf(
    embedInteger(pkg, "cancellation_value") ?? 24,
    embedText(pkg, "cancellation_unit"),
  );
}

/** The package lists the course, or (with a category id) the course's category. */
export function courseAppliesToPackage(
  pkg: Row,
  categoryId: string | null,
  courseId: string | null,
): boolean {
  const courses = bookingEntitlementRowsFromEmbed(pkg.course_package_bookable_courses);
  if (courseId !== null && courses.some((row) => embedText(row, "course_id") === courseId)) {
    return true;
  }
  if (categoryId === null) return false;
  const categories = bookingEntitlementRowsFromEmbed(pkg.course_package_bookable_categories);
  return categories.some((row) => embedText(row, "category_id") === categoryId);
}

function hasBookingLimit(pkg: Row): boolean {
  const period = embedText(pkg, "limit_period");
  return period !== null && period !== "" && (embedInteger(pkg, "limit_count") ?? 0) > 0;
}

/** The subscription plan's course packages (member_subscriptions → variant → plan). */
export function subscriptionPlanPackages(row: Row): Row[] | null {
  const variant = embedObject(embedObject(row, "member_subscriptions"), "subscription_variants");
  const plan = embedObject(variant, "subscription_plans");
  if (plan === null) return null;
  return bookingEntitlementRowsFromEmbed(plan.subscription_plan_course_packages).flatMap(
    (element) => {
      const pkg = embedObject(element, "course_packages");
      return pkg === null ? [] : [pkg];
    },
  );
}

/**
 * Of the plan's packages that cover the course (and pass `accept`), the first with a booking
 * limit, else the first; null when none qualifies.
 */
export function matchPlanPackage(
  row: Row,
  categoryId: string | null,
  courseId: string | null,
  accept: (pkg: Row) => boolean = () => true,
): Row | null {
  const candidates = (subscriptionPlanPackages(row) ?? []).filter(
    (pkg) => courseAppliesToPackage(pkg, categoryId, courseId) && accept(pkg),
  );
  return candidates.find(hasBookingLimit) ?? candidates[0] ?? null;
}

/**
 * Hours of a subscription booking: the chosen package when it covers the course, else the
 * matched plan package; null without a course id or when no package covers the course.
 */
export function parseSubscriptionCancellationHours(
  row: Row,
  categoryId: string | null,
  courseId: string | null,
): number | null {
  if (courseId === null || embedText(row, "entitlement_type") !== "subscription") return null;
  const own = embedObject(row, "course_packages");
  if (own !== null && courseAppliesToPackage(own, categoryId, courseId)) {
    return coursePackageCancellationHours(own);
  }
  const matched = matchPlanPackage(row, categoryId, courseId);
  return matched === null ? null : coursePackageCancellationHours(matched);
}

/** Cancellation hours of an entitlement row by its type; null when the product data is missing. */
export function parseCancellationHoursFromEntitlement(
  row: Row | null,
  categoryId: string | null,
  courseId: string | null,
): number | null {
  if (row === null) return null;
  switch (embedText(row, "entitlement_type")) {
    case "block": {
      const block = embedObject(row, "member_blocks");
      if (block === null) return null;
      const catalogue = embedObject(block, "class_pass_blocks");
      return (
        embedInteger(block, "cancellation_hours_override") ??
        embedInteger(catalogue, "cancellation_hours") ??
        0
      );
    }
    case "single_ticket": {
      const ticket = embedObject(row, "member_single_tickets");
      if (ticket === null) return null;
      const catalogue = embedObject(ticket, "single_tickets");
      return (
        embedInteger(ticket, "cancellation_hours_override") ??
        embedInteger(catalogue, "cancellation_hours") ??
        0
      );
    }
    case "weekly_course": {
      const course = embedObject(row, "member_weekly_courses");
      if (course === null) return null;
      const product = embedObject(course, "weekly_course_products");
      const value =
        embedInteger(course, "cancellation_value_override") ??
        embedInteger(product, "cancellation_value") ??
        24;
      const unit =
        embedText(course, "cancellation_unit_override") ?? embedText(product, "cancellation_unit");
      return hoursOf(value, unit);
    }
    case "subscription":
      return parseSubscriptionCancellationHours(row, categoryId, courseId);
    default:
      return null;
  }
}

/** Not after the session start minus the hours: exactly at the deadline is still in time. */
export function isWithinCancellationDeadline(
  hours: number,
  start: Date,
  now = new Date(),
): boolean {
  return now.getTime() <= start.getTime() - hours * HOUR_MS;
}

export function isPastCancellationDeadline(hours: number, start: Date, now = new Date()): boolean {
  return !isWithinCancellationDeadline(hours, start, now);
}

/** Whether a late cancellation of this entitlement type can cost quota. */
export function entitlementHasCancellationQuota(type: string | null): boolean {
  return type !== null && QUOTA_TYPES.has(type);
}

export type LateCancellationInput = {
  readonly hours: number | null;
  readonly entitlementType: string | null;
  readonly session: CourseSession;
  readonly substituteAllowed: boolean | null;
  readonly now?: Date;
};

/**
 * Cancelling now is past the deadline and costs the entitlement's quota. A weekly course costs
 * quota only when it allows substitute sessions; unknown hours never count as late.
 */
export function isLateCancellationWithQuotaLoss(input: LateCancellationInput): boolean {
  if (!entitlementHasCancellationQuota(input.entitlementType)) return false;
  if (input.entitlementType === "weekly_course" && input.substituteAllowed !== true) return false;
  if (input.hours === null) return false;
  return isPastCancellationDeadline(input.hours, sessionStartDateTime(input.session), input.now);
}

/**
 * Whether a weekly course may be used for a substitute session: the member's override, else
 * the product's flag, else true; null for other types or without the weekly course.
 */
export function parseWeeklyCourseSubstituteAllowedFromEntitlement(row: Row | null): boolean | null {
  if (row === null || embedText(row, "entitlement_type") !== "weekly_course") return null;
  const course = embedObject(row, "member_weekly_courses");
  if (course === null) return null;
  const product = embedObject(course, "weekly_course_products");
  return (
    embedFlag(course, "substitute_booking_allowed_override") ??
    embedFlag(product, "substitute_booking_allowed") ??
    true
  );
}

/**
 * The deadline as the cancellation texts name it: "von 6 Stunden vor Kursbeginn", "von 1 Stunde
 * vor Kursbeginn", or "vor Kursbeginn" when the rule applies from the start itself (hours of 0
 * or less). `untilStart` false leaves "vor Kursbeginn" out after the hours ("von 6 Stunden").
 */
export function cancellationDeadlinePhrase(hours: number, untilStart = true): string {
  if (hours <= 0) return "vor Kursbeginn";
  const limit = `von ${hours} ${hours === 1 ? "Stunde" : "Stunden"}`;
  return untilStart ? `${limit} vor Kursbeginn` : limit;
}
