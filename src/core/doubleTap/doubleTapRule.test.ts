import { DOUBLE_TAP_DISTANCE, DOUBLE_TAP_MS, DoubleTapRule, type Press } from "./doubleTapRule";

const first: Press = { x: 100, y: 700, at: 1_000 };

describe("DoubleTapRule", () => {
  it.each<[string, Partial<Press>, number, boolean]>([
    ["at the same spot just after, the content changed", { at: 1_150 }, 1, true],
    ["at the end of the moment", { at: 1_000 + DOUBLE_TAP_MS }, 1, true],
    ["just after the moment", { at: 1_001 + DOUBLE_TAP_MS }, 1, false],
    ["at the edge of the distance", { x: 100 + DOUBLE_TAP_DISTANCE, at: 1_150 }, 1, true],
    ["beyond it (the next tab)", { x: 100 + DOUBLE_TAP_DISTANCE + 1, at: 1_150 }, 1, false],
    ["at the same spot, nothing changed (a stepper's +)", { at: 1_150 }, 0, false],
  ])("a press %s: refused %s", (_case, next, changes, refused) => {
    const rule = new DoubleTapRule();
    rule.note(first, 0);
    expect(rule.isSecondTap({ ...first, ...next }, changes)).toBe(refused);
  });

  it("judges a third tap against the first, and the next against the last let through", () => {
    const rule = new DoubleTapRule();
    expect(rule.isSecondTap(first, 0)).toBe(false);
    rule.note(first, 0);
    // The second and third taps of a triple tap: refused, so not noted.
    expect(rule.isSecondTap({ ...first, at: 1_150 }, 1)).toBe(true);
    expect(rule.isSecondTap({ ...first, at: 1_300 }, 1)).toBe(true);
    const later = { ...first, at: 2_000 };
    expect(rule.isSecondTap(later, 1)).toBe(false);
    rule.note(later, 1);
    // It opened nothing: the press after it at the same spot passes.
    expect(rule.isSecondTap({ ...first, at: 2_100 }, 1)).toBe(false);
  });
});
