/*
 * Requests a new normal pause and holds two helpers that the neighbouring pause flows share: the
 * contract's first day for the date constraints, and the check for booked series that a range
 * would end. The request flow builds its constraints, lets the member pick a range, runs the
 * series check and then writes inside runWrite. The check must come before the write, because its
 * result is sent along as the acknowledgement.
 */
import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import { subscriptionEarliestBeginDate } from "@/data/rules/subscriptions/contractDates";
import { PauseDateConstraints } from "@/data/rules/subscriptions/PauseDateConstraints";
import { productsRepositoryProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";
import { viennaToday } from "@/utils/time/studioTime";

import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import { showPauseSeriesTerminationDialog } from "./showPauseSeriesTerminationDialog";

/** The contract's first day as the pause rules see it (free lead time and start model). */
export function aboBeginDate(detail: MemberSubscriptionUsageDetail): LocalDate {
  // The start goes through viennaToday first, so the rule works on a calendar day, and the start
  // model and gratis values are applied to that day.
  return subscriptionEarliestBeginDate(
    viennaToday(detail.subscription.startsAt),
    detail.startModel,
    {
      gratisUntil: detail.gratisUntil,
      gratisDays: detail.gratisDays,
    },
  );
}

/**
 * Asks for the series impact of a range and, when series would end, for the member's
 * confirmation. Gives the acknowledgement to send, or null to stop (a failed preview shows its
 * message; nothing is written).
 */
export async function confirmPauseSeriesImpact(
  store: AppStore,
  subscriptionId: string,
  start: LocalDate,
  end: LocalDate,
  {
    specialPause = false,
    pauseId = null,
  }: { specialPause?: boolean; pauseId?: string | null } = {},
): Promise<boolean | null> {
  // Declared outside the try so that the catch covers the preview call alone and not the dialog
  // further down.
  let impact;
  try {
    impact = await store
      .get(productsRepositoryProvider)
      .previewSubscriptionPauseImpact(subscriptionId, start, end, pauseId);
  } catch (error) {
    showMemberSnackBar(store, userFacingError(error));
    return null;
  }
  // False means that nothing had to be acknowledged, not that the member refused. Callers must
  // therefore compare the result with null; a plain falsy test would stop every pause that affects
  // no series.
  if (!impact.needsConfirmation) return false;
  const confirmed = await showPauseSeriesTerminationDialog(store, impact, { specialPause });
  // A declined and a dismissed dialog both become null, so false keeps its single meaning.
  return confirmed === true ? true : null;
}

/** "Normale Ruhezeit": the range in the picker, the series check, then the request. */
export async function requestNormalPauseFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const subscriptionId = detail.subscription.id;
  // A missing tariff counts as no lead time, and disabledBefore then stays null. With 7 lead days
  // and today at 3 March, disabledBefore is 10 March.
  const leadDays = detail.tariff?.pauseLeadDays ?? 0;
  const constraints = PauseDateConstraints.normal(
    aboBeginDate(detail),
    detail.subscription.endsAt,
    today,
    detail.includedPauseDays,
    detail.usedPauseDays,
    detail.pauses,
    detail.tariff,
  );
  const range = await showPauseRangeDatePicker(
    store,
    constraints.firstDay,
    constraints.lastDay,
    "Normale Ruhezeit",
    {
      disabledBefore: leadDays > 0 ? today.addDays(leadDays) : null,
      selectableDayPredicate: (day, start) => constraints.isSelectableDay(day, start),
    },
  );
  if (range === null || range.end === null) return;
  const { start, end } = range;
  const acknowledged = await confirmPauseSeriesImpact(store, subscriptionId, start, end);
  // Both true and false go on to the request; null alone stops it.
  if (acknowledged === null) return;
  await runWrite(async () => {
    try {
      await store
        .get(productsRepositoryProvider)
        .requestSubscriptionPause(subscriptionId, start, end, acknowledged);
    } catch (error) {
      // The error is handled inside the callback, so the member sees the message and the cached
      // usage and quota stay as they were.
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    showMemberSnackBar(store, "Ruhezeit beantragt.");
  });
}
