import type { SupabaseClient } from "@supabase/supabase-js";

import type { BirthdayReminderMode } from "@/data/rules/calendarSync/birthdayReminder";

import { dataOf } from "./backendResult";

/** The member's online calendar feed and the reminder preferences stored with it. */
export type CalendarFeed = {
  /** Bearer secret of the feed URL: never logged or shown beyond the subscription link. */
  readonly token: string;
  readonly enabled: boolean;
  readonly reminderLeadHours: number;
  readonly includeEmployeeBirthdays: boolean;
  readonly birthdayReminderMode: BirthdayReminderMode;
  readonly birthdayReminderLeadHours: number;
  readonly birthdayReminderSameDayTime: string;
};

export type CalendarSyncPreferences = Partial<Omit<CalendarFeed, "token" | "enabled">>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const int = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isInteger(value) ? value : fallback;

export function parseCalendarFeed(value: unknown): CalendarFeed {
  if (!isRecord(value) || typeof value.token !== "string" || value.token === "") {
    throw new Error("Kalender-Feed ohne Token erhalten.");
  }
  return {
    token: value.token,
    enabled: value.enabled !== false,
    reminderLeadHours: int(value.reminder_lead_hours, 12),
    includeEmployeeBirthdays: value.include_employee_birthdays !== false,
    birthdayReminderMode:
      value.birthday_reminder_mode === "same_day_at" ? "sameDayAt" : "hoursBefore",
    birthdayReminderLeadHours: int(value.birthday_reminder_lead_hours, 12),
    birthdayReminderSameDayTime:
      typeof value.birthday_reminder_same_day_time === "string"
        ? value.birthday_reminder_same_day_time
        : "07:00",
  };
}

/** The https and webcal addresses of a feed; the token is encoded as a query value. */
export function calendarFeedUrls(backendUrl: string, token: string) {
  const https = `${backendUrl.replace(/\/+$/, "")}/functions/v1/member-calendar-feed?token=${encodeURIComponent(token)}`;
  return { https, webcal: https.replace(/^https?:/, "webcal:") };
}

/** The member's calendar feed at the backend; the member comes from the login. */
export class CalendarSyncRepository {
  constructor(private readonly client: SupabaseClient) {}

  async getOrCreate(studioId: string): Promise<CalendarFeed> {
    return parseCalendarFeed(
      dataOf(
        await this.client.rpc("get_or_create_member_calendar_feed", { p_studio_id: studioId }),
      ),
    );
  }

  async setEnabled(studioId: string, enabled: boolean): Promise<void> {
    dataOf(
      await this.client.rpc("set_member_calendar_feed_enabled", {
        p_studio_id: studioId,
        p_enabled: enabled,
      }),
    );
  }

  /** Saves only the given preferences; gives the stored feed. */
  async setSyncPreferences(
    studioId: string,
    preferences: CalendarSyncPreferences,
  ): Promise<CalendarFeed> {
    const params: Record<string, unknown> = { p_studio_id: studioId };
    if (preferences.reminderLeadHours !== undefined) {
      params.p_reminder_lead_hours = preferences.reminderLeadHours;
    }
    if (preferences.includeEmployeeBirthdays !== undefined) {
      params.p_include_employee_birthdays = preferences.includeEmployeeBirthdays;
    }
    if (preferences.birthdayReminderMode !== undefined) {
      params.p_birthday_reminder_mode =
        preferences.birthdayReminderMode === "sameDayAt" ? "same_day_at" : "hours_before";
    }
    if (preferences.birthdayReminderLeadHours !== undefined) {
      params.p_birthday_reminder_lead_hours = preferences.birthdayReminderLeadHours;
    }
    if (preferences.birthdayReminderSameDayTime !== undefined) {
      params.p_birthday_reminder_same_day_time = preferences.birthdayReminderSameDayTime;
    }
    return parseCalendarFeed(
      dataOf(await this.client.rpc("set_member_calendar_sync_preferences", params)),
    );
  }

  /** A new token; the old feed URL stops working at once. */
  async rotateToken(studioId: string): Promise<string> {
    const data = dataOf(
      await this.client.rpc("rotate_member_calendar_feed_token", { p_studio_id: studioId }),
    );
    if (!isRecord(data) || typeof data.token !== "string") {
      throw new Error("Kein neuer Kalender-Link erhalten.");
    }
    return data.token;
  }
}
