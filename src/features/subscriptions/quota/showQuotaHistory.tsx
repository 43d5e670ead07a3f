import type { AppStore } from "@/core/state/store";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import { openHostedDialog } from "@/core/dialogs/hostedDialogStack";
import { contactIdProvider } from "@/providers/member/member";
import { productsRepositoryProvider } from "@/providers/products/products";

import { QuotaHistoryDialog, type QuotaHistoryPlace } from "./QuotaHistoryDialog";

/**
 * Reads the period's booking history afresh and shows it in "Buchungen"; nothing without a
 * contact, and no dialog when the caller is gone by the time the history arrives.
 */
export async function showQuotaHistory(
  store: AppStore,
  subscriptionId: string,
  period: QuotaPeriodSnapshot,
  place: QuotaHistoryPlace,
  isShown: () => boolean,
): Promise<void> {
  const contactId = store.get(contactIdProvider);
  if (contactId === null) return;
  const entries = await store
    .get(productsRepositoryProvider)
    .fetchQuotaPeriodBookingHistory(
      contactId,
      subscriptionId,
      period.periodStart,
      period.periodEnd,
    );
  if (!isShown()) return;
  await openHostedDialog<true>(store, (answer) => (
    <QuotaHistoryDialog
      periodStart={period.periodStart}
      periodEnd={period.periodEnd}
      entries={entries}
      place={place}
      answer={answer}
    />
  ));
}
