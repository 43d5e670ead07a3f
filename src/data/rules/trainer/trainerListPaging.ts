/** Rows the dashboard shows at first and adds with every step. */
export const TRAINER_PAGE_SIZE = 15;

/** The next step is taken once the scroll position is this close to the end (logical pixels). */
export const TRAINER_LOAD_MORE_DISTANCE = 240;

/** One scroll notification of the dashboard's list. */
export type TrainerListScroll = {
  readonly offset: number;
  readonly previousOffset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
};

/**
 * Whether a scroll asks for the next rows: only while scrolling towards the end, within 240
 * pixels of it, and while rows are still hidden.
 */
export function scrollAsksForMoreTrainerRows(
  scroll: TrainerListScroll,
  visibleCount: number,
  totalCount: number,
): boolean {
  if (scroll.offset <= scroll.previousOffset) return false;
  const maxOffset = Math.max(0, scroll.contentHeight - scroll.viewportHeight);
  if (maxOffset - scroll.offset > TRAINER_LOAD_MORE_DISTANCE) return false;
  return visibleCount < totalCount;
}

/** The visible count after one step: 15 more, capped at the list's length. */
export function nextTrainerVisibleCount(visibleCount: number, totalCount: number): number {
  return Math.min(visibleCount + TRAINER_PAGE_SIZE, totalCount);
}
