import type { SupabaseClient } from "@supabase/supabase-js";

import type { Row } from "@/data/models/rowParsing";
import { StudioCourseBookingSettings } from "@/data/models/StudioCourseBookingSettings";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { dataOf } from "./backendResult";

/** The studio's settings rows as one procedure call answers them. */
export type StudioSettingsRows = {
  /** The course booking settings row; null when the studio has none. */
  readonly courseBooking: Row | null;
  /** The check-in settings row; null when the studio has none. */
  readonly checkin: Row | null;
  /** The training areas' access settings rows. */
  readonly trainingAreaAccess: readonly unknown[];
};

function optionalRow(value: unknown, name: string): Row | null {
  if (value == null) return null;
  if (!isPlainRecord(value)) throw new TypeError(`Studio settings: ${name} is no row`);
  return value;
}

/**
 * The studio's course booking, check-in and area access settings in one call. Every read of
 * these settings asks this same call (a read-only procedure), so the reads of one round are sent
 * once; each keeps its own refresh. A backend error passes on; an answer of the wrong shape
 * throws a TypeError.
 */
export async function fetchStudioSettingsRows(
  client: SupabaseClient,
  studioId: string,
): Promise<StudioSettingsRows> {
  const data = dataOf(await client.rpc("get_member_studio_settings", { p_studio_id: studioId }));
  if (!isPlainRecord(data)) throw new TypeError("Studio settings: expected an object");
  const access = data.training_area_access ?? [];
  if (!Array.isArray(access)) throw new TypeError("Studio settings: expected access rows");
  return {
    courseBooking: optionalRow(data.course_booking, "course_booking"),
    checkin: optionalRow(data.checkin, "checkin"),
    trainingAreaAccess: access as unknown[],
  };
}

/** The studio's settings rows on a backend client (`fetchStudioSettingsRows`). */
export class StudioSettingsRepository {
  constructor(private readonly client: SupabaseClient) {}

  fetchRows(studioId: string): Promise<StudioSettingsRows> {
    return fetchStudioSettingsRows(this.client, studioId);
  }
}

/** The studio's course booking settings, or the defaults when the studio has no settings row. */
export async function fetchStudioCourseBookingSettings(
  client: SupabaseClient,
  studioId: string,
): Promise<StudioCourseBookingSettings> {
  const rows = await fetchStudioSettingsRows(client, studioId);
  return StudioCourseBookingSettings.fromRow(rows.courseBooking);
}
