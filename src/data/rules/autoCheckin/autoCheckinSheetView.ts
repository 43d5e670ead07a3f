import type { AutoCheckinStatus } from "@/data/models/AutoCheckinStatus";
import { isAutoCheckinActive, isAutoCheckinNearlyActive } from "@/data/models/AutoCheckinStatus";

import { batchConsentLabel, studioOffersAutoCheckin } from "./autoCheckinActivationUi";

// What the automatic check-in sheet shows for a status: pill, warning box, chips, checklist and
// buttons. Pure; the sheet draws them and wires the actions.

export type AutoCheckinTone = "green" | "amber" | "grey";

/** What a chip or a checklist row fixes when tapped. */
export type AutoCheckinFix = "location" | "push" | "battery" | "appSettings";

/** The flags the sheet derives from the status. */
export type AutoCheckinSheetFlags = {
  readonly loading: boolean;
  readonly active: boolean;
  readonly nearlyActive: boolean;
  readonly optedIn: boolean;
  readonly missingLocation: boolean;
  readonly missingPush: boolean;
  readonly missingBattery: boolean;
  readonly servicesOff: boolean;
  readonly studioOffers: boolean;
  /**
   * The device has OS geofences and location at all times; false in a browser, where automatic
   * check-in cannot run and only switching it off is offered.
   */
  readonly deviceSupported: boolean;
};

/** What the sheet says in a browser, in place of the requirements it could never meet. */
export const AUTO_CHECKIN_NEEDS_PHONE_APP =
  "Auto Check-In funktioniert nur in der App auf deinem Handy: Ein Browser kann deinen Standort nicht im Hintergrund prüfen.";

export function autoCheckinSheetFlags(
  status: AutoCheckinStatus,
  deviceSupported = true,
): AutoCheckinSheetFlags {
  return {
    deviceSupported,
    loading: !status.synced,
    active: isAutoCheckinActive(status),
    nearlyActive: isAutoCheckinNearlyActive(status),
    optedIn: status.optedIn,
    missingLocation: !status.hasBackgroundPermission,
    missingPush: !status.hasPushPermission,
    missingBattery: !status.hasUnrestrictedBattery,
    servicesOff: !status.locationServicesEnabled,
    studioOffers: studioOffersAutoCheckin(status),
  };
}

function anyMissing(f: AutoCheckinSheetFlags): boolean {
  return f.missingLocation || f.missingPush || f.missingBattery;
}

/** The colour of the header's status icon. */
export function headerTone(f: AutoCheckinSheetFlags): AutoCheckinTone {
  if (f.active) return "green";
  return !f.optedIn && !anyMissing(f) && !f.servicesOff ? "green" : "amber";
}

/** The status pill beside the title; null for none. */
export function statusPill(
  f: AutoCheckinSheetFlags,
): { text: string; tone: AutoCheckinTone } | null {
  if (f.loading) return { text: "Wird geladen...", tone: "grey" };
  if (!f.deviceSupported) return { text: "Nur in der App", tone: "grey" };
  if (!(f.active || f.nearlyActive || f.optedIn || anyMissing(f) || f.servicesOff)) return null;
  if (f.active) return { text: "Aktiv", tone: "green" };
  if (f.nearlyActive) return { text: "Fast aktiv", tone: "amber" };
  if (f.servicesOff && f.optedIn) return { text: "Pausiert", tone: "amber" };
  if (f.missingLocation || f.missingPush) return { text: "Berechtigungen nötig", tone: "amber" };
  return { text: "Eingerichtet", tone: "amber" };
}

function explanation(f: AutoCheckinSheetFlags): string | null {
  const { missingLocation: l, missingPush: p, missingBattery: b } = f;
  if (f.servicesOff && f.optedIn) {
    return "Der Geräte-Standort ist aus. Auto Check-In ist pausiert, bis du den Standort wieder einschaltest.";
  }
  if (l && p && b) {
    return "Auto Check-In braucht Standort „Immer erlauben“, Mitteilungen und uneingeschränkten Akku.";
  }
  if (l && p) return "Auto Check-In braucht Standort „Immer erlauben“ und Mitteilungen.";
  if (l && b) return "Auto Check-In braucht Standort „Immer erlauben“ und uneingeschränkten Akku.";
  if (p && b) return "Auto Check-In braucht Mitteilungen und uneingeschränkten Akku.";
  if (l) return "Bitte setze den Standort auf „Immer erlauben“. Erst dann ist Auto Check-In aktiv.";
  if (b) return "Bitte setze die App auf „Uneingeschränkt“ / „Nicht optimieren“.";
  if (p) return "Bitte erlaube Mitteilungen. Erst dann ist Auto Check-In aktiv.";
  // Nothing is missing: the box shows for services that are off, or for an error alone.
  return f.servicesOff ? "Bitte schalte den Geräte-Standort ein." : null;
}

export type AutoCheckinChip = {
  readonly label: "Standort" | "Push" | "Akku";
  readonly fix: AutoCheckinFix;
};

export type AutoCheckinWarningBox = {
  readonly title: string;
  /** Null when only an error message is to be shown. */
  readonly explanation: string | null;
  readonly chips: readonly AutoCheckinChip[];
};

/** The amber box at the top of the body; null when it is not shown. */
export function warningBox(
  f: AutoCheckinSheetFlags,
  errorMessage: string | null,
): AutoCheckinWarningBox | null {
  if (!f.deviceSupported) {
    return errorMessage === null ? null : { title: "Nicht möglich", explanation: null, chips: [] };
  }
  const shown = anyMissing(f) || f.servicesOff || errorMessage !== null;
  if (f.active || !shown) return null;
  const title = f.nearlyActive
    ? "Fast aktiv"
    : f.servicesOff && f.optedIn
      ? "Pausiert"
      : "Noch nicht aktiv";
  const chips: AutoCheckinChip[] = [];
  if (f.missingLocation || f.servicesOff) chips.push({ label: "Standort", fix: "location" });
  if (f.missingPush) chips.push({ label: "Push", fix: "push" });
  if (f.missingBattery) chips.push({ label: "Akku", fix: "battery" });
  return { title, explanation: explanation(f), chips };
}

/** The bullet rows of what the automatic check-in does, by what the studio allows. */
export function autoCheckinBullets(status: AutoCheckinStatus): string[] {
  return [
    ...(status.studioAllowsAttendance
      ? ["Teilnahmebestätigung für gebuchte Kurse im Bestätigungsfenster"]
      : []),
    ...(status.studioAllowsCheckin
      ? ["Teilnahmebestätigung für aktive Reservierungen im Zutrittsfenster"]
      : []),
    "Türöffnungen bleiben immer manuell – sie werden nie automatisch ausgelöst.",
  ];
}

export type AutoCheckinFooter = {
  readonly spinner: boolean;
  /** The green main button's label; null when it is not shown. */
  readonly mainLabel: string | null;
  readonly deactivate: boolean;
};

/** The buttons above "Schließen". */
export function sheetFooter(f: AutoCheckinSheetFlags): AutoCheckinFooter {
  if (f.loading) return { spinner: true, mainLabel: null, deactivate: false };
  if (!f.deviceSupported) return { spinner: false, mainLabel: null, deactivate: f.optedIn };
  if (!f.studioOffers) return { spinner: false, mainLabel: null, deactivate: false };
  if (f.active) return { spinner: false, mainLabel: null, deactivate: true };
  const showMain = !f.optedIn || anyMissing(f) || f.servicesOff;
  let mainLabel: string | null = null;
  if (showMain) {
    mainLabel =
      !f.servicesOff || anyMissing(f)
        ? batchConsentLabel(f.missingLocation, f.missingBattery, f.missingPush, f.optedIn)
        : f.optedIn
          ? "Standort einschalten & aktivieren"
          : "Zustimmen & Standort einschalten";
  }
  return { spinner: false, mainLabel, deactivate: f.optedIn };
}

export type AutoCheckinReadinessItem = {
  readonly key: string;
  readonly ok: boolean;
  readonly title: string;
  readonly detail: string | null;
  readonly actionLabel: string | null;
  readonly fix: AutoCheckinFix | null;
};

function ok(key: string, title: string): AutoCheckinReadinessItem {
  return { key, ok: true, title, detail: null, actionLabel: null, fix: null };
}

function warning(
  key: string,
  title: string,
  detail: string,
  actionLabel: string,
  fix: AutoCheckinFix,
): AutoCheckinReadinessItem {
  return { key, ok: false, title, detail, actionLabel, fix };
}

/** The rows of the checklist "Voraussetzungen am Gerät", in their order. */
export function readinessItems(status: AutoCheckinStatus): AutoCheckinReadinessItem[] {
  const items = [
    status.locationServicesEnabled
      ? ok("services", "Standortdienste am Gerät an")
      : warning(
          "services",
          "Standortdienste am Gerät aus",
          "Geräte-Standort einschalten",
          "Einschalten",
          "location",
        ),
    status.hasBackgroundPermission
      ? ok("always", "Standort „Immer“ erlaubt")
      : warning(
          "always",
          "Standort nur „Beim Verwenden“ oder aus",
          "Berechtigung auf „Immer erlauben“ setzen",
          "Beheben",
          "location",
        ),
  ];
  if (status.hasBackgroundPermission) {
    items.push(
      status.hasPreciseLocation
        ? ok("precise", "Genauer Standort an")
        : warning(
            "precise",
            "Genauer Standort aus",
            "Standort-Berechtigung auf „Genau“ statt „Ungefähr“ setzen.",
            "Einstellungen",
            "appSettings",
          ),
    );
  }
  items.push(
    status.hasPushPermission
      ? ok("push", "Mitteilungen erlaubt")
      : warning(
          "push",
          "Mitteilungen nicht erlaubt",
          "Nötig für Weck-Pings im Kursfenster und die Bestätigung.",
          "Beheben",
          "push",
        ),
    status.hasUnrestrictedBattery
      ? ok("battery", "Akku uneingeschränkt")
      : warning(
          "battery",
          "Akku-Optimierung aktiv",
          "App auf „Uneingeschränkt“ / „Nicht optimieren“ setzen.",
          "Beheben",
          "battery",
        ),
  );
  return items;
}

/** What the page below shows after the sheet finished the set-up. */
export function finishedMessage(status: AutoCheckinStatus): string {
  if (isAutoCheckinActive(status)) return "Auto Check-In ist aktiv.";
  if (isAutoCheckinNearlyActive(status)) {
    return "Auto Check-In fast aktiv – bitte Akku-Optimierung ausschalten für zuverlässigen Hintergrund-Check-In.";
  }
  return "Auto Check-In ist eingerichtet.";
}
