import { StorageFailure } from "./StorageFailure";

const MAX_KEY_LENGTH = 1024;
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
const BUCKET_ID = /^[\w!.*'() &$@=;:+,?-]{1,100}$/;

/**
 * Checks an object path: a non-empty relative path of at most 1024 characters whose segments are
 * neither empty, `.` nor `..`, without control characters or backslashes. Returns it unchanged;
 * throws a 400 `InvalidKey` failure otherwise. Paths come from URLs and JSON bodies alike, so this
 * is the one gate before a path reaches the database or the disk.
 */
export function checkObjectKey(key: unknown): string {
  if (typeof key !== "string" || key.length === 0) throw invalidKey("the path is empty");
  if (key.length > MAX_KEY_LENGTH) throw invalidKey("the path is too long");
  if (CONTROL_CHARS.test(key)) throw invalidKey("the path contains control characters");
  if (key.includes("\\")) throw invalidKey("the path contains a backslash");
  if (key.startsWith("/")) throw invalidKey("the path is absolute");
  for (const segment of key.split("/")) {
    if (segment === "" || segment === "." || segment === "..") {
      throw invalidKey('the path contains an empty, "." or ".." segment');
    }
  }
  return key;
}

/** Checks a bucket id (the client's rule, and never `.` or `..` since it names a folder on disk). */
export function checkBucketId(id: unknown): string {
  if (
    typeof id !== "string" ||
    !BUCKET_ID.test(id) ||
    id.trim() !== id ||
    id === "." ||
    id === ".."
  ) {
    throw new StorageFailure(400, "InvalidBucketName", "The bucket name is invalid");
  }
  return id;
}

/** Decodes percent-encoded URL path segments; a malformed escape is a 400. */
export function decodeSegments(segments: string[]): string[] {
  try {
    return segments.map((s) => decodeURIComponent(s));
  } catch {
    throw new StorageFailure(400, "InvalidKey", "The path is not correctly percent-encoded");
  }
}

function invalidKey(reason: string): StorageFailure {
  return new StorageFailure(400, "InvalidKey", `Invalid key: ${reason}`);
}
