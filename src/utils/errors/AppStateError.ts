/**
 * A problem the app itself detected (a missing row, a rule the member broke, a request that took
 * too long), carrying the one German sentence to show. Repositories and utilities throw it;
 * `userFacingError` shows its message as it is (after the German text repair).
 */
export class AppStateError extends Error {
  override readonly name = "AppStateError";

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** True for an `AppStateError`, also one created by another copy of this module. */
export function isAppStateError(error: unknown): error is AppStateError {
  return (
    error instanceof AppStateError ||
    (error instanceof Error && error.name === "AppStateError" && typeof error.message === "string")
  );
}
