import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { family } from "@/core/state/family";
import { keptOnFailure } from "@/core/state/keptOnFailure";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import { atom } from "jotai";
import type { CollectiveBillingOverview } from "@/data/models/CollectiveBilling";
import type { CollectiveInvitePreview } from "@/data/models/CollectiveInvite";
import type { CollectivePerson } from "@/data/models/CollectivePerson";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import type { CollectiveSubscriptionSlot } from "@/data/models/CollectiveSubscriptionSlot";
import type { MemberInvoice } from "@/data/models/MemberInvoice";
import { CollectiveSubscriptionsRepository } from "@/data/repositories/CollectiveSubscriptionsRepository";
import { runWithTimeLimit, withRequestTimeout } from "@/utils/network/requestTimeout";

import { contactIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** How long a collective read may take before it counts as failed. */
export const COLLECTIVE_TIMEOUT_MS = 12_000;

/** The collective subscriptions on the app's backend client. */
export const collectiveSubscriptionsRepositoryProvider = atom(
  (get) => new CollectiveSubscriptionsRepository(get(supabaseClientProvider)),
);

const limited = <T>(call: () => Promise<T>) => withRequestTimeout(call, COLLECTIVE_TIMEOUT_MS);

const keptManagerCheck = keptOnFailure({
  what: "whether the contact manages a collective",
  fallback: false,
  provider: () => isCollectiveManagerProvider,
});

/**
 * Whether the signed-in contact manages an active collective; never fails. False without
 * contact; a check that fails or takes over 12 s keeps the answer last read for the member
 * (false before any) and asks again once the backend is back, so the home header's manager entry
 * does not vanish for an outage. Reset with the member's data.
 */
export const isCollectiveManagerProvider = memberScoped(
  refreshableAtom(async (get): Promise<boolean> => {
    const contactId = get(contactIdProvider);
    if (contactId === null) return false;
    const repository = get(collectiveSubscriptionsRepositoryProvider);
    return keptManagerCheck.read(get(currentStoreAtom), () =>
      runWithTimeLimit(() => repository.isCollectiveManager(contactId), {
        timeLimitMs: COLLECTIVE_TIMEOUT_MS,
        timeoutError: () => new Error("The collective manager check timed out"),
      }),
    );
  }),
);

/**
 * The active collectives the signed-in contact manages, newest first; empty without contact.
 * Reset with the member's data, so another account never sees the previous one's contracts.
 */
export const managedCollectiveSubscriptionsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly CollectiveSubscription[]> => {
    const contactId = get(contactIdProvider);
    if (contactId === null) return [];
    const repository = get(collectiveSubscriptionsRepositoryProvider);
    return limited(() => repository.fetchManagedCollectives());
  }),
);

/** One collective, or null when it is not visible to the member. */
export const collectiveSubscriptionDetailProvider = memberScoped(
  family((collectiveId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<CollectiveSubscription | null> =>
          limited(() =>
            get(collectiveSubscriptionsRepositoryProvider).fetchCollectiveDetail(collectiveId),
          ),
      ),
      0,
    ),
  ),
);

export const collectiveSlotsProvider = memberScoped(
  family((collectiveId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<CollectiveSubscriptionSlot[]> =>
          limited(() => get(collectiveSubscriptionsRepositoryProvider).fetchSlots(collectiveId)),
      ),
      0,
    ),
  ),
);

export const collectivePeopleProvider = memberScoped(
  family((collectiveId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<CollectivePerson[]> =>
          limited(() => get(collectiveSubscriptionsRepositoryProvider).fetchPeople(collectiveId)),
      ),
      0,
    ),
  ),
);

export const collectiveInvitePreviewProvider = memberScoped(
  family((inviteToken: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<CollectiveInvitePreview> =>
          limited(() =>
            get(collectiveSubscriptionsRepositoryProvider).getInvitePreview(inviteToken),
          ),
      ),
      0,
    ),
  ),
);

/** The billing of one collective, or null when the backend answers with no object. */
export const collectiveBillingOverviewProvider = memberScoped(
  family((collectiveId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<CollectiveBillingOverview | null> =>
          limited(() =>
            get(collectiveSubscriptionsRepositoryProvider).fetchBillingOverview(collectiveId),
          ),
      ),
      0,
    ),
  ),
);

/** The invoices and booking confirmations of one billing period of a collective. */
export const collectiveBillingPeriodInvoicesProvider = memberScoped(
  family((periodId: string) =>
    keepAlive(
      refreshableAtom(
        (get): Promise<MemberInvoice[]> =>
          limited(() =>
            get(collectiveSubscriptionsRepositoryProvider).fetchBillingPeriodInvoices(periodId),
          ),
      ),
      0,
    ),
  ),
);
