/*
 * Checks the day-keyed lists at two levels: the pure functions that filter and build "day|id"
 * entries, and the store that reads and writes them through in-memory preferences. The store takes
 * its clock as a function, so a test can move to the next day without a new instance.
 */
import { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import { createMemoryPreferences } from "@/platform/preferences/memory";

import { autoCheckinDayKey, entriesOfToday, idsOfToday } from "./dayKeyedIds";

const NOON = new Date("2026-03-07T11:00:00Z");
const NEXT_DAY = new Date("2026-03-08T11:00:00Z");

describe("day-keyed id lists", () => {
  it("keeps only today's entries", () => {
    expect(autoCheckinDayKey(NOON)).toBe("2026-03-07");
    // Only s2 survives: the others have yesterday's key, no id after the bar, no bar, or are not
    // text.
    const stored = ["2026-03-06|s1", "2026-03-07|s2", "2026-03-07|", "2026-03-07s3", 4];
    expect([...idsOfToday(stored, NOON)]).toEqual(["s2"]);
    expect(idsOfToday("not a list", NOON).size).toBe(0);
    expect(entriesOfToday(["a"], NOON)).toEqual(["2026-03-07|a"]);
  });

  it("writes a mark once a day and starts empty on the next day", async () => {
    const preferences = createMemoryPreferences({ auto_checkin_notified_sessions: "{broken" });
    let now = NOON;
    const lists = new AutoCheckinDayLists(preferences, () => now);
    const set = jest.spyOn(preferences, "set");

    await lists.mark("notifiedSessions", " s1 ");
    await lists.mark("notifiedSessions", "s1");
    await lists.mark("notifiedSessions", "  ");
    // The second mark is a duplicate once trimmed and the third is blank, so neither writes.
    expect(set).toHaveBeenCalledTimes(1);
    expect([...(await lists.load("notifiedSessions"))]).toEqual(["s1"]);

    now = NEXT_DAY;
    expect((await lists.load("notifiedSessions")).size).toBe(0);
    await lists.mark("notifiedSessions", "s2");
    // The write replaces the whole list, which drops yesterday's s1.
    expect(await preferences.get("auto_checkin_notified_sessions")).toBe('["2026-03-08|s2"]');
  });
});
