/*
 * Pins down how raw query values and path segments become page keys, sections and arguments,
 * including the fallbacks for missing or malformed input. The functions are pure, with the current
 * time passed in, so plain value comparisons are enough.
 */
import {
  billingPeriodIndex,
  comparePlanIds,
  coursesPageKey,
  homePageKey,
  purchasePage,
  reservationStartsNew,
  reservationSuccessArgs,
  shopPageKey,
  shopSection,
  subscriptionPageKey,
} from "./routeArguments";

describe("route arguments", () => {
  it("builds identity keys that change with the query value", () => {
    expect([homePageKey(null), homePageKey("news")]).toEqual(["home-", "home-news"]);
    expect([coursesPageKey(null), coursesPageKey("2026-03-30")]).toEqual([
      "courses-default",
      "courses-2026-03-30",
    ]);
    // The section wins over the tab, which counts only when the section is null.
    expect(shopPageKey(shopSection(null, "events"))).toBe("shop-events");
    expect(shopPageKey(shopSection("blocks", "events"))).toBe("shop-blocks");
    expect(shopPageKey(shopSection(null, null))).toBe("shop-");
    expect(subscriptionPageKey("s1", null)).toBe("subscription-s1-");
  });

  it("reads query values strictly", () => {
    // Trimming only decides whether an entry is blank; a kept entry such as " a " retains its
    // spaces.
    expect(comparePlanIds("a, ,b,")).toEqual(["a", "b"]);
    expect(comparePlanIds(" a ,b")).toEqual([" a ", "b"]);
    expect(comparePlanIds(null)).toEqual([]);
    expect([
      reservationStartsNew("1"),
      reservationStartsNew("true"),
      reservationStartsNew(null),
    ]).toEqual([true, false, false]);
    // Number("1e3") would be 1000, but the digits-only check rejects the text before it is
    // converted.
    expect([
      billingPeriodIndex("12"),
      billingPeriodIndex("1e3"),
      billingPeriodIndex("12abc"),
    ]).toEqual([12, null, null]);
  });

  // The last row is the fallback: an unknown segment becomes "subscriptions" and so lands on the
  // products page.
  it.each([
    ["blocks", "products", "blocks"],
    ["weekly-courses", "products", "weekly-courses"],
    ["events", "events", "events"],
    ["articles", "articles", "articles"],
    ["xyz", "products", "subscriptions"],
  ])("purchases segment %s shows %s", (segment, page, section) => {
    expect(purchasePage(segment)).toEqual({ page, section });
  });

  it("fills a missing reservation success map with Bereich and the current time", () => {
    const now = new Date("2026-03-29T10:00:00Z");
    expect(reservationSuccessArgs(null, now)).toEqual({
      roomName: "Bereich",
      startsAt: now,
      endsAt: now,
      trainingAreaId: null,
    });
    // Each field falls back by itself: the missing end becomes now although a start was given.
    expect(
      reservationSuccessArgs(
        { roomName: "Halle", startsAt: "2026-04-01T08:00:00Z", trainingAreaId: "t" },
        now,
      ),
    ).toEqual({
      roomName: "Halle",
      startsAt: new Date("2026-04-01T08:00:00Z"),
      endsAt: now,
      trainingAreaId: "t",
    });
  });
});
