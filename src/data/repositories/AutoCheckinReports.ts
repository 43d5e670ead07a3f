import type { SupabaseClient } from "@supabase/supabase-js";

import { logger } from "@/logging/logger";

import { dataOf } from "./backendResult";

/**
 * One zone report: entering, leaving or staying in a zone, and which path saw it. It carries no
 * position: only a check-in itself sends one.
 */
export type AutoCheckinZoneReport = {
  readonly event: "enter" | "exit" | "dwell";
  readonly source: "app" | "geofence" | "dwell";
  readonly studioId: string;
  readonly checkinDeviceId?: string | null;
};

/** Tells the backend about a zone crossing, without coordinates; never fails its caller. */
export async function reportAutoCheckinZonePresence(
  client: SupabaseClient,
  report: AutoCheckinZoneReport,
): Promise<void> {
  try {
    dataOf(
      await client.rpc("report_member_auto_checkin_zone_presence", {
        p_studio_id: report.studioId,
        p_event: report.event,
        p_latitude: null,
        p_longitude: null,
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

const POSITION_KEYS = new Set(["lat", "lng", "latitude", "longitude", "lon", "accuracy"]);

/** `value` without position keys, in objects at any depth and inside lists. */
export function withoutCoordinates(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCoordinates);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !POSITION_KEYS.has(key.toLowerCase()))
      .map(([key, inner]) => [key, withoutCoordinates(inner)]),
  );
}

/**
 * Logs an attempt to the backend; never fails its caller. Positions stay on the device: position
 * keys are left out of the metadata at any depth.
 */
export async function logAutoCheckinAttempt(
  client: SupabaseClient,
  attempt: AutoCheckinAttemptLog,
): Promise<void> {
  try {
    const metadata = withoutCoordinates(attempt.metadata);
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
