import { isAppStateError } from "./AppStateError";
import { CheckoutError } from "./CheckoutError";
import { normalizeGermanUserMessage } from "@/utils/text/germanText";

import { authErrorMessage } from "./authErrorMessage";
import { databaseCodeMessage, databaseErrorMessage } from "./databaseErrorMessage";
import {
  isConnectionFailure,
  isNetworkError,
  isOfflineOrDnsError,
  isTlsHandshakeError,
  isTransientNetworkError,
} from "./errorClassification";
import {
  asAuthError,
  asDatabaseError,
  asFunctionError,
  asPlatformError,
  asStorageError,
  isTimeoutError,
  type PlatformErrorShape,
} from "./errorShapes";
import { errorOwnText, valueText } from "./errorText";
import {
  DEFAULT_ERROR_FALLBACK,
  isGenericPaymentProviderText,
  OFFLINE_MESSAGE,
  SEPA_START_MESSAGE,
  SLOW_SERVER_MESSAGE,
} from "./fixedMessages";
import { functionErrorMessage } from "./functionErrorMessage";
import { storageErrorMessage } from "./storageErrorMessage";

export { isOfflineOrDnsError } from "./errorClassification";
export { memberFacingCollectionErrorMessage } from "./collectionErrorMessage";

export type UserFacingErrorOptions = {
  /** Sentence for failures that nothing more specific fits; defaults to the general one. */
  fallback?: string;
};

const SLOW_GATEWAY_CODES = new Set(["522", "524", "544"]);

const NO_CONNECTION_MESSAGE = "Keine Verbindung zum Server. Bitte Internetverbindung prüfen.";

function platformErrorMessage(error: PlatformErrorShape, fallback: string): string {
  const message = error.message?.trim() ?? "";
  if (message !== "") return normalizeGermanUserMessage(message);
  const details =
    error.details === null || error.details === undefined ? "" : valueText(error.details).trim();
  if (details === "" || details === "null") return fallback;
  return normalizeGermanUserMessage(details);
}

function ownMessage(message: string, fallback: string): string {
  const trimmed = message.trim();
  return trimmed === "" ? fallback : normalizeGermanUserMessage(trimmed);
}

function byKind(error: unknown, fallback: string): string | null {
  const storage = asStorageError(error);
  if (storage) return storageErrorMessage(storage);
  const database = asDatabaseError(error);
  if (database) return databaseErrorMessage(database, fallback);
  const auth = asAuthError(error);
  if (auth) return authErrorMessage(auth, fallback);
  const fn = asFunctionError(error);
  if (fn) return functionErrorMessage(fn, fallback);
  const platform = asPlatformError(error);
  if (platform) return platformErrorMessage(platform, fallback);
  return null;
}

function resolve(error: unknown, fallback: string): string {
  if (isAppStateError(error)) {
    if (error.message.trim() !== "" && isGenericPaymentProviderText(error.message)) {
      return SEPA_START_MESSAGE;
    }
    return ownMessage(error.message, fallback);
  }
  if (error instanceof CheckoutError) return ownMessage(error.message, fallback);
  if (isTimeoutError(error)) {
    return "Der Vorgang hat zu lange gedauert. Bitte Verbindung prüfen und erneut versuchen.";
  }
  if (isOfflineOrDnsError(error)) return OFFLINE_MESSAGE;
  if (isTlsHandshakeError(error)) {
    return "Sichere Verbindung fehlgeschlagen. Oft blockiert das WLAN die App – bitte Mobilfunk oder ein anderes Netz versuchen.";
  }
  const database = asDatabaseError(error);
  // A backend error code is the backend's definite answer, even when its text has digits that
  // look like a gateway status.
  const known = database ? databaseCodeMessage(database) : null;
  if (known !== null) return known;
  // A function that answered has its own sentences for 5xx (the payment service).
  const answeredFunction = (asFunctionError(error)?.status ?? null) !== null;
  if (!answeredFunction && isConnectionFailure(error)) return NO_CONNECTION_MESSAGE;
  if (
    (isTransientNetworkError(error) && !answeredFunction) ||
    (database !== null && SLOW_GATEWAY_CODES.has(database.code.trim()))
  ) {
    return SLOW_SERVER_MESSAGE;
  }
  const kindMessage = byKind(error, fallback);
  if (kindMessage !== null) return kindMessage;
  if (isNetworkError(error)) return NO_CONNECTION_MESSAGE;

  const text = errorOwnText(error).trim();
  if (text.startsWith("Exception: ")) return text.slice("Exception: ".length);
  return fallback;
}

/**
 * The one German sentence shown to the member for anything that was thrown: the app's own
 * state errors, errors of the backend client (database, auth, storage, functions), payment,
 * platform and network failures. Texts taken from the error pass the German text repair;
 * English or technical texts are replaced by fixed sentences or the fallback. Never throws.
 */
export function userFacingError(error: unknown, options: UserFacingErrorOptions = {}): string {
  const fallback = options.fallback ?? DEFAULT_ERROR_FALLBACK;
  try {
    return resolve(error, fallback);
  } catch {
    return fallback;
  }
}
