import { AppBranding } from "@packages/app_branding";
import { atom, type Atom } from "jotai";

import { AppPushService } from "@/core/push/AppPushService";
import { registerBackgroundPushHandler } from "@/core/push/backgroundPushHandler";
import { devPushBackendUrl } from "@/core/push/devPushBackendUrl";
import type { PushPermissionUiState, PushService } from "@/core/push/PushService";
import { asyncValueAtom, valueOf } from "@/core/state/AsyncValue";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { memberScoped } from "@/core/state/memberScope";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { PushPermissionNudgePrefs } from "@/data/cache/PushPermissionNudgePrefs";
import type { MemberNotification } from "@/data/models/MemberNotification";
import { MemberNotificationPreferences } from "@/data/models/MemberNotificationPreferences";
import { NotificationsRepository } from "@/data/repositories/NotificationsRepository";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { pushPlatform as devicePushPlatform } from "@/platform/push";
import type { PushPlatform } from "@/platform/push/types";

import { contactIdProvider, studioIdProvider } from "./member";
import { supabaseClientProvider } from "./supabase";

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

registerBackgroundPushHandler(devicePushPlatform);

/** The device's push platform (tests put an in-memory one here). */
export const pushPlatformProvider = atom<PushPlatform>(devicePushPlatform);

/** The route of a tapped push until the app can open it (signed in); held in memory only. */
export const pushPendingRouteProvider = atom<string | null>(null);

/** The branding's name of the notification channel; none before the branding is set up. */
function brandedChannelName(): string | undefined {
  try {
    return AppBranding.current.notificationChannelName;
  } catch {
    return undefined;
  }
}

/** The app's one push service. */
export const pushServiceProvider = atom((get): PushService => {
  const store = get(currentStoreAtom);
  const client = get(supabaseClientProvider);
  const repository = get(notificationsRepositoryProvider);
  return new AppPushService({
    platform: get(pushPlatformProvider),
    isSignedIn: async () => (await client.auth.getSession()).data.session !== null,
    registerToken: (platform, token) => repository.upsertPushToken(platform, token),
    removeToken: (token) => repository.removePushToken(token),
    onRouteRequest: (route) => store.set(pushPendingRouteProvider, route),
    onInboxChange: () => {
      invalidate(store, memberNotificationsProvider);
      invalidate(store, unreadNotificationCountProvider);
    },
    devPushBackendUrl: devPushBackendUrl(),
    notificationChannelName: brandedChannelName(),
  });
});

/** The permission to show notifications; invalidate it to read it again. */
export const pushPermissionStateProvider = refreshableAtom(
  async (get): Promise<PushPermissionUiState> => {
    const service = get(pushServiceProvider);
    await service.initialize();
    return service.getPermissionUiState();
  },
);

/** The device preferences that keep the day the push nudge was last dismissed. */
export const pushNudgePreferencesProvider = atom<Preferences>(devicePreferences);

/**
 * Whether to show the card that asks to allow notifications in the system: a contact is known,
 * the system does not allow them, push is on for some notification type, and the card was not
 * dismissed today.
 */
export const pushOsPermissionNudgeVisibleProvider = refreshableAtom(
  async (get): Promise<boolean> => {
    const contactId = get(contactIdProvider);
    if (contactId === null) return false;
    const permission = await get(pushPermissionStateProvider);
    if (permission === "granted" || permission === "unsupported") return false;
    const preferences = await get(memberNotificationPreferencesProvider);
    if (!preferences.hasAnyPushEnabled) return false;
    return PushPermissionNudgePrefs.shouldOfferToday(get(pushNudgePreferencesProvider), contactId);
  },
);

/** Hides the push nudge for the rest of the local day. */
export async function dismissPushOsPermissionNudge(store: AppStore): Promise<void> {
  const contactId = store.get(contactIdProvider);
  if (contactId === null) return;
  await PushPermissionNudgePrefs.markShownToday(store.get(pushNudgePreferencesProvider), contactId);
  invalidate(store, pushOsPermissionNudgeVisibleProvider);
}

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
