import { atom } from "jotai";

import { keepAlive } from "@/core/state/keepAlive";
import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";
import type { OpenRefundDue } from "@/data/models/OpenRefundDue";
import { StudioRefundsRepository } from "@/data/repositories/StudioRefundsRepository";

import { currentContactProvider, studioIdProvider } from "@/providers/member/member";
import { isImpersonatingProvider } from "@/providers/auth/accounts";
import { supabaseClientProvider } from "@/providers/supabase";

/** The studio's refunds due, for its administrators, on the app's backend client. */
export const studioRefundsRepositoryProvider = atom(
  (get) => new StudioRefundsRepository(get(supabaseClientProvider)),
);

/** Whether the signed-in person may list and mark the studio's refunds: an admin, as herself. */
export const canManageRefundsProvider = atom(
  (get) => get(currentContactProvider)?.isAdmin === true && !get(isImpersonatingProvider),
);

/**
 * The studio's refunds not yet paid back, oldest first; empty without studio or admin right.
 * Read afresh whenever the page starts showing it again.
 */
export const openRefundsProvider = memberScoped(
  keepAlive(
    refreshableAtom((get): Promise<readonly OpenRefundDue[]> => {
      const studioId = get(studioIdProvider);
      if (studioId === null || !get(canManageRefundsProvider)) return Promise.resolve([]);
      return get(studioRefundsRepositoryProvider).fetchOpenRefunds(studioId);
    }),
    0,
  ),
);
