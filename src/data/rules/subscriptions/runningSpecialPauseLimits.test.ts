import { LocalDate } from "@/utils/time/LocalDate";

import { specialPauseEndStep, specialPauseShortenRange } from "./runningSpecialPauseLimits";

const today = LocalDate.of(2026, 3, 10);
const day = (offset: number) => today.addDays(offset).toString();

describe("ending a running special pause", () => {
  it.each([
    ["started 3 days ago, minimum 15", -3, 20, 15, "tooEarly", day(11)],
    ["minimum reached today", -14, 20, 15, "confirm", day(0)],
    ["minimum long reached", -30, 5, 15, "confirm", day(0)],
    ["last day is today", -20, 0, 15, "endsToday", null],
  ])("%s", (_name, startOffset, endOffset, minimum, kind, date) => {
    const step = specialPauseEndStep(
      today.addDays(startOffset),
      today.addDays(endOffset),
      minimum,
      today,
    );
    expect(step.kind).toBe(kind);
    if (step.kind === "tooEarly") expect(step.earliestEnd.toString()).toBe(date);
    if (step.kind === "confirm") expect(step.newEnd.toString()).toBe(date);
  });
});

describe("shortening a running special pause", () => {
  it.each([
    // The earliest end lies ahead: from it to the end.
    ["minimum ahead", -3, 30, 15, "pick", [day(11), day(30)]],
    // Start + minimum − 1 lies in the past: never a retroactive end, today is the first.
    ["minimum long reached", -40, 10, 15, "pick", [day(0), day(10)]],
    ["only today left", -40, 0, 15, "pick", [day(0), day(0)]],
    // The pause is shorter than the minimum: no date fits, the earliest end for the message.
    ["shorter than the minimum", -2, 5, 15, "tooShort", [day(12)]],
  ])("%s", (_name, startOffset, endOffset, minimum, kind, dates) => {
    const range = specialPauseShortenRange(
      today.addDays(startOffset),
      today.addDays(endOffset),
      minimum,
      today,
    );
    expect(range.kind).toBe(kind);
    if (range.kind === "pick") {
      expect([range.first.toString(), range.last.toString()]).toEqual(dates);
    } else {
      expect([range.earliestEnd.toString()]).toEqual(dates);
    }
  });
});
