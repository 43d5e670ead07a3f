import { AppStateError } from "./AppStateError";

/**
 * The device reported that it is offline, so a request was not sent at all. Because nothing
 * reached the backend, retrying it is safe even for writes.
 */
export class OfflineError extends AppStateError {
  constructor() {
    super("Keine Internetverbindung. Bitte WLAN oder Mobilfunk prüfen und erneut versuchen.");
  }
}
