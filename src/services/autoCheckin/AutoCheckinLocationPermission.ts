import { location as deviceLocation, type LocationService } from "@/platform/location";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

/** The outcome of making location usable for a manual check-in. */
export type AutoCheckinLocationEnableResult =
  | "ready"
  | "openedLocationSettings"
  | "foregroundDenied"
  | "deniedForever";

/** How long the permission request may take before it counts as refused. */
export const LOCATION_PERMISSION_REQUEST_TIME_LIMIT_MS = 30_000;

/** The one-shot position request of check-in: high accuracy within the given time limit. */
export function quietLocationSettings({ timeLimit }: { timeLimit: number }): {
  timeLimitMs: number;
} {
  return { timeLimitMs: timeLimit };
}

/** The location permission steps of the check-in (the automatic check-in builds on them later). */
export class AutoCheckinLocationPermission {
  constructor(private readonly location: LocationService = deviceLocation) {}

  /**
   * Makes location usable for the manual check-in: with location services off it opens their
   * settings; else it asks for the foreground permission (at most 30 s): granted gives "ready", a
   * permission refused for good gives "deniedForever", anything else "foregroundDenied".
   */
  async requestManualCheckinLocationPermission(): Promise<AutoCheckinLocationEnableResult> {
    if (!(await this.location.servicesEnabled())) {
      await this.location.openLocationSettings();
      return "openedLocationSettings";
    }
    const current = await this.location.permission();
    if (current.status === "granted") return "ready";
    if (current.status === "deniedForever") return "deniedForever";
    try {
      const answer = await runWithTimeLimit(() => this.location.requestForegroundPermission(), {
        timeLimitMs: LOCATION_PERMISSION_REQUEST_TIME_LIMIT_MS,
        timeoutError: () => new Error("location permission request timed out"),
      });
      if (answer.status === "granted") return "ready";
      return answer.status === "deniedForever" ? "deniedForever" : "foregroundDenied";
    } catch {
      return "foregroundDenied";
    }
  }

  /** Opens the app's page of the system settings; false when it could not be opened. */
  openPermissionSettings(): Promise<boolean> {
    return this.location.openAppSettings();
  }
}
