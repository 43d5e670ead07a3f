import { normalizeGermanUserMessage } from "@/utils/text/germanText";

import { type StorageErrorShape } from "./errorShapes";

/** Member sentence for a failed storage call (uploads of avatars, media, documents). */
export function storageErrorMessage(error: StorageErrorShape): string {
  const probe = `${error.message.toLowerCase()} ${(error.error ?? "").toLowerCase()}`;
  if (["payload too large", "entity too large", "file size"].some((m) => probe.includes(m))) {
    return "Die Datei ist zu groß. Bitte ein kleineres Bild wählen.";
  }
  if (probe.includes("not authorized") || probe.includes("jwt")) {
    return "Keine Berechtigung für diesen Upload. Bitte erneut anmelden.";
  }
  if (probe.includes("bucket not found") || probe.includes("not found")) {
    return "Speicher konnte nicht erreicht werden. Bitte später erneut versuchen.";
  }
  const message = error.message.trim();
  if (message === "" || /storage(api|unknown)?error/i.test(message)) {
    return "Datei konnte nicht hochgeladen werden. Bitte erneut versuchen.";
  }
  return `Upload fehlgeschlagen: ${normalizeGermanUserMessage(message)}`;
}
