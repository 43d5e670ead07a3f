import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";
import type { BirthdayReminderMode } from "@/data/rules/calendarSync/birthdayReminder";
import {
  formatAddressLine,
  formatCalendarLocation,
} from "@/data/rules/calendarSync/calendarLocation";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf, rowsOf } from "./backendResult";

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

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

const int = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isInteger(value) ? value : fallback;

export function parseCalendarFeed(value: unknown): CalendarFeed {
  if (!isPlainRecord(value) || typeof value.token !== "string" || value.token === "") {
    throw new Error("Kalender-Feed ohne Token erhalten.");
  }
  return {
    token: value.token,
    enabled: value.enabled !== false,
    reminderLeadHours: int(value.reminder_lead_hours, 12),
    includeEmployeeBirthdays: value.include_employee_birthdays !== false,
    birthdayReminderMode:
      value.birthday_reminder_mode === "hours_before" ? "hoursBefore" : "sameDayAt",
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
    if (!isPlainRecord(data) || typeof data.token !== "string") {
      throw new Error("Kein neuer Kalender-Link erhalten.");
    }
    return data.token;
  }

  /**
   * The location lines of the events ("name, street 1, 1010 Wien") by event id, in one read;
   * an event without a location maps to null. A failed read gives an empty map: the calendar
   * entries then carry the bookings' own location names.
   */
  async fetchEventLocations(eventIds: readonly string[]): Promise<Map<string, string | null>> {
    const locations = new Map<string, string | null>();
    if (eventIds.length === 0) return locations;
    try {
      const rows = rowsOf(
        await this.client
          .from("events")
          .select("id, event_locations(name, street, house_number, zip, city)")
          .in("id", [...eventIds]),
      );
      for (const row of rows) {
        if (!isPlainRecord(row) || typeof row.id !== "string") continue;
        const place = row.event_locations;
        locations.set(
          row.id,
          isPlainRecord(place)
            ? formatCalendarLocation(
                textOrNull(place.name),
                formatAddressLine(
                  textOrNull(place.street),
                  textOrNull(place.house_number),
                  textOrNull(place.zip),
                  textOrNull(place.city),
                ),
              )
            : null,
        );
      }
      return locations;
    } catch (error) {
      logger.debug(`[CalendarSync] event locations fetch failed: ${String(error)}`);
      return new Map();
    }
  }
}
