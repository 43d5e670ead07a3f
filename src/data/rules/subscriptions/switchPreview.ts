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
  subscriptionNoticeAdd,
} from "./contractDates";
import { switchTargetMinTermEnd } from "./switchTargetContract";

/** What a switch to one option would do, as the app can tell in advance; immutable. */
export type SubscriptionSwitchPreview = {
  readonly switchDate: LocalDate;
  /** The minimum-term end of the contract the switch stores, as its contract page shows it. */
  readonly newMinTermEnd: LocalDate | null;
  /** Euros for past normal pause days ("credit_euro"): the server's figure for the option. */
  readonly pauseCreditEuro: number;
  /**
   * Gratis days the target gets: the server's figure for the option (the carried pause days in
   * "extend_free", the lead days still to come in either mode).
   */
  readonly transferredGratisDays: number;
  readonly futureSpecialPauseDays: number;
  readonly futureNormalPauseDays: number;
  readonly cancelsFutureNormalPauses: boolean;
  readonly forfeitsFutureSpecialPauses: boolean;
  readonly pastPauseTransfer: string;
};

/** Gratis days are shown from one day on. */
export function showTransferredGratisDays(preview: SubscriptionSwitchPreview): boolean {
  return preview.transferredGratisDays >= 1;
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
 * older backend) has its switch day figured here, and carries no days.
 */
export function computeSubscriptionSwitchPreview(
  startModel: string | null,
  inputs: SwitchPreviewInputs,
  minTermEnd: LocalDate | null,
  option: SubscriptionSwitchOption,
  { today, transferFutureSpecialPause = true }: SwitchPreviewOptions,
): SubscriptionSwitchPreview {
  const tariff = inputs.tariff;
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

  const cancelsFutureNormalPauses =
    futureNormalPauseDays >= 1 &&
    (option.targetPausesAllowed !== true || targetPauseQuotaDays(option) < futureNormalPauseDays);
  // The server's figure, in either mode (the lead days still to come are gratis days in both);
  // an option without server terms names none.
  const transferredGratisDays = server?.transferredGratisDays ?? 0;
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
