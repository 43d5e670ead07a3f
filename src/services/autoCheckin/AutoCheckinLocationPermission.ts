import {
  location as deviceLocation,
  type LocationPermissionState,
  type LocationService,
} from "@/platform/location";
import { runWithTimeLimit } from "@/utils/network/requestTimeout";

/**
 * The outcome of making location usable: for a manual check-in ("deniedForever" when only the
 * settings can change it) or for the automatic check-in, which needs it at all times
 * ("alwaysDenied": while in use only; "alwaysRequiresSettings": the OS no longer asks).
 */
export type AutoCheckinLocationEnableResult =
  | "ready"
  | "openedLocationSettings"
  | "foregroundDenied"
  | "deniedForever"
  | "alwaysDenied"
  | "alwaysRequiresSettings";

/** A refusal that comes back faster than this was given without a dialog. */
export const SILENT_REFUSAL_MS = 300;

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
  constructor(
    private readonly location: LocationService = deviceLocation,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  /** Location services on and location granted at all times. */
  async isReady(): Promise<boolean> {
    if (!(await this.location.servicesEnabled())) return false;
    const permission = await this.location.permission();
    return permission.status === "granted" && permission.scope === "always";
  }

  /**
   * Escalates to location at all times: services off open their settings; a foreground grant is
   * followed by the request for "always". A refusal within 300 ms showed no dialog and counts as
   * for good. Never asks while the answer is already "always".
   */
  async ensureForAutoCheckin(): Promise<AutoCheckinLocationEnableResult> {
    if (!(await this.location.servicesEnabled())) {
      await this.location.openLocationSettings();
      return "openedLocationSettings";
    }
    const current = await this.location.permission();
    if (current.status === "granted" && current.scope === "always") return "ready";
    let first = current;
    if (current.status !== "granted") {
      const timed = await this.timed(() => this.location.requestForegroundPermission());
      if (timed === null) return "foregroundDenied";
      first = timed.answer;
      if (first.status === "deniedForever" || (first.status === "denied" && timed.silent)) {
        return "deniedForever";
      }
      if (first.status === "denied") return "foregroundDenied";
      if (first.status !== "granted") return "alwaysDenied";
      if (first.scope === "always") return "ready";
    }
    const upgrade = await this.timed(() => this.location.requestBackgroundPermission());
    if (upgrade === null) return "alwaysRequiresSettings";
    const answer = upgrade.answer;
    if (answer.status === "granted" && answer.scope === "always") return "ready";
    return upgrade.silent || answer.status === "deniedForever"
      ? "alwaysRequiresSettings"
      : "alwaysDenied";
  }

  private async timed(
    request: () => Promise<LocationPermissionState>,
  ): Promise<{ answer: LocationPermissionState; silent: boolean } | null> {
    const started = this.nowMs();
    try {
      const answer = await runWithTimeLimit(request, {
        timeLimitMs: LOCATION_PERMISSION_REQUEST_TIME_LIMIT_MS,
        timeoutError: () => new Error("location permission request timed out"),
      });
      const refused = answer.status !== "granted" || answer.scope !== "always";
      return { answer, silent: refused && this.nowMs() - started < SILENT_REFUSAL_MS };
    } catch {
      return null;
    }
  }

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
