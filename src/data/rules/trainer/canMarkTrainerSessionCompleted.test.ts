/*
 * Checks from which instant a trainer may mark a session done, and how a day is labelled relative
 * to today. Both are tried around the March clock change, where studio time and UTC shift against
 * each other.
 */
import { trainerDayLabel } from "./trainerDayLabels";
import { trainerSession } from "@/testing/trainerSessionFixture";
import { LocalDate } from "@/utils/time/LocalDate";

import { canMarkTrainerSessionCompleted } from "./canMarkTrainerSessionCompleted";

describe("canMarkTrainerSessionCompleted", () => {
  // 28 December 2026, 09:30 in Vienna is 08:30 UTC.
  const session = trainerSession();

  // The 10 minutes of lead make 08:20:00 UTC the first allowed instant; one second earlier is
  // refused. There is no upper limit, so a time after the start passes as well.
  it.each([
    ["2026-12-28T08:20:00.000Z", true],
    ["2026-12-28T08:19:59.000Z", false],
    ["2026-12-28T10:00:00.000Z", true],
  ])("at %s: %p", (now, expected) => {
    expect(canMarkTrainerSessionCompleted(session, new Date(now))).toBe(expected);
  });

  it("refuses cancelled and completed sessions and takes an untimed session's midnight on a DST day", () => {
    // Lies after the fixture's start, so the refusals come from the session's state and not from
    // the time.
    const late = new Date("2027-01-01T00:00:00Z");
    expect(canMarkTrainerSessionCompleted(trainerSession({ status: "cancelled" }), late)).toBe(
      false,
    );
    expect(canMarkTrainerSessionCompleted(trainerSession({ trainerCompletedAt: late }), late)).toBe(
      false,
    );
    // 29 March 2026 (clocks go forward): midnight is still winter time, 23:00 UTC the day before.
    const untimed = trainerSession({ date: LocalDate.of(2026, 3, 29), startTime: null });
    // 23:00 UTC less the 10 minutes of lead is 22:50.
    expect(canMarkTrainerSessionCompleted(untimed, new Date("2026-03-28T22:50:00Z"))).toBe(true);
    expect(canMarkTrainerSessionCompleted(untimed, new Date("2026-03-28T22:49:59Z"))).toBe(false);
  });

  it("calls the next calendar day Morgen, also across the clock change", () => {
    const today = LocalDate.of(2026, 3, 28);
    expect(trainerDayLabel(LocalDate.of(2026, 3, 29), today)).toBe("Morgen");
    expect(trainerDayLabel(today, today)).toBe("Heute");
    expect(trainerDayLabel(LocalDate.of(2026, 3, 30), today)).toBe("30.03.2026");
  });
});
