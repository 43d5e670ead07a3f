import { logger } from "@/logging/logger";

/**
 * How the week calendar's list is scrolled to a day and how the highlighted weekday follows it.
 * Every movement is an instant jump. Runs that wait for frames carry a generation number and stop
 * at their next check once a newer request replaced them, or once the calendar is gone:
 * the initial scroll has its own generation (raised by each scheduling and by a weekday tap), tap
 * scrolls and pin runs theirs (raised by a tap, a settle correction and a reset), and the settle
 * repin its run generation (raised by each scheduling, a tap and a reset).
 */

/** What the scroller needs of the calendar and its list. */
export interface CalendarScrollHost {
  /** Offset in the list's content of the day's separator; null for a day that is not listed. */
  dayOffset(dayIndex: number): number | null;
  /** The first listed day. */
  listStartDayIndex(): number;
  /** The list's current scroll offset. */
  scrollOffset(): number;
  /** The largest offset the list can scroll to (0 for a list shorter than its box). */
  maxScrollOffset(): number;
  jumpTo(offset: number): void;
  /** Resolves after the next frame. */
  nextFrame(): Promise<void>;
  /** False once the calendar is no longer shown. */
  isShown(): boolean;
  /** The day the calendar opens on for the current sessions. */
  initialDayIndex(): number;
  /** The first selectable day (0 Monday to 6 Sunday). */
  minDayIndex(): number;
  /** True while the studio's booking settings are still loading. */
  settingsLoading(): boolean;
  /** The highlighted weekday changed. */
  selectedDayChanged(dayIndex: number): void;
}

/** A separator within this distance of the top edge is in place. */
const IN_PLACE_PX = 2;
/** A laid-out offset closer than this to the current one is not jumped to. */
const JUMP_TOLERANCE_PX = 0.5;
/** End-of-list tolerance and tolerance of the clamp above the first day. */
const EDGE_TOLERANCE_PX = 1;
/** The tracking line below the list's top edge. */
const TRACKING_LINE_PX = 80;
const PIN_PASSES = 10;
const VISIBLE_BUDGET = 15;
const SETTLE_VISIBLE_BUDGET = 4;
const SETTLE_FRAMES = 12;

function reportScrollFailure(error: unknown): void {
  logger.error("Scrolling the course calendar failed", error);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export class CalendarDayScroller {
  selectedDayIndex: number;
  initialScrollDone = false;
  programmaticScroll = false;
  pendingTapDayIndex: number | null = null;
  coldStartSettled = false;
  #tapScrollGeneration = 0;
  #initialScrollGeneration = 0;
  #settleRunGeneration = 0;
  #settleDayIndex = 0;

  constructor(private readonly host: CalendarScrollHost) {
    this.selectedDayIndex = host.initialDayIndex();
  }

  /** The day scroll runs keep at the top edge until the layout settled. */
  get settleDayIndex(): number {
    return this.#settleDayIndex;
  }

  #select(dayIndex: number): void {
    if (dayIndex === this.selectedDayIndex) return;
    this.selectedDayIndex = dayIndex;
    if (this.host.isShown()) this.host.selectedDayChanged(dayIndex);
  }

  /** True when the day's separator is not at the top edge and the list could bring it there. */
  dayHeaderNeedsPinning(dayIndex: number): boolean {
    const offset = this.host.dayOffset(dayIndex);
    if (offset === null) return true;
    const current = this.host.scrollOffset();
    const distance = offset - current;
    if (Math.abs(distance) <= IN_PLACE_PX) return false;
    if (distance < 0) return true;
    return current < this.host.maxScrollOffset() - EDGE_TOLERANCE_PX;
  }

  /**
   * Brings the day's separator to the top edge, correcting after each frame, until it needed no
   * correction on two frame ends in a row (at most 10 passes).
   */
  async pinDayHeaderToTop(
    dayIndex: number,
    generation: number,
    liveGeneration: () => number = () => this.#tapScrollGeneration,
  ): Promise<void> {
    let quiet = 0;
    for (let pass = 0; pass < PIN_PASSES && this.host.isShown(); pass++) {
      if (liveGeneration() !== generation) return;
      const offset = this.host.dayOffset(dayIndex);
      if (offset === null) return;
      const target = clamp(offset, 0, this.host.maxScrollOffset());
      if (Math.abs(target - this.host.scrollOffset()) > JUMP_TOLERANCE_PX) this.host.jumpTo(target);
      await this.host.nextFrame();
      if (!this.host.isShown() || liveGeneration() !== generation) return;
      if (this.dayHeaderNeedsPinning(dayIndex)) {
        quiet = 0;
      } else if (quiet >= 1) {
        return;
      } else {
        quiet += 1;
      }
    }
  }

  /** Makes the day visible within a budget of frames and pins its separator. */
  async ensureDaySectionVisible(
    dayIndex: number,
    generation: number,
    budget: number,
    liveGeneration: () => number = () => this.#tapScrollGeneration,
  ): Promise<void> {
    for (let attempt = 0; attempt < budget; attempt++) {
      if (!this.host.isShown() || liveGeneration() !== generation) return;
      if (this.host.dayOffset(dayIndex) !== null) {
        await this.pinDayHeaderToTop(dayIndex, generation, liveGeneration);
        return;
      }
      await this.host.nextFrame();
    }
  }

  /** Opening: chooses the initial day and, after the frame, scrolls to it. */
  scheduleInitialScroll(): void {
    if (this.initialScrollDone || !this.host.isShown()) return;
    this.#select(this.host.initialDayIndex());
    this.programmaticScroll = true;
    this.#initialScrollGeneration += 1;
    const generation = this.#initialScrollGeneration;
    this.host
      .nextFrame()
      .then(() => {
        if (!this.host.isShown() || this.initialScrollDone) return;
        if (generation !== this.#initialScrollGeneration) return;
        return this.#scrollToInitialDay(generation);
      })
      .catch(reportScrollFailure);
  }

  async #scrollToInitialDay(generation: number): Promise<void> {
    const live = () => this.#initialScrollGeneration;
    const day = this.host.initialDayIndex();
    await this.ensureDaySectionVisible(day, generation, VISIBLE_BUDGET, live);
    if (!this.host.isShown() || live() !== generation || this.initialScrollDone) return;
    // While the settings load the initial day may still change: the scroll stays open.
    if (this.host.settingsLoading()) return;
    this.#finishInitialScroll(day);
  }

  #finishInitialScroll(dayIndex: number): void {
    if (this.initialScrollDone) return;
    this.initialScrollDone = true;
    this.#settleDayIndex = dayIndex;
    this.programmaticScroll = false;
    this.#select(dayIndex);
    this.scheduleColdStartSettleRepin(dayIndex);
  }

  /** Keeps the day's separator at the top edge while the layout above it settles. */
  scheduleColdStartSettleRepin(dayIndex: number): void {
    if (!this.host.isShown() || this.coldStartSettled) return;
    this.#settleDayIndex = dayIndex;
    this.#settleRunGeneration += 1;
    this.#runColdStartSettleRepin(
      dayIndex,
      this.#initialScrollGeneration,
      this.#settleRunGeneration,
    ).catch(reportScrollFailure);
  }

  async #runColdStartSettleRepin(
    dayIndex: number,
    initialGeneration: number,
    runGeneration: number,
  ): Promise<void> {
    const stale = () =>
      !this.host.isShown() ||
      this.#settleRunGeneration !== runGeneration ||
      this.#initialScrollGeneration !== initialGeneration ||
      this.pendingTapDayIndex !== null;
    let quiet = 0;
    for (let frame = 0; frame < SETTLE_FRAMES; frame++) {
      await this.host.nextFrame();
      if (stale()) return;
      if (!this.dayHeaderNeedsPinning(dayIndex)) {
        if (quiet >= 1) {
          this.coldStartSettled = true;
          return;
        }
        quiet += 1;
        continue;
      }
      this.#tapScrollGeneration += 1;
      const pin = this.#tapScrollGeneration;
      this.programmaticScroll = true;
      try {
        await this.ensureDaySectionVisible(dayIndex, pin, SETTLE_VISIBLE_BUDGET);
      } finally {
        if (this.host.isShown() && pin === this.#tapScrollGeneration) {
          this.programmaticScroll = false;
        }
      }
      quiet = 0;
    }
    if (!stale()) this.coldStartSettled = true;
  }

  /**
   * A weekday tap: ends the initial phase for good (until the week or the reset count changes),
   * highlights the day at once and brings its separator to the top edge.
   */
  async scrollToDay(dayIndex: number): Promise<void> {
    const day = clamp(Math.max(dayIndex, this.host.minDayIndex()), 0, 6);
    this.#tapScrollGeneration += 1;
    const generation = this.#tapScrollGeneration;
    this.pendingTapDayIndex = day;
    this.#initialScrollGeneration += 1;
    this.#settleRunGeneration += 1;
    this.initialScrollDone = true;
    this.coldStartSettled = true;
    this.programmaticScroll = true;
    this.#select(day);
    await this.#resumePendingTapScroll(day, generation);
  }

  async #resumePendingTapScroll(dayIndex: number, generation: number): Promise<void> {
    const current = () => this.host.isShown() && generation === this.#tapScrollGeneration;
    try {
      await this.ensureDaySectionVisible(dayIndex, generation, VISIBLE_BUDGET);
      if (current()) this.pendingTapDayIndex = null;
    } finally {
      if (current()) this.programmaticScroll = false;
    }
  }

  /** The member scrolled: the highlight follows the day whose section covers the tracking line. */
  onScroll(): void {
    if (this.programmaticScroll || !this.initialScrollDone) return;
    const current = this.host.scrollOffset();
    let candidate: number | null = null;
    for (let day = this.host.listStartDayIndex(); day <= 6; day++) {
      const offset = this.host.dayOffset(day);
      if (offset !== null && offset - current <= TRACKING_LINE_PX) candidate = day;
    }
    if (candidate !== null && candidate !== this.selectedDayIndex) {
      this.#select(clamp(candidate, clamp(this.host.minDayIndex(), 0, 6), 6));
    }
    this.#clampScrollAboveListStart();
  }

  #clampScrollAboveListStart(): void {
    const current = this.host.scrollOffset();
    if (current < 0) {
      this.host.jumpTo(0);
      return;
    }
    const first = this.host.dayOffset(this.host.listStartDayIndex());
    if (first !== null && current < first - EDGE_TOLERANCE_PX) {
      this.host.jumpTo(clamp(first, 0, this.host.maxScrollOffset()));
    }
  }

  /** Forgets the scroll runs of the last week or reset count (the highlight stays for now). */
  #reset(): void {
    this.initialScrollDone = false;
    this.coldStartSettled = false;
    this.#settleRunGeneration += 1;
    this.pendingTapDayIndex = null;
    this.#tapScrollGeneration += 1;
  }

  /**
   * Another week: back to the top, then the initial scroll afresh. A fresh list (the calendar
   * draws one per week) is at its top already: scrolling it there would only force a layout in
   * the frame that draws the week.
   */
  weekChanged({ freshList = false }: { freshList?: boolean } = {}): void {
    this.#reset();
    if (!freshList) this.host.jumpTo(0);
    this.scheduleInitialScroll();
  }

  /** The same week restarted by the courses tab: the initial scroll afresh from where it is. */
  resetCountChanged(): void {
    this.#reset();
    this.scheduleInitialScroll();
  }

  /** Other sessions arrived for the same week. */
  sessionsChanged(): void {
    if (!this.initialScrollDone) {
      this.scheduleInitialScroll();
      return;
    }
    const pending = this.pendingTapDayIndex;
    if (pending === null) {
      if (!this.coldStartSettled) this.scheduleColdStartSettleRepin(this.#settleDayIndex);
      return;
    }
    const generation = this.#tapScrollGeneration;
    this.host
      .nextFrame()
      .then(() => {
        if (!this.host.isShown() || this.pendingTapDayIndex !== pending) return;
        if (generation !== this.#tapScrollGeneration) return;
        return this.#resumePendingTapScroll(pending, generation);
      })
      .catch(reportScrollFailure);
  }

  /** The booking settings now hold a value. */
  settingsLoaded(): void {
    if (!this.host.isShown()) return;
    if (!this.initialScrollDone) {
      this.scheduleInitialScroll();
    } else if (!this.coldStartSettled && this.pendingTapDayIndex === null) {
      this.scheduleColdStartSettleRepin(this.#settleDayIndex);
    }
  }
}

/** Same list object, or the same length with the same session ids in the same order. */
export function sameSessionList(
  previous: readonly { readonly id: string }[],
  next: readonly { readonly id: string }[],
): boolean {
  if (previous === next) return true;
  if (previous.length !== next.length) return false;
  return previous.every((session, index) => session.id === next[index]?.id);
}
