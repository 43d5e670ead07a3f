/*
 * Builds member products whose defaults already describe a usable state, so a test can turn a
 * single rule by changing one field. Dates are given as text and become studio midnights through
 * `day`. Most builders spread the caller's fields after the defaults, so a key passed as null, or
 * even as undefined, replaces its default.
 */
import { MemberBlock, type MemberBlockFields } from "@/data/models/MemberBlock";
import {
  MemberSubscription,
  MemberSubscriptionActivePause,
  type MemberSubscriptionFields,
} from "@/data/models/MemberSubscription";
import { MemberTicket, type MemberTicketFields } from "@/data/models/MemberTicket";
import {
  MemberWeeklyCourse,
  type MemberWeeklyCourseFields,
} from "@/data/models/MemberWeeklyCourse";
import { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

/**
 * Small builders of member products for tests: every field has a plain default (studio s1,
 * contact c1, no expiry, no course lists) and a test names only what it is about.
 */

/** The studio midnight of "YYYY-MM-DD". */
export function day(text: string): Date {
  // Parsing yields null for text that is no date; throwing here stops the test at the mistyped
  // date instead of handing null on.
  const date = LocalDate.parse(text);
  if (date === null) throw new RangeError(`Not a date: ${text}`);
  return studioMoment(date);
}

/**
 * Same check as `day`, but the result stays a calendar day, for inputs typed `LocalDate` such as
 * the period of the substitute slot search.
 */
export function localDay(text: string): LocalDate {
  const date = LocalDate.parse(text);
  if (date === null) throw new RangeError(`Not a date: ${text}`);
  return date;
}

/**
 * Active, with no end date and no pauses. Both course lists are empty, which fails the course test
 * for every course, so a test about courses must fill one of them.
 */
export function subscriptionFixture(
  fields: Partial<MemberSubscriptionFields> = {},
): MemberSubscription {
  return new MemberSubscription({
    id: "sub-1",
    studioId: "s1",
    contactId: "c1",
    subscriptionVariantId: "var-1",
    subscriptionPlanId: "plan-1",
    planName: "Premium",
    variantName: "",
    startsAt: day("2026-01-01"),
    endsAt: null,
    cancelledAt: null,
    price: 49,
    priceHold: null,
    billingCadence: "monthly",
    endMode: null,
    status: "active",
    bookingNumber: 1,
    bookableCourseIds: [],
    bookableCategoryIds: [],
    activePauses: [],
    switchedToSubscriptionId: null,
    switchedFromSubscriptionId: null,
    switchRequestedAt: null,
    paymentMethodId: null,
    collectiveSubscriptionId: null,
    collectiveSlotId: null,
    ...fields,
  });
}

/**
 * Both ends become studio midnights, so `endsAt` is the moment the named day begins, not the
 * moment it is over.
 */
export function pauseFixture(
  startsAt: string,
  endsAt: string,
  pauseType = "normal",
): MemberSubscriptionActivePause {
  return new MemberSubscriptionActivePause(day(startsAt), day(endsAt), pauseType);
}

/**
 * With 5 units left and no expiry, the block is usable at any session start, yet its empty lists
 * cover no course.
 */
export function blockFixture(fields: Partial<MemberBlockFields> = {}): MemberBlock {
  return new MemberBlock({
    id: "block-1",
    studioId: "s1",
    contactId: "c1",
    blockId: "cat-block-1",
    name: "10er Block",
    unitsTotal: 10,
    unitsRemaining: 5,
    status: "active",
    bookingNumber: 1,
    expiresAt: null,
    pricePaid: 100,
    imageUrl: null,
    bookableCourseIds: [],
    bookableCategoryIds: [],
    ...fields,
  });
}

/**
 * The status is "available", not "active" as for blocks, because `memberTicketUsableForSession`
 * compares with exactly that text.
 */
export function ticketFixture(fields: Partial<MemberTicketFields> = {}): MemberTicket {
  return new MemberTicket({
    id: "ticket-1",
    studioId: "s1",
    contactId: "c1",
    singleTicketId: "cat-ticket-1",
    name: "Einzelticket",
    status: "available",
    bookingNumber: 1,
    purchasedAt: null,
    expiresAt: null,
    pricePaid: 15,
    bookableCourseIds: [],
    bookableCategoryIds: [],
    beneficiaryFirstName: null,
    beneficiaryLastName: null,
    activeBookedSessionEndsAt: null,
    ...fields,
  });
}

/**
 * Substitutes are allowed and the quota is null, which `applicableWeeklyCourses` accepts like a
 * quota above 0 and labels without a number.
 */
export function weeklyCourseFixture(
  fields: Partial<MemberWeeklyCourseFields> = {},
): MemberWeeklyCourse {
  return new MemberWeeklyCourse({
    id: "weekly-1",
    studioId: "s1",
    contactId: "c1",
    weeklyCourseProductId: "wcp-1",
    productName: "Yoga Wochenkurs",
    courseTimeId: "ct-own",
    startsAt: day("2026-01-01"),
    purchasedAt: null,
    endsAt: day("2026-06-30"),
    productPeriodEnd: null,
    status: "active",
    bookingNumber: 1,
    pricePerHour: 12,
    substituteBookingAllowed: true,
    substituteQuotaRemaining: null,
    cancellationHours: 24,
    imageUrl: null,
    courseName: "Yoga",
    code: null,
    ...fields,
  });
}

/**
 * Periods are taken as text here, unlike the `Date` fields of the other builders.
 */
export function catalogProductFixture(
  fields: Partial<{
    id: string;
    courseTimeId: string;
    pricePerHour: number;
    periodStart: string;
    periodEnd: string;
    isActive: boolean;
  }> = {},
): WeeklyCourseCatalogProduct {
  // The arguments are positional, so their order must follow the constructor. `??` falls back only
  // on null or undefined: an empty `courseTimeId`, a price of 0 and `isActive: false` are kept,
  // and the slot test for an empty course time relies on that.
  return new WeeklyCourseCatalogProduct(
    fields.id ?? "wcp-other",
    fields.courseTimeId ?? "ct-other",
    fields.pricePerHour ?? 12,
    day(fields.periodStart ?? "2026-01-01"),
    day(fields.periodEnd ?? "2026-12-31"),
    fields.isActive ?? true,
  );
}
