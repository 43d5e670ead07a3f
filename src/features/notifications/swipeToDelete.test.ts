/*
 * Pins the limits of the swipe helpers with offsets and velocities on or close to each side of a
 * threshold, where a changed comparison would show first.
 */
import {
  SWIPE_OPEN_OFFSET,
  clampSwipeOffset,
  swipeDeleteArmed,
  swipeReleaseTarget,
} from "./swipeToDelete";

describe("swipeReleaseTarget", () => {
  it.each([
    ["slow release at 30 px closes", -30, 0, 0],
    ["slow release at 40 px opens", -40, 0, SWIPE_OPEN_OFFSET],
    ["slow release exactly half way closes", -36, 100, 0],
    ["fling left opens from any offset", -2, -401, SWIPE_OPEN_OFFSET],
    ["fling right closes from fully open", -72, 401, 0],
    ["a velocity of 400 is no fling", -10, -400, 0],
  ])("%s", (_name, offset, velocity, target) => {
    expect(swipeReleaseTarget(offset, velocity)).toBe(target);
  });
});

describe("swipe range and delete button", () => {
  it("keeps the offset within the slide and arms the button only when nearly open", () => {
    expect([clampSwipeOffset(-120), clampSwipeOffset(15), clampSwipeOffset(-20)]).toEqual([
      -72, 0, -20,
    ]);
    // The three offsets are 0.5, about 0.847 and about 0.861 of the 72 px slide; only the last
    // exceeds the 0.85 limit.
    expect([swipeDeleteArmed(-36), swipeDeleteArmed(-61), swipeDeleteArmed(-62)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
