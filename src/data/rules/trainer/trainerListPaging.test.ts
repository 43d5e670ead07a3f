import {
  nextTrainerVisibleCount,
  scrollAsksForMoreTrainerRows,
  unfilledListAsksForMoreTrainerRows,
} from "./trainerListPaging";

// A list of 2000 px in a viewport of 800: the end of the scroll extent is at 1200.
const scroll = (offset: number, previousOffset: number) => ({
  offset,
  previousOffset,
  contentHeight: 2000,
  viewportHeight: 800,
});

describe("trainer list paging", () => {
  it.each([
    ["towards the end, 240 before it", scroll(960, 900), 15, 40, true],
    ["towards the end, 241 before it", scroll(959, 900), 15, 40, false],
    ["at the end", scroll(1200, 1100), 15, 40, true],
    ["back up near the end", scroll(1100, 1150), 15, 40, false],
    ["standing still at the end", scroll(1200, 1200), 15, 40, false],
    ["with every row shown", scroll(1200, 1100), 40, 40, false],
  ])("%s", (_case, event, visible, total, expected) => {
    expect(scrollAsksForMoreTrainerRows(event, visible, total)).toBe(expected);
  });

  // A tall screen shows the first rows whole: no scroll comes, so the list fills itself.
  it.each([
    ["content shorter than the viewport", 700, 800, 15, 40, true],
    ["end 240 below the viewport", 1040, 800, 15, 40, true],
    ["end 241 below the viewport", 1041, 800, 15, 40, false],
    ["every row shown", 700, 800, 40, 40, false],
    ["not measured yet", 0, 800, 15, 40, false],
  ])("unfilled list: %s", (_case, content, viewport, visible, total, expected) => {
    expect(unfilledListAsksForMoreTrainerRows(content, viewport, visible, total)).toBe(expected);
  });

  it("adds 15 rows capped at the length: 15 → 30 → 40", () => {
    expect(nextTrainerVisibleCount(15, 40)).toBe(30);
    expect(nextTrainerVisibleCount(30, 40)).toBe(40);
  });
});
