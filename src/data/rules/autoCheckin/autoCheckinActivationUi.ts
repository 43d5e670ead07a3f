import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { isAutoCheckinActive, isAutoCheckinNearlyActive } from "@/data/models/AutoCheckinStatus";

// The texts that tell the member how far the automatic check-in is set up. Pure.

/** The missing requirements as one line: "Standort nötig", "Standort & Push nötig", ... */
export function missingTileSubtitle(labels: readonly string[]): string {
  if (labels.length <= 1) return `${labels[0] ?? ""} nötig`;
  const head = labels.slice(0, -1).join(", ");
  return `${head} & ${labels[labels.length - 1]} nötig`;
}

/** How many of the three device requirements are missing. */
export function missingCount(
  missingLocation: boolean,
  missingBattery: boolean,
  missingPush: boolean,
): number {
  return [missingLocation, missingBattery, missingPush].filter(Boolean).length;
}

/** The label of the sheet's main button that grants what is missing (and consents). */
export function batchConsentLabel(
  missingLocation: boolean,
  missingBattery: boolean,
  missingPush: boolean,
  optedIn: boolean,
): string {
  const count = missingCount(missingLocation, missingBattery, missingPush);
  if (optedIn) return count < 2 ? "Aktivieren" : "Alles aktivieren";
  if (count === 3) return "Zustimmen & alles aktivieren";
  if (missingLocation && missingPush) return "Zustimmen & beides aktivieren";
  return "Zustimmen & aktivieren";
}

/**
 * Everything the sheet asks for: location services on, location at all times, notifications and
 * an unrestricted battery (background refresh and precise location are hints only).
 */
export function statusHasAllRequiredPermissions(status: AutoCheckinStatus): boolean {
  return (
    status.locationServicesEnabled &&
    status.hasBackgroundPermission &&
    status.hasPushPermission &&
    status.hasUnrestrictedBattery
  );
}

/** The studio offers at least one kind of automatic check-in. */
export function studioOffersAutoCheckin(status: AutoCheckinStatus): boolean {
  return status.studioAllowsCheckin || status.studioAllowsAttendance;
}

/** The one-line state of the automatic check-in tile on the check-in page. */
export function tileSubtitle(status: AutoCheckinStatus): string {
  if (!status.synced) return "Wird geladen...";
  if (!studioOffersAutoCheckin(status)) return "Nicht verfügbar";
  if (isAutoCheckinActive(status)) {
    const hints =
      (status.hasBackgroundPermission && !status.hasPreciseLocation) || status.lowPowerModeEnabled;
    return hints ? "Aktiv – Hinweise prüfen" : "Aktiv";
  }
  if (isAutoCheckinNearlyActive(status)) {
    return status.hasUnrestrictedBattery
      ? "Fast aktiv – Hintergrundaktualisierung nötig"
      : "Fast aktiv – Akku nötig";
  }
  if (status.optedIn && !status.locationServicesEnabled) return "Standort aus – pausiert";
  if (!status.optedIn) return "Aus";
  const missing = [
    status.hasBackgroundPermission ? null : "Standort",
    status.hasPushPermission ? null : "Push",
    status.hasUnrestrictedBattery ? null : "Akku",
  ].filter((label): label is string => label !== null);
  return missing.length === 0
    ? "Eingerichtet – Überwachung pausiert"
    : missingTileSubtitle(missing);
}
