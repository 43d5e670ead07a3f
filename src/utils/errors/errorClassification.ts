import { OfflineError } from "./OfflineError";

import { backendCodeMessage } from "./backendCodeMessage";
import {
  asDatabaseError,
  asFunctionError,
  asStorageError,
  httpStatusOf,
  isTimeoutError,
  type DatabaseErrorShape,
} from "./errorShapes";
import { errorText, valueText } from "./errorText";

/** Gateway and time-out answers of the hosted backend that are worth another attempt. */
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([502, 503, 504, 520, 522, 524, 544]);

/**
 * The same status codes as whole tokens of an error text ("HTTP 503", "status=504", "(502)"),
 * never as part of an id or a longer number ("id 7f5031c2", "15030", "a-503-b").
 */
const TRANSIENT_STATUS_TOKEN =
  /(?<![a-z0-9_.-])(?:502|503|504|520|522|524|544)(?![a-z0-9_]|[.-][a-z0-9])/;

/** "timeout" as a word of its own ("statement timeout", "upstream_timeout", "ETIMEDOUT"). */
const TIMEOUT_TOKEN = /(?<![a-z])(?:timeout|etimedout)(?![a-z])/;

/** What the fetch implementations of browsers, React Native and Node say when no answer came. */
const FETCH_FAILURE_MARKERS = [
  "failed to fetch",
  "network request failed",
  "networkerror when attempting to fetch",
  "load failed",
  "fetch failed",
  "network connection was lost",
];

/** Name resolution failed or the device has no network: nothing was sent. */
const OFFLINE_OR_DNS_MARKERS = [
  "failed host lookup",
  "nodename nor servname",
  "no address associated with hostname",
  "network is unreachable",
  "errno = 8",
  "errno: 8",
  "enotfound",
  "eai_again",
  "getaddrinfo",
  "enetunreach",
  "unable to resolve host",
  "err_name_not_resolved",
  "err_internet_disconnected",
  "internet connection appears to be offline",
];

/** No connection could be opened: the request provably never reached the backend. */
const NEVER_CONNECTED_MARKERS = [
  ...OFFLINE_OR_DNS_MARKERS,
  "connection refused",
  "econnrefused",
  "ehostunreach",
  "failed to connect to",
  "errno = 7",
  "errno: 7",
];

/** Socket-level failures; some of them (reset, abort) may happen after the request was sent. */
const SOCKET_MARKERS = [
  ...NEVER_CONNECTED_MARKERS,
  "connection abort",
  "software caused connection abort",
  "connection timed out",
  "connection reset",
  "econnreset",
  "econnaborted",
  "socket hang up",
  "und_err_socket",
];

const TLS_MARKERS = [
  "handshakeexception",
  "handshake exception",
  "ssl handshake",
  "wrong_version_number",
  "wrong version number",
  "certificate_verify_failed",
  "certificate verify failed",
  "cert_has_expired",
  "unable_to_verify_leaf_signature",
  "self_signed_cert_in_chain",
  "depth_zero_self_signed_cert",
  "certpathvalidatorexception",
  "err_ssl_",
  "err_tls_",
];

function includesAny(text: string, markers: readonly string[]): boolean {
  return markers.some((marker) => text.includes(marker));
}

function lowerText(error: unknown): string {
  return errorText(error).toLowerCase();
}

/** Probe of a database error for the backend code table: message, details and hint. */
export function databaseProbe(error: DatabaseErrorShape): string {
  return `${error.message} ${valueText(error.details)} ${error.hint ?? ""}`.toLowerCase();
}

/** True when the device is offline or the backend's host name could not be resolved. */
export function isOfflineOrDnsError(error: unknown): boolean {
  return includesAny(lowerText(error), OFFLINE_OR_DNS_MARKERS);
}

/** True when the secure connection failed (often a captive or filtering Wi-Fi). */
export function isTlsHandshakeError(error: unknown): boolean {
  return includesAny(lowerText(error), TLS_MARKERS);
}

function isTransientStorageStatus(statusCode: string | null, probe: string): boolean {
  if (statusCode !== null && TRANSIENT_STATUSES.has(Number(statusCode))) return true;
  return ["databasetimeout", "database timeout", "timed out", "timeout", "gateway"].some((m) =>
    probe.includes(m),
  );
}

/**
 * True for a failure that another attempt may cure: a time-out, a gateway or time-out status of
 * the backend, or a network failure. The status the backend answered with decides when it is
 * known; otherwise the text is read, with status codes matched as whole tokens only. A database
 * error carrying one of the backend's own error codes is a definite answer and never transient.
 */
export function isTransientNetworkError(error: unknown): boolean {
  if (isTimeoutError(error)) return true;
  const storage = asStorageError(error);
  if (storage) {
    if (storage.cause !== undefined && storage.cause !== null) {
      if (isTransientNetworkError(storage.cause)) return true;
    }
    return isTransientStorageStatus(
      storage.statusCode,
      `${storage.message} ${storage.error ?? ""}`.toLowerCase(),
    );
  }
  const database = asDatabaseError(error);
  if (database && backendCodeMessage(databaseProbe(database)) !== null) return false;
  const fn = asFunctionError(error);
  if (fn?.cause !== undefined && fn.cause !== null) return isTransientNetworkError(fn.cause);

  const status = httpStatusOf(error);
  if (status !== null) {
    if (TRANSIENT_STATUSES.has(status)) return true;
    // Any other answer below 500 is the backend's definite reply, whatever its text says.
    if (status < 500) return false;
  }
  const text = lowerText(error);
  return (
    TRANSIENT_STATUS_TOKEN.test(text) ||
    TIMEOUT_TOKEN.test(text) ||
    text.includes("databasetimeout") ||
    text.includes("database timeout") ||
    includesAny(text, FETCH_FAILURE_MARKERS) ||
    includesAny(text, SOCKET_MARKERS) ||
    includesAny(text, TLS_MARKERS)
  );
}

/**
 * True for a request that got no answer because no connection came about: the fetch failed or
 * the connection was refused, with no status, no time-out and no gateway answer. Such a failure
 * comes at once, so it is not a slow server.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (isTimeoutError(error)) return false;
  const fn = asFunctionError(error);
  if (fn?.cause !== undefined && fn.cause !== null) return isConnectionFailure(fn.cause);
  const status = httpStatusOf(error);
  if (status !== null && status !== 0) return false;
  const text = lowerText(error);
  if (TIMEOUT_TOKEN.test(text) || text.includes("timed out") || TRANSIENT_STATUS_TOKEN.test(text)) {
    return false;
  }
  return includesAny(text, FETCH_FAILURE_MARKERS) || includesAny(text, NEVER_CONNECTED_MARKERS);
}

/** Any failure to talk to the server: transient, TLS, or a socket or fetch failure. */
export function isNetworkError(error: unknown): boolean {
  if (isTransientNetworkError(error) || isTlsHandshakeError(error)) return true;
  const text = lowerText(error);
  return includesAny(text, FETCH_FAILURE_MARKERS) || includesAny(text, SOCKET_MARKERS);
}

/** True for a text that is a dump of a network failure rather than a sentence. */
export function looksLikeTechnicalNetworkDump(text: string): boolean {
  const lower = text.toLowerCase();
  return (
    includesAny(lower, FETCH_FAILURE_MARKERS) ||
    includesAny(lower, SOCKET_MARKERS) ||
    includesAny(lower, TLS_MARKERS) ||
    lower.includes("typeerror:") ||
    lower.includes("os error:") ||
    lower.includes("uri=http")
  );
}

/**
 * True only when the failed request provably never reached the backend: the device was offline
 * before sending, the host name did not resolve, or the connection was refused. A bare fetch
 * failure ("Failed to fetch") is not proof, because browsers and React Native report a connection
 * dropped after the request was written the same way; neither is a time-out or any answer.
 */
export function isProvablyUnsentError(error: unknown): boolean {
  if (error instanceof OfflineError) return true;
  if (isTimeoutError(error)) return false;
  if (httpStatusOf(error) !== null) return false;
  return includesAny(lowerText(error), NEVER_CONNECTED_MARKERS);
}
