import { atom } from "jotai";

import { AddressSuggestService } from "@packages/address";

import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { MemberNewsletterStatus } from "@/data/models/MemberNewsletterStatus";
import {
  DEFAULT_WAITLIST_CUTOFF_MINUTES,
  type MemberWaitlistSettings,
} from "@/data/models/MemberWaitlistSettings";
import { AvatarService } from "@/data/repositories/AvatarService";
import { MemberSettingsRepository } from "@/data/repositories/MemberSettingsRepository";
import { NewsletterRepository } from "@/data/repositories/NewsletterRepository";
import type { AppStore } from "@/core/state/store";

import { studioIdProvider } from "./member";
import { supabaseClientProvider } from "@/providers/supabase";

/** The address search of the profile form, through the backend's "address-suggest" function. */
export const addressSuggestServiceProvider = atom(
  (get) => new AddressSuggestService(get(supabaseClientProvider)),
);

/** The stored profile pictures of the signed-in user. */
export const avatarServiceProvider = atom((get) => new AvatarService(get(supabaseClientProvider)));

export const newsletterRepositoryProvider = atom(
  (get) => new NewsletterRepository(get(supabaseClientProvider)),
);

export const memberSettingsRepositoryProvider = atom(
  (get) => new MemberSettingsRepository(get(supabaseClientProvider)),
);

/** The member's newsletter status; reset at sign-out and account switch, read again on invalidation. */
export const memberNewsletterStatusProvider = memberScoped(
  refreshableAtom(
    (get): Promise<MemberNewsletterStatus> => get(newsletterRepositoryProvider).fetchStatus(),
  ),
);

/** The member's waitlist cut-off in the current studio; 60 minutes without a studio. */
export const memberWaitlistSettingsProvider = memberScoped(
  refreshableAtom((get): Promise<MemberWaitlistSettings> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) {
      return Promise.resolve({ waitlistPromotionCutoffMinutes: DEFAULT_WAITLIST_CUTOFF_MINUTES });
    }
    return get(memberSettingsRepositoryProvider).fetchWaitlistSettings(studioId);
  }),
);

/** Refreshes the member's newsletter status. */
export function invalidateNewsletterStatus(store: AppStore): void {
  invalidate(store, memberNewsletterStatusProvider);
}
