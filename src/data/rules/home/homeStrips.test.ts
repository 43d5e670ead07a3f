/*
 * Checks the arithmetic behind the home page strips: how many cards show, how wide they are, when
 * the swipe hint appears and when more cards are added. The numbers sit on or near the limits, so
 * a changed constant or comparison makes a case fail.
 */
import {
  eventCardWidth,
  eventsShouldReveal,
  grownCount,
  shownCount,
  termineCardWidth,
  termineShouldGrow,
  termineSwipeHintShown,
} from "./homeStrips";

describe("shownCount and grownCount", () => {
  it.each([
    [5, 0, 0],
    [5, 3, 3],
    [5, 12, 5],
    [0, 12, 1],
    [15, 7, 7],
  ])("shows %i of %i as %i", (visible, total, shown) => {
    expect(shownCount(visible, total)).toBe(shown);
  });

  it("grows 12 entries in steps of 5 up to all of them", () => {
    const steps = [5];
    while ((steps.at(-1) ?? 0) < 12) steps.push(grownCount(steps.at(-1) ?? 0, 12));
    expect(steps).toEqual([5, 10, 12]);
  });
});

describe("card widths", () => {
  // The narrow screen hits the lower limits (320 × 0.88 = 281.6, raised to 310) and the wide one
  // the upper limits; 390 px lies between them and keeps the plain percentages.
  it.each([
    [320, 310, 280],
    [390, 343.2, 304.2],
    [1200, 380, 320],
  ])("on a %i px screen: appointments %f, events %f", (screen, termin, event) => {
    expect(termineCardWidth(screen)).toBeCloseTo(termin);
    expect(eventCardWidth(screen)).toBeCloseTo(event);
  });
});

describe("termineSwipeHintShown", () => {
  // Unmeasured, 3 cards need 3 × 343.2 + 24 + 40 = 1093.6 px and fit into 1200, while 4 need
  // 1448.8 px.
  const base = { canScroll: false, measured: false, cardWidth: 343.2, screenWidth: 1200 };

  it.each([
    ["3 cards that fit, unmeasured", { shown: 3 }, false],
    ["4 cards that overflow, unmeasured", { shown: 4 }, true],
    ["4 cards measured as not scrollable", { shown: 4, measured: true }, false],
    ["1 card measured as scrollable", { shown: 1, measured: true, canScroll: true }, true],
  ])("%s", (_name, state, shown) => {
    expect(termineSwipeHintShown({ ...base, ...state })).toBe(shown);
  });
});

describe("strip growth", () => {
  // The two expected flags are the appointments strip, then the events strip. At 904 of 1000
  // exactly 96 px remain, which already counts for the first; the second needs fewer than 280, so
  // 279 passes and 300 does not.
  it.each([
    ["all shown", 12, 12, { position: 900, maxExtent: 900 }, false, false],
    ["everything fits", 5, 12, { position: 0, maxExtent: 0 }, true, true],
    ["far from the end", 5, 12, { position: 100, maxExtent: 1000 }, false, false],
    ["within 96 px of the end", 5, 12, { position: 904, maxExtent: 1000 }, true, true],
    ["300 px before the end", 5, 12, { position: 700, maxExtent: 1000 }, false, false],
    ["279 px before the end", 5, 12, { position: 721, maxExtent: 1000 }, false, true],
  ])("%s", (_name, visible, total, metrics, termine, events) => {
    expect(termineShouldGrow(visible, total, metrics)).toBe(termine);
    expect(eventsShouldReveal(visible, total, metrics)).toBe(events);
  });
});
