/*
 * Checks how a trainer's local edits change the upcoming and past session lists and when a
 * reloaded backend list makes an edit obsolete. Each case starts from the shared EMPTY value,
 * applies an edit and looks at the merged ids, so order is checked along with membership.
 */
import { trainerSession } from "@/testing/trainerSessionFixture";
import { LocalDate } from "@/utils/time/LocalDate";

import {
  mergeTrainerPastSessions,
  mergeTrainerUpcomingSessions,
  TrainerSessionListOverrides,
} from "./TrainerSessionListOverrides";

const a = trainerSession({ id: "a" });
/**
 * Starts before `a`, whose time comes from the fixture, so a merged upcoming list reads b, a even
 * when `a` is given first.
 */
const b = trainerSession({ id: "b", startTime: { hour: 8, minute: 0 } });
const ids = (list: readonly { id: string }[]) => list.map((session) => session.id);

describe("session list overrides", () => {
  it("hides a session marked done from upcoming, leads the past list with it and clears once the past list has it", () => {
    const now = new Date("2026-12-27T09:00:00Z");
    const done = TrainerSessionListOverrides.EMPTY.markCompleted(a, now);
    expect(ids(mergeTrainerUpcomingSessions([a, b], done))).toEqual(["b"]);
    const past = mergeTrainerPastSessions([trainerSession({ id: "old" })], done);
    expect(ids(past)).toEqual(["a", "old"]);
    expect(past[0]?.trainerCompletedAt).toEqual(now);
    // The past list has `a`, which settles the edit although the upcoming list still contains it.
    // With the edit gone nothing hides `a` there any longer, so it shows up again.
    const reconciled = done.clearedAgainst([a], [a, b]);
    expect(reconciled.completedIds).toEqual([]);
    expect(reconciled.addedPast).toEqual([]);
    expect(ids(mergeTrainerUpcomingSessions([a, b], reconciled))).toEqual(["b", "a"]);
    expect(done.clearFor("a").sameSizes(TrainerSessionListOverrides.EMPTY)).toBe(true);
  });

  it("restores an undone session once, in order, and keeps only the last edit", () => {
    const doneA = a.copyWith({ trainerCompletedAt: new Date() });
    const undone = TrainerSessionListOverrides.EMPTY.markUncompleted(doneA);
    // The backend still lists `a`, so the restored copy is left out and the session appears once;
    // in the next line the backend lacks it and the copy fills the gap.
    expect(ids(mergeTrainerUpcomingSessions([a], undone))).toEqual(["a"]);
    expect(ids(mergeTrainerUpcomingSessions([b], undone))).toEqual(["b", "a"]);
    expect(mergeTrainerUpcomingSessions([b], undone)[1]?.trainerCompletedAt).toBeNull();
    expect(ids(mergeTrainerPastSessions([doneA], undone))).toEqual([]);
    // Marking it done again must take back both halves of the undo, the hidden past entry and the
    // restored upcoming one.
    const again = undone.markCompleted(a);
    expect(again.uncompletedIds).toEqual([]);
    expect(again.addedUpcoming).toEqual([]);
    expect(again.completedIds).toEqual(["a"]);
    // Null stands for a list that was not loaded, and it gives no grounds for dropping an edit.
    expect(undone.clearedAgainst(null, null)).toEqual(undone);
  });

  it("drops a substitute edit once the upcoming list lacks the session", () => {
    const removed = TrainerSessionListOverrides.EMPTY.removeFromUpcoming(a);
    expect(ids(mergeTrainerUpcomingSessions([a, b], removed))).toEqual(["b"]);
    expect(removed.clearedAgainst(null, [a, b]).removedUpcomingIds).toEqual(["a"]);
    expect(removed.clearedAgainst(null, [b]).removedUpcomingIds).toEqual([]);
  });

  it("orders the upcoming list by day, start (untimed last), room, course name and id", () => {
    const day = LocalDate.of(2026, 12, 28);
    // Each entry settles one step of the order: z starts at 7:00 but comes last because its day is
    // later, Boxen precedes Yoga at the same time, and x1 precedes x2 by id alone.
    const list = [
      trainerSession({ id: "z", date: day.addDays(1), startTime: { hour: 7, minute: 0 } }),
      trainerSession({ id: "untimed", date: day, startTime: null }),
      trainerSession({ id: "y", date: day, courseName: "Yoga" }),
      trainerSession({ id: "x2", date: day, courseName: "Boxen" }),
      trainerSession({ id: "x1", date: day, courseName: "Boxen" }),
      trainerSession({ id: "early", date: day, startTime: { hour: 6, minute: 0 } }),
    ];
    expect(ids(mergeTrainerUpcomingSessions(list, TrainerSessionListOverrides.EMPTY))).toEqual([
      "early",
      "x1",
      "x2",
      "y",
      "untimed",
      "z",
    ]);
  });
});
