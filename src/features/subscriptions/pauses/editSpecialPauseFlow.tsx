/*
 * Lets a member change the dates of a special pause and writes the new range through the products
 * repository. The studio's settings are read first, because they feed the constraints that bound
 * the picker and decide which days it accepts. If the settings or the range come back null, the
 * flow ends with nothing written. The update runs inside runWrite, and the usage and quota
 * providers are invalidated only after it succeeds.
 */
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

import { showPauseRangeDatePicker } from "@/widgets/subscriptions/PauseRangeDatePicker";
import { aboBeginDate } from "./requestNormalPauseFlow";
import { readSpecialPauseSettings } from "./specialPauseSteps";

/**
 * "Bearbeiten" / "Zeitraum ändern" of a special pause: a requested one moves freely within the
 * studio's rules; an approved one that has not begun may move or end earlier, never later or
 * longer, and is not held to the application deadline. A cancelled contract's end does not bound the range.
 */
export async function editSpecialPauseFlow(
  store: AppStore,
  detail: MemberSubscriptionUsageDetail,
  pause: SubscriptionPause,
  today: LocalDate,
  runWrite: (write: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const subscriptionId = detail.subscription.id;
  const settings = await readSpecialPauseSettings(store);
  if (settings === null) return;
  // Both conditions count: a requested pause, or an approved one that has begun, gets neither the
  // caps below nor the waived deadline.
  const approvedAhead = pause.status === "active" && !pauseHasStarted(pause, today);
  // For an approved pause from 1 to 10 March, daysUntil gives 9 and the added 1 counts the first
  // day, so maxDays is 10 and maxEndDate is 10 March. For any other pause both caps are null. The
  // pause's own id is excluded because detail.pauses is handed over unfiltered.
  const constraints = PauseDateConstraints.special(
    aboBeginDate(detail),
    settings.applicationDeadlineDays,
    detail.subscription.cancelledAt === null ? detail.subscription.endsAt : null,
    settings.minDurationDays,
    today,
    detail.pauses,
    {
      excludePauseId: pause.id,
      enforceApplicationDeadline: !approvedAhead,
      maxEndDate: approvedAhead ? pause.endDate : null,
      maxDays: approvedAhead ? pause.startDate.daysUntil(pause.endDate) + 1 : null,
    },
  );
  const range = await showPauseRangeDatePicker(
    store,
    constraints.firstDay,
    constraints.lastDay,
    "Sonderruhezeit bearbeiten",
    {
      initialStart: pause.startDate,
      initialEnd: pause.endDate,
      selectableDayPredicate: (day, start) => constraints.isSelectableDay(day, start),
    },
  );
  // A range that still lacks its end is treated like a cancelled picker.
  if (range === null || range.end === null) return;
  const { start, end } = range;
  await runWrite(async () => {
    try {
      await store.get(productsRepositoryProvider).updateSubscriptionPause(pause.id, start, end);
    } catch (error) {
      // The return skips the invalidation and the success message.
      showMemberSnackBar(store, userFacingError(error));
      return;
    }
    invalidate(store, memberSubscriptionUsageProvider(subscriptionId));
    invalidate(store, memberSubscriptionQuotaProvider(subscriptionId));
    showMemberSnackBar(
      store,
      pause.status === "requested"
        ? "Sonderruhezeit-Antrag aktualisiert."
        : "Sonderruhezeit aktualisiert.",
    );
  });
}
