/*
 * Checks the preset times and the block span, which are worked out on the studio's wall clock
 * rather than in elapsed hours. The presets round a moment up to a quarter or full hour and may
 * move to the next day. The span goes the other way, from a day and two wall times to two moments.
 */
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import { nextFullHourSpan, nextQuarterHourStart, trainerKdBlockSpan } from "./trainerKdTimes";

const DAY = LocalDate.of(2026, 6, 10);
const wall = (hour: number, minute: number, second = 0) =>
  studioMoment(DAY, { hour, minute, second });

describe("nextQuarterHourStart", () => {
  // 23:50 is minute 1430, which rounds up to 1440, a full day, and so becomes 00:00 on the next
  // date. Seconds are ignored, so 10:45:30 stays at 10:45.
  it.each([
    ["10:07", wall(10, 7), DAY, 10, 15],
    ["10:45:30", wall(10, 45, 30), DAY, 10, 45],
    ["10:15:30", wall(10, 15, 30), DAY, 10, 15],
    ["23:45", wall(23, 45), DAY, 23, 45],
    ["23:50 rolls over to the next day", wall(23, 50), DAY.addDays(1), 0, 0],
  ])("%s", (_name, now, date, hour, minute) => {
    const preset = nextQuarterHourStart(now);
    expect(preset.date.equals(date)).toBe(true);
    expect(preset.time).toEqual({ hour, minute });
  });
});

describe("nextFullHourSpan", () => {
  it("takes the next full hour and the hour after it, past midnight on the next day", () => {
    // The date belongs to the start: 23:00 is still on DAY although the end wraps to 00:00.
    const evening = nextFullHourSpan(wall(22, 20));
    expect([evening.date.equals(DAY), evening.start, evening.end]).toEqual([
      true,
      { hour: 23, minute: 0 },
      { hour: 0, minute: 0 },
    ]);
    // Here the start itself reaches hour 24, so the date moves on by one day.
    const late = nextFullHourSpan(wall(23, 20));
    expect([late.date.equals(DAY.addDays(1)), late.start, late.end]).toEqual([
      true,
      { hour: 0, minute: 0 },
      { hour: 1, minute: 0 },
    ]);
  });
});

describe("trainerKdBlockSpan", () => {
  const span = (day: LocalDate, start: [number, number], end: [number, number]) => {
    const result = trainerKdBlockSpan(
      day,
      { hour: start[0], minute: start[1] },
      { hour: end[0], minute: end[1] },
    );
    // Comparing UTC texts pins the exact moments, so a wrong zone offset shows up; in June 22:00
    // in the studio is 20:00 UTC.
    return [result.start.toISOString(), result.end.toISOString()];
  };

  it.each([
    [
      "22:00–01:00 ends the next day",
      DAY,
      [22, 0],
      [1, 0],
      "2026-06-10T20:00:00.000Z",
      "2026-06-10T23:00:00.000Z",
    ],
    [
      "10:00–10:00 lasts a whole day",
      DAY,
      [10, 0],
      [10, 0],
      "2026-06-10T08:00:00.000Z",
      "2026-06-11T08:00:00.000Z",
    ],
    [
      "10:00–12:00 stays on the day",
      DAY,
      [10, 0],
      [12, 0],
      "2026-06-10T08:00:00.000Z",
      "2026-06-10T10:00:00.000Z",
    ],
    // The clocks go back on 25 October 2026: the next day's 10:00 is 25 hours later.
    [
      "10:00–10:00 over the autumn switch",
      LocalDate.of(2026, 10, 24),
      [10, 0],
      [10, 0],
      "2026-10-24T08:00:00.000Z",
      "2026-10-25T09:00:00.000Z",
    ],
    // They go forward on 29 March 2026: 22:00 to 01:00 still ends at 01:00 wall time.
    [
      "22:00–01:00 over the spring switch",
      LocalDate.of(2026, 3, 28),
      [22, 0],
      [1, 0],
      "2026-03-28T21:00:00.000Z",
      "2026-03-29T00:00:00.000Z",
    ],
  ] as const)("%s", (_name, day, start, end, from, to) => {
    // The rows are readonly tuples through "as const", while span takes mutable ones, so each pair
    // is rebuilt.
    expect(span(day, [start[0], start[1]], [end[0], end[1]])).toEqual([from, to]);
  });
});
