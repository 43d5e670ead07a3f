import type { SupabaseClient } from "@supabase/supabase-js";

import { CheckinDevice } from "@/data/models/CheckinDevice";
import {
  MemberCheckinSettings,
  TrainingAreaAccessSettings,
  type TrainingAreaAccessSettingsMap,
} from "@/data/models/CheckinSettings";
import { readBooleanOr, readOptionalInteger } from "@/data/models/rowParsing";
import { DEFAULT_ATTENDANCE_WINDOW_MINUTES } from "@/data/rules/checkin/courseAttendanceWindow";

import { rowsOf } from "./backendResult";
import { fetchStudioSettingsRows, type StudioSettingsRows } from "./studioSettingsRead";

const DEVICE_COLUMNS =
  "id, studio_id, name, device_type, device_purpose, training_area_id, is_active, latitude, longitude, check_radius_m, gantner_device_id, display_qr_enabled, training_areas(name)";

/** The studio's check-in devices; backend and row errors pass on unchanged, nothing is retried. */
export class CheckinDevicesRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The studio's active devices of the kinds "real" and "simulated", ordered by name descending
   * with nulls last, in the order received.
   */
  async fetchLocationDevices(studioId: string): Promise<CheckinDevice[]> {
    const rows = rowsOf(
      await this.client
        .from("checkin_devices")
        .select(DEVICE_COLUMNS)
        .eq("studio_id", studioId)
        .eq("is_active", true)
        .in("device_kind", ["real", "simulated"])
        .order("name", { ascending: false, nullsFirst: false }),
    );
    return rows.map((row) => CheckinDevice.fromRow(row));
  }
}

/**
 * The studio's check-in settings from its settings rows: the attendance window from the course
 * booking settings, else from the check-in settings, else 30 minutes; the two automatic flags
 * from the check-in settings (false when missing). Missing rows are no error.
 */
export function checkinSettingsFromRows({
  courseBooking,
  checkin: checkinRow,
}: StudioSettingsRows): MemberCheckinSettings {
  const window =
    (courseBooking === null
      ? null
      : readOptionalInteger(courseBooking, "attendance_confirm_minutes_before")) ??
    (checkinRow === null
      ? null
      : readOptionalInteger(checkinRow, "attendance_checkin_window_minutes")) ??
    DEFAULT_ATTENDANCE_WINDOW_MINUTES;
  return new MemberCheckinSettings({
    attendanceWindowMinutes: window,
    autoCheckinEnabled:
      checkinRow === null ? false : readBooleanOr(checkinRow, "auto_checkin_enabled", false),
    autoAttendanceEnabled:
      checkinRow === null ? false : readBooleanOr(checkinRow, "auto_attendance_enabled", false),
  });
}

/**
 * The access settings of the studio's training areas by area id, from its settings rows; rows
 * without an area id are skipped and a later row of the same area replaces an earlier one.
 */
export function trainingAreaAccessFromRows(
  rows: StudioSettingsRows,
): TrainingAreaAccessSettingsMap {
  const settings = new Map<string, TrainingAreaAccessSettings>();
  for (const row of rows.trainingAreaAccess) {
    const parsed = TrainingAreaAccessSettings.fromRow(row);
    if (parsed !== null) settings.set(parsed.trainingAreaId, parsed);
  }
  return settings;
}

/** The studio's check-in settings and the training areas' access settings. */
export class CheckinSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The studio's settings (`checkinSettingsFromRows`), in one call of the studio settings. */
  async fetchForStudio(studioId: string): Promise<MemberCheckinSettings> {
    return checkinSettingsFromRows(await fetchStudioSettingsRows(this.client, studioId));
  }

  /** The training areas' access settings (`trainingAreaAccessFromRows`), in the same call. */
  async fetchTrainingAreaAccessSettings(studioId: string): Promise<TrainingAreaAccessSettingsMap> {
    return trainingAreaAccessFromRows(await fetchStudioSettingsRows(this.client, studioId));
  }
}
