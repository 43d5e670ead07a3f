import type { Preferences } from "@/platform/preferences";

const KEY_PREFIX = "online_calendar_subscribed_token_";

/**
 * Which feed token this device last subscribed in a calendar app, per studio. It stays on the
 * device (never sent anywhere) and only steers the page's hints against a second subscription.
 */
export const OnlineCalendarSubscriptionPrefs = {
  storageKey(studioId: string): string {
    return `${KEY_PREFIX}${studioId}`;
  },

  /** True when the studio's marker holds exactly `token`. */
  async isSubscribedForToken(
    preferences: Preferences,
    token: string,
    studioId: string,
  ): Promise<boolean> {
    return (await preferences.get(OnlineCalendarSubscriptionPrefs.storageKey(studioId))) === token;
  },

  markSubscribed(preferences: Preferences, token: string, studioId: string): Promise<void> {
    return preferences.set(OnlineCalendarSubscriptionPrefs.storageKey(studioId), token);
  },

  clear(preferences: Preferences, studioId: string): Promise<void> {
    return preferences.remove(OnlineCalendarSubscriptionPrefs.storageKey(studioId));
  },
};
