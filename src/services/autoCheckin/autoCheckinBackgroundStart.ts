// What the automatic check-in needs when the OS starts the app without a screen, for a geofence
// transition or a wake-up push: no start-up of the UI runs to its end then, and no screen's
// effect starts anything.
import { GeofencingManager } from "@packages/geofencing_service";

import { registerBackgroundPushHandler } from "@/services/push/backgroundPushHandler";
import { logger } from "@/logging/logger";
import { pushPlatform } from "@/platform/push";

import { ensureAutoCheckinBranding } from "./autoCheckinRuntime";

let started: Promise<void> | null = null;

/**
 * Readies this JS context for the automatic check-in's background work, once: the push data
 * handler for wake-up pushes is registered at once (the push task finds it as soon as the bundle
 * has loaded), then the geofencing manager starts, which hands transitions that arrived before
 * it to the geofence callback, and the branding loads. Each path restores the persisted session
 * itself (see `autoCheckinRuntime`) and the tasks wait for the whole handling. Never rejects:
 * a failure is logged, and the next transition or push tries the missing part again.
 */
export function startAutoCheckinBackground(): Promise<void> {
  started ??= (async () => {
    registerBackgroundPushHandler(pushPlatform);
    await Promise.all([
      GeofencingManager.initialize().catch((error: unknown) => {
        logger.error("Starting the geofencing service in the background failed", error);
      }),
      ensureAutoCheckinBranding().catch((error: unknown) => {
        logger.error("Loading the branding for the automatic check-in failed", error);
      }),
    ]);
  })();
  return started;
}

/** The run `startAutoCheckinBackground` began, or null before anything started it. */
export function autoCheckinBackgroundRun(): Promise<void> | null {
  return started;
}
