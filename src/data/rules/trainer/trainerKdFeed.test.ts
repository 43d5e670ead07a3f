/*
 * Checks the feed that joins reservations and training-area blocks into one sorted list. Rows are
 * merged first, then limited to the filter's studio days, and finally those already ended are
 * dropped against the current time. The memo covers merging and filtering but not the live step,
 * which depends on the clock. Times are built from studio wall-clock values, so the results do not
 * depend on the zone of the machine running the tests.
 */
import { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import { testRoomReservation } from "@/testing/reservations";
import { LocalDate } from "@/utils/time/LocalDate";
import { studioMoment } from "@/utils/time/studioZone";

import {
  applyTrainerKdFeedDateFilter,
  liveTrainerKdFeed,
  mergeTrainerKdFeed,
  TrainerKdFeedMemo,
  type TrainerKdFeedItem,
} from "./trainerKdFeed";
import { NO_TRAINER_DATE_FILTER } from "./trainerDateFilter";

const DAY = LocalDate.of(2026, 3, 10);
const at = (hour: number, minute = 0, day = DAY) => studioMoment(day, { hour, minute });
const reservation = (id: string, start: Date, end: Date) =>
  testRoomReservation({ id, startsAt: start, endsAt: end });
const block = (id: string, start: Date, end: Date) =>
  new TrainingAreaBlock(id, start, end, null, null, null);
/**
 * Reduces rows to their ids, so that one expected list shows both order and selection across the
 * two kinds.
 */
const ids = (items: readonly TrainerKdFeedItem[]) =>
  items.map((item) => (item.kind === "reservation" ? item.reservation.id : item.block.id));

describe("mergeTrainerKdFeed", () => {
  it("orders by start, then by end, whatever list a row comes from", () => {
    // Both inputs are out of order. The two rows starting at 10:00 are decided by their end, so
    // the block until 10:30 precedes the reservation until 11:00.
    const feed = mergeTrainerKdFeed(
      [reservation("r10-11", at(10), at(11)), reservation("r08", at(8), at(9))],
      [block("b10-1030", at(10), at(10, 30)), block("b09-12", at(9), at(12))],
    );
    expect(ids(feed)).toEqual(["r08", "b09-12", "b10-1030", "r10-11"]);
  });
});

describe("liveTrainerKdFeed", () => {
  it("drops a row once its end is reached, without a reload", () => {
    const feed = mergeTrainerKdFeed([], [block("b", at(14), at(14, 59))]);
    expect(ids(liveTrainerKdFeed(feed, at(14, 58)))).toEqual(["b"]);
    // The end is exclusive: a row ending at 14:59 is gone at exactly 14:59.
    expect(ids(liveTrainerKdFeed(feed, at(14, 59)))).toEqual([]);
    expect(ids(liveTrainerKdFeed(feed, at(15)))).toEqual([]);
  });
});

describe("applyTrainerKdFeedDateFilter", () => {
  const feed = mergeTrainerKdFeed(
    [
      reservation("day9-late", at(23, 30, DAY.addDays(-1)), at(23, 59, DAY.addDays(-1))),
      reservation("day10-early", at(0, 15), at(1)),
      reservation("day11", at(12, 0, DAY.addDays(1)), at(13, 0, DAY.addDays(1))),
    ],
    [],
  );
  it.each([
    ["no bounds", NO_TRAINER_DATE_FILTER, ["day9-late", "day10-early", "day11"]],
    ["only from", { from: DAY, to: null }, ["day10-early", "day11"]],
    ["only to", { from: null, to: DAY }, ["day9-late", "day10-early"]],
    ["one day", { from: DAY, to: DAY }, ["day10-early"]],
  ])("keeps the rows on the studio days of the filter: %s", (_name, filter, expected) => {
    expect(ids(applyTrainerKdFeedDateFilter(feed, filter))).toEqual(expected);
  });
});

describe("TrainerKdFeedMemo", () => {
  it("merges again only when a list or a filter day changes", () => {
    const memo = new TrainerKdFeedMemo();
    const reservations = [reservation("r", at(10), at(11))];
    const blocks = [block("b", at(9), at(10))];
    const first = memo.feed(reservations, blocks, NO_TRAINER_DATE_FILTER);
    // A new filter object with equal bounds must still hit the memo, since bounds are compared by
    // value.
    expect(memo.feed(reservations, blocks, { from: null, to: null })).toBe(first);
    const filtered = memo.feed(reservations, blocks, { from: DAY, to: DAY });
    expect(filtered).not.toBe(first);
    // The same holds for a separately created LocalDate of the same day.
    expect(memo.feed(reservations, blocks, { from: LocalDate.of(2026, 3, 10), to: DAY })).toBe(
      filtered,
    );
    // Lists are compared by identity, so a copy with equal content triggers a new merge; the block
    // at 09:00 then sorts before the reservation at 10:00.
    expect(ids(memo.feed([...reservations], blocks, { from: DAY, to: DAY }))).toEqual(["b", "r"]);
  });
});
