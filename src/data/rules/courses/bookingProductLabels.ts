/*
 * Builds the German display text for the product that paid for a booking, from an entitlement row
 * with nested embeds. One path gives a single joined label, the other a set of optional lines;
 * both switch on `entitlement_type` and then walk the embed that belongs to that type. They share
 * the same name helpers, so a subscription's plan, variant and package read alike in both. A
 * missing piece becomes null, and an unknown type gives no text. The category and course ids serve
 * only to find a plan package, the course time id only to spot a substitute session.
 */
import { parseLenientMoment } from "@/data/models/courseValueParsing";
import type { Row } from "@/data/models/rowParsing";
import { stripLegacyProductLabel } from "@/data/models/stripLegacyProductLabel";
import { formatShortDate } from "@/utils/format/dateFormat";
import { formatTicketBookingId } from "@/utils/format/displayIds";
import type { CalendarInput } from "@/utils/format/weekdayNames";
import { LocalDate } from "@/utils/time/LocalDate";

import { matchPlanPackage } from "./bookingCancellation";
import { embedInteger, embedObject, embedText } from "./entitlementEmbeds";

/**
 * How the product behind a booking is named: a one-line label and the detail lines of the
 * session page. Every product name passes `stripLegacyProductLabel` and counts only when
 * something is left.
 */

/** The six optional detail lines of a booking's product. */
export type BookingProductDetails = {
  /**
   * A stripped product name (for a subscription the plan's), but for a weekly course a fixed word
   * with an optional code.
   */
  readonly title: string | null;
  /** A single ticket's "Buchungs-ID: T-0031". */
  readonly bookingIdLine: string | null;
  /**
   * Filled for blocks and single tickets only, when `expires_at` can be read.
   */
  readonly expiryLine: string | null;
  /**
   * Filled for blocks only, when both counts are known, e.g. "Kontingent 3/10".
   */
  readonly quotaLine: string | null;
  /**
   * A subscription's package, or "Ersatzkurs" for a weekly course used outside its slot.
   */
  readonly packageLine: string | null;
  /**
   * A subscription's variant label, or the period of a weekly course.
   */
  readonly variantLine: string | null;
};

/**
 * The branches spread this and override single lines, so a line they do not name stays null. It is
 * also returned itself, so callers share one object and must not write to it.
 */
const NO_DETAILS: BookingProductDetails = {
  title: null,
  bookingIdLine: null,
  expiryLine: null,
  quotaLine: null,
  packageLine: null,
  variantLine: null,
};

const SUBSTITUTE = "Ersatzkurs";

/**
 * Turns an empty name into null so that callers can chain with `??`, which would let an empty
 * string through.
 */
function productName(row: Row | null, key = "name"): string | null {
  const name = stripLegacyProductLabel(embedText(row, key));
  return name === "" ? null : name;
}

/**
 * Does not trim, so a text of blanks passes; the weekly course code is trimmed before it gets
 * here.
 */
function nonEmpty(text: string | null): string | null {
  return text === null || text === "" ? null : text;
}

/**
 * The plan is reached through the variant, not directly from the row, which is why callers test
 * `variant` before they use the names.
 */
function subscriptionParts(row: Row) {
  const variant = embedObject(embedObject(row, "member_subscriptions"), "subscription_variants");
  return {
    variant,
    planName: productName(embedObject(variant, "subscription_plans")),
    variantLabel: productName(variant, "label"),
  };
}

/** Plan name and variant label joined by " · "; null without the variant. */
export function subscriptionBaseLabel(row: Row): string | null {
  const { variant, planName, variantLabel } = subscriptionParts(row);
  if (variant === null) return null;
  // The separator appears only between two names: "Premium" and "12 Monate" give "Premium · 12
  // Monate", while "Premium" and null give "Premium".
  if (planName !== null && variantLabel !== null) return `${planName} · ${variantLabel}`;
  return planName ?? variantLabel;
}

function matchedPlanPackageName(
  row: Row,
  categoryId: string | null,
  courseId: string | null,
): string | null {
  if (courseId === null) return null;
  // The same name test is handed to the matcher and applied to its result, so a package whose name
  // strips to nothing yields no package name.
  const named = (pkg: Row) => productName(pkg) !== null;
  return productName(matchPlanPackage(row, categoryId, courseId, named));
}

function subscriptionPackageName(
  row: Row,
  categoryId: string | null,
  courseId: string | null,
): string | null {
  // The package embedded in the row itself wins. The plan's packages are searched only when that
  // one is absent or has no name left.
  return (
    productName(embedObject(row, "course_packages")) ??
    matchedPlanPackageName(row, categoryId, courseId)
  );
}

/** The product label of an entitlement row by its type; null when the product is missing. */
export function parseEntitlementProductLabel(
  row: Row | null,
  categoryId: string | null,
  courseId: string | null,
): string | null {
  if (row === null) return null;
  switch (embedText(row, "entitlement_type")) {
    case "block":
      return productName(embedObject(embedObject(row, "member_blocks"), "class_pass_blocks"));
    case "single_ticket":
      return productName(embedObject(embedObject(row, "member_single_tickets"), "single_tickets"));
    case "weekly_course":
      return productName(
        embedObject(embedObject(row, "member_weekly_courses"), "weekly_course_products"),
      );
    case "subscription": {
      // Without the member's subscription there is no label, even if the row carries a named
      // course package.
      if (embedObject(row, "member_subscriptions") === null) return null;
      const base = subscriptionBaseLabel(row);
      const pkg = subscriptionPackageName(row, categoryId, courseId);
      if (base !== null && pkg !== null) return `${base} · ${pkg}`;
      // A subscription without a variant can still be labelled by its package alone, whereas the
      // detail lines are all null in that case.
      return base ?? pkg;
    }
    default:
      return null;
  }
}

function weeklyProduct(row: Row): Row | null {
  return embedObject(embedObject(row, "member_weekly_courses"), "weekly_course_products");
}

/** The weekly course's own course time differs from the session's: a substitute session. */
function isSubstituteSession(row: Row, courseTimeId: string | null): boolean {
  // A slot unknown on either side does not count as a substitute: "a" against "b" is true, "a"
  // against null is false.
  const own = nonEmpty(embedText(weeklyProduct(row), "course_time_id"));
  return courseTimeId !== null && own !== null && own !== courseTimeId;
}

/** The product label, with " · Ersatzkurs" for a weekly course used outside its own slot. */
export function formatBookingProductLabel(
  categoryId: string | null,
  courseId: string | null,
  row: Row | null,
  courseTimeId: string | null,
): string | null {
  const label = parseEntitlementProductLabel(row, categoryId, courseId);
  // A null row has already given a null label; the second test is there to narrow the type for the
  // calls below.
  if (label === null || row === null) return label;
  const weekly = embedText(row, "entitlement_type") === "weekly_course";
  return weekly && isSubstituteSession(row, courseTimeId) ? `${label} · ${SUBSTITUTE}` : label;
}

/** A calendar value of a date text ("2026-03-31") or a timestamp; null when unreadable. */
function calendarValue(value: unknown): CalendarInput | null {
  // A plain date is tried as a calendar day first, so it keeps its day without passing through a
  // moment and a time zone. Other texts go on to the moment parser.
  if (typeof value === "string") {
    const day = LocalDate.parse(value.trim());
    if (day !== null) return day;
  }
  return parseLenientMoment(value);
}

function weeklyPeriodLine(row: Row): string | null {
  const course = embedObject(row, "member_weekly_courses");
  const product = embedObject(course, "weekly_course_products");
  // Start and end fall back on the product separately, so the member's own start can stand beside
  // the product's end. Without a start there is no line, even if an end is known; without an end
  // the start stands alone.
  const start = calendarValue(course?.starts_at) ?? calendarValue(product?.period_start);
  if (start === null) return null;
  const end = calendarValue(course?.ends_at) ?? calendarValue(product?.period_end);
  if (end === null) return formatShortDate(start);
  return `${formatShortDate(start)} – ${formatShortDate(end)}`;
}

function blockDetails(row: Row): BookingProductDetails {
  const block = embedObject(row, "member_blocks");
  if (block === null) return NO_DETAILS;
  const expires = parseLenientMoment(block.expires_at);
  const remaining = embedInteger(block, "units_remaining");
  const total = embedInteger(block, "units_total");
  // Only null hides a line: a used-up block with 0 of 10 units still shows "Kontingent 0/10".
  return {
    ...NO_DETAILS,
    title: productName(embedObject(block, "class_pass_blocks")),
    expiryLine: expires === null ? null : `Gültig bis ${formatShortDate(expires)}`,
    quotaLine: remaining === null || total === null ? null : `Kontingent ${remaining}/${total}`,
  };
}

function singleTicketDetails(row: Row): BookingProductDetails {
  const owned = embedObject(row, "member_single_tickets");
  const ticket = embedObject(owned, "single_tickets");
  // Number and expiry sit on the owned ticket and the name on the product below it. Without the
  // product all lines are dropped, number and expiry included.
  if (ticket === null) return NO_DETAILS;
  const number = embedInteger(owned, "booking_number");
  const expires = parseLenientMoment(owned?.expires_at);
  return {
    ...NO_DETAILS,
    title: productName(ticket),
    bookingIdLine: number === null ? null : `Buchungs-ID: ${formatTicketBookingId(number)}`,
    expiryLine: expires === null ? null : `Gültig bis ${formatShortDate(expires)}`,
  };
}

/** The detail lines of the product behind a booking, by entitlement type. */
export function parseBookingProductDetails(
  row: Row | null,
  categoryId: string | null,
  courseId: string | null,
  courseTimeId: string | null,
): BookingProductDetails {
  if (row === null) return NO_DETAILS;
  switch (embedText(row, "entitlement_type")) {
    case "subscription": {
      const { variant, planName, variantLabel } = subscriptionParts(row);
      if (embedObject(row, "member_subscriptions") === null || variant === null) return NO_DETAILS;
      return {
        ...NO_DETAILS,
        title: planName,
        packageLine: subscriptionPackageName(row, categoryId, courseId),
        variantLine: variantLabel,
      };
    }
    case "block":
      return blockDetails(row);
    case "single_ticket":
      return singleTicketDetails(row);
    case "weekly_course": {
      // Only the member's own embed is required. Without a product the title is still
      // "Wochenkurs", and a code made of blanks counts as no code.
      if (embedObject(row, "member_weekly_courses") === null) return NO_DETAILS;
      const code = nonEmpty(embedText(weeklyProduct(row), "code")?.trim() ?? null);
      return {
        ...NO_DETAILS,
        title: code === null ? "Wochenkurs" : `Wochenkurs (${code})`,
        packageLine: isSubstituteSession(row, courseTimeId) ? SUBSTITUTE : null,
        variantLine: weeklyPeriodLine(row),
      };
    }
    default:
      return NO_DETAILS;
  }
}
