import { logger } from "@/core/logging/logger";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { CollectiveSubscription } from "@/data/models/CollectiveSubscription";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

import { collectiveSubscriptionsRepositoryProvider } from "./collective";
import { contactIdProvider, studioIdProvider } from "./member";

/** How long the manager check may take before the entry stays hidden. */
export const COLLECTIVE_MANAGER_TIMEOUT_MS = 12_000;

/**
 * Whether the contact manages a collective subscription at the studio. False without contact,
 * after 12 s without an answer and on any failure (the header then just shows no manager entry).
 * Kept for the member's session.
 */
export const isCollectiveManagerProvider = memberScoped(
  refreshableAtom(async (get): Promise<boolean> => {
    const contactId = get(contactIdProvider);
    const studioId = get(studioIdProvider);
    if (contactId === null || studioId === null) return false;
    const repository = get(collectiveSubscriptionsRepositoryProvider);
    try {
      return await runWithTimeLimit(() => repository.isCollectiveManager(contactId, studioId), {
        timeLimitMs: COLLECTIVE_MANAGER_TIMEOUT_MS,
        timeoutError: () => new Error("The collective manager check timed out"),
      });
    } catch (error) {
      logger.debug("The collective manager check failed", { error });
      return false;
    }
  }),
);

/** The collective subscriptions the contact manages at the studio; empty without contact. */
export const managedCollectiveSubscriptionsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly CollectiveSubscription[]> => {
    const contactId = get(contactIdProvider);
    const studioId = get(studioIdProvider);
    if (contactId === null || studioId === null) return [];
    return get(collectiveSubscriptionsRepositoryProvider).fetchManaged(contactId, studioId);
  }),
);
