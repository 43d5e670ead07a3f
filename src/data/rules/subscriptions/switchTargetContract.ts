import { SubscriptionPause } from "@/data/models/SubscriptionPause";
import type { SubscriptionSwitchOption } from "@/data/models/SubscriptionSwitchOption";
import { SubscriptionTariffDetails } from "@/data/models/SubscriptionTariffDetails";
import type { LocalDate } from "@/utils/time/LocalDate";

import { laterDate } from "./contractDates";
import { buildSubscriptionContractTimeline, TIMELINE_LABELS } from "./contractTimeline";

/** What the target contract of a switch is made of, as the switch stores it. */
export type SwitchTargetInputs = {
  readonly sourceTariff: SubscriptionTariffDetails;
  readonly sourcePauses: readonly SubscriptionPause[];
  /** The source plan's contract start model, for a target that names none. */
  readonly startModel: string | null;
  readonly option: SubscriptionSwitchOption;
  readonly switchDate: LocalDate;
  readonly transferredGratisDays: number;
  /** The source's minimum-term end the target keeps; none when it runs its own term. */
  readonly keptMinTermEnd: LocalDate | null;
  readonly transferFutureSpecialPause: boolean;
  /** Current and future normal pauses move to the target (its allowance holds their days). */
  readonly movesNormalPauses: boolean;
};

const MOVED_SPECIAL_STATUSES = new Set(["active", "requested", "info_requested"]);
const MOVED_NORMAL_STATUSES = new Set(["active", "requested"]);

/** The source's pauses as the switch copies them to the target: from the switch day on. */
function movedPauses(inputs: SwitchTargetInputs): SubscriptionPause[] {
  const moved: SubscriptionPause[] = [];
  for (const pause of inputs.sourcePauses) {
    if (pause.endDate.isBefore(inputs.switchDate)) continue;
    const special =
      pause.pauseKind === "special" &&
      inputs.transferFutureSpecialPause &&
      MOVED_SPECIAL_STATUSES.has(pause.status);
    const normal =
      pause.pauseKind === "normal" &&
      inputs.movesNormalPauses &&
      MOVED_NORMAL_STATUSES.has(pause.status);
    if (!special && !normal) continue;
    moved.push(
      new SubscriptionPause(
        pause.id,
        laterDate(pause.startDate, inputs.switchDate),
        pause.endDate,
        pause.status,
        pause.pauseKind,
      ),
    );
  }
  return moved;
}

/**
 * The minimum-term end the contract page of the switch's target will show: the target's row as
 * the switch inserts it (start on the switch day, a new term in the "adopt_new" mode, the carried
 * gratis days, the kept end) and the pauses it moves, read by the contract timeline rule the
 * contract page uses. Pure; Vienna calendar days.
 */
export function switchTargetMinTermEnd(inputs: SwitchTargetInputs): LocalDate | null {
  const { sourceTariff: source, option, switchDate } = inputs;
  const tariff = new SubscriptionTariffDetails(
    option.targetFee,
    option.targetTermCount ?? source.termMonths,
    option.targetBillingRhythm ?? source.billingRhythm,
    option.targetNoticeCount ?? source.noticeCount,
    option.targetNoticeUnit ?? source.noticeUnit,
    source.contractEndMode,
    source.cancellationTiming,
    source.noticeEndType,
    option.targetPausesAllowed ?? false,
    option.targetPauseAllowanceCount,
    option.targetPauseAllowanceUnit,
    source.pauseLeadDays,
    source.pauseMinimum,
  );
  const timeline = buildSubscriptionContractTimeline({
    startsAt: switchDate,
    tariff,
    pauses: movedPauses(inputs),
    model: option.targetStartModel ?? inputs.startModel,
    gratisUntil: null,
    gratisDays: inputs.transferredGratisDays > 0 ? inputs.transferredGratisDays : null,
    currentTermStart: option.minimumTermMode === "adopt_new" ? switchDate : null,
    kxContractEndOriginal: null,
    kxContractEndPaid: null,
    kxContractEndFree: null,
    kxMinTermEnd: inputs.keptMinTermEnd,
  });
  return timeline.find((point) => point.label === TIMELINE_LABELS.minTermEnd)?.date ?? null;
}
