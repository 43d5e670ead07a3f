import {
  asAuthError,
  asDatabaseError,
  asFunctionError,
  asStorageError,
  isRecord,
} from "./errorShapes";

const MAX_CAUSE_DEPTH = 3;

/** Text of any value for inclusion in an error text: strings as they are, the rest as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return "[unserialisable]";
  }
}

function causeOf(error: unknown): unknown {
  if (!isRecord(error)) return undefined;
  const fn = asFunctionError(error);
  if (fn) return fn.cause;
  return error.originalError ?? error.cause;
}

/** The text form of the value itself, without its wrapped causes. */
export function errorOwnText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error === null || error === undefined) return "";
  const database = asDatabaseError(error);
  if (database) {
    const status = database.status === null ? "" : `, status: ${database.status}`;
    return (
      `PostgrestError(message: ${database.message}, code: ${database.code}, ` +
      `details: ${valueText(database.details)}, hint: ${database.hint ?? "null"}${status})`
    );
  }
  const name = error instanceof Error ? error.name : "Error";
  const auth = asAuthError(error);
  if (auth) {
    return `${name}(message: ${auth.message}, status: ${auth.status ?? "null"}, code: ${auth.code ?? "null"})`;
  }
  const storage = asStorageError(error);
  if (storage) {
    return `${name}(message: ${storage.message}, statusCode: ${storage.statusCode ?? "null"}, error: ${storage.error ?? "null"})`;
  }
  const fn = asFunctionError(error);
  if (fn) {
    return `${name}(status: ${fn.status ?? "null"}, details: ${fn.details === undefined ? "null" : valueText(fn.details)})`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (isRecord(error) && typeof error.message === "string") return error.message;
  return valueText(error);
}

/**
 * The text form of a thrown value: what it reports about itself, with the fields the client
 * library keeps outside the message (code, details, hint, status) and the chain of wrapped
 * causes, so that substring and token tests see the whole story. Never throws.
 */
export function errorText(error: unknown): string {
  let text = errorOwnText(error);
  let cause = causeOf(error);
  for (let depth = 0; depth < MAX_CAUSE_DEPTH && cause !== undefined && cause !== null; depth++) {
    text += ` [cause: ${errorOwnText(cause)}]`;
    cause = causeOf(cause);
  }
  return text;
}
