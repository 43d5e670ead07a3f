import { AppBranding } from "@packages/app_branding";
import type { AutoCheckinDayLists } from "@/data/cache/AutoCheckinDayLists";
import {
  notificationIdForTarget,
  WINDOW_STATUS_NOTIFICATION_ID,
} from "@/data/rules/autoCheckin/autoCheckinMessages";
import type { PushPlatform } from "@/platform/push/types";

/** Where a tap on an automatic check-in notification leads by default. */
export const AUTO_CHECKIN_DEFAULT_ROUTE = "/member-card?tab=location";

export type AutoCheckinNotificationDeps = {
  readonly push: Pick<PushPlatform, "initialize" | "showLocalNotification">;
  readonly dayLists: AutoCheckinDayLists;
  /** The member app's display name (the title); read at each show. */
  readonly appName?: () => string;
};

/**
 * The automatic check-in's local notifications, shown through the push module's local
 * notifications with the numeric id's text as identifier (a new one replaces one still shown).
 * Every show swallows its errors; a blank message shows nothing.
 */
export class AutoCheckinLocalNotifications {
  private readonly appName: () => string;

  constructor(private readonly deps: AutoCheckinNotificationDeps) {
    this.appName = deps.appName ?? (() => AppBranding.current.memberAppName);
  }

  private async show(id: number, message: string, route: string): Promise<void> {
    await this.deps.push.initialize();
    await this.deps.push.showLocalNotification({
      id: String(id),
      title: this.appName(),
      body: message,
      payload: JSON.stringify({ route }),
    });
  }

  /** The success of a target; the target is then marked as notified for today. */
  async showSuccess(message: string, targetId: string, route?: string): Promise<void> {
    if (message.trim() === "") return;
    try {
      await this.show(
        notificationIdForTarget(targetId),
        message,
        route ?? AUTO_CHECKIN_DEFAULT_ROUTE,
      );
      const trimmed = targetId.trim();
      if (trimmed === "") return;
      await this.deps.dayLists.mark("notifiedSessions", trimmed);
      await this.deps.dayLists.mark("notifiedReservations", trimmed);
    } catch {
      // Best effort: a notification that failed is not recorded and not retried.
    }
  }

  async showWindowStarted(message: string, targetId: string): Promise<void> {
    if (message.trim() === "") return;
    await this.show(notificationIdForTarget(targetId), message, AUTO_CHECKIN_DEFAULT_ROUTE).catch(
      () => undefined,
    );
  }

  showWindowWarning(text: string): Promise<void> {
    return this.showWindowStatus(`Hinweis Auto Check-In: ${text}`);
  }

  showWindowError(text: string): Promise<void> {
    return this.showWindowStatus(`Fehler Auto Check-In: ${text}`);
  }

  private async showWindowStatus(message: string): Promise<void> {
    await this.show(WINDOW_STATUS_NOTIFICATION_ID, message, AUTO_CHECKIN_DEFAULT_ROUTE).catch(
      () => undefined,
    );
  }
}
