/*
 * Turns pause rules into answers to whether a given day can be picked. The two factories reduce
 * tariff, allowance or studio settings to the same few limits: a first and last day, a shortest
 * and longest length, days left, a deadline and the pauses in the way. The day checks read only
 * these limits. A start is accepted only if at least the shortest pause fits after it, so a picker
 * does not offer a start without a possible end; an end is then checked against the chosen start.
 */
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import {
  pausePeriodDays,
  type SubscriptionTariffDetails,
} from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";

/**
 * Counted from today, not from the contract begin: on 1 March 2025 the last day is 1 March 2026.
 */
const HORIZON_DAYS = 365;

export type NormalPauseOptions = {
  /** The edit flow starts from today, whatever the lead time. */
  readonly enforceApplicationDeadline?: boolean;
  /** The pause being edited: it neither blocks nor uses up its own days. */
  readonly excludePauseId?: string | null;
};

export type SpecialPauseOptions = NormalPauseOptions & {
  /**
   * Can only bring the last day forward; a date after the horizon or the contract end has no
   * effect.
   */
  readonly maxEndDate?: LocalDate | null;
  /** The longest range: an approved pause may move but not gain days. */
  readonly maxDays?: number | null;
};

/** Pauses that block a new range: "requested" and "active" ones, without the excluded one. */
export function blockingPausesFrom(
  pauses: readonly SubscriptionPause[],
  excludePauseId: string | null = null,
): SubscriptionPause[] {
  // Other states such as "ended" or "info_requested" leave their days free. A null id excludes
  // nothing, and the result is a new array, so the caller's list stays untouched.
  return pauses.filter(
    (pause) =>
      (pause.status === "requested" || pause.status === "active") &&
      (excludePauseId === null || pause.id !== excludePauseId),
  );
}

/**
 * Takes the earlier of horizon and contract end. A contract that ended before today gives a last
 * day in the past, which rules out every start.
 */
function horizonEnd(today: LocalDate, contractEnd: LocalDate | null): LocalDate {
  const horizon = today.addDays(HORIZON_DAYS);
  return contractEnd !== null && contractEnd.isBefore(horizon) ? contractEnd : horizon;
}

/**
 * Which days a member may pick as first and last day of a pause. Built for a normal pause from
 * the tariff and the allowance, or for a special pause from the studio's settings. Immutable.
 */
export class PauseDateConstraints {
  private constructor(
    readonly firstDay: LocalDate,
    readonly lastDay: LocalDate,
    readonly minDays: number,
    readonly maxDays: number | null,
    readonly remainingDays: number | null,
    readonly applicationDeadline: LocalDate | null,
    readonly blockingPauses: readonly SubscriptionPause[],
  ) {
    // Freezes the fields only, not the objects they point to; the list of blocking pauses is the
    // fresh array from blockingPausesFrom.
    Object.freeze(this);
  }

  /** A normal pause within the tariff's pause rules and the year's remaining pause days. */
  static normal(
    contractBegin: LocalDate,
    contractEnd: LocalDate | null,
    today: LocalDate,
    allowanceDays: number | null,
    usedDays: number | null,
    pauses: readonly SubscriptionPause[],
    tariff: SubscriptionTariffDetails | null,
    { enforceApplicationDeadline = true, excludePauseId = null }: NormalPauseOptions = {},
  ): PauseDateConstraints {
    const firstDay = contractBegin.isAfter(today) ? contractBegin : today;
    const unit = tariff?.pauseAllowanceUnit ?? null;
    const allowanceCount = tariff?.pauseAllowanceCount ?? null;
    let minDays = 1;
    // The minimum is counted in the unit of the allowance: 2 with unit week gives 14 days. Without
    // a minimum the full allowance must be taken at once, and without either one day is enough.
    // The loose `!= null` also catches the undefined of a missing tariff.
    if (tariff?.pauseMinimum != null) minDays = pausePeriodDays(tariff.pauseMinimum, unit);
    else if (allowanceCount !== null) minDays = pausePeriodDays(allowanceCount, unit);
    const maxDays = allowanceCount === null ? null : pausePeriodDays(allowanceCount, unit);
    let remainingDays: number | null = null;
    if (allowanceDays !== null && usedDays !== null) {
      // Held between 0 and the allowance: 35 used of 30 gives 0, not -5. If either number is null,
      // remainingDays stays null and sets no limit.
      remainingDays = Math.min(allowanceDays, Math.max(0, allowanceDays - usedDays));
      const edited =
        excludePauseId === null ? undefined : pauses.find((pause) => pause.id === excludePauseId);
      // Only an approved normal pause gives its days back, on the premise that usedDays already
      // counts them. With 10 days left, editing a 7-day pause allows 17.
      if (edited !== undefined && edited.pauseKind === "normal" && edited.isApproved) {
        remainingDays += edited.startDate.daysUntil(edited.endDate) + 1;
      }
    }
    const leadDays = tariff?.pauseLeadDays ?? 0;
    // Kept apart from firstDay, which stays at today or the contract begin; isSelectableStart
    // applies both.
    const applicationDeadline =
      enforceApplicationDeadline && leadDays >= 1 ? today.addDays(leadDays) : null;
    return new PauseDateConstraints(
      firstDay,
      horizonEnd(today, contractEnd),
      minDays,
      maxDays,
      remainingDays,
      applicationDeadline,
      blockingPausesFrom(pauses, excludePauseId),
    );
  }

  /** A special pause: from the application deadline, at least the minimum duration. */
  static special(
    contractBegin: LocalDate,
    deadlineDays: number,
    contractEnd: LocalDate | null,
    minDurationDays: number,
    today: LocalDate,
    pauses: readonly SubscriptionPause[],
    {
      enforceApplicationDeadline = true,
      excludePauseId = null,
      maxEndDate = null,
      maxDays = null,
    }: SpecialPauseOptions = {},
  ): PauseDateConstraints {
    let earliest =
      enforceApplicationDeadline && deadlineDays > 0 ? today.addDays(deadlineDays) : today;
    // The contract begin is compared after the deadline is added, so the later of the two wins.
    if (contractBegin.isAfter(earliest)) earliest = contractBegin;
    let lastDay = horizonEnd(today, contractEnd);
    if (maxEndDate !== null && maxEndDate.isBefore(lastDay)) lastDay = maxEndDate;
    // remainingDays is null because special pauses are not measured against the yearly allowance.
    // When enforced, the deadline equals the first day, including a later contract begin.
    return new PauseDateConstraints(
      earliest,
      lastDay,
      minDurationDays,
      maxDays,
      null,
      enforceApplicationDeadline ? earliest : null,
      blockingPausesFrom(pauses, excludePauseId),
    );
  }

  /** The picker's day predicate: a start while none is chosen, else an end for that start. */
  isSelectableDay(day: LocalDate, start: LocalDate | null): boolean {
    return start === null ? this.isSelectableStart(day) : this.isSelectableEnd(day, start);
  }

  isSelectableStart(day: LocalDate): boolean {
    if (day.isBefore(this.firstDay) || day.isAfter(this.lastDay)) return false;
    if (this.applicationDeadline !== null && day.isBefore(this.applicationDeadline)) return false;
    if (this.#isInsideBlockingPause(day)) return false;
    return this.#hasValidEndForStart(day);
  }

  /**
   * Takes the start as already accepted: first day and deadline are not checked again here.
   */
  isSelectableEnd(day: LocalDate, start: LocalDate): boolean {
    if (day.isBefore(start) || day.isAfter(this.lastDay)) return false;
    if (!this.#durationInBounds(start, day)) return false;
    return !this.#rangeOverlapsBlockingPause(start, day);
  }

  #isInsideBlockingPause(day: LocalDate): boolean {
    // Both ends belong to the pause: with one from 10 to 20 March the 20th is inside and the 21st
    // is free.
    return this.blockingPauses.some(
      (pause) => !pause.startDate.isAfter(day) && !pause.endDate.isBefore(day),
    );
  }

  #rangeOverlapsBlockingPause(start: LocalDate, end: LocalDate): boolean {
    // A single shared day counts as overlap, so a range ending on the day a pause starts is
    // refused.
    return this.blockingPauses.some(
      (pause) => !pause.endDate.isBefore(start) && !pause.startDate.isAfter(end),
    );
  }

  #durationInBounds(start: LocalDate, end: LocalDate): boolean {
    // Both ends count: 1 to 10 March are 9 days apart but 10 days long.
    const length = start.daysUntil(end) + 1;
    if (length < this.minDays) return false;
    if (this.maxDays !== null && this.maxDays < length) return false;
    return this.remainingDays === null || this.remainingDays >= length;
  }

  /**
   * The largest distance from start to end that the limits allow, or null when none applies.
   * Offsets are one less than lengths, so a maximum of 21 days gives 20.
   */
  #maxEndOffsetDays(start: LocalDate): number | null {
    const candidates: number[] = [];
    if (this.maxDays !== null) candidates.push(this.maxDays - 1);
    // No days left adds no candidate; that case is refused later by the length check in
    // isSelectableEnd.
    if (this.remainingDays !== null && this.remainingDays > 0) {
      candidates.push(this.remainingDays - 1);
    }
    for (const pause of this.blockingPauses) {
      // The range must end the day before the next pause: from 5 March to a pause on the 10th the
      // offset is 5 - 1 = 4.
      if (pause.startDate.isAfter(start)) candidates.push(start.daysUntil(pause.startDate) - 1);
    }
    if (candidates.length === 0) return null;
    const smallest = Math.min(...candidates);
    return smallest < 0 ? null : smallest;
  }

  /**
   * Testing the shortest range is enough: a longer one from the same start covers the same days
   * and more, so it cannot escape a pause or an upper limit that the shortest one already hits.
   */
  #hasValidEndForStart(start: LocalDate): boolean {
    const minEnd = start.addDays(this.minDays - 1);
    if (minEnd.isAfter(this.lastDay)) return false;
    const offset = this.#maxEndOffsetDays(start);
    if (offset !== null && offset < this.minDays - 1) return false;
    const bound = offset === null ? this.lastDay : start.addDays(offset);
    if (minEnd.isAfter(bound)) return false;
    return this.isSelectableEnd(minEnd, start);
  }
}
