/** A request the REST endpoint refuses, answered with PostgREST's body `{code, message, details, hint}`. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** A malformed query string or header (PGRST100 and friends): always a 400. */
export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, "PGRST100", message, details);
}

/** A name the cached catalogue lacks; the request is retried once with a fresh catalogue. */
export class UnknownNameError extends RestError {}
