/*
 * Exercises the week cache of course sessions against in-memory preferences: saving and loading
 * one week, tolerance for damaged entries, the day used as week key, and the removal of old weeks.
 * Most tests share one scope and its literal key, while setup gives each test a store of its own.
 * The pruning test then clears the same store, so its last expectation builds on what pruning left
 * behind.
 */
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { testSession } from "@/testing/courseSessions";
import { LocalDate } from "@/utils/time/LocalDate";

import { coursesWeekKey, createCoursesLocalCache } from "./CoursesLocalCache";

function setup(initial: Record<string, string> = {}) {
  const preferences = createMemoryPreferences(initial);
  return { preferences, cache: createCoursesLocalCache(preferences) };
}

const monday = LocalDate.of(2025, 3, 10);
const scope = { studioId: "st", contactId: "c", weekStart: monday };
/**
 * Must match scope: prefix, studio "st", contact "c" and the Monday 2025-03-10, joined by dots.
 * The literal pins the stored key format independently of the helpers that build it.
 */
const KEY = "zolva.courses_cache.v1.st.c.2025-03-10";

describe("CoursesLocalCache", () => {
  it("writes a week under its key and reads it back, an empty week as an empty list", async () => {
    const { cache, preferences } = setup();
    await cache.save(scope, [testSession({ id: "a" }, { isBookedByMe: true })]);
    const loaded = await cache.load(scope);
    expect(loaded?.map((s) => [s.id, s.isBookedByMe])).toEqual([["a", true]]);
    expect(await preferences.get(KEY)).toContain('"id":"a"');
    await cache.save(scope, []);
    expect(await cache.load(scope)).toEqual([]);
  });

  it.each([
    ["an object", "{}"],
    ["no JSON", "kaputt"],
    ["an empty text", ""],
    ["an entry that does not parse", '[{"id":"a"}]'],
  ])("reads %s as nothing", async (_case, stored) => {
    // The last case is an array holding a plain object, so it gets past both shape checks and
    // fails in CourseSession.fromCacheJson. One such entry costs the whole week, which reads as
    // null.
    const { cache } = setup({ [KEY]: stored });
    expect(await cache.load(scope)).toBeNull();
  });

  it("skips elements that are no objects", async () => {
    const entry = JSON.stringify(testSession({ id: "a" }).toCacheJson());
    // The 5 is filtered out before parsing, so unlike an object that does not parse it leaves the
    // rest of the week readable.
    const { cache } = setup({ [KEY]: `[${entry}, 5]` });
    expect((await cache.load(scope))?.length).toBe(1);
  });

  it("names a week by the studio calendar day", () => {
    // One minute before midnight at +01:00; read in a zone one hour further east, this instant
    // would already fall on 11 March.
    expect(coursesWeekKey(new Date("2025-03-10T23:59:00+01:00"))).toBe("2025-03-10");
  });

  it("prunes to the weeks around the anchors and leaves other scopes alone", async () => {
    const keys = [
      "2024-12-23",
      "2024-12-30",
      "2025-01-06",
      "2025-01-13",
      "2025-01-20",
      "2025-02-24",
      "2025-03-03",
      "2025-03-10",
      "2025-03-17",
    ];
    const initial = Object.fromEntries(keys.map((k) => [`zolva.courses_cache.v1.st.c.${k}`, "[]"]));
    // Both keys are far older than the kept weeks, so only the scope prefix protects them. The
    // prefix ends in a dot after the contact, and "st2.c." does not start with "st.c.".
    initial["zolva.courses_cache.v1.st.other.2024-01-01"] = "[]";
    initial["zolva.courses_cache.v1.st2.c.2024-01-01"] = "[]";
    const { cache, preferences } = setup(initial);
    // Each anchor keeps its own week and the ones 7 days before and after. 2025-01-06 keeps
    // 2024-12-30 to 2025-01-13, across the year change, and 2025-03-10 keeps 03-03 to 03-17. That
    // leaves 2024-12-23, 2025-01-20 and 2025-02-24 to be removed.
    await cache.prune("st", "c", {
      todayWeekStart: LocalDate.of(2025, 1, 6),
      shownWeekStart: monday,
    });
    expect((await preferences.getKeys()).sort()).toEqual(
      [
        ...["2024-12-30", "2025-01-06", "2025-01-13", "2025-03-03", "2025-03-10", "2025-03-17"].map(
          (k) => `zolva.courses_cache.v1.st.c.${k}`,
        ),
        "zolva.courses_cache.v1.st.other.2024-01-01",
        "zolva.courses_cache.v1.st2.c.2024-01-01",
      ].sort(),
    );
    // The contact comes first here but the studio comes first in prune; both are strings, so the
    // compiler does not notice a swap.
    await cache.clearForContact("c", "st");
    expect((await preferences.getKeys()).sort()).toEqual([
      "zolva.courses_cache.v1.st.other.2024-01-01",
      "zolva.courses_cache.v1.st2.c.2024-01-01",
    ]);
  });
});
