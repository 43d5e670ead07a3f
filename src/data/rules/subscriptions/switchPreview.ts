import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import type { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import {
  addSubscriptionMonths,
  applyCancellationEndType,
  inclusiveDays,
  laterDate,
  noticeUnitKind,
  officialContractStart,
  subscriptionNoticeAdd,
} from "./contractDates";
import { termPauseDays } from "./pauseDays";
import { switchTargetMinTermEnd } from "./switchTargetContract";

/** What a switch to one option would do, as the app can tell in advance; immutable. */
export type SubscriptionSwitchPreview = {
  readonly switchDate: LocalDate;
  /** The minimum-term end of the contract the switch stores, as its contract page shows it. */
  readonly newMinTermEnd: LocalDate | null;
  /** Euros for past normal pause days ("credit_euro"): the server's figure for the option. */
  readonly pauseCreditEuro: number;
  /** Gratis days carried over ("extend_free"). */
  readonly transferredGratisDays: number;
  readonly futureSpecialPauseDays: number;
  readonly futureNormalPauseDays: number;
  readonly cancelsFutureNormalPauses: boolean;
  readonly forfeitsFutureSpecialPauses: boolean;
  readonly pastPauseTransfer: string;
};

/** Gratis days are shown from one day on in the "extend_free" mode. */
export function showTransferredGratisDays(preview: SubscriptionSwitchPreview): boolean {
  return preview.pastPauseTransfer === "extend_free" && preview.transferredGratisDays >= 1;
}

/** A credit is shown when it would not read 0,00 €. */
export function showPauseCredit(preview: SubscriptionSwitchPreview): boolean {
  return preview.pastPauseTransfer === "credit_euro" && preview.pauseCreditEuro > 0.005;
}

/** The parts of a subscription detail the preview reads. */
export type SwitchPreviewInputs = {
  readonly startsAt: LocalDate;
  readonly tariff: SubscriptionTariffDetails | null;
  readonly pauses: readonly SubscriptionPause[];
  readonly gratisUntil: LocalDate | null;
  readonly gratisDays: number | null;
};

export function switchPreviewInputsOf(detail: MemberSubscriptionUsageDetail): SwitchPreviewInputs {
  return {
    startsAt: viennaToday(detail.subscription.startsAt),
    tariff: detail.tariff,
    pauses: detail.pauses,
    gratisUntil: detail.gratisUntil,
    gratisDays: detail.gratisDays,
  };
}

/** The last day of a minimum term of `value` `unit` from `start` ("week" and "weeks" alike). */
export function minTermEndFromDuration(start: LocalDate, value: number, unit: string): LocalDate {
  const kind = noticeUnitKind(unit);
  if (kind === "days") return start.addDays(value - 1);
  if (kind === "weeks") return start.addDays(7 * value - 1);
  return addSubscriptionMonths(start, value).addDays(-1);
}

/** The target's pause allowance in days: "week" 7, "month" 30, other units 1 per count. */
export function targetPauseQuotaDays(option: SubscriptionSwitchOption): number {
  if (option.targetPausesAllowed !== true) return 0;
  const count = option.targetPauseAllowanceCount ?? 0;
  if (option.targetPauseAllowanceUnit === "week") return 7 * count;
  if (option.targetPauseAllowanceUnit === "month") return 30 * count;
  return count;
}

export type SwitchDateInputs = {
  readonly tariff: SubscriptionTariffDetails;
  readonly direction: string;
  readonly targetIsCheaper: boolean;
  readonly minTermEnd: LocalDate | null;
  readonly noticeUnit: string | null;
  readonly noticeValue: number | null;
  readonly today: LocalDate;
  readonly timing: string;
};

/** The day a switch takes effect, by its timing and the notice that applies. */
export function computeSubscriptionSwitchDate({
  tariff,
  direction,
  targetIsCheaper,
  minTermEnd: m,
  noticeUnit,
  noticeValue,
  today: t,
  timing,
}: SwitchDateInputs): LocalDate {
  if (timing === "immediate") return t;
  const defaultNotice =
    timing === "after_min_term_with_cancellation" &&
    (direction === "downgrade" || (direction === "switch" && targetIsCheaper));
  const value = noticeValue ?? (defaultNotice ? 1 : tariff.noticeCount);
  const unit = noticeUnit ?? (defaultNotice ? "months" : tariff.noticeUnit);
  if (timing === "after_cancellation_period") {
    return m === null || t.isAfter(m) ? t : m.addDays(1);
  }
  const noticeEnd = subscriptionNoticeAdd(t, value, unit);
  if (m !== null && !noticeEnd.isAfter(m)) return m.addDays(1);
  return applyCancellationEndType(noticeEnd, tariff.noticeEndType).addDays(1);
}

type Notice = { readonly value: number; readonly unit: string };

function switchTimingNotice(option: SubscriptionSwitchOption, price: number | null): Notice | null {
  if (option.timing !== "after_min_term_with_cancellation") return null;
  const cheaper =
    option.direction === "downgrade" ||
    (option.direction === "switch" && price !== null && option.targetFee < price);
  if (cheaper) {
    return { value: option.switchLeadCount ?? 1, unit: option.switchLeadUnit ?? "months" };
  }
  if (option.switchLeadCount === null) return null;
  return { value: option.switchLeadCount, unit: option.switchLeadUnit ?? "months" };
}

function isTransferable(pause: SubscriptionPause): boolean {
  return pause.status === "active" || pause.status === "requested";
}

type PastPauseContext = {
  readonly startsAt: LocalDate;
  readonly termEnd: LocalDate;
  readonly minTermEnd: LocalDate | null;
  readonly pauses: readonly SubscriptionPause[];
  readonly switchDate: LocalDate;
};

function pastPauseContext(
  inputs: SwitchPreviewInputs,
  startModel: string | null,
  months: number,
  minTermEnd: LocalDate | null,
  switchDate: LocalDate,
): PastPauseContext {
  const official = officialContractStart(inputs.startsAt, startModel, {
    gratisUntil: null,
    gratisDays: null,
  });
  const termStart = laterDate(inputs.startsAt, official);
  return {
    startsAt: inputs.startsAt,
    termEnd: addSubscriptionMonths(termStart, months).addDays(-1),
    minTermEnd,
    // Days transferred from an earlier subscription were made good by that switch.
    pauses: inputs.pauses.filter(
      (pause) => !(pause.pauseKind === "normal" && pause.outsideAllowance),
    ),
    switchDate,
  };
}

function hasCurrentOrFutureNormalPause(ctx: PastPauseContext): boolean {
  return ctx.pauses.some(
    (pause) =>
      pause.pauseKind === "normal" &&
      isTransferable(pause) &&
      !pause.endDate.isBefore(ctx.switchDate),
  );
}

/**
 * The days of the normal-pause extension that lie after the switch: (first, last) or none. Every
 * counted pause ends before the switch day here, so its days up to then are the whole pause.
 */
function forfeitedExtensionRange(
  ctx: PastPauseContext,
  m: LocalDate,
): readonly [LocalDate, LocalDate] | null {
  const count = termPauseDays(
    ctx.pauses,
    ctx.startsAt,
    ctx.termEnd,
    ctx.switchDate.addDays(-1),
  ).normal;
  if (count <= 0) return null;
  const extendedEnd = m.addDays(count);
  const base = laterDate(m, ctx.switchDate.addDays(-1));
  return extendedEnd.isAfter(base) ? [base.addDays(1), extendedEnd] : null;
}

/**
 * The approved normal pause ranges of the first term before the switch day, also of pauses still
 * to come before it (they stay fixed while the switch is planned).
 */
function pastNormalPauseRanges(ctx: PastPauseContext): (readonly [LocalDate, LocalDate])[] {
  const ranges: (readonly [LocalDate, LocalDate])[] = [];
  const lastDay = ctx.switchDate.addDays(-1);
  for (const pause of ctx.pauses) {
    if (pause.pauseKind !== "normal" || !pause.isApproved) continue;
    if (pause.endDate.isBefore(ctx.startsAt) || pause.startDate.isAfter(ctx.termEnd)) continue;
    const first = laterDate(pause.startDate, ctx.startsAt);
    let last = pause.endDate;
    if (ctx.termEnd.isBefore(last)) last = ctx.termEnd;
    if (lastDay.isBefore(last)) last = lastDay;
    if (!last.isBefore(first)) ranges.push([first, last]);
  }
  return ranges;
}

function transferredGratisPauseDays(ctx: PastPauseContext): number {
  const m = ctx.minTermEnd;
  if (m === null) return 0;
  if (!hasCurrentOrFutureNormalPause(ctx) && ctx.switchDate.isAfter(m)) {
    const range = forfeitedExtensionRange(ctx, m);
    return range === null ? 0 : inclusiveDays(range[0], range[1]);
  }
  return pastNormalPauseRanges(ctx).reduce((sum, [a, b]) => sum + inclusiveDays(a, b), 0);
}

export type SwitchPreviewOptions = {
  readonly today: LocalDate;
  /** Whether current and future special pauses move to the target (default true). */
  readonly transferFutureSpecialPause?: boolean;
};

/**
 * What switching to `option` would do: switch date, the stored target's minimum-term end,
 * carried-over pause days or credit, and which current and future pauses move or are cancelled.
 * The switch day, the carried days, the kept minimum-term end and the credit are the server's
 * figures for a switch today (the rules the switch books by); only an option without them (an
 * older backend) has its switch day and days figured here.
 */
export function computeSubscriptionSwitchPreview(
  startModel: string | null,
  inputs: SwitchPreviewInputs,
  minTermEnd: LocalDate | null,
  option: SubscriptionSwitchOption,
  { today, transferFutureSpecialPause = true }: SwitchPreviewOptions,
): SubscriptionSwitchPreview {
  const tariff = inputs.tariff;
  const months = tariff?.termMonths ?? 12;
  const server = option.serverTerms;
  const notice = switchTimingNotice(option, tariff?.price ?? null);
  const w =
    server?.switchDate ??
    (tariff === null
      ? today
      : computeSubscriptionSwitchDate({
          tariff,
          direction: option.direction,
          targetIsCheaper: option.targetFee < tariff.price,
          minTermEnd,
          noticeUnit: notice?.unit ?? null,
          noticeValue: notice?.value ?? null,
          today,
          timing: option.timing,
        }));

  const futureDays = (pause: SubscriptionPause) =>
    inclusiveDays(laterDate(pause.startDate, w), pause.endDate);
  const future = inputs.pauses.filter((p) => isTransferable(p) && !p.endDate.isBefore(w));
  const futureSpecial = future.filter((p) => p.pauseKind === "special");
  const futureSpecialPauseDays = futureSpecial.reduce((sum, p) => sum + futureDays(p), 0);
  const futureNormalPauseDays = future
    .filter((p) => p.pauseKind !== "special")
    .reduce((sum, p) => sum + futureDays(p), 0);

  const ctx = pastPauseContext(inputs, startModel, months, minTermEnd, w);
  const cancelsFutureNormalPauses =
    futureNormalPauseDays >= 1 &&
    (option.targetPausesAllowed !== true || targetPauseQuotaDays(option) < futureNormalPauseDays);
  let transferredGratisDays = 0;
  if (option.pastPauseTransfer === "extend_free") {
    transferredGratisDays = server?.transferredGratisDays ?? transferredGratisPauseDays(ctx);
  }
  const keptMinTermEnd =
    server === null
      ? option.minimumTermMode === "keep" && minTermEnd !== null && !minTermEnd.isBefore(w)
        ? minTermEnd
        : null
      : server.keptMinTermEnd;
  const newMinTermEnd =
    tariff === null
      ? null
      : switchTargetMinTermEnd({
          sourceTariff: tariff,
          sourcePauses: inputs.pauses,
          startModel,
          option,
          switchDate: w,
          transferredGratisDays,
          keptMinTermEnd,
          transferFutureSpecialPause,
          movesNormalPauses: futureNormalPauseDays >= 1 && !cancelsFutureNormalPauses,
        });
  return {
    switchDate: w,
    newMinTermEnd,
    // The server prices the credit (the daily rate of each day's billing period); the member is
    // shown the amount the switch books.
    pauseCreditEuro: option.pastPauseTransfer === "credit_euro" ? option.pauseCreditEuro : 0,
    transferredGratisDays,
    futureSpecialPauseDays,
    futureNormalPauseDays,
    cancelsFutureNormalPauses,
    forfeitsFutureSpecialPauses: futureSpecialPauseDays >= 1 && !transferFutureSpecialPause,
    pastPauseTransfer: option.pastPauseTransfer,
  };
}

/** Notice days of a tariff for the minimum-term display: weeks ×7, days ×1, months ×30. */
export function tariffNoticeDays(tariff: SubscriptionTariffDetails): number {
  const kind = noticeUnitKind(tariff.noticeUnit);
  if (kind === "weeks") return tariff.noticeCount * 7;
  if (kind === "days") return tariff.noticeCount;
  return tariff.noticeCount * 30;
}
