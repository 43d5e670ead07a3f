import { atom, type Atom } from "jotai";

import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { MemberNotificationPreferences } from "@/data/models/MemberNotificationPreferences";
import { NotificationsRepository } from "@/data/repositories/NotificationsRepository";

import { studioIdProvider } from "@/providers/member/member";
import { supabaseClientProvider } from "@/providers/supabase";

/** The inbox, settings and token calls on the app's backend client. */
export const notificationsRepositoryProvider = atom(
  (get) => new NotificationsRepository(get(supabaseClientProvider)),
);

/** The member's notifications of the current studio, newest first; none without a studio. */
export const memberNotificationsProvider = memberScoped(
  refreshableAtom(async (get): Promise<readonly MemberNotification[]> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return [];
    return get(notificationsRepositoryProvider).fetch(studioId);
  }),
);

/** Number of unread notifications of the member in the current studio; 0 without a studio. */
export const unreadNotificationCountProvider = memberScoped(
  refreshableAtom(async (get): Promise<number> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return 0;
    return get(notificationsRepositoryProvider).unreadCount(studioId);
  }),
);

/** The member's channels and lead times of the current studio; the defaults without a studio. */
export const memberNotificationPreferencesProvider = memberScoped(
  refreshableAtom(async (get): Promise<MemberNotificationPreferences> => {
    const studioId = get(studioIdProvider);
    if (studioId === null) return MemberNotificationPreferences.defaults;
    return get(notificationsRepositoryProvider).fetchPreferences(studioId);
  }),
);

/** The route of a tapped push until the app can open it (signed in); held in memory only. */
export const pushPendingRouteProvider = atom<string | null>(null);

/**
 * The unread offer count, handed in once the offers area's code is loaded (it is not part of the
 * first load); none until then.
 */
export const unreadOfferCountSourceProvider = atom<Atom<number> | null>(null);

const unreadNotificationCountValueProvider = atom(
  (get) => valueOf(get(asyncValueAtom(unreadNotificationCountProvider))) ?? 0,
);

/**
 * The app icon badge: unread notifications (while they reload or after an error the last count,
 * 0 before the first) plus unread offers.
 */
export const applicationIconBadgeCountProvider = atom((get) => {
  const offers = get(unreadOfferCountSourceProvider);
  return get(unreadNotificationCountValueProvider) + (offers === null ? 0 : get(offers));
});

/** Refreshes the inbox and its unread count. */
export function invalidateMemberNotifications(store: AppStore): void {
  invalidate(store, memberNotificationsProvider);
  invalidate(store, unreadNotificationCountProvider);
}

/** Refreshes the member's notification preferences. */
export function invalidateNotificationPreferences(store: AppStore): void {
  invalidate(store, memberNotificationPreferencesProvider);
}
