/*
 * Checks the compact rule, the direction tracker and the spacing sums with plain numbers and
 * recording callbacks, without rendering anything.
 */
import {
  handleSharedFloatingCompactState,
  scrollDirectionTracker,
  sharedBottomNavScrollPadding,
  sharedFloatingBottomInset,
  sharedFloatingScrollPadding,
  type ScrollDirection,
} from "./floatingUi";

describe("handleSharedFloatingCompactState", () => {
  // An empty expected list means the setter must not be called at all. Offset 5 lies in the start
  // zone of 8, so even a forward scroll expands there.
  it.each([
    [5, "forward", false, []],
    [5, "forward", true, [false]],
    [50, "forward", false, [true]],
    [50, "forward", true, []],
    [300, "reverse", true, [false]],
    [300, "reverse", false, []],
    [300, "idle", true, []],
    [300, "idle", false, []],
  ] as [number, ScrollDirection, boolean, boolean[]][])(
    "at %p scrolling %p (compact %p) reports %p",
    (offset, direction, compact, expected) => {
      const calls: boolean[] = [];
      handleSharedFloatingCompactState({ offset, direction }, compact, (next) => calls.push(next));
      expect(calls).toEqual(expected);
    },
  );
});

describe("scrollDirectionTracker", () => {
  it("reports only changes of direction", () => {
    const notices: string[] = [];
    const tracker = scrollDirectionTracker(({ offset, direction }) =>
      notices.push(`${direction}@${offset}`),
    );
    // The 0 only sets the starting position; 20 and 12 continue a known direction and stay silent.
    // The first rest reports idle at the last offset, 12, and the second changes nothing.
    [0, 10, 20, 15, 12].forEach((offset) => tracker.offset(offset));
    tracker.rest();
    tracker.rest();
    expect(notices).toEqual(["forward@10", "reverse@15", "idle@12"]);
  });
});

describe("floating insets", () => {
  it("adds the bar and the controls to the bottom padding", () => {
    expect(sharedFloatingBottomInset(0)).toBe(96);
    expect(sharedFloatingScrollPadding(0)).toBe(200);
    expect(sharedFloatingScrollPadding(24)).toBe(224);
    expect(sharedBottomNavScrollPadding(10)).toBe(98);
    // An explicit 0 replaces the default extra of 8: 10 + 80 + 0 = 90.
    expect(sharedBottomNavScrollPadding(10, 0)).toBe(90);
  });
});
