import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import type { SubscriptionBillingPeriod } from "@/data/models/SubscriptionBillingPeriod";

import { contactIdProvider, studioIdProvider } from "@/providers/member/member";
import { contactLedgerRepositoryProvider } from "@/providers/orders/orders";
import { productsRepositoryProvider } from "@/providers/products/products";

export type MemberBillingPeriodKey = {
  readonly subscriptionId: string;
  readonly periodIndex: number;
};

export type MemberBillingPeriod = {
  readonly period: SubscriptionBillingPeriod;
  readonly planName: string;
};

/**
 * One billing period of the member's subscription with the plan name, read with the whole
 * detail each time the page opens; none without studio or contact, for another member's
 * subscription or an index the subscription does not have.
 */
export const memberBillingPeriodProvider = memberScoped(
  family((key: MemberBillingPeriodKey) =>
    keepAlive(
      refreshableAtom(async (get): Promise<MemberBillingPeriod | null> => {
        const studioId = get(studioIdProvider);
        const contactId = get(contactIdProvider);
        if (studioId === null || contactId === null) return null;
        const detail = await get(productsRepositoryProvider).fetchSubscriptionUsageDetail(
          contactId,
          key.subscriptionId,
          studioId,
        );
        if (detail === null) return null;
        const period = detail.billingPeriods.find((entry) => entry.periodIndex === key.periodIndex);
        return period === undefined ? null : { period, planName: detail.subscription.planName };
      }),
      0,
    ),
  ),
);

/** The invoices and booking confirmations of one billing period; none without a studio. */
export const memberBillingPeriodInvoicesProvider = memberScoped(
  family((billingPeriodId: string) =>
    keepAlive(
      refreshableAtom(async (get): Promise<readonly MemberInvoice[]> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) return [];
        return get(contactLedgerRepositoryProvider).fetchBillingPeriodInvoices(
          billingPeriodId,
          studioId,
        );
      }),
      0,
    ),
  ),
);
