import { invalidate } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import {
  collectivePeopleProvider,
  collectiveSlotsProvider,
  collectiveSubscriptionDetailProvider,
  managedCollectiveSubscriptionsProvider,
} from "@/providers/collective/collective";

/**
 * Reloads what the manager's page shows of the collective after a change: its header and slots
 * (awaited), its people and the managed list (read again when next shown).
 */
export async function reloadCollective(store: AppStore, collectiveId: string): Promise<void> {
  const detail = collectiveSubscriptionDetailProvider(collectiveId);
  const slots = collectiveSlotsProvider(collectiveId);
  invalidate(store, detail);
  invalidate(store, slots);
  invalidate(store, collectivePeopleProvider(collectiveId));
  invalidate(store, managedCollectiveSubscriptionsProvider);
  await Promise.all([store.get(detail), store.get(slots)]);
}
