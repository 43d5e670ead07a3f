/** A phonebook failure whose German `message` is shown as it is. */
export class StudioPhonebookException extends Error {
  /**
   * Without its own `name` it would show up in logs as a plain "Error".
   */
  constructor(message: string) {
    super(message);
    this.name = "StudioPhonebookException";
  }
}

/**
 * A sync that lacks contacts access rejects with this.
 */
export const NO_CONTACTS_ACCESS =
  "Kein Zugriff auf Kontakte. Bitte in den Systemeinstellungen erlauben.";
/**
 * Switching the phonebook on rejects with this when the user refuses the permission prompt.
 */
export const CONTACTS_ACCESS_REFUSED =
  "Ohne Zugriff auf Kontakte kann das Telefonbuch nicht angelegt werden.";
export const STUDIO_NOT_LOADED = "Studio noch nicht geladen.";
export const NO_DEVICE_ONLY_STORE =
  "Dieses Gerät hat keinen lokalen Kontaktspeicher: Studiokontakte würden in deine Cloud (z. B. iCloud) geschrieben. Das Telefonbuch bleibt deshalb aus. Wenn du die Kontakte-Synchronisierung mit iCloud ausschaltest, kannst du es einschalten.";
