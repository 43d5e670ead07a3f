/*
 * Reads subscription rows with their joins and checks the derived end day, labels, pauses and
 * right to revoke a cancellation. Each case changes a few fields of one shared base row, so the
 * base values decide what the untouched fields contribute. The last test sends a subscription
 * through its cache form and back.
 */
import { MemberSubscription } from "./MemberSubscription";
import { RowParseError } from "./rowParsing";

const ROW = {
  id: "m1",
  studio_id: "st",
  contact_id: "c",
  subscription_variant_id: "v",
  starts_at: "2025-06-01",
  ends_at: "2027-05-31",
  cancelled_at: null,
  status: "active",
  booking_number: "1042",
  subscription_variants: {
    subscription_plan_id: "p",
    label: "12 Monate",
    price: 59.9,
    end_mode: "auto_renew",
    subscription_plans: { name: "Legacy Premium" },
  },
  bookable_courses: [{ course_id: "yoga" }, { category_id: "cardio" }, {}, "x"],
  member_subscription_pauses: [
    { starts_at: "2026-04-01", ends_at: "2026-04-14", status: "active" },
    { starts_at: "2026-01-01", ends_at: "2026-01-07", status: "cancelled" },
    { starts_at: null, ends_at: "2026-01-07", status: "active" },
  ],
};

/**
 * The merge is shallow: overriding `subscription_variants` replaces the whole nested object, so a
 * case that needs its other fields has to spread them in again.
 */
const sub = (overrides: Record<string, unknown> = {}) =>
  MemberSubscription.fromRow({ ...ROW, ...overrides });
/**
 * This instant is 10:00 UTC, far enough from midnight to fall on 31 May in European time zones.
 */
const now = new Date("2026-05-31T12:00:00+02:00");

describe("MemberSubscription.fromRow", () => {
  it("reads names, joins, pauses and the booking number", () => {
    const s = sub();
    expect(s.displayLabel).toBe("Premium – 12 Monate");
    expect(s.bookingNumber).toBe(1042);
    // Course and category ids end up in one list, and entries with neither are skipped.
    expect(s.bookableCourseIds).toEqual(["yoga", "cardio"]);
    // Of the three pauses, the cancelled one and the one without a start drop out.
    expect(s.activePauses.map((p) => p.pauseType)).toEqual(["normal"]);
  });

  // The base row renews automatically, so its written end counts only once something ends it, such
  // as a cancellation or a switch. In the last case 23:30 UTC is already 1 June at +02:00, yet the
  // written 31 May must survive.
  it.each([
    ["open-ended and bookable: the row's end is ignored", {}, null],
    [
      "fixed end",
      { subscription_variants: { ...ROW.subscription_variants, end_mode: "fixed_end" } },
      "2027-05-31",
    ],
    ["cancelled", { cancelled_at: "2026-01-01T10:00:00Z" }, "2027-05-31"],
    ["switched away", { switched_to_subscription_id: "m2" }, "2027-05-31"],
    ["a slot of a collective that ends", { collective_slot_id: "slot-1" }, "2027-05-31"],
    ["a slot of an open collective", { collective_slot_id: "slot-1", ends_at: null }, null],
    ["terminal without end: its start day", { status: "terminated", ends_at: null }, "2025-06-01"],
    [
      "end written as a timestamp keeps its written day",
      { cancelled_at: "x", ends_at: "2027-05-31T23:30:00+00:00" },
      "2027-05-31",
    ],
  ])("end day: %s", (_case, overrides, end) => {
    expect(sub(overrides).endsAt?.toString() ?? null).toBe(end);
  });

  it("fails without a start and on values of another kind", () => {
    expect(() => sub({ starts_at: null })).toThrow(RowParseError);
    expect(() => sub({ status: 3 })).toThrow(RowParseError);
  });
});

describe("MemberSubscription derived values", () => {
  // The end day itself still allows revoking. A switch target rules it out even though the end,
  // 2027-05-31, lies ahead.
  it.each([
    ["end today", { cancelled_at: "2026-01-01T00:00:00Z", ends_at: "2026-05-31" }, true],
    ["end yesterday", { cancelled_at: "2026-01-01T00:00:00Z", ends_at: "2026-05-30" }, false],
    [
      "switch target set",
      { cancelled_at: "2026-01-01T00:00:00Z", switched_to_subscription_id: "m2" },
      false,
    ],
    ["not cancelled", {}, false],
  ])("can revoke the cancellation: %s", (_case, overrides, expected) => {
    expect(sub(overrides).canRevokeCancellationAt(now)).toBe(expected);
  });

  it("labels plan and variant", () => {
    const label = (plan: string, variant: string) =>
      sub({ subscription_variants: { label: variant, subscription_plans: { name: plan } } })
        .displayLabel;
    expect([label("Premium", "12 Monate"), label("", "Flex"), label("Premium", " ")]).toEqual([
      "Premium – 12 Monate",
      "Flex",
      "Premium",
    ]);
  });

  it("round-trips the cache form and drops entries without a start", () => {
    const s = sub({ cancelled_at: "2026-01-01T00:00:00Z" });
    // Going through JSON text ensures that the cache form survives being stored as a string.
    const back = MemberSubscription.fromCacheJson(JSON.parse(JSON.stringify(s.toCacheJson())));
    expect(back?.toCacheJson()).toEqual(s.toCacheJson());
    // An unreadable start yields null here, whereas `fromRow` throws when the start is missing.
    expect(MemberSubscription.fromCacheJson({ ...s.toCacheJson(), starts_at: "bald" })).toBeNull();
  });
});
