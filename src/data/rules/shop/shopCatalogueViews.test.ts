/*
 * Exercises the shop's catalogue rules together: grouping weekly courses, building plan views,
 * filtering and sorting products, and choosing events for the home page. One further case runs the
 * filter preferences against an in-memory store. Products come from small builders that fill in
 * the required fields, so each case states only the values its rule depends on.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createShopFilterPrefs } from "@/data/cache/ShopFilterPrefs";
import { ShopProduct, ShopProductType, type ShopProductInit } from "@/data/models/ShopProduct";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  buildSortedSubscriptionPlanViews,
  buildWeeklyCourseGroups,
  selectUpcomingHomeEvents,
  subscriptionPlanIdForVariant,
} from "./catalogueDerivations";
import { applyShopFilters, ShopSortMode, sortShopProducts } from "./shopFilters";

const product = (init: Partial<ShopProductInit> & { id: string }) =>
  new ShopProduct({ studioId: "s1", type: ShopProductType.block, name: init.id, ...init });

/**
 * All courses share one name, so differences between groups come from the code alone, and the name
 * matters only for headings and for a course without a code.
 */
const weekly = (
  id: string,
  code: string | null,
  weekday: number | null,
  startTime: string | null,
) =>
  product({
    id,
    type: ShopProductType.weeklyCourse,
    name: "Rückenfit - Abend",
    code,
    weekday,
    startTime,
  });

describe("weekly course groups", () => {
  it("groups by code prefix, orders slots by weekday and time, heads from the table or course", () => {
    // The input is deliberately out of slot order. RF-MI, RF-MO, RF-X and plain RF share the
    // prefix RF, while rf-MO stays apart because keys keep their case.
    const groups = buildWeeklyCourseGroups([
      weekly("w1", "RF-MI", 3, "07:30"),
      weekly("w2", "RF-MO", 1, "18:00"),
      weekly("w3", "RF-X", 1, "09:00"),
      weekly("w4", "RF", null, null),
      weekly("w5", "rf-MO", 1, null),
      weekly("w6", "-Z", 2, "10:00"),
      weekly("w7", null, 5, "10:00"),
    ]);
    const rf = groups.find((group) => group.key === "RF");
    expect(rf?.heading).toBe("Rückenfit");
    // Monday 09:00 comes before Monday 18:00, then Wednesday 07:30; the course without a weekday
    // goes last.
    expect(rf?.products.map((p) => p.id)).toEqual(["w3", "w2", "w1", "w4"]);
    // Both sides are sorted, so this checks which groups exist and not their order. A code
    // starting with a hyphen has no prefix and is its own key; a course without a code is keyed by
    // its full name.
    expect(groups.map((group) => group.key).sort()).toEqual(
      ["-Z", "RF", "Rückenfit - Abend", "rf"].sort(),
    );
    // No heading is expected from the key "-Z" itself; it falls back to the part of the course
    // name before " - ".
    expect(groups.find((group) => group.key === "-Z")?.heading).toBe("Rückenfit");
  });
});

describe("subscription plan views", () => {
  const variant = (id: string, planId: string | null, planName: string, price: number | null) =>
    product({ id, type: ShopProductType.subscription, planId, planName, price });
  // Premium's dearer variant comes first so that cheapest-first ordering has to move it. The
  // variant v4 has neither plan id nor price.
  const variants = [
    variant("v1", "p1", "Premium", 59.9),
    variant("v2", "p1", "Premium", 54.9),
    variant("v3", "p2", "basic", 69.9),
    variant("v4", null, "Solo", null),
  ];

  // Plans are compared by their cheapest variant: Premium counts as 54.9 against 69.9 for basic,
  // and Solo without a price counts as 0. By name, the lower-case "basic" still precedes
  // "Premium", so case is ignored.
  it.each([
    [ShopSortMode.name, ["basic", "Premium", "Solo"]],
    [ShopSortMode.priceAsc, ["Solo", "Premium", "basic"]],
    [ShopSortMode.priceDesc, ["basic", "Premium", "Solo"]],
  ])("sorted by %s", (mode, names) => {
    const views = buildSortedSubscriptionPlanViews(variants, mode);
    expect(views.map((view) => view.planName)).toEqual(names);
  });

  it("gathers variants cheapest first and maps a variant to its plan", () => {
    const premium = buildSortedSubscriptionPlanViews(variants, ShopSortMode.name)[1];
    expect(premium?.variants.map((v) => v.id)).toEqual(["v2", "v1"]);
    // A variant without a plan id stands for a plan of its own, under its own id.
    expect(subscriptionPlanIdForVariant(variants, "v4")).toBe("v4");
    expect(subscriptionPlanIdForVariant(variants, "nope")).toBeNull();
  });
});

describe("shop filters", () => {
  // "Alt" is inactive, so no filter case may return it, and "Kraft" has no price, which matters
  // once a bound is set.
  const catalogue = [
    product({ id: "b1", name: "10er Block", price: 120 }),
    product({ id: "t1", type: ShopProductType.singleTicket, name: "Kurs", price: 15 }),
    product({ id: "tp", type: ShopProductType.trainingPlan, name: "Kraft", price: null }),
    product({ id: "x", name: "Alt", price: 5, isActive: false }),
    product({ id: "m", name: "Müsli-Kurs", price: 9, description: "Frühstück" }),
  ];
  const ids = (list: readonly ShopProduct[]) => list.map((p) => p.id);
  // Criteria that restrict nothing; each case below overrides only the fields it tests.
  const none = { types: new Set<ShopProductType>(), search: "", min: null, max: null };

  // "tickets bitte" matches because the search contains a type word, although no title contains
  // the search. With bounds 10 to 100, 120 is too high, 9 too low and the unpriced plan fails,
  // leaving only t1.
  it.each([
    ["active only", {}, ["b1", "t1", "tp", "m"]],
    ["by type", { types: new Set([ShopProductType.singleTicket]) }, ["t1"]],
    ["umlauts folded", { search: "MUSLI" }, ["m"]],
    ["description", { search: "fruhstuck" }, ["m"]],
    ["type word", { search: "tickets bitte" }, ["t1"]],
    ["short search matches no type", { search: "ab" }, []],
    ["price range hides unpriced", { min: 10, max: 100 }, ["t1"]],
  ] as const)("%s", (_title, criteria, expected) => {
    expect(ids(applyShopFilters(catalogue, { ...none, ...criteria }))).toEqual(expected);
  });

  it("sorts by price with the title on ties, unpriced as 0", () => {
    // Sorting changes the array in place, so a copy keeps the shared catalogue in its order. The
    // inactive product stays in the result, since sorting does not filter.
    const list = [...catalogue];
    sortShopProducts(list, ShopSortMode.priceAsc);
    expect(ids(list)).toEqual(["tp", "x", "m", "t1", "b1"]);
  });

  it("stores only what differs from the default, per contact", async () => {
    const preferences = createMemoryPreferences();
    const prefs = createShopFilterPrefs(preferences);
    await prefs.saveCategories("c1", new Set([ShopProductType.event]));
    await prefs.saveSearch("c1", "  yoga ");
    await prefs.savePriceRange("c1", { min: 10, max: null });
    await prefs.saveSortModeName("c1", "name");
    // The open upper bound and the default sort "name" leave no key behind; only the three values
    // that differ from the defaults are stored.
    expect((await preferences.getKeys()).sort()).toEqual([
      "shop_filter_categories_v1_c1",
      "shop_filter_price_min_v1_c1",
      "shop_filter_search_v1_c1",
    ]);
    expect(await prefs.loadCategories("c1")).toEqual(new Set([ShopProductType.event]));
    expect(await prefs.loadSearch("c1")).toBe("yoga");
    expect(await prefs.loadPriceRange("c1")).toEqual({ min: 10, max: null });
    // Another contact sees the default, because the contact id is part of each key.
    expect(await prefs.loadSearch("c2")).toBe("");
  });
});

describe("upcoming home events", () => {
  it("keeps active events from today on, soonest first, then by title", () => {
    const event = (id: string, day: string | null, isActive = true) =>
      product({
        id,
        type: ShopProductType.event,
        name: id,
        isActive,
        nextSessionDate: day === null ? null : LocalDate.parse(day),
      });
    const today = LocalDate.of(2026, 12, 27);
    // "b" precedes "A" in the input though both fall on the same day, so the expected order proves
    // the title tie-break. The past, inactive and undated events drop out, while one dated today
    // stays.
    const events = selectUpcomingHomeEvents(
      [
        event("b", "2026-12-28"),
        event("A", "2026-12-28"),
        event("past", "2026-12-26"),
        event("today", "2026-12-27"),
        event("off", "2026-12-29", false),
        event("undated", null),
      ],
      today,
    );
    expect(events.map((e) => e.id)).toEqual(["today", "A", "b"]);
  });
});
