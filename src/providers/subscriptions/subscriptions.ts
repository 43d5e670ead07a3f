import { selectAtom } from "jotai/utils";

import { logger } from "@/logging/logger";
import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import type { MemberSubscription } from "@/data/models/MemberSubscription";
import type { MemberSubscriptionUsageDetail } from "@/data/models/MemberSubscriptionUsageDetail";
import type { QuotaPeriodSnapshot } from "@/data/models/SubscriptionQuota";
import { MemberSubscriptionSwitchInfo } from "@/data/models/SubscriptionSwitchOption";
import { invalidateFamily } from "@/core/state/invalidateFamily";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { contactLedgerRepositoryProvider } from "@/providers/orders/orders";
import {
  memberProductsProvider,
  productsRepositoryProvider,
  type MemberProductsState,
} from "@/providers/products/products";

/** How long an entry stays after its last listener: the detail 5 minutes, quota and switch 15. */
export const SUBSCRIPTION_USAGE_KEEP_MS = 300_000;
export const SUBSCRIPTION_QUOTA_KEEP_MS = 900_000;
export const SUBSCRIPTION_SWITCH_INFO_KEEP_MS = 900_000;

/** Everything the detail page shows of one subscription; null when it is not the member's. */
export const memberSubscriptionUsageProvider = memberScoped(
  family((subscriptionId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<MemberSubscriptionUsageDetail | null> => {
        const studioId = get(studioIdProvider);
        const contactId = get(contactIdProvider);
        if (studioId === null || contactId === null) return null;
        return get(productsRepositoryProvider).fetchSubscriptionUsageDetail(
          contactId,
          subscriptionId,
          studioId,
        );
      }),
      SUBSCRIPTION_USAGE_KEEP_MS,
    ),
  ),
);

/** The quota periods of one subscription; none without a contact. */
export const memberSubscriptionQuotaProvider = memberScoped(
  family((subscriptionId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<readonly QuotaPeriodSnapshot[]> => {
        const contactId = get(contactIdProvider);
        if (contactId === null) return [];
        return get(productsRepositoryProvider).fetchSubscriptionQuotaUsages(
          contactId,
          subscriptionId,
        );
      }),
      SUBSCRIPTION_QUOTA_KEEP_MS,
    ),
  ),
);

/** The first subscription of the state with the id, or none. */
export function subscriptionById(
  state: MemberProductsState,
  subscriptionId: string,
): MemberSubscription | null {
  return state.subscriptions.find((subscription) => subscription.id === subscriptionId) ?? null;
}

/** Changes whenever status, switch target or cancellation of the subscription change. */
export function switchInfoKey(state: MemberProductsState, subscriptionId: string): string | null {
  const subscription = subscriptionById(state, subscriptionId);
  if (subscription === null) return null;
  return JSON.stringify([
    subscription.status,
    subscription.switchedToSubscriptionId,
    subscription.cancelledAt?.toISOString() ?? null,
  ]);
}

type SwitchInfoSelection = {
  readonly key: string | null;
  readonly subscription: MemberSubscription | null;
};

/**
 * Whether one subscription can be switched or upgraded, or where it was switched to. It reads
 * again only when the subscription's switch key changes (after the reload that follows a
 * switch, revert or cancellation) or when it is invalidated.
 */
export const memberSubscriptionSwitchInfoProvider = memberScoped(
  family((subscriptionId: string) => {
    const selection = selectAtom(
      memberProductsProvider,
      (state): SwitchInfoSelection => ({
        key: switchInfoKey(state, subscriptionId),
        subscription: subscriptionById(state, subscriptionId),
      }),
      (a, b) => a.key === b.key,
    );
    return keepAlive(
      refreshableAtom(async (get): Promise<MemberSubscriptionSwitchInfo> => {
        const { key, subscription } = get(selection);
        if (key === null || subscription === null) return MemberSubscriptionSwitchInfo.empty;
        return get(productsRepositoryProvider).fetchSubscriptionSwitchInfo(subscription);
      }),
      SUBSCRIPTION_SWITCH_INFO_KEEP_MS,
    );
  }),
);

/** The invoices of one subscription; read afresh whenever the entry is created again. */
export const memberSubscriptionInvoicesProvider = memberScoped(
  family((subscriptionId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<readonly MemberInvoice[]> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) return [];
        return get(contactLedgerRepositoryProvider).fetchSubscriptionInvoices(
          subscriptionId,
          studioId,
        );
      }),
      0,
    ),
  ),
);

/**
 * Starts the loader for every bookable, not terminated subscription of a loaded state, without
 * waiting; failures are swallowed (the provider keeps them for its next reader).
 */
export function prefetchMemberSubscriptionQuotas(
  state: MemberProductsState,
  loader: (subscriptionId: string) => Promise<unknown>,
): void {
  if (!state.isLoaded) return;
  for (const subscription of state.subscriptions) {
    if (!subscription.isBookableEntitlement || subscription.isTerminated) continue;
    try {
      loader(subscription.id).catch((error: unknown) => {
        logger.debug("Quota prefetch failed", { error });
      });
    } catch (error) {
      logger.debug("Quota prefetch failed", { error });
    }
  }
}

/**
 * Warms the quota entries of the member's bookable subscriptions. Each entry is listened to for
 * a moment, so that its keep-alive timer runs from now as after any other listener.
 */
export function prefetchMemberSubscriptionQuotasFrom(store: AppStore): void {
  prefetchMemberSubscriptionQuotas(store.get(memberProductsProvider), (subscriptionId) => {
    const entry = memberSubscriptionQuotaProvider(subscriptionId);
    const unsubscribe = store.sub(entry, () => undefined);
    const value = store.get(entry);
    unsubscribe();
    return value;
  });
}

/** Refreshes what every subscription may switch to. */
export function invalidateSubscriptionSwitchInfo(store: AppStore): void {
  invalidateFamily(store, memberSubscriptionSwitchInfoProvider);
}

/** Drops every subscription's quota periods and reads those of the shown subscriptions again. */
export function refreshSubscriptionQuotas(store: AppStore): void {
  invalidateFamily(store, memberSubscriptionQuotaProvider);
  prefetchMemberSubscriptionQuotasFrom(store);
}

/**
 * Reloads the member's products and, once that succeeded, their subscriptions' quotas. A failed
 * reload reaches the caller and leaves the quotas as they are.
 */
export async function reloadMemberProductsThenQuotas(store: AppStore): Promise<void> {
  await store.get(memberProductsProvider.notifier).reload();
  refreshSubscriptionQuotas(store);
}
