import type { RoomReservation } from "@/data/models/RoomReservation";
import type { TrainingAreaBlock } from "@/data/models/TrainingAreaBlock";
import { studioCalendarDate } from "@/utils/time/studioZone";

import type { TrainerDateFilter } from "./trainerDateFilter";

/** One row of the administrators' training-area feed: a reservation or a block. */
export type TrainerKdFeedItem =
  | { readonly kind: "reservation"; readonly reservation: RoomReservation }
  | { readonly kind: "block"; readonly block: TrainingAreaBlock };

function startOf(item: TrainerKdFeedItem): Date {
  return item.kind === "reservation" ? item.reservation.startsAt : item.block.startsAt;
}

/** The end of a feed row. */
export function trainerKdFeedItemEnd(item: TrainerKdFeedItem): Date {
  return item.kind === "reservation" ? item.reservation.endsAt : item.block.endsAt;
}

/** Reservations and blocks in one list by start, then end, both ascending. */
export function mergeTrainerKdFeed(
  reservations: readonly RoomReservation[],
  blocks: readonly TrainingAreaBlock[],
): TrainerKdFeedItem[] {
  const items: TrainerKdFeedItem[] = [
    ...reservations.map((reservation) => ({ kind: "reservation" as const, reservation })),
    ...blocks.map((block) => ({ kind: "block" as const, block })),
  ];
  return items.sort(
    (a, b) =>
      startOf(a).getTime() - startOf(b).getTime() ||
      trainerKdFeedItemEnd(a).getTime() - trainerKdFeedItemEnd(b).getTime(),
  );
}

/** The rows whose start falls on the filter's studio days (both bounds inside). */
export function applyTrainerKdFeedDateFilter(
  items: readonly TrainerKdFeedItem[],
  { from, to }: TrainerDateFilter,
): readonly TrainerKdFeedItem[] {
  if (from === null && to === null) return items;
  return items.filter((item) => {
    const day = studioCalendarDate(startOf(item));
    return (from === null || !day.isBefore(from)) && (to === null || !day.isAfter(to));
  });
}

/** The rows that have not ended at `now`, in their order. */
export function liveTrainerKdFeed(
  items: readonly TrainerKdFeedItem[],
  now: Date,
): readonly TrainerKdFeedItem[] {
  return items.filter((item) => trainerKdFeedItemEnd(item).getTime() > now.getTime());
}

/**
 * Merges and filters the two lists only when one of them (by identity) or a filter day changed;
 * the dashboard asks for the feed at every build and every paging check.
 */
export class TrainerKdFeedMemo {
  #reservations: readonly RoomReservation[] | null = null;
  #blocks: readonly TrainingAreaBlock[] | null = null;
  #filter: TrainerDateFilter | null = null;
  #items: readonly TrainerKdFeedItem[] = [];

  feed(
    reservations: readonly RoomReservation[],
    blocks: readonly TrainingAreaBlock[],
    filter: TrainerDateFilter,
  ): readonly TrainerKdFeedItem[] {
    const sameFilter =
      this.#filter !== null &&
      sameDay(this.#filter.from, filter.from) &&
      sameDay(this.#filter.to, filter.to);
    if (this.#reservations === reservations && this.#blocks === blocks && sameFilter) {
      return this.#items;
    }
    this.#reservations = reservations;
    this.#blocks = blocks;
    this.#filter = filter;
    this.#items = applyTrainerKdFeedDateFilter(mergeTrainerKdFeed(reservations, blocks), filter);
    return this.#items;
  }
}

function sameDay(a: TrainerDateFilter["from"], b: TrainerDateFilter["from"]): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}
