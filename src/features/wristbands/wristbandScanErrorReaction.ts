/*
 * Maps a scan failure to what the section does next: wait for NFC, show a message or stay silent.
 * It changes nothing itself; the controller carries the reaction out.
 */
import { NfcScanException } from "@/data/services/NfcScanException";
import { userFacingError } from "@/utils/errors/userFacingError";

/** What the section does after a failed scan. */
export type ScanErrorReaction =
  | { kind: "awaitNfc" }
  | { kind: "snackBar"; message: string }
  | { kind: "nothing" };

/** The reaction to a scan failure; a scan the member cancelled reports nothing. */
export function wristbandScanErrorReaction(
  error: unknown,
  cancelRequested: boolean,
): ScanErrorReaction {
  if (!(error instanceof NfcScanException)) {
    const text = userFacingError(error, { fallback: "NFC-Scan abgebrochen." });
    const lower = text.toLowerCase();
    // Other errors are judged by their German text, so rewording those messages can change the
    // reaction. "NFC ist deaktiviert" leads to waiting, while the fallback "NFC-Scan abgebrochen."
    // has "nfc" but neither other word and becomes a snack bar.
    if (lower.includes("nfc") && (lower.includes("deaktiviert") || lower.includes("einschalten"))) {
      return { kind: "awaitNfc" };
    }
    return { kind: "snackBar", message: text };
  }
  // There is no default case: under strict null checks the function compiles only while every
  // failure kind returns something.
  switch (error.failure) {
    case "disabled":
      return { kind: "awaitNfc" };
    case "notSupported":
      return { kind: "snackBar", message: error.message };
    case "timeout":
      return {
        kind: "snackBar",
        message:
          "Kein Armband erkannt. Ruhig an die NFC-Stelle halten (oft Mitte/oberer Rand der Rückseite) und erneut versuchen.",
      };
    case "cancelled":
      return cancelRequested
        ? { kind: "nothing" }
        : { kind: "snackBar", message: "NFC-Scan abgebrochen. Bitte erneut versuchen." };
    case "busy":
      return {
        kind: "snackBar",
        message:
          "NFC ist noch beschäftigt. Kurz warten oder Abbrechen tippen, dann erneut hinzufügen.",
      };
    case "invalidUid":
    case "other":
      return {
        kind: "snackBar",
        message: "NFC-Scan fehlgeschlagen. Armband ruhiger halten und erneut versuchen.",
      };
  }
}
