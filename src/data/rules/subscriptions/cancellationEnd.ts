import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";

import {
  applyCancellationEndType,
  inclusiveDays,
  laterDate,
  memberSubscriptionEffectiveTermEnd,
  officialContractStart,
  pauseAttrStart,
  subscriptionNoticeAdd,
} from "./contractDates";
import { futureSpecialPauseDaysOnCancellation, termPauseDays } from "./pauseDays";

export type CancellationEndInputs = {
  readonly endType: string | null;
  readonly noticeUnit: string | null;
  readonly noticeValue: number;
  readonly timingAfterMinimum: string | null;
  readonly cancellationDay: LocalDate;
  readonly termMonths: number;
  readonly minimumTermEnd: LocalDate;
  readonly futureSpecialPauseDays: number;
  /** The end of a special pause running on the cancellation day. */
  readonly runningSpecialPauseEnd: LocalDate | null;
};

/**
 * The contract end after a cancellation on `cancellationDay`: the notice runs from that day (or
 * from the day after a running special pause); "contract_end_only" runs on to the end of the
 * term the notice reaches, other timings take the notice end (moved by the end type) but not
 * before the minimum-term end; future special pauses lengthen it. A term below one month has
 * no terms to step through: the later of notice end and minimum-term end is taken.
 */
export function memberSubscriptionEffectiveCancellationEnd(
  inputs: CancellationEndInputs,
): LocalDate {
  const { cancellationDay, minimumTermEnd, runningSpecialPauseEnd } = inputs;
  const from =
    runningSpecialPauseEnd === null ? cancellationDay : runningSpecialPauseEnd.addDays(1);
  const noticeEnd = subscriptionNoticeAdd(from, inputs.noticeValue, inputs.noticeUnit);
  let end: LocalDate;
  if (inputs.timingAfterMinimum === "contract_end_only" && inputs.termMonths >= 1) {
    end = minimumTermEnd;
    while (end.isBefore(noticeEnd)) {
      end = memberSubscriptionEffectiveTermEnd(end.addDays(1), inputs.termMonths);
    }
  } else if (inputs.timingAfterMinimum === "contract_end_only") {
    end = laterDate(noticeEnd, minimumTermEnd);
  } else {
    end = laterDate(applyCancellationEndType(noticeEnd, inputs.endType), minimumTermEnd);
  }
  end = laterDate(end, cancellationDay);
  if (runningSpecialPauseEnd === null && inputs.futureSpecialPauseDays > 0) {
    return end.addDays(inputs.futureSpecialPauseDays);
  }
  return end;
}

export type BillingCapInputs = {
  readonly model: string | null;
  readonly currentTermStart: LocalDate | null;
  readonly endsAt: LocalDate | null;
  readonly gratisDays: number | null;
  readonly gratisUntil: LocalDate | null;
  readonly pauses: readonly SubscriptionPause[];
  readonly startsAt: LocalDate;
  readonly tariff: SubscriptionTariffDetails;
  readonly today: LocalDate;
};

function runningSpecialPause(
  pauses: readonly SubscriptionPause[],
  today: LocalDate,
): SubscriptionPause | null {
  let running: SubscriptionPause | null = null;
  for (const pause of pauses) {
    if (!pause.isApproved || pause.pauseKind !== "special") continue;
    if (pause.startDate.isAfter(today) || pause.endDate.isBefore(today)) continue;
    if (running === null || pause.endDate.isAfter(running.endDate)) running = pause;
  }
  return running;
}

/** The last day up to which billing periods are shown. */
export function subscriptionBillingDisplayCapEnd(inputs: BillingCapInputs): LocalDate {
  const { endsAt, startsAt, currentTermStart, pauses, tariff, today } = inputs;
  if (endsAt !== null) return endsAt;
  const contractStart = { gratisUntil: inputs.gratisUntil, gratisDays: inputs.gratisDays };
  const official = officialContractStart(startsAt, inputs.model, contractStart);
  const anchor = currentTermStart ?? startsAt;
  const months = tariff.termMonths;
  const termEnd = memberSubscriptionEffectiveTermEnd(
    anchor.isAfter(official) ? anchor : official,
    months,
  );
  const attributed = termPauseDays(
    pauses,
    pauseAttrStart(currentTermStart, official, startsAt),
    termEnd,
  );
  const extendedEnd = termEnd.addDays(attributed.special + attributed.normal);
  const firstTermEnd = memberSubscriptionEffectiveTermEnd(official, months);
  const firstTermDays = inclusiveDays(official, firstTermEnd);
  const running = runningSpecialPause(pauses, today);
  const pausesForTerm =
    running !== null && inclusiveDays(running.startDate, running.endDate) > firstTermDays
      ? pauses.filter((pause) => pause !== running)
      : pauses;
  const minTermEnd = firstTermEnd.addDays(
    termPauseDays(pausesForTerm, official, firstTermEnd).special,
  );
  if (tariff.contractEndMode !== "cancellation") {
    return laterDate(memberSubscriptionEffectiveTermEnd(anchor, months), extendedEnd);
  }
  return laterDate(
    today,
    memberSubscriptionEffectiveCancellationEnd({
      endType: tariff.noticeEndType,
      noticeUnit: tariff.noticeUnit,
      noticeValue: tariff.noticeCount,
      timingAfterMinimum: tariff.cancellationTiming,
      cancellationDay: today,
      termMonths: months,
      minimumTermEnd: minTermEnd,
      futureSpecialPauseDays: futureSpecialPauseDaysOnCancellation(pauses, today),
      runningSpecialPauseEnd: running?.endDate ?? null,
    }),
  );
}
