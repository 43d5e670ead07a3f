/*
 * Covers the notification ids, the course label and the reader for id lists in wake-up pushes.
 * Their inputs may be blank or malformed, and the cases fix the fallback for each.
 */
import { testSession } from "@/testing/courseSessions";

import {
  autoCheckinCourseStamp,
  notificationIdForTarget,
  parseAutoCheckinIdList,
} from "./autoCheckinMessages";

describe("automatic check-in messages", () => {
  it("gives a target the same notification id with or without blanks, within its range", () => {
    const id = notificationIdForTarget("session-42");
    expect(notificationIdForTarget("  session-42 ")).toBe(id);
    expect(id).toBeGreaterThanOrEqual(77_100_301);
    expect(id).toBeLessThan(77_100_301 + 90_000);
    expect(notificationIdForTarget("  ")).toBe(77_100_401);
  });

  it("names an unnamed course Kurs", () => {
    const session = testSession({ display_name: " ", course_name: "" });
    expect(autoCheckinCourseStamp(session)).toMatch(/^Kurs \d\d:\d\d$/);
  });

  // "[a, b" looks like JSON but fails to parse, so it is split at commas and keeps its bracket.
  // Numbers become text.
  it.each([
    ["a, b,,c", ["a", "b", "c"]],
    ['["x","y","z"]', ["x", "y", "z"]],
    ["[a, b", ["[a", "b"]],
    [
      [7, " ", "k"],
      ["7", "k"],
    ],
    [null, []],
  ])("reads the id list %j", (value, ids) => {
    expect(parseAutoCheckinIdList(value)).toEqual(ids);
  });
});
