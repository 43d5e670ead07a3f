import type { SupabaseClient } from "@supabase/supabase-js";

import { isPlainRow } from "@/data/models/courseValueParsing";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";

import { dataOf } from "./backendResult";

/** Every column of the studio's course booking settings the member app reads. */
export const COURSE_BOOKING_SETTINGS_COLUMNS =
  "max_booking_days_ahead, session_booking_deadline_mode, session_booking_deadline_minutes, " +
  "free_seats_display_mode, free_seats_threshold, show_utilization_bar, show_free_seats_in_list, " +
  "occupancy_bar_min_percent, recurring_cancel_pause_after_days, " +
  "recurring_missed_late_cancel_limit, recurring_no_attendance_weeks_limit, " +
  "series_bookings_enabled, attendance_confirm_minutes_before";

/**
 * The studio's course booking settings, or the defaults when the studio has no settings row. The
 * course reads and the check-in settings ask this one query, so that the same read in flight is
 * sent once.
 */
export async function fetchStudioCourseBookingSettings(
  client: SupabaseClient,
  studioId: string,
): Promise<StudioCourseBookingSettings> {
  const row = dataOf(
    await client
      .from("studio_course_booking_settings")
      .select(COURSE_BOOKING_SETTINGS_COLUMNS)
      .eq("studio_id", studioId)
      .maybeSingle(),
  );
  return StudioCourseBookingSettings.fromRow(isPlainRow(row) ? row : null);
}
