/*
 * Checks the pure week functions of the courses tab against a fixed Wednesday, so no expectation
 * depends on the clock. The cases build a state with `initialCoursesWeekState`, pass it through
 * one or more moves and compare the shown week, the flags, the restart counter and the reload
 * answer. The moves return new objects and leave their input as it was, so one start state can
 * serve several tests.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  advanceWeek,
  applyWeekText,
  decideAutoAdvance,
  initialCoursesWeekState,
  jumpToToday,
  jumpToWeek,
  minDayIndexForWeek,
  nextWeek,
  previousWeek,
  type CoursesWeekState,
} from "./coursesWeekState";

/**
 * The fallback satisfies the type, because parsing may give null. A mistyped literal would turn
 * into 1970-01-01 without an error, and the clamp to the current week could then hide the mistake.
 */
const day = (text: string) => LocalDate.parse(text) ?? LocalDate.of(1970, 1, 1);
// A Wednesday; its week starts on Monday 2026-03-23.
const TODAY = day("2026-03-25");
const THIS_WEEK = "2026-03-23";

function week(state: CoursesWeekState): string {
  return state.weekStart.toString();
}

describe("initialCoursesWeekState", () => {
  // Columns: route text, pending text, expected Monday, chosen flag. 2026-02-10 is lifted to the
  // current week yet still counts as chosen, while unreadable text leaves the flag false.
  it.each([
    ["no week", null, null, THIS_WEEK, false],
    ["the week after next", "2026-04-08", null, "2026-04-06", true],
    ["a date with time", "2026-04-08T10:30:00", null, "2026-04-06", true],
    ["a date of last month", "2026-02-10", null, THIS_WEEK, true],
    ["today's date", "2026-03-25", null, THIS_WEEK, true],
    ["an unreadable text", "next week", null, THIS_WEEK, false],
    ["a pending week wins over the route", "2026-04-08", "2026-04-15", "2026-04-13", true],
    ["an unreadable pending week leaves the route's", "2026-04-08", "bald", "2026-04-06", true],
  ])("%s", (_case, route, pending, expectedWeek, chosen) => {
    const state = initialCoursesWeekState(route, pending, TODAY);
    expect([week(state), state.weekChosenByUser]).toEqual([expectedWeek, chosen]);
  });
});

describe("week moves", () => {
  const start = initialCoursesWeekState(null, null, TODAY);

  it("never goes back before the current week and has no upper limit", () => {
    expect(previousWeek(start, TODAY)).toEqual({ state: start, reload: false });
    // Two steps of 7 days lead from 2026-03-23 to 2026-04-06; one step back gives 2026-03-30,
    // still after the current week.
    const later = nextWeek(nextWeek(start).state).state;
    expect(week(later)).toBe("2026-04-06");
    const back = previousWeek(later, TODAY);
    expect([week(back.state), back.reload, back.state.weekChosenByUser]).toEqual([
      "2026-03-30",
      true,
      true,
    ]);
  });

  it("moves by calendar weeks across the change to summer time", () => {
    // 2026-03-29 is a Sunday, so it belongs to the week of 2026-03-23. Today is set to 2026-03-20
    // here, which keeps the clamp out of play.
    const spring = initialCoursesWeekState("2026-03-29", null, day("2026-03-20"));
    expect(week(spring)).toBe("2026-03-23");
    expect(week(nextWeek(spring).state)).toBe("2026-03-30");
  });

  it("applies a forced week text: the shown week restarts the calendar, another week is shown", () => {
    const same = applyWeekText(start, "2026-03-26", { force: true, today: TODAY });
    expect([week(same.state), same.state.calendarResetCount, same.reload]).toEqual([
      THIS_WEEK,
      1,
      true,
    ]);
    // The counter stays 0 because the changed `weekStart` carries the move; it rises when the same
    // week is forced.
    const other = applyWeekText(start, "2026-04-01", { force: true, today: TODAY });
    expect([week(other.state), other.state.calendarResetCount, other.reload]).toEqual([
      "2026-03-30",
      0,
      true,
    ]);
    // Empty text parses to null, and that is checked before `force`, so even a forced call changes
    // nothing.
    expect(applyWeekText(start, "", { force: true, today: TODAY })).toEqual({
      state: start,
      reload: false,
    });
  });

  it("jumps to a week only when it differs, unless forced", () => {
    expect(jumpToWeek(start, day("2026-03-27"), { force: false, today: TODAY })).toEqual({
      state: start,
      reload: false,
    });
    const forced = jumpToWeek(start, day("2026-03-27"), { force: true, today: TODAY });
    expect([forced.state.calendarResetCount, forced.reload, forced.state.weekChosenByUser]).toEqual(
      [1, true, true],
    );
  });

  it("jumps to today: clears both flags, restarts the calendar, reloads only for another week", () => {
    const away = nextWeek(start).state;
    const fromAway = jumpToToday(away, TODAY);
    expect([week(fromAway.state), fromAway.reload, fromAway.state.weekChosenByUser]).toEqual([
      THIS_WEEK,
      true,
      false,
    ]);
    // The counter rises although nothing reloads: the calendar scrolls again while the loaded week
    // stays valid.
    const here = jumpToToday(start, TODAY);
    expect([here.reload, here.state.calendarResetCount]).toEqual([false, 1]);
  });
});

describe("automatic move to the next week", () => {
  it("happens once, and never after the member chose a week", () => {
    const start = initialCoursesWeekState(null, null, TODAY);
    const decided = decideAutoAdvance(start, true);
    expect(decided.advance).toBe(true);
    const moved = advanceWeek(decided.state);
    expect([week(moved.state), moved.reload]).toEqual(["2026-03-30", true]);
    // Back to the current week by hand: the page stays there.
    const back = previousWeek(moved.state, TODAY).state;
    // Both flags block here: `autoAdvanced` from the decision and `weekChosenByUser` from the step
    // back. `jumpToToday` clears both.
    expect(decideAutoAdvance(back, true).advance).toBe(false);
    // A jump to today allows one more move.
    expect(decideAutoAdvance(jumpToToday(back, TODAY).state, true).advance).toBe(true);
  });

  it("does not move for a requested week, nor when the rule says no", () => {
    // The requested week equals the current one, but the request alone sets `weekChosenByUser`.
    const requested = initialCoursesWeekState("2026-03-25", null, TODAY);
    expect(decideAutoAdvance(requested, true).advance).toBe(false);
    const start = initialCoursesWeekState(null, null, TODAY);
    expect(decideAutoAdvance(start, false).advance).toBe(false);
  });

  it("is dropped when the member chose a week before the frame ended", () => {
    const decided = decideAutoAdvance(initialCoursesWeekState(null, null, TODAY), true).state;
    // Stands for a choice made between the decision and the move; `advanceWeek` checks this flag
    // again for that reason.
    const chosen = { ...decided, weekChosenByUser: true };
    expect(advanceWeek(chosen)).toEqual({ state: chosen, reload: false });
  });
});

describe("minDayIndexForWeek", () => {
  // Wednesday has ISO weekday 3, which gives index 2 when Monday is 0.
  it.each([
    ["a past week", "2026-03-16", 6],
    ["the current week on a Wednesday", THIS_WEEK, 2],
    ["a later week", "2026-03-30", 0],
  ])("%s", (_case, weekStart, index) => {
    expect(minDayIndexForWeek(day(weekStart), TODAY)).toBe(index);
  });
});
