/*
 * Checks the two layers of the fitness cache, the map in memory and the stored preference, and
 * that saving, loading and clearing keep them in step. A second cache created over the same
 * preferences stands for a restarted app: it starts with empty memory and can only answer from the
 * stored text. Unusable text and payloads without data have to read as null.
 */
import { plan, folder } from "@/data/rules/fitness/fitnessTestPlans";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import {
  createFitnessLocalCache,
  fitnessCacheKey,
  FitnessOverviewCachePayload,
} from "./FitnessLocalCache";

const payload = (plans = [plan("p")]) =>
  new FitnessOverviewCachePayload(
    plans,
    [],
    [],
    [plan("s", { owner_contact_id: "o" })],
    [folder("f", null).copyWith({ planCount: 1, subfolderCount: 0 })],
  );

describe("the fitness cache", () => {
  it("stores and reads back a payload under the studio and contact", async () => {
    const prefs = createMemoryPreferences();
    await createFitnessLocalCache(prefs).saveForContact("studio", "me", payload());
    const fresh = createFitnessLocalCache(prefs);
    // Peeking never touches the preferences, so it finds nothing until loadForContact has filled
    // the memory of this instance.
    expect(fresh.peekForContact("studio", "me")).toBeNull();
    const loaded = await fresh.loadForContact("studio", "me");
    expect(loaded?.ownPlans.map((p) => p.id)).toEqual(["p"]);
    expect(loaded?.sharedWithMePlans.map((p) => p.id)).toEqual(["s"]);
    expect(loaded?.folders[0]?.planCount).toBe(1);
    // toBe asks for the same object: the load keeps the very payload it returned.
    expect(fresh.peekForContact("studio", "me")).toBe(loaded);
  });

  it("removes the stored payload when the overview became empty", async () => {
    const prefs = createMemoryPreferences();
    const cache = createFitnessLocalCache(prefs);
    await cache.saveForContact("studio", "me", payload());
    // With all five lists empty, hasData is false and the save turns into a clear. The preference
    // itself must go too, or a restart would bring back the deleted plan "p".
    await cache.saveForContact("studio", "me", new FitnessOverviewCachePayload([], [], [], [], []));
    expect(cache.peekForContact("studio", "me")).toBeNull();
    expect(await prefs.get(fitnessCacheKey("studio", "me"))).toBeNull();
    expect(await createFitnessLocalCache(prefs).loadForContact("studio", "me")).toBeNull();
  });

  // These fail at different stages. The plan without an id makes the parsing throw, which discards
  // the whole payload, while the "x" in place of a list counts as an empty list and leaves a
  // payload without data.
  it.each(["nicht json", "[1,2]", '{"own_plans":[{"title":"ohne id"}]}', '{"own_plans":"x"}'])(
    "counts %s as no cache",
    async (text) => {
      const prefs = createMemoryPreferences({ [fitnessCacheKey("studio", "me")]: text });
      expect(await createFitnessLocalCache(prefs).loadForContact("studio", "me")).toBeNull();
    },
  );

  it("forgets memory and preference on clear", async () => {
    const prefs = createMemoryPreferences();
    const cache = createFitnessLocalCache(prefs);
    await cache.saveForContact("studio", "me", payload());
    await cache.clearForContact("studio", "me");
    expect(cache.peekForContact("studio", "me")).toBeNull();
    // Memory is empty at this point, so this load goes to the preferences and shows that the
    // stored text is gone as well.
    expect(await cache.loadForContact("studio", "me")).toBeNull();
  });
});
