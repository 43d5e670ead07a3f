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

/**
 * Whether a list that cannot be scrolled near its end asks for the next rows: when its end lies
 * within 240 pixels of the viewport's bottom without any scrolling (a tall screen shows all of the
 * first rows), no scroll would ever come, so the step is taken at once.
 */
export function unfilledListAsksForMoreTrainerRows(
  contentHeight: number,
  viewportHeight: number,
  visibleCount: number,
  totalCount: number,
): boolean {
  if (viewportHeight <= 0 || contentHeight <= 0) return false;
  return contentHeight - viewportHeight <= TRAINER_LOAD_MORE_DISTANCE && visibleCount < totalCount;
}

/** The visible count after one step: 15 more, capped at the list's length. */
export function nextTrainerVisibleCount(visibleCount: number, totalCount: number): number {
  return Math.min(visibleCount + TRAINER_PAGE_SIZE, totalCount);
}
