/*
 * Pins the German product texts built from a booking's entitlement row: the one-line label and the
 * separate title, variant, package, quota, booking number and expiry lines. Each row holds just
 * the embeds its case needs. The weekly course cases also pass the course time being booked, since
 * comparing it with the product's own course time decides whether the booking is marked as a
 * substitute.
 */
import {
  formatBookingProductLabel,
  parseBookingProductDetails,
  parseEntitlementProductLabel,
} from "./bookingProductLabels";

/**
 * The contract has no end date of its own, so the period shown further down has to end on the
 * product's `period_end`. `courseTimeId` is the product's regular slot, not the one being booked.
 */
const weekly = (code: string | null, courseTimeId = "tue") => ({
  entitlement_type: "weekly_course",
  member_weekly_courses: {
    starts_at: "2026-03-02",
    ends_at: null,
    weekly_course_products: {
      name: "Rückenfit am Dienstag",
      code,
      course_time_id: courseTimeId,
      period_end: "2026-06-30",
    },
  },
});

describe("parseEntitlementProductLabel", () => {
  // Parts are joined with " · " and absent ones leave no separator behind. Internal markers are
  // removed from names: "Legacy Premium" becomes "Premium" and the bracketed "(KX-Sonderpreis)"
  // disappears. A name made up only of a marker gives null instead of an empty label.
  it.each([
    [
      "subscription with its package",
      {
        entitlement_type: "subscription",
        course_packages: { name: "Alle Kurse" },
        member_subscriptions: {
          subscription_variants: {
            label: "12 Monate",
            subscription_plans: { name: "Legacy Premium" },
          },
        },
      },
      "Premium · 12 Monate · Alle Kurse",
    ],
    [
      "subscription without package or variant label",
      {
        entitlement_type: "subscription",
        member_subscriptions: { subscription_variants: { subscription_plans: { name: "Basic" } } },
      },
      "Basic",
    ],
    ["subscription without its embed", { entitlement_type: "subscription" }, null],
    [
      "block",
      {
        entitlement_type: "block",
        member_blocks: { class_pass_blocks: { name: "10er Block (KX-Sonderpreis)" } },
      },
      "10er Block",
    ],
    [
      "single ticket named only by markers",
      {
        entitlement_type: "single_ticket",
        member_single_tickets: { single_tickets: { name: "Legacy" } },
      },
      null,
    ],
  ])("%s", (_case, row, label) => {
    expect(parseEntitlementProductLabel(row, null, "yoga")).toBe(label);
  });
});

describe("formatBookingProductLabel", () => {
  // The product belongs to "tue", so booking "thu" adds "Ersatzkurs" and booking "tue" doesn't.
  // The label uses the product's name and leaves out the code "RF".
  it("marks a weekly course used outside its own slot as a substitute", () => {
    expect(formatBookingProductLabel(null, "c", weekly("RF"), "thu")).toBe(
      "Rückenfit am Dienstag · Ersatzkurs",
    );
    expect(formatBookingProductLabel(null, "c", weekly("RF"), "tue")).toBe("Rückenfit am Dienstag");
  });
});

describe("parseBookingProductDetails", () => {
  it("gives quota and expiry lines of a block", () => {
    const row = {
      entitlement_type: "block",
      member_blocks: {
        units_remaining: 3,
        units_total: 10,
        expires_at: "2026-03-31T12:00:00+02:00",
        class_pass_blocks: { name: "10er Block" },
      },
    };
    // `toEqual` compares the whole object, so lines that don't apply to a block must be null. The
    // quota reads remaining before total, and dates carry no leading zeros.
    expect(parseBookingProductDetails(row, null, null, null)).toEqual({
      title: "10er Block",
      bookingIdLine: null,
      expiryLine: "Gültig bis 31.3.2026",
      quotaLine: "Kontingent 3/10",
      packageLine: null,
      variantLine: null,
    });
  });

  it("gives booking number and expiry lines of a single ticket", () => {
    const row = {
      entitlement_type: "single_ticket",
      member_single_tickets: {
        booking_number: 31,
        expires_at: "2027-03-25T12:00:00+01:00",
        single_tickets: { name: "Einzelticket Kurs" },
      },
    };
    // The number 31 is padded to four digits after the "T-" prefix.
    expect(parseBookingProductDetails(row, null, null, null)).toEqual({
      title: "Einzelticket Kurs",
      bookingIdLine: "Buchungs-ID: T-0031",
      expiryLine: "Gültig bis 25.3.2027",
      quotaLine: null,
      packageLine: null,
      variantLine: null,
    });
  });

  it("gives title, substitute line and period of a weekly course", () => {
    // The code is trimmed before it goes into the brackets, and the title takes "Wochenkurs" in
    // place of the product's name. `toMatchObject` checks just the fields listed here.
    expect(parseBookingProductDetails(weekly(" RF-DI "), null, null, "thu")).toMatchObject({
      title: "Wochenkurs (RF-DI)",
      packageLine: "Ersatzkurs",
      variantLine: "2.3.2026 – 30.6.2026",
    });
    // Without a code the brackets are dropped as well.
    expect(parseBookingProductDetails(weekly(null), null, null, "tue").title).toBe("Wochenkurs");
  });

  // The row has no chosen package, so the line must come from the plan. Both plan packages cover
  // "yoga"; the second has a limit of 4 per month and is preferred over the first, the same choice
  // `matchPlanPackage` makes for the cancellation hours.
  it("gives plan, variant and the matched plan package of a subscription", () => {
    const row = {
      entitlement_type: "subscription",
      member_subscriptions: {
        subscription_variants: {
          label: "Flex",
          subscription_plans: {
            name: "Premium",
            subscription_plan_course_packages: [
              {
                course_packages: {
                  name: "",
                  course_package_bookable_courses: [{ course_id: "yoga" }],
                },
              },
              {
                course_packages: {
                  name: "Yoga 4x",
                  limit_period: "month",
                  limit_count: 4,
                  course_package_bookable_courses: [{ course_id: "yoga" }],
                },
              },
            ],
          },
        },
      },
    };
    expect(parseBookingProductDetails(row, null, "yoga", null)).toMatchObject({
      title: "Premium",
      variantLine: "Flex",
      packageLine: "Yoga 4x",
    });
  });
});
