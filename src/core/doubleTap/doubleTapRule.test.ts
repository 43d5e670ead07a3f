import {
  CHANGE_AFTER_PRESS_MS,
  DOUBLE_TAP_DISTANCE,
  DOUBLE_TAP_MS,
  DoubleTapRule,
  type Press,
} from "./doubleTapRule";

const first: Press = { x: 100, y: 700, at: 1_000 };

describe("DoubleTapRule", () => {
  it.each<[string, Partial<Press>, number | null, boolean]>([
    ["at the same spot just after the page changed", { at: 1_150 }, 1_050, true],
    ["at the end of the moment after the change", { at: 1_050 + DOUBLE_TAP_MS }, 1_050, true],
    ["just after that moment", { at: 1_051 + DOUBLE_TAP_MS }, 1_050, false],
    // A page that came after a slow request: the moment counts from its coming.
    ["just after a late change", { at: 1_900 }, 1_700, true],
    [
      "just after a change that came as late as a change of the press comes",
      { at: 1_100 + CHANGE_AFTER_PRESS_MS },
      1_000 + CHANGE_AFTER_PRESS_MS,
      true,
    ],
    // A change that no press caused (a timed phase, a push, a redirect) long after the press.
    [
      "just after a change that came later than that",
      { at: 1_101 + CHANGE_AFTER_PRESS_MS },
      1_001 + CHANGE_AFTER_PRESS_MS,
      false,
    ],
    ["just after a change minutes after the press", { at: 181_100 }, 181_000, false],
    ["at the edge of the distance", { x: 100 + DOUBLE_TAP_DISTANCE, at: 1_150 }, 1_050, true],
    ["beyond it (the next tab)", { x: 100 + DOUBLE_TAP_DISTANCE + 1, at: 1_150 }, 1_050, false],
    ["at the same spot, nothing changed (a stepper's +)", { at: 1_150 }, null, false],
  ])("a press %s: refused %s", (_case, next, changedAt, refused) => {
    const rule = new DoubleTapRule();
    rule.note(first);
    if (changedAt !== null) rule.contentChanged(changedAt);
    expect(rule.isSecondTap({ ...first, ...next })).toBe(refused);
    // The browser tests' build shows the same zone.
    expect(rule.refusalZone() !== null).toBe(
      changedAt !== null && changedAt - first.at <= CHANGE_AFTER_PRESS_MS,
    );
  });

  it("judges a third tap against the first, and the next against the last let through", () => {
    const rule = new DoubleTapRule();
    expect(rule.isSecondTap(first)).toBe(false);
    rule.note(first);
    rule.contentChanged(1_050);
    expect(rule.refusalZone()).toEqual({ x: 100, y: 700, until: 1_050 + DOUBLE_TAP_MS });
    // The second and third taps of a triple tap: refused, so not noted.
    expect(rule.isSecondTap({ ...first, at: 1_150 })).toBe(true);
    expect(rule.isSecondTap({ ...first, at: 1_300 })).toBe(true);
    const later = { ...first, at: 2_000 };
    expect(rule.isSecondTap(later)).toBe(false);
    rule.note(later);
    expect(rule.refusalZone()).toBeNull();
    // It changed nothing: the press after it at the same spot passes.
    expect(rule.isSecondTap({ ...first, at: 2_100 })).toBe(false);
  });

  it("counts a press's own change when the press is noted only after it (a phone's touch end)", () => {
    const rule = new DoubleTapRule();
    const changesAtStart = rule.changeCount;
    rule.contentChanged(1_020);
    rule.note(first, changesAtStart);
    expect(rule.isSecondTap({ ...first, at: 1_150 })).toBe(true);
  });
});
