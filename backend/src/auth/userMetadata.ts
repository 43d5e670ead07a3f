import { validationFailed } from "./AuthFailure";

/**
 * The most a user's own metadata may take as JSON text: it is copied into every access token of
 * the user, so it stays a few kilobytes.
 */
export const MAX_USER_METADATA_CHARS = 4096;

/** The metadata when it fits its limit; otherwise `validation_failed` (422) and nothing is stored. */
export function boundedUserMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  if (JSON.stringify(metadata).length > MAX_USER_METADATA_CHARS) {
    throw validationFailed(
      `User metadata may have at most ${MAX_USER_METADATA_CHARS} characters`,
      422,
    );
  }
  return metadata;
}
