import { BadRequest, json } from "../core/http";

/** Body of every storage error, as `storage-js` reads it (`statusCode`, `code`, `message`). */
export type StorageErrorBody = { statusCode: string; code: string; error: string; message: string };

/** A storage request that fails with a client-visible status, code and message. */
export class StorageFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFoundObject = () => new StorageFailure(404, "NoSuchKey", "Object not found");
export const notFoundBucket = () => new StorageFailure(404, "NoSuchBucket", "Bucket not found");

function sqlState(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  const code = error.code;
  return typeof code === "string" ? code : undefined;
}

/**
 * Maps a thrown error to a storage failure: our own failures and bad input pass through, database
 * errors map by SQLSTATE (row-level security → 403, duplicate → 409, missing bucket → 404).
 * Returns null for anything unexpected, which the server answers with a 500.
 */
export function toStorageFailure(error: unknown): StorageFailure | null {
  if (error instanceof StorageFailure) return error;
  if (error instanceof BadRequest) return new StorageFailure(400, "InvalidRequest", error.message);
  switch (sqlState(error)) {
    case "42501":
      return new StorageFailure(403, "AccessDenied", "new row violates row-level security policy");
    case "23505":
      return new StorageFailure(409, "ResourceAlreadyExists", "The resource already exists");
    case "23503":
      return notFoundBucket();
    case "22P02":
    case "22023":
    case "23502":
    case "23514":
      return new StorageFailure(400, "InvalidRequest", "The request is invalid");
    default:
      return null;
  }
}

export function failureResponse(failure: StorageFailure): Response {
  const body: StorageErrorBody = {
    statusCode: String(failure.status),
    code: failure.code,
    error: failure.code,
    message: failure.message,
  };
  return json(body, failure.status);
}
