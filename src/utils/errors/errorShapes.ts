import { FunctionCallError } from "./FunctionCallError";
import { RequestTimeoutError } from "./RequestTimeoutError";

/**
 * Recognises the errors of the backend client library (`@supabase/supabase-js`) and of the
 * platform by their fields, not by class identity: the library is bundled in several module
 * formats, and the database client even returns plain objects instead of error instances.
 */

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null;
}

function stringField(record: UnknownRecord, key: string): string | null {
  const value = record[key];
  return typeof value === "string" ? value : null;
}

function numberField(record: UnknownRecord, key: string): number | null {
  const value = record[key];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Error of the REST interface: `{ message, code, details, hint }`, optionally with `status`. */
export type DatabaseErrorShape = {
  message: string;
  code: string;
  details: unknown;
  hint: string | null;
  status: number | null;
};

/** Error of the auth service (`AuthError` and all its subclasses). */
export type AuthErrorShape = { message: string; code: string | null; status: number | null };

/** Error of the storage service; `error` is the service's own error code when it sent one. */
export type StorageErrorShape = {
  message: string;
  statusCode: string | null;
  error: string | null;
  /** The transport failure wrapped by an "unknown" storage error. */
  cause: unknown;
};

/** Error of a serverless-function call. */
export type FunctionErrorShape = {
  /** HTTP status of the answer; null when no answer arrived. */
  status: number | null;
  /** The read response body (see `FunctionCallError`); undefined when it was not read. */
  details: unknown;
  /** The transport failure when the request could not be sent or answered. */
  cause: unknown;
};

/** Error raised by a native module (React Native `userInfo`, Expo `CodedError` `info`). */
export type PlatformErrorShape = { message: string | null; details: unknown };

export function asAuthError(error: unknown): AuthErrorShape | null {
  if (!isRecord(error) || !("__isAuthError" in error)) return null;
  return {
    message: stringField(error, "message") ?? "",
    code: stringField(error, "code"),
    status: numberField(error, "status"),
  };
}

export function asStorageError(error: unknown): StorageErrorShape | null {
  if (!isRecord(error) || !("__isStorageError" in error)) return null;
  const status = numberField(error, "status");
  return {
    message: stringField(error, "message") ?? "",
    statusCode: stringField(error, "statusCode") ?? (status === null ? null : String(status)),
    error: stringField(error, "code") ?? stringField(error, "error"),
    cause: error.originalError,
  };
}

function looksLikeResponse(value: unknown): value is UnknownRecord & { status: number } {
  return isRecord(value) && typeof value.status === "number" && "headers" in value;
}

export function asFunctionError(error: unknown): FunctionErrorShape | null {
  if (error instanceof FunctionCallError) {
    return { status: error.status, details: error.details, cause: undefined };
  }
  if (!(error instanceof Error) || !error.name.startsWith("Functions")) return null;
  const context: unknown = (error as Error & { context?: unknown }).context;
  if (looksLikeResponse(context))
    return { status: context.status, details: undefined, cause: undefined };
  return { status: null, details: undefined, cause: context };
}

export function asDatabaseError(error: unknown): DatabaseErrorShape | null {
  if (!isRecord(error) || asAuthError(error) || asStorageError(error) || asFunctionError(error)) {
    return null;
  }
  const message = stringField(error, "message");
  const hasCode = typeof error.code === "string";
  if (message === null || !hasCode || !("details" in error || "hint" in error)) return null;
  return {
    message,
    code: stringField(error, "code") ?? "",
    details: error.details ?? null,
    hint: stringField(error, "hint"),
    status: numberField(error, "status"),
  };
}

export function asPlatformError(error: unknown): PlatformErrorShape | null {
  if (!(error instanceof Error) || !isRecord(error) || typeof error.code !== "string") return null;
  const nativeKeys = ["userInfo", "info", "nativeStackAndroid", "nativeStackIOS"];
  if (!nativeKeys.some((key) => key in error)) return null;
  return { message: error.message, details: error.userInfo ?? error.info ?? null };
}

/**
 * An awaited call that ran past its limit: our own `RequestTimeoutError`, a fetch aborted by a
 * time-out or abort signal (`TimeoutError`, `AbortError`), or the REST client's wrapped form of
 * such an abort (message "AbortError: …" with an empty code).
 */
export function isTimeoutError(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true;
  if (!isRecord(error)) return false;
  const name = stringField(error, "name");
  if (name === "TimeoutError" || name === "AbortError") return true;
  const database = asDatabaseError(error);
  return (
    database !== null &&
    database.code === "" &&
    /^(AbortError|TimeoutError):/.test(database.message)
  );
}

/**
 * The HTTP status the backend answered with, when the error carries one: auth and storage
 * errors, function answers, and database errors that a repository enriched with `status`.
 * Null when no answer arrived (status 0 of a failed fetch) or none is known.
 */
export function httpStatusOf(error: unknown): number | null {
  const fn = asFunctionError(error);
  if (fn) return fn.status;
  const storage = asStorageError(error);
  const fromStorage = storage?.statusCode ? Number(storage.statusCode) : null;
  const status =
    fromStorage !== null && Number.isInteger(fromStorage)
      ? fromStorage
      : isRecord(error)
        ? numberField(error, "status")
        : null;
  return status !== null && status >= 100 && status <= 599 ? status : null;
}
