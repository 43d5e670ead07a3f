import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/core/logging/logger";

import { dataOf } from "./backendResult";

/** One zone report: entering, leaving or staying in a zone, and which path saw it. */
export type AutoCheckinZoneReport = {
  readonly event: "enter" | "exit" | "dwell";
  readonly source: "app" | "geofence" | "dwell";
  readonly studioId: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly checkinDeviceId?: string | null;
};

/** Tells the backend about a zone crossing; never fails its caller. */
export async function reportAutoCheckinZonePresence(
  client: SupabaseClient,
  report: AutoCheckinZoneReport,
): Promise<void> {
  try {
    dataOf(
      await client.rpc("report_member_auto_checkin_zone_presence", {
        p_studio_id: report.studioId,
        p_event: report.event,
        p_latitude: report.latitude,
        p_longitude: report.longitude,
        p_checkin_device_id: report.checkinDeviceId ?? null,
        p_source: report.source,
      }),
    );
  } catch (error) {
    logger.debug("Auto-Check-in: Zonenmeldung fehlgeschlagen.", { error: String(error) });
  }
}

/** One diagnostic line of an automatic check-in attempt. */
export type AutoCheckinAttemptLog = {
  readonly studioId: string | null;
  readonly eventSource: string;
  readonly stage: string;
  readonly outcome: string;
  readonly reasonCode: string | null;
  readonly metadata: Readonly<Record<string, unknown>>;
};

/**
 * Logs an attempt to the backend; never fails its caller. Positions stay on the device: "lat"
 * and "lng" are left out of the metadata.
 */
export async function logAutoCheckinAttempt(
  client: SupabaseClient,
  attempt: AutoCheckinAttemptLog,
): Promise<void> {
  try {
    const { lat: _lat, lng: _lng, ...metadata } = attempt.metadata;
    dataOf(
      await client.rpc("log_auto_checkin_client_attempt", {
        p_studio_id: attempt.studioId,
        p_event_source: attempt.eventSource,
        p_stage: attempt.stage,
        p_outcome: attempt.outcome,
        p_reason_code: attempt.reasonCode,
        p_metadata: metadata,
      }),
    );
  } catch (error) {
    logger.debug("Auto-Check-in: Diagnose nicht gespeichert.", { error: String(error) });
  }
}
