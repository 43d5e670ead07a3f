import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { LocalDate } from "@/utils/time/LocalDate";

import { inclusiveDays } from "./contractDates";

const MAX_PASSES = 20;

export type TermPauseDays = { readonly normal: number; readonly special: number };

/**
 * The approved pause days that belong to the term from `from` to `termEnd`: pauses starting in
 * the term, whose window grows by the days already found (a fixed point, at most 20 passes). A
 * pause counts in full even when it reaches beyond the window. With `takenBy`, only the days
 * up to that day count (a pause starting later not at all).
 */
export function termPauseDays(
  pauses: readonly SubscriptionPause[],
  from: LocalDate,
  termEnd: LocalDate,
  takenBy: LocalDate | null = null,
): TermPauseDays {
  let normal = 0;
  let special = 0;
  for (let pass = 0; pass < MAX_PASSES; pass += 1) {
    const windowEnd = termEnd.addDays(normal + special);
    let nextNormal = 0;
    let nextSpecial = 0;
    for (const pause of pauses) {
      if (!pause.isApproved) continue;
      if (pause.startDate.isBefore(from) || pause.startDate.isAfter(windowEnd)) continue;
      if (takenBy !== null && pause.startDate.isAfter(takenBy)) continue;
      const end = takenBy !== null && takenBy.isBefore(pause.endDate) ? takenBy : pause.endDate;
      const days = inclusiveDays(pause.startDate, end);
      if (pause.pauseKind === "normal") nextNormal += days;
      else if (pause.pauseKind === "special") nextSpecial += days;
    }
    const stable = nextNormal === normal && nextSpecial === special;
    normal = nextNormal;
    special = nextSpecial;
    if (stable) break;
  }
  return { normal, special };
}

/** The normal pause days of the term that count against the allowance. */
export function quotaPauseDays(
  pauses: readonly SubscriptionPause[],
  from: LocalDate,
  termEnd: LocalDate,
): number {
  const counted = pauses.filter(
    (pause) => !(pause.pauseKind === "normal" && pause.outsideAllowance),
  );
  return termPauseDays(counted, from, termEnd).normal;
}

/**
 * The end of the contribution-free extension: the paid end plus the normal pause days, or the
 * end of a carried-over pause starting after the paid end when that lies later (latest wins).
 */
export function effectiveFreeExtensionEnd(
  paidEnd: LocalDate,
  normalDays: number,
  pauses: readonly SubscriptionPause[],
): LocalDate {
  let end = paidEnd.addDays(normalDays);
  const dayAfterPaid = paidEnd.addDays(1);
  for (const pause of pauses) {
    if (!pause.isApproved || pause.pauseKind !== "normal" || !pause.outsideAllowance) continue;
    if (pause.startDate.isBefore(dayAfterPaid)) continue;
    if (pause.endDate.isAfter(end)) end = pause.endDate;
  }
  return end;
}

/** Days of the approved ("active") special pauses that start after `asOf`. */
export function futureSpecialPauseDaysOnCancellation(
  pauses: readonly SubscriptionPause[],
  asOf: LocalDate,
): number {
  let days = 0;
  for (const pause of pauses) {
    if (pause.pauseKind !== "special" || pause.status !== "active") continue;
    if (!pause.startDate.isAfter(asOf)) continue;
    days += inclusiveDays(pause.startDate, pause.endDate);
  }
  return days;
}
