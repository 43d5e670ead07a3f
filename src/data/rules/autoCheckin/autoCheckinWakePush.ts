import { autoCheckinActiveTrayMessage, autoCheckinSuccessTrayMessage } from "./autoCheckinMessages";

export { isVisiblePushData, isWindowStartData } from "./autoCheckinPushData";

// The rules of the automatic check-in's wake-up pushes: what a push says, whether the device is
// ready for it, and which notifications a window push shows. Pure.

/** The device's readiness when a wake-up push arrives. */
export type AutoCheckinWakeReadiness = {
  readonly pushGranted: boolean;
  readonly backgroundLocationGranted: boolean;
  readonly locationServicesEnabled: boolean;
  readonly batteryOptimizationDisabled: boolean;
  readonly preciseLocation: boolean;
  readonly backgroundRefreshAvailable: boolean;
  readonly lowPowerModeEnabled: boolean;
};

/** One course session or reservation a window push names. */
export type AutoCheckinWindowTarget = {
  readonly id: string;
  /** The target's stamp text; "" when the target is unknown. */
  readonly label: string;
  readonly alreadyConfirmed: boolean;
};

/** A notification the wake path shows. */
export type AutoCheckinWakeNotice =
  | { readonly kind: "error" | "warning"; readonly text: string }
  | { readonly kind: "success" | "started"; readonly text: string; readonly targetId: string };

/** Notifications, location at all times and location services: what the wake path needs. */
export function isWakeReady(readiness: AutoCheckinWakeReadiness): boolean {
  return (
    readiness.pushGranted &&
    readiness.backgroundLocationGranted &&
    readiness.locationServicesEnabled
  );
}

/** The seven flags as the diagnostics log carries them. */
export function wakeReadinessMetadata(
  readiness: AutoCheckinWakeReadiness,
): Record<string, boolean> {
  return {
    push_granted: readiness.pushGranted,
    background_location_granted: readiness.backgroundLocationGranted,
    location_services_enabled: readiness.locationServicesEnabled,
    battery_optimization_disabled: readiness.batteryOptimizationDisabled,
    precise_location: readiness.preciseLocation,
    background_refresh_available: readiness.backgroundRefreshAvailable,
    low_power_mode_enabled: readiness.lowPowerModeEnabled,
  };
}

export function backgroundDeliveryWarning(readiness: AutoCheckinWakeReadiness): string | null {
  return readiness.batteryOptimizationDisabled ? null : "Akku-Optimierung für die App ausschalten";
}

/**
 * What is missing for the wake path, as notification text and reason code; null when ready.
 * By notifications (P), location at all times (B) and location services (G).
 */
export function missingRequirementsText(readiness: AutoCheckinWakeReadiness): string | null {
  const p = readiness.pushGranted;
  const b = readiness.backgroundLocationGranted;
  const g = readiness.locationServicesEnabled;
  if (!p && !b && !g) return "Standort, Mitteilungen und GPS nötig";
  if (!p && !b) return "Standort „Immer“ und Mitteilungen nötig";
  if (!p && !g) return "Mitteilungen und GPS nötig";
  if (!p) return "Mitteilungen nötig";
  if (!b && !g) return "Standort „Immer“ und GPS nötig";
  if (!b) return "Standort „Immer“ nötig";
  if (!g) return "Standort am Gerät einschalten";
  return null;
}

/** The success notification of a target the backend already confirmed. */
export function confirmedTargetNotice(target: AutoCheckinWindowTarget): AutoCheckinWakeNotice {
  return {
    kind: "success",
    text: autoCheckinSuccessTrayMessage(target.label.trim()),
    targetId: target.id,
  };
}

/**
 * The notifications of a window push before the evaluation: the missing requirements when not
 * ready; else a warning (battery, then precise location), then per target its success when
 * already confirmed or, for a push the OS does not show itself, that its window started.
 */
export function windowNotices(
  readiness: AutoCheckinWakeReadiness,
  visible: boolean,
  targets: readonly AutoCheckinWindowTarget[],
): AutoCheckinWakeNotice[] {
  const missing = missingRequirementsText(readiness);
  if (missing !== null) return [{ kind: "error", text: missing }];
  const notices: AutoCheckinWakeNotice[] = [];
  const warning =
    backgroundDeliveryWarning(readiness) ??
    (readiness.preciseLocation ? null : "Genauen Standort erlauben");
  if (warning !== null) notices.push({ kind: "warning", text: warning });
  for (const target of targets) {
    if (target.alreadyConfirmed) {
      notices.push(confirmedTargetNotice(target));
    } else if (!visible) {
      notices.push({
        kind: "started",
        text: autoCheckinActiveTrayMessage(target.label.trim()),
        targetId: target.id,
      });
    }
  }
  if (targets.length === 0 && !visible) {
    notices.push({ kind: "started", text: autoCheckinActiveTrayMessage(""), targetId: "window" });
  }
  return notices;
}

/** The confirmed targets the evaluation did not report itself get their success after it. */
export function confirmedNoticesAfterEvaluation(
  targets: readonly AutoCheckinWindowTarget[],
  resultTargetIds: ReadonlySet<string>,
): AutoCheckinWakeNotice[] {
  return targets
    .filter((target) => target.alreadyConfirmed && !resultTargetIds.has(target.id))
    .map(confirmedTargetNotice);
}
