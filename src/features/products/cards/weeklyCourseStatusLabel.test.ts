/*
 * Checks the German status labels and the rule that hides a course code which adds nothing to the
 * title.
 */
import { weeklyCourseStatusLabel } from "./weeklyCourseStatusLabel";
import { weeklyCourseCodeShown } from "./WeeklyCourseOverviewCard";

describe("weeklyCourseStatusLabel", () => {
  // The "paused" row covers the default branch, where an unknown status comes back unchanged.
  it.each([
    ["active", "Aktiv"],
    ["cancelled", "Gekündigt"],
    ["expired", "Abgelaufen"],
    ["paused", "paused"],
  ])("%s reads %s", (status, label) => {
    expect(weeklyCourseStatusLabel(status)).toBe(label);
  });
});

describe("weeklyCourseCodeShown", () => {
  it.each([
    ["RF-DI", "Rückenfit am Dienstag", true],
    [" rückenfit ", "Rückenfit", false],
    ["  ", "Rückenfit", false],
    [null, "Rückenfit", false],
  ])("code %p under %p: %p", (code, title, shown) => {
    expect(weeklyCourseCodeShown(code, title)).toBe(shown);
  });
});
