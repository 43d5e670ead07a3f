/*
 * Checks the German text of `deviceSyncMessage` for each kind of sync outcome. Each row gives a
 * short form of the result, which the test body expands before comparing the whole message.
 */
import { skippedSyncResult } from "@/services/deviceCalendar/DeviceCalendarService";

import { deviceSyncMessage } from "./deviceSyncMessage";

/**
 * Written out here instead of imported, so a changed wording in the code makes the test fail.
 */
const NOT_WRITTEN =
  "Kalender angelegt, aber Termine konnten nicht geschrieben werden. Bitte Sync aus- und wieder einschalten.";

describe("deviceSyncMessage", () => {
  // The four numbers are created, updated, failed and desired. [1, 0, 1, 2] reports one written
  // and one failed; [0, 0, 0, 1] wrote nothing, yet reports "1 Termin", because without failures
  // the desired count is named.
  it.each([
    ["no result", null, NOT_WRITTEN],
    ["nothing wanted", [0, 0, 0, 0], "Kalender „Studio“ bereit – aktuell keine kommenden Termine."],
    ["one entry, unchanged", [0, 0, 0, 1], "1 Termin in „Studio“ eingetragen."],
    ["two entries", [1, 1, 0, 2], "2 Termine in „Studio“ eingetragen."],
    ["all failed", [0, 0, 2, 2], NOT_WRITTEN],
    [
      "one written, one failed",
      [1, 0, 1, 2],
      "1 Termin in „Studio“ eingetragen, 1 konnte nicht geschrieben werden.",
    ],
    [
      "one written, two failed",
      [1, 0, 2, 3],
      "1 Termin in „Studio“ eingetragen, 2 konnten nicht geschrieben werden.",
    ],
    [
      "studio or contact not loaded yet",
      "notLoaded",
      "Kalender „Studio“ angelegt – deine Termine werden eingetragen, sobald Studio und Profil geladen sind.",
    ],
    [
      "no calendar permission",
      "noPermission",
      "Termine nicht eingetragen: Die App hat keinen Zugriff auf deinen Kalender. Bitte erlaube ihn in den Einstellungen.",
    ],
    [
      "no target calendar",
      "noCalendar",
      "Termine nicht eingetragen: Der Kalender „Studio“ ist auf dem Gerät nicht zu finden. Bitte Sync aus- und wieder einschalten.",
    ],
  ] as const)("%s", (_name, counts, message) => {
    // Null goes through as it is, and a string becomes a skipped result with that reason.
    const result =
      counts === null
        ? null
        : typeof counts === "string"
          ? skippedSyncResult(counts)
          : {
              createdCount: counts[0],
              updatedCount: counts[1],
              failedCount: counts[2],
              desiredCount: counts[3],
            };
    expect(deviceSyncMessage(result, "Studio")).toBe(message);
  });
});
