import { isRecord } from "./errorShapes";

function textOf(value: object): string {
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * `value` as an `Error`: an error as it is; a plain error object (the database client answers
 * with plain objects) as an error with its message and all of its fields (code, details, hint,
 * status, the auth and storage markers), so that the messages and codes the app maps stay
 * readable, and the object as its cause; anything else as an error of its text.
 */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (isRecord(value)) {
    const message = typeof value.message === "string" ? value.message : textOf(value);
    return Object.assign(new Error(message, { cause: value }), value, { message });
  }
  return new Error(String(value));
}
