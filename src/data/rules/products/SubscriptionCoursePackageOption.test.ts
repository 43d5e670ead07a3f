/*
 * Pins how a course package row from JSON is read and how its label is worded. Rows go through the
 * factory, and the checks look at the resulting fields, the defaults for missing values, the type
 * errors for wrong ones and the German display text. The label cases vary quota, period,
 * carry-over and offer perk around one package named "Yoga".
 */
import { SubscriptionCoursePackageOption } from "./SubscriptionCoursePackageOption";

/**
 * Taking unknown values lets the cases pass wrongly typed fields that a stricter row type would
 * refuse to compile.
 */
const option = (row: Record<string, unknown>) => SubscriptionCoursePackageOption.fromJson(row);

describe("SubscriptionCoursePackageOption", () => {
  // 8.9 becomes 8 and 1.2 becomes 1, the numeric id 7 becomes the text "7", and the leading
  // "Legacy " is dropped from the name. can_book_quota stays false beside a true can_book, so a
  // given quota flag is not overridden.
  it("reads a full row, truncating numbers and stripping the name", () => {
    expect(
      option({
        id: 7,
        name: "Legacy Yoga Paket",
        can_book: true,
        limit_period: "month",
        limit_count: 8.9,
        carryover: 1.2,
        remaining: 3,
        period_label: "Monat",
        included_course_count: 4,
        can_book_quota: false,
        offer_perk: "free_class",
        offer_only: false,
      }),
    ).toEqual(
      new SubscriptionCoursePackageOption({
        id: "7",
        name: "Yoga Paket",
        canBook: true,
        limitPeriod: "month",
        limitCount: 8,
        carryover: 1,
        remaining: 3,
        periodLabel: "Monat",
        includedCourseCount: 4,
        canBookQuota: false,
        offerPerk: "free_class",
        offerOnly: false,
      }),
    );
  });

  // An empty row must not look bookable: both booking flags come out false, and the label says
  // there is no quota.
  it("gives the defaults for an empty row: offer-only, not bookable, named Kurspaket", () => {
    const empty = option({});
    expect(empty).toMatchObject({ id: "", name: "Kurspaket", canBook: false, carryover: 0 });
    expect(empty.offerOnly).toBe(true);
    expect(empty.canBookQuota).toBe(false);
    expect(empty.displayLabel).toBe("Kurspaket · ohne Kontingent");
  });

  it("takes the quota flag from can_book when it is missing", () => {
    expect(option({ id: "p", can_book: true }).canBookQuota).toBe(true);
  });

  // Wrong types are refused, not converted: the text "8" is no valid limit, although a numeric id
  // is accepted and turned into text.
  it.each([
    ["a text in can_book", { can_book: "yes" }],
    ["a text in limit_count", { limit_count: "8" }],
    ["a number as name", { name: 5 }],
  ])("rejects %s with a type error", (_case, row) => {
    expect(() => option(row)).toThrow(TypeError);
  });

  // A limit of 0 reads like no limit, not like a used-up one. Without a period label the raw
  // period shows, hence "pro month" beside "pro Monat". An empty offer perk counts as none. In the
  // carry-over row the 10 remaining are 8 from the month plus 2 carried over, so the "10 von 8"
  // form is avoided.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "offer-only",
      { offer_only: true, limit_count: 4, limit_period: "month" },
      "Yoga · ohne Kontingent",
    ],
    ["without a limit", { can_book_quota: true }, "Yoga"],
    ["with a limit of 0", { limit_count: 0, limit_period: "month" }, "Yoga"],
    [
      "used up",
      { limit_count: 4, limit_period: "month", period_label: "Monat", can_book_quota: false },
      "Yoga · Kontingent aufgebraucht (4 pro Monat)",
    ],
    [
      "used up with an offer perk",
      { limit_count: 4, limit_period: "month", can_book_quota: false, offer_perk: "x" },
      "Yoga · Kontingent aufgebraucht · Aktion verfügbar",
    ],
    [
      "used up with an empty offer perk",
      { limit_count: 4, limit_period: "month", can_book_quota: false, offer_perk: "" },
      "Yoga · Kontingent aufgebraucht (4 pro month)",
    ],
    [
      "with quota left",
      { limit_count: 8, limit_period: "week", remaining: 3, can_book_quota: true },
      "Yoga · 3 von 8 pro week verfügbar",
    ],
    [
      "with quota but no remaining count",
      { limit_count: 8, limit_period: "week", can_book_quota: true },
      "Yoga · 0 von 8 pro week verfügbar",
    ],
    [
      "with a carry-over",
      {
        limit_count: 8,
        limit_period: "month",
        period_label: "Monat",
        remaining: 10,
        carryover: 2,
        can_book_quota: true,
      },
      "Yoga · 10 verfügbar (8 pro Monat + Übertrag)",
    ],
  ])("labels a package %s", (_case, row, label) => {
    // The case's fields are spread last, so they add to the base row and would win over its id and
    // name.
    expect(option({ id: "p", name: "Yoga", ...row }).displayLabel).toBe(label);
  });
});
