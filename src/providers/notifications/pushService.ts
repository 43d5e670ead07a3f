import { AppBranding } from "@packages/app_branding";
import { atom } from "jotai";

import { AppPushService } from "@/services/push/AppPushService";
import { devPushBackendUrl } from "@/core/push/devPushBackendUrl";
import type { PushPermissionUiState, PushService } from "@/core/push/PushService";
import { currentStoreAtom } from "@/core/state/currentStoreAtom";
import { invalidate, refreshableAtom } from "@/core/state/refresh";
import type { AppStore } from "@/core/state/store";
import { PushPermissionNudgePrefs } from "@/data/cache/PushPermissionNudgePrefs";
import { preferences as devicePreferences, type Preferences } from "@/platform/preferences";
import { pushPlatform as devicePushPlatform } from "@/platform/push";
import type { PushPlatform } from "@/platform/push/types";

import { contactIdProvider } from "@/providers/member/member";
import {
  memberNotificationPreferencesProvider,
  memberNotificationsProvider,
  notificationsRepositoryProvider,
  pushPendingRouteProvider,
  unreadNotificationCountProvider,
} from "./notifications";
import { supabaseClientProvider } from "@/providers/supabase";

// The push service and the permission nudge: the first screen uses neither, so their code loads
// with the pages that show them or after the first screen (`importPushService`). (The handler of
// pushes that arrive in the background is registered by the devices' background start.)

/** The device's push platform (tests put an in-memory one here). */
export const pushPlatformProvider = atom<PushPlatform>(devicePushPlatform);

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
