/*
 * Checks the two requests other screens can leave for the courses page, on a bare store without
 * member or backend: the pending week keeps the last usable text, and the jump counter grows by
 * one per request.
 */
import { createAppStore } from "@/core/state/store";

import { coursesJumpToTodayProvider, coursesPendingWeekProvider } from "./coursesNavigation";

describe("CoursesPendingWeekNotifier", () => {
  it("takes a trimmed week, ignores a blank one and forgets it on clear", () => {
    const store = createAppStore();
    const pending = store.get(coursesPendingWeekProvider.notifier);
    pending.request(" 2026-04-06 ");
    expect(store.get(coursesPendingWeekProvider)).toBe("2026-04-06");
    // Trims to an empty text, so the week asked for earlier stays.
    pending.request("   ");
    expect(store.get(coursesPendingWeekProvider)).toBe("2026-04-06");
    pending.clear();
    expect(store.get(coursesPendingWeekProvider)).toBeNull();
  });
});

describe("CoursesJumpToTodayNotifier", () => {
  it("counts every request", () => {
    const store = createAppStore();
    const jump = store.get(coursesJumpToTodayProvider.notifier);
    expect(jump.request()).toBe(1);
    expect(jump.request()).toBe(2);
    expect(store.get(coursesJumpToTodayProvider)).toBe(2);
  });
});
