/*
 * Pins how the member products cache behaves in memory and in the preferences, per studio and
 * contact. Saved payloads have to survive a restart, which is played by creating a second cache
 * over the same preferences. Damaged content is handled at two levels: some bad entries are
 * skipped, others make the whole payload read as none. A failing store, in contrast, is passed on
 * to the caller.
 */
import { MemberSubscriptionOverviewSummary } from "@/data/models/MemberSubscriptionOverviewSummary";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import {
  blockFixture,
  catalogProductFixture,
  pauseFixture,
  subscriptionFixture,
  ticketFixture,
  weeklyCourseFixture,
} from "@/data/rules/products/memberProductFixtures";

import {
  createMemberProductsLocalCache,
  memberProductsCacheKey,
  memberProductsMemoryKey,
  MemberProductsCachePayload,
} from "./MemberProductsLocalCache";

/**
 * Studio first, then contact, whereas the cache methods take the contact first and the studio
 * last. Both are strings, so a mix-up shows only as a wrong key.
 */
const KEY = "zolva.member_products_cache.v1.s1.c1";
/**
 * Every collection holds an entry, so a part lost in writing or reading shows up in the round
 * trip. The expiry date, the nested pause and the Map are values that plain JSON would not restore
 * by itself.
 */
const FULL = new MemberProductsCachePayload(
  [blockFixture()],
  [ticketFixture({ expiresAt: new Date("2026-05-01T10:00:00Z") })],
  [subscriptionFixture({ activePauses: [pauseFixture("2026-02-01", "2026-02-10", "special")] })],
  new Map([["sub-1", new MemberSubscriptionOverviewSummary(14, 3)]]),
  [weeklyCourseFixture()],
  [catalogProductFixture()],
);

function setup(initial: Record<string, string> = {}) {
  const preferences = createMemoryPreferences(initial);
  return { preferences, cache: createMemberProductsLocalCache(preferences) };
}

describe("MemberProductsLocalCache", () => {
  it("keys entries by studio and contact", () => {
    expect(memberProductsCacheKey("s1", "c1")).toBe(KEY);
    expect(memberProductsMemoryKey("s1", "c1")).toBe("s1.c1");
  });

  it("reads back what it saved, in a fresh process too", async () => {
    const { cache, preferences } = setup();
    await cache.saveForContact("c1", FULL, "s1");
    // The same instance is expected back, so peeking answers from memory without a trip through
    // JSON.
    expect(cache.peekForContact("c1", "s1")).toBe(FULL);

    const restarted = createMemberProductsLocalCache(preferences);
    expect(restarted.peekForContact("c1", "s1")).toBeNull();
    const loaded = await restarted.loadForContact("c1", "s1");
    // Compared in the stored form: whatever toJson writes must come out unchanged after reading
    // and writing again.
    expect(loaded?.toJson()).toEqual(FULL.toJson());
    expect(restarted.peekForContact("c1", "s1")).toBe(loaded);
    // Array equality also checks the order, so this fixes the names of the six top-level fields
    // and their sequence. Entries on devices depend on the names.
    expect(Object.keys(JSON.parse((await preferences.get(KEY)) ?? "{}") as object)).toEqual([
      "blocks",
      "tickets",
      "subscriptions",
      "subscription_summaries",
      "weekly_courses",
      "weekly_catalog_products",
    ]);
  });

  // Unlike the fitness cache, which removes its preference for an empty overview, this one
  // overwrites it. The key stays, but both peek and load treat a payload without data as null.
  it("writes an empty payload over an older one, which then reads as none", async () => {
    const { cache, preferences } = setup();
    await cache.saveForContact("c1", FULL, "s1");
    const empty = new MemberProductsCachePayload([], [], [], new Map(), [], []);
    await cache.saveForContact("c1", empty, "s1");
    expect(cache.peekForContact("c1", "s1")).toBeNull();
    expect(await createMemberProductsLocalCache(preferences).loadForContact("c1", "s1")).toBeNull();
    // The "null" fallback makes this fail if the key had been removed instead of overwritten.
    expect(JSON.parse((await preferences.get(KEY)) ?? "null")).toMatchObject({ blocks: [] });
  });

  // The ticket differs from a valid one only in the type of its name, yet it makes the whole
  // payload unreadable; compare the subscription without a start, which is dropped alone.
  it.each<[string, string]>([
    ["malformed JSON", "{not json"],
    ["a JSON array", "[]"],
    [
      "a ticket whose name is a number",
      JSON.stringify({ tickets: [{ ...ticketFixture().toCacheJson(), name: 5 }] }),
    ],
  ])("reads %s as none and leaves the text in place", async (_case, text) => {
    const { cache, preferences } = setup({ [KEY]: text });
    expect(await cache.loadForContact("c1", "s1")).toBeNull();
    // Reading has no side effect on the store: the unreadable text stays until something writes or
    // clears the key.
    expect(await preferences.get(KEY)).toBe(text);
  });

  it("drops only a cached subscription without a start", async () => {
    const broken = { ...subscriptionFixture({ id: "broken" }).toCacheJson(), starts_at: null };
    // Three kinds of entry are skipped here: the subscription whose start is null, the string
    // "junk" and the summary that is the number 1. The summary "ok" stays although its remaining
    // days are null, so null is an accepted value there.
    const text = JSON.stringify({
      subscriptions: [broken, subscriptionFixture({ id: "ok" }).toCacheJson(), "junk"],
      subscription_summaries: { ok: { pause_days_included: 5, pause_days_remaining: null }, x: 1 },
    });
    const { cache } = setup({ [KEY]: text });
    const payload = await cache.loadForContact("c1", "s1");
    expect(payload?.subscriptions.map((s) => s.id)).toEqual(["ok"]);
    expect([...(payload?.summaries.keys() ?? [])]).toEqual(["ok"]);
  });

  // The contact, courses and fitness caches answer null when the store fails; callers of this load
  // have to handle a rejection.
  it("lets a failing preferences store reach the caller", async () => {
    const { preferences, cache } = setup();
    jest.spyOn(preferences, "get").mockRejectedValue(new Error("storage broken"));
    await expect(cache.loadForContact("c1", "s1")).rejects.toThrow("storage broken");
  });

  it("clears memory and preferences of one studio and contact only", async () => {
    const { cache, preferences } = setup();
    await cache.saveForContact("c1", FULL, "s1");
    // Same contact in a second studio, to show that clearing goes by the pair and not by the
    // contact alone.
    await cache.saveForContact("c1", FULL, "s2");
    await cache.clearForContact("c1", "s1");
    expect(cache.peekForContact("c1", "s1")).toBeNull();
    expect(await preferences.getKeys()).toEqual([memberProductsCacheKey("s2", "c1")]);
  });
});
