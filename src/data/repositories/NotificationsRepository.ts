import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberNotification } from "@/data/models/MemberNotification";
import { MemberNotificationPreferences } from "@/data/models/MemberNotificationPreferences";
import { RowParseError } from "@/data/models/rowParsing";

import { dataOf } from "./backendResult";

/** How many notifications the inbox lists at most. */
export const NOTIFICATION_LIST_LIMIT = 100;

/**
 * The member's inbox, notification settings and push device tokens. The member is the signed-in
 * user of the client's session; inbox and settings calls are scoped to one studio. Each call is
 * made once, without retry; backend and parse errors pass on unchanged.
 */
export class NotificationsRepository {
  constructor(private readonly client: SupabaseClient) {}

  private async call(name: string, args: Record<string, unknown>): Promise<unknown> {
    return dataOf(await this.client.rpc(name, args));
  }

  /** The newest notifications in the backend's order; one row that does not parse fails all. */
  async fetch(studioId: string): Promise<MemberNotification[]> {
    const data = await this.call("list_member_notifications", {
      p_studio_id: studioId,
      p_limit: NOTIFICATION_LIST_LIMIT,
    });
    if (data == null) return [];
    if (!Array.isArray(data)) throw new RowParseError("list_member_notifications", "array", data);
    return (data as unknown[]).map((row) => MemberNotification.fromRow(row));
  }

  /** The number of unread notifications; null counts as 0. */
  async unreadCount(studioId: string): Promise<number> {
    const data = await this.call("count_unread_member_notifications", { p_studio_id: studioId });
    if (data == null) return 0;
    if (typeof data !== "number" || !Number.isSafeInteger(data)) {
      throw new RowParseError("count_unread_member_notifications", "whole number", data);
    }
    return data;
  }

  async markRead(studioId: string, notificationId: string): Promise<void> {
    await this.call("mark_member_notifications_read", {
      p_studio_id: studioId,
      p_notification_ids: [notificationId],
    });
  }

  /** Marks all of the member's notifications of the studio read. */
  async markAllRead(studioId: string): Promise<void> {
    await this.call("mark_member_notifications_read", { p_studio_id: studioId });
  }

  /** Removes the notification from the member's inbox. */
  async dismiss(studioId: string, notificationId: string): Promise<void> {
    await this.call("dismiss_member_notification", {
      p_studio_id: studioId,
      p_notification_id: notificationId,
    });
  }

  async fetchPreferences(studioId: string): Promise<MemberNotificationPreferences> {
    const data = await this.call("get_member_notification_preferences", {
      p_studio_id: studioId,
    });
    return MemberNotificationPreferences.fromJson(data);
  }

  /** Sets both channels of one notification type. */
  async updateChannel(
    studioId: string,
    notificationType: string,
    emailEnabled: boolean,
    pushEnabled: boolean,
  ): Promise<void> {
    await this.call("update_member_notification_channel", {
      p_studio_id: studioId,
      p_notification_type: notificationType,
      p_email_enabled: emailEnabled,
      p_push_enabled: pushEnabled,
    });
  }

  async updateCourseReminderLeadHours(studioId: string, hours: number): Promise<void> {
    await this.call("update_member_course_reminder_lead_hours", {
      p_studio_id: studioId,
      p_hours: hours,
    });
  }

  async updateTrainerCourseReminderLeadHours(studioId: string, hours: number): Promise<void> {
    await this.call("update_member_trainer_course_reminder_lead_hours", {
      p_studio_id: studioId,
      p_hours: hours,
    });
  }

  /** Lets the backend set the member's default channels after onboarding. */
  async applyOnboardingDefaults(studioId: string): Promise<void> {
    await this.call("apply_member_onboarding_notification_defaults", { p_studio_id: studioId });
  }

  /** Binds the device token to the signed-in member (it leaves any other member). */
  async upsertPushToken(platform: string, token: string): Promise<void> {
    await this.call("upsert_member_push_token", { p_platform: platform, p_token: token });
  }

  /** Removes the device token from the signed-in member. */
  async removePushToken(token: string): Promise<void> {
    await this.call("remove_member_push_token", { p_token: token });
  }
}
