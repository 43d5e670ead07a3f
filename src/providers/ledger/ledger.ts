import { family } from "@/core/state/family";
import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { ContactCollectionDetail } from "@/data/models/ContactCollectionDetail";
import { ContactLedgerSummary } from "@/data/models/ContactLedgerSummary";
import { withNetworkRetry } from "@/utils/network/networkRetry";

import { studioIdProvider } from "@/providers/member/member";
import { contactLedgerRepositoryProvider } from "@/providers/orders/orders";

/** The member's studio account in the current studio; read afresh on every opening of the page. */
export const myContactLedgerProvider = memberScoped(
  keepAlive(
    refreshableAtom((get): Promise<ContactLedgerSummary> => {
      const studioId = get(studioIdProvider);
      if (studioId === null) return Promise.resolve(ContactLedgerSummary.EMPTY);
      const repository = get(contactLedgerRepositoryProvider);
      return withNetworkRetry(() => repository.fetchLedger(studioId), { operation: "read" });
    }),
    0,
  ),
);

/** One collection run of the member; null without studio or for a run that is not theirs. */
export const memberContactCollectionDetailProvider = memberScoped(
  family((collectionId: string) =>
    keepAlive(
      refreshableAtom((get): Promise<ContactCollectionDetail | null> => {
        const studioId = get(studioIdProvider);
        if (studioId === null) return Promise.resolve(null);
        const repository = get(contactLedgerRepositoryProvider);
        return withNetworkRetry(() => repository.fetchCollectionDetail(collectionId, studioId), {
          operation: "read",
        });
      }),
      0,
    ),
  ),
);
