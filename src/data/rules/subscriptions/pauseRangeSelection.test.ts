/*
 * Checks the rules behind a date range picker: how a tap changes the selection, which hint and
 * confirmation go with it, and which days are disabled. The cases share three selections in March
 * 2026 (empty, start only, full range) and mostly give days as plain numbers. A tap and the
 * disabling of days are checked apart from each other, since the limits play no part in a tap's
 * result.
 */
import { LocalDate } from "@/utils/time/LocalDate";

import {
  canConfirm,
  isDayDisabled,
  selectionHint,
  tapDay,
  type RangeSelection,
} from "./pauseRangeSelection";

const d = (day: number) => LocalDate.of(2026, 3, day);
const none: RangeSelection = { start: null, end: null };
const started: RangeSelection = { start: d(10), end: null };
const chosen: RangeSelection = { start: d(10), end: d(16) };

describe("pause range selection", () => {
  it.each([
    ["nothing chosen", none, 12, { start: d(12), end: null }],
    ["a start, a later day", started, 16, chosen],
    ["a start, the same day", started, 10, { start: d(10), end: d(10) }],
    ["a start, an earlier day", started, 8, { start: d(8), end: null }],
    ["a full range", chosen, 20, { start: d(20), end: null }],
  ])("%s: tapping %#", (_name, selection, day, next) => {
    // A full range starts over: tapping the 20th drops the 10th to 16th and leaves a start without
    // an end.
    expect(tapDay(selection, d(day))).toEqual(next);
  });

  it.each([
    [none, false, "Schritt 1: Startdatum wählen (grün markierte Tage).", false],
    [started, false, "Schritt 2: Enddatum wählen – der Zeitraum wird markiert.", false],
    [
      started,
      true,
      "Schritt 2: Enddatum wählen – oder mit „Übernehmen“ ohne Ende bestätigen.",
      true,
    ],
    [chosen, false, "Zeitraum gewählt – bitte mit „Übernehmen“ bestätigen.", true],
  ])("hint and confirmation of %o (open end %p)", (selection, openEnd, hint, confirmable) => {
    expect(selectionHint(selection, openEnd)).toBe(hint);
    expect(canConfirm(selection, openEnd)).toBe(confirmable);
  });

  it("disables days outside the limits, before disabledBefore only for a start, and by the predicate", () => {
    // The predicate allows starts on even days and ends at most 7 days after the start.
    const limits = {
      first: d(5),
      last: d(25),
      disabledBefore: d(12),
      // `daysUntil` counts from the day to the start, so later days give negative numbers: from
      // the 13th to a start on the 6th it is -7, the last allowed value.
      selectableDayPredicate: (day: LocalDate, start: LocalDate | null) =>
        start === null ? day.day % 2 === 0 : day.daysUntil(start) >= -7 && !day.isBefore(start),
    };
    const disabled = (day: number, selection: RangeSelection) =>
      isDayDisabled(d(day), selection, limits);
    expect([4, 26].map((day) => disabled(day, none))).toEqual([true, true]);
    // The 10th is even but before `disabledBefore`; the 13th is late enough but odd.
    expect([10, 12, 13, 14].map((day) => disabled(day, none))).toEqual([true, false, true, false]);
    // While the end is chosen, disabledBefore no longer applies.
    const early: RangeSelection = { start: d(6), end: null };
    // The 5th lies within `first` and `last` but before the start, so the predicate rejects it.
    // The 14th is eight days after the start.
    expect([5, 6, 11, 13, 14].map((day) => disabled(day, early))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
  });

  it("keeps a fixed start: every tap sets the end, days before the start stay disabled", () => {
    const fixed = d(3);
    const limits = {
      first: d(10),
      last: d(25),
      fixedStart: fixed,
      // The current end is the 20th; later ends only up to the 22nd.
      selectableDayPredicate: (day: LocalDate) => !day.isAfter(d(22)),
    };
    expect(tapDay(chosen, d(12), fixed)).toEqual({ start: fixed, end: d(12) });
    // The 24th is past the predicate's limit, yet the tap sets it: `tapDay` checks no limits, so
    // callers must ask `isDayDisabled` first.
    expect(tapDay(none, d(24), fixed)).toEqual({ start: fixed, end: d(24) });
    const running: RangeSelection = { start: fixed, end: d(20) };
    // The 9th comes after the fixed start but before `first`, which still applies; the 23rd fails
    // the predicate.
    expect([9, 10, 15, 22, 23].map((day) => isDayDisabled(d(day), running, limits))).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    expect(selectionHint(running, false, fixed)).toBe(
      "Die Ruhezeit hat bereits begonnen: Der Beginn bleibt, wähle das neue Enddatum.",
    );
  });
});
