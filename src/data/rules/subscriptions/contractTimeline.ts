/*
 * Turns a subscription's dates, tariff and pauses into the ordered points and ranges of its
 * contract timeline. The build settles the official start, the term end, the paid end and the free
 * end in that order, and only then lays out points: the time before the official start, the start
 * itself, then the sorted remainder. A cancellation, contract end or switch is added afterwards to
 * a finished timeline, through the same capping and sorting. Points are frozen and recognised by
 * their label, so later steps filter or replace them and return new arrays.
 */
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  addSubscriptionMonths,
  gratisLeadEnd,
  laterDate,
  officialContractStart,
  pauseAttrStart,
  preuseEnd,
} from "./contractDates";
import { effectiveFreeExtensionEnd, termPauseDays } from "./pauseDays";

/**
 * These texts are also keys: ranking, the removal of the new contract year and the quota reset
 * lookup compare a point's label with them, so two entries must not share a text.
 */
export const TIMELINE_LABELS = {
  gratisLead: "Gratis-Vorlaufzeit",
  preuse: "Vorabnutzung",
  specialPause: "Beitragsfreie Sonderruhezeit",
  transferredDays: "Übertragene Gratis-Tage",
  regularPause: "Reguläre Ruhezeit",
  contractStart: "Vertragsbeginn",
  minTermEnd: "Ende Mindestvertragslaufzeit",
  freeExtension: "Beitragsfreier Vertragszeitraum",
  newContractYear: "Beginn neues Vertragsjahr",
  switch: "Abowechsel",
  cancellation: "Kündigungsdatum",
  contractEnd: "Vertragsende",
} as const;

/** One dated point or range of a contract timeline; immutable. */
export class ContractTimelinePoint {
  /**
   * Without an `endDate` the point is a single day; with one it is a range that includes both its
   * first and last day.
   */
  constructor(
    readonly label: string,
    readonly date: LocalDate,
    readonly endDate: LocalDate | null = null,
    readonly isFree: boolean = false,
    readonly isContractEnd: boolean = false,
  ) {
    Object.freeze(this);
  }

  withEndDate(endDate: LocalDate): ContractTimelinePoint {
    return new ContractTimelinePoint(
      this.label,
      this.date,
      endDate,
      this.isFree,
      this.isContractEnd,
    );
  }
}

/** The contract inputs of a subscription row. */
export type ContractTimelineInputs = {
  readonly startsAt: LocalDate;
  readonly tariff: SubscriptionTariffDetails;
  readonly pauses: readonly SubscriptionPause[];
  readonly model: string | null;
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number | null;
  readonly currentTermStart: LocalDate | null;
  /** The legacy system's stored term, paid, free and shown minimum-term ends. */
  readonly kxContractEndOriginal: LocalDate | null;
  readonly kxContractEndPaid: LocalDate | null;
  readonly kxContractEndFree: LocalDate | null;
  /**
   * Has two roles: it replaces the term end when it lies later, and it is the date shown as the
   * minimum-term end whenever it is set.
   */
  readonly kxMinTermEnd: LocalDate | null;
  readonly timelineEnd?: LocalDate | null;
};

/**
 * Order among points of the same date. A free extension that is a range already gets 0 from the
 * first test, so 2 applies only to one without an end date.
 */
function rank(point: ContractTimelinePoint): number {
  if (point.endDate !== null) return 0;
  if (point.label === TIMELINE_LABELS.minTermEnd) return 1;
  if (point.label === TIMELINE_LABELS.freeExtension) return 2;
  return 3;
}

/** By date, then ranges, the minimum-term end, a single free extension, other points; stable. */
export function sortedTimelinePoints(
  points: readonly ContractTimelinePoint[],
): ContractTimelinePoint[] {
  // Mapping first creates a new array, so the in-place sort leaves the caller's array as it was.
  return points
    .map((point, index) => ({ point, index }))
    .sort(
      (a, b) =>
        a.point.date.compareTo(b.point.date) || rank(a.point) - rank(b.point) || a.index - b.index,
    )
    .map(({ point }) => point);
}

/**
 * Gives null for a pause kind other than "special" and "normal"; the callers then draw nothing for
 * it.
 */
function pauseTimelinePoint(
  pause: SubscriptionPause,
  first: LocalDate,
  last: LocalDate,
): ContractTimelinePoint | null {
  if (pause.pauseKind === "special") {
    return new ContractTimelinePoint(TIMELINE_LABELS.specialPause, first, last, true);
  }
  if (pause.pauseKind !== "normal") return null;
  return pause.outsideAllowance
    ? new ContractTimelinePoint(TIMELINE_LABELS.transferredDays, first, last, true)
    : new ContractTimelinePoint(TIMELINE_LABELS.regularPause, first, last, false);
}

/**
 * Splits used days between the free lead time and pre-use. With a lead end of 10 January, the days
 * 1 to 31 January become a free range 1–10 and a pre-use range 11–31.
 */
function addUsageSegments(
  into: ContractTimelinePoint[],
  first: LocalDate,
  last: LocalDate,
  leadEnd: LocalDate | null,
): void {
  if (first.isAfter(last)) return;
  let from = first;
  if (leadEnd !== null && !from.isAfter(leadEnd)) {
    const freeLast = last.isBefore(leadEnd) ? last : leadEnd;
    into.push(new ContractTimelinePoint(TIMELINE_LABELS.gratisLead, from, freeLast, true));
    // Without this return, days lying wholly in the lead time would also add a pre-use range
    // starting after its own end.
    if (!last.isAfter(leadEnd)) return;
    from = leadEnd.addDays(1);
  }
  into.push(new ContractTimelinePoint(TIMELINE_LABELS.preuse, from, last, false));
}

/** The contract timeline of a subscription, capped at `timelineEnd` when given. */
export function buildSubscriptionContractTimeline(
  inputs: ContractTimelineInputs,
): ContractTimelinePoint[] {
  const { startsAt, tariff, pauses, model, gratisUntil, gratisDays, currentTermStart } = inputs;
  const leadEnd = gratisLeadEnd(startsAt, gratisUntil, gratisDays);
  const official = officialContractStart(startsAt, model, { gratisUntil, gratisDays });
  const preuse = preuseEnd(startsAt, model, { gratisUntil, gratisDays });

  const termStart =
    currentTermStart !== null && currentTermStart.isAfter(official) ? currentTermStart : official;
  // The term end is the last day inside the term, hence the minus one: if the months lead to 1
  // January 2026, the term ends on 31 December 2025.
  const ownTermEnd =
    inputs.kxContractEndOriginal ?? addSubscriptionMonths(termStart, tariff.termMonths).addDays(-1);
  // A minimum term kept from the contract before a switch that outlasts this plan's own term
  // (a short plan) is the term: its pauses, extension and next contract year follow it.
  const kept = inputs.kxMinTermEnd;
  const termEnd = kept !== null && kept.isAfter(ownTermEnd) ? kept : ownTermEnd;
  // Takes the term end without any pause days, because `termPauseDays` widens the window itself by
  // the days it finds.
  const { normal, special } = termPauseDays(
    pauses,
    pauseAttrStart(currentTermStart, official, startsAt),
    termEnd,
  );
  // Special pauses move the paid end, normal ones only the free end. A term end of 31 December
  // 2025 with 10 special and 7 normal days gives a paid end of 10 January 2026, a free end of 17
  // January and a new contract year from 18 January.
  let paidEnd = termEnd.addDays(special);
  // A stored end can only push the computed one later, never pull it back. This must come before
  // the free end, which is counted from the paid end.
  if (inputs.kxContractEndPaid !== null) paidEnd = laterDate(paidEnd, inputs.kxContractEndPaid);
  let freeEnd = effectiveFreeExtensionEnd(paidEnd, normal, pauses);
  if (inputs.kxContractEndFree !== null) freeEnd = laterDate(freeEnd, inputs.kxContractEndFree);
  const minTermShown = inputs.kxMinTermEnd ?? paidEnd;

  // The walk through the pre-use time below relies on pauses in start order.
  const approved = pauses
    .filter((pause) => pause.isApproved)
    .map((pause, index) => ({ pause, index }))
    .sort((a, b) => a.pause.startDate.compareTo(b.pause.startDate) || a.index - b.index)
    .map(({ pause }) => pause);

  const points: ContractTimelinePoint[] = [];
  const shown = new Set<SubscriptionPause>();
  if (preuse !== null) {
    // Picks the pauses that touch the pre-use time and are over before the official start.
    const preusePauses = approved.filter(
      (pause) =>
        pause.endDate.isBefore(official) &&
        !pause.startDate.isAfter(preuse) &&
        !startsAt.isAfter(pause.endDate),
    );
    // `cursor` is the first day not yet drawn. With a start on 1 January, a lead end on the 5th,
    // pre-use until the 31st and a pause from the 10th to the 15th, the ranges are lead 1–5,
    // pre-use 6–9, pause 10–15 and pre-use 16–31.
    let cursor = startsAt;
    for (const pause of preusePauses) {
      const first = laterDate(pause.startDate, startsAt);
      const last = pause.endDate.isBefore(preuse) ? pause.endDate : preuse;
      if (cursor.isBefore(first)) addUsageSegments(points, cursor, first.addDays(-1), leadEnd);
      const point = pauseTimelinePoint(pause, first, last);
      if (point !== null) points.push(point);
      shown.add(pause);
      // Moves on even when the pause gave no point, so its days are not drawn as usage.
      cursor = last.addDays(1);
    }
    if (!cursor.isAfter(preuse)) addUsageSegments(points, cursor, preuse, leadEnd);
  } else if (leadEnd !== null && !leadEnd.isBefore(startsAt)) {
    points.push(new ContractTimelinePoint(TIMELINE_LABELS.gratisLead, startsAt, leadEnd, true));
  }
  points.push(new ContractTimelinePoint(TIMELINE_LABELS.contractStart, official));

  // Only these later points are sorted here; the ones already in `points` stay in front in the
  // order they were built, unless a cap sorts the whole list.
  const rest: ContractTimelinePoint[] = [];
  for (const pause of approved) {
    // A pause that began earlier but reaches the official start is drawn here with its full dates.
    if (shown.has(pause) || pause.endDate.isBefore(official)) continue;
    const point = pauseTimelinePoint(pause, pause.startDate, pause.endDate);
    if (point !== null) rest.push(point);
  }
  rest.push(new ContractTimelinePoint(TIMELINE_LABELS.minTermEnd, minTermShown));
  // When both ends fall on the same day there is no extension to show.
  if (paidEnd.daysUntil(freeEnd) >= 1) {
    rest.push(
      new ContractTimelinePoint(TIMELINE_LABELS.freeExtension, paidEnd.addDays(1), freeEnd, true),
    );
  }
  rest.push(new ContractTimelinePoint(TIMELINE_LABELS.newContractYear, freeEnd.addDays(1)));
  points.push(...sortedTimelinePoints(rest));

  const timelineEnd = inputs.timelineEnd ?? null;
  return timelineEnd === null ? points : capContractTimelineAtEnd(points, timelineEnd);
}

/** The points up to `end`: later points dropped, ranges clipped to end on it; sorted. */
export function capContractTimelineAtEnd(
  points: readonly ContractTimelinePoint[],
  end: LocalDate,
): ContractTimelinePoint[] {
  const kept: ContractTimelinePoint[] = [];
  for (const point of points) {
    if (point.date.isAfter(end)) continue;
    // A range of 1–20 March capped at 10 March becomes 1–10 March, as a copy because points are
    // frozen. A point dated exactly on `end` stays.
    if (point.endDate !== null && point.endDate.isAfter(end)) {
      if (!end.isBefore(point.date)) kept.push(point.withEndDate(end));
      continue;
    }
    kept.push(point);
  }
  return sortedTimelinePoints(kept);
}

/**
 * The timeline completed by a cancellation, a contract end or a switch: no new contract year,
 * capped at the contract end, "Abowechsel" (or else "Kündigungsdatum") and "Vertragsende".
 */
export function appendCancellationTimelinePoints(
  timeline: readonly ContractTimelinePoint[],
  cancellationDate: LocalDate | null,
  contractEnd: LocalDate | null,
  switchDate: LocalDate | null,
): ContractTimelinePoint[] {
  // Copied because the pushes below would otherwise change the caller's timeline.
  let points = [...timeline];
  if (cancellationDate !== null || contractEnd !== null || switchDate !== null) {
    points = points.filter((point) => point.label !== TIMELINE_LABELS.newContractYear);
  }
  // Capping comes before the pushes, so a switch or cancellation date later than the contract end
  // is still shown.
  if (contractEnd !== null) points = capContractTimelineAtEnd(points, contractEnd);
  if (switchDate !== null) {
    points.push(new ContractTimelinePoint(TIMELINE_LABELS.switch, switchDate));
  } else if (cancellationDate !== null) {
    points.push(new ContractTimelinePoint(TIMELINE_LABELS.cancellation, cancellationDate));
  }
  if (contractEnd !== null) {
    points.push(
      new ContractTimelinePoint(TIMELINE_LABELS.contractEnd, contractEnd, null, false, true),
    );
  }
  // A switch or cancellation on the contract end day keeps its place before "Vertragsende", since
  // both rank equally and the push order decides.
  return sortedTimelinePoints(points);
}

/** The first "Beginn neues Vertragsjahr" after today, or none. */
export function nextPauseQuotaResetDate(
  timeline: readonly ContractTimelinePoint[],
  today: LocalDate,
): LocalDate | null {
  // A contract year beginning today does not count. After a cancellation, contract end or switch
  // was appended the label is gone, so the result is null.
  const reset = timeline.find(
    (point) => point.label === TIMELINE_LABELS.newContractYear && point.date.isAfter(today),
  );
  return reset?.date ?? null;
}
