import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { SubscriptionPause } from "@/data/models/SubscriptionPause";
import { PauseDateConstraints } from "@/data/rules/subscriptions/PauseDateConstraints";
import { pauseHasStarted } from "@/data/rules/subscriptions/pauseListRules";
import { productsRepositoryProvider } from "@/providers/products/products";
import {
  memberSubscriptionQuotaProvider,
  memberSubscriptionUsageProvider,
} from "@/providers/subscriptions/subscriptions";
import { userFacingError } from "@/utils/errors/userFacingError";
import type { LocalDate } from "@/utils/time/LocalDate";

import { refreshAfterContractChange } from "../detail/deletePauseFlow";

import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import { aboBeginDate, confirmPauseSeriesImpact } from "./requestNormalPauseFlow";

/**
 * "Bearbeiten" of a normal pause: a new range from today (the lead time does not apply), the
 * series warning when the new range would end series, then the update with that acknowledgement.
 * A pause that has begun keeps its start and only its end moves: any end from today up to its
 * current end (the backend always lets a begun pause be shortened), or later within the pause
 * rules.
 */
export async function editNormalPauseFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const subscriptionId = detail.subscription.id;
  const constraints = PauseDateConstraints.normal(
    aboBeginDate(detail),
    detail.subscription.endsAt,
    today,
    detail.includedPauseDays,
    detail.usedPauseDays,
    detail.pauses,
    detail.tariff,
    { enforceApplicationDeadline: false, excludePauseId: pause.id },
  );
  const started = pauseHasStarted(pause, today);
  const range = await showPauseRangeDatePicker(
    store,
    started ? today : constraints.firstDay,
    constraints.lastDay,
    "Ruhezeit bearbeiten",
    {
      initialStart: pause.startDate,
      initialEnd: pause.endDate,
      fixedStart: started ? pause.startDate : null,
      selectableDayPredicate: started
        ? (day) => !day.isAfter(pause.endDate) || constraints.isSelectableEnd(day, pause.startDate)
        : (day, start) => constraints.isSelectableDay(day, start),
    },
  );
  if (range === null || range.end === null) return;
  const { start, end } = range;
  const acknowledged = await confirmPauseSeriesImpact(store, subscriptionId, start, end, {
    pauseId: pause.id,
  });
  if (acknowledged === null) return;
  await runWrite(async () => {
    try {
      await store
        .get(productsRepositoryProvider)
        .updateSubscriptionPause(pause.id, start, end, acknowledged);
    } catch (error) {
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    if (started) {
      refreshAfterContractChange(store, subscriptionId);
    } else {
      invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
      invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    }
    showMemberSnackBar(store, "Ruhezeit aktualisiert.");
  });
}
