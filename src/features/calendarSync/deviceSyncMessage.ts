import type { DeviceCalendarSyncResult } from "@/services/deviceCalendar/DeviceCalendarService";

/** What switching the device sync on says in a browser, which has no device calendar. */
export const DEVICE_CALENDAR_NEEDS_PHONE_APP =
  "Der lokale Kalender funktioniert nur in der App auf deinem Handy: Ein Browser kann keine Termine in deinen Gerätekalender eintragen. Nutze hier den Online Kalender.";

const NOT_WRITTEN =
  "Kalender angelegt, aber Termine konnten nicht geschrieben werden. Bitte Sync aus- und wieder einschalten.";

const entries = (count: number) => `${count} ${count === 1 ? "Termin" : "Termine"}`;

/**
 * The message after switching the device sync on. Written entries and failures are reported
 * apart, and a sync that gave no result says that nothing was written.
 */
export function deviceSyncMessage(
  result: DeviceCalendarSyncResult | null,
  calendarName: string,
): string {
  if (result === null) return NOT_WRITTEN;
  switch (result.skipped) {
    case "notLoaded":
      return `Kalender „${calendarName}“ angelegt – deine Termine werden eingetragen, sobald Studio und Profil geladen sind.`;
    case "noPermission":
      return "Termine nicht eingetragen: Die App hat keinen Zugriff auf deinen Kalender. Bitte erlaube ihn in den Einstellungen.";
    case "noCalendar":
      return `Termine nicht eingetragen: Der Kalender „${calendarName}“ ist auf dem Gerät nicht zu finden. Bitte Sync aus- und wieder einschalten.`;
    case undefined:
      break;
  }
  const written = result.createdCount + result.updatedCount;
  if (result.failedCount > 0) {
    return written === 0
      ? NOT_WRITTEN
      : `${entries(written)} in „${calendarName}“ eingetragen, ${result.failedCount} ${result.failedCount === 1 ? "konnte" : "konnten"} nicht geschrieben werden.`;
  }
  if (result.desiredCount === 0) {
    return `Kalender „${calendarName}“ bereit – aktuell keine kommenden Termine.`;
  }
  return `${entries(result.desiredCount)} in „${calendarName}“ eingetragen.`;
}
