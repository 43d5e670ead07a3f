import { deviceToday } from "@/utils/time/deviceToday";
import type { Preferences } from "@/platform/preferences";
import type { LocalDate } from "@/utils/time/LocalDate";

const KEY_PREFIX = "push_os_permission_nudge_last_shown_";

/**
 * The day on which the member last dismissed the card that asks to allow notifications in the
 * system, per contact ("YYYY-MM-DD", the device's local date). The card shows again on the next
 * local date.
 */
export const PushPermissionNudgePrefs = {
  storageKey(contactId: string): string {
    return `${KEY_PREFIX}${contactId}`;
  },

  /** True unless the nudge was dismissed on `today` for this contact. */
  async shouldOfferToday(
    preferences: Preferences,
    contactId: string,
    today: LocalDate = deviceToday(),
  ): Promise<boolean> {
    const stored = await preferences.get(PushPermissionNudgePrefs.storageKey(contactId));
    return stored !== today.toString();
  },

  async markShownToday(
    preferences: Preferences,
    contactId: string,
    today: LocalDate = deviceToday(),
  ): Promise<void> {
    await preferences.set(PushPermissionNudgePrefs.storageKey(contactId), today.toString());
  },
};
