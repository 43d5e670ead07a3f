import { atom } from "jotai";

import { memberScoped } from "@/core/state/memberScope";
import { refreshableAtom } from "@/core/state/refresh";

// The offers area is not built yet: its providers answer with empty data.

/** The member's personal offer invitations of the current studio. */
export const memberOfferInvitationsProvider = memberScoped(
  refreshableAtom((): Promise<readonly unknown[]> => Promise.resolve([])),
);

/** The keys of the offers the member has read. */
export const memberOfferReadIdsProvider = memberScoped(
  refreshableAtom((): Promise<ReadonlySet<string>> => Promise.resolve(new Set<string>())),
);

/** The badge of the "Profil" tab: the number of unread personal offers; 0 while there are none. */
export const profileOfferBadgeCountProvider = atom(0);
