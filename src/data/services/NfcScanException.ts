/** What an NFC scan can end in, other than a UID. */
export type NfcScanFailure =
  | "busy"
  | "disabled"
  | "notSupported"
  | "invalidUid"
  | "timeout"
  | "cancelled"
  | "other";

const MESSAGES: Readonly<Record<Exclude<NfcScanFailure, "other">, string>> = {
  busy: "NFC-Scan läuft bereits. Bitte kurz warten oder Abbrechen tippen.",
  disabled: "NFC ist deaktiviert. Bitte in den Geräteeinstellungen einschalten.",
  notSupported: "Dieses Gerät unterstützt kein NFC.",
  invalidUid: "Keine gültige NFC-UID gelesen. Armband ruhiger und etwas länger halten.",
  timeout: "Kein Armband erkannt. Bitte erneut versuchen – ruhig an die NFC-Stelle halten.",
  cancelled: "NFC-Scan abgebrochen.",
};

/** A failed NFC scan: its kind and the German message for it. */
export class NfcScanException extends Error {
  constructor(
    readonly failure: NfcScanFailure,
    message: string = failure === "other" ? "NFC-Scan fehlgeschlagen." : MESSAGES[failure],
  ) {
    super(message);
    this.name = "NfcScanException";
  }
}
