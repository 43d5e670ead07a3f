import type { BackendContext } from "../core/types";
import { type BucketJson, loadBucket } from "./loadBucket";
import { DEFAULT_CONTENT_TYPE, mimeAllowed, unsupportedTypeMessage } from "./mimeAllowed";
import { checkBucketId, decodeSegments } from "./objectKey";
import { failureResponse, StorageFailure, toStorageFailure } from "./StorageFailure";

/** Room for the form boundaries and fields of a multipart upload beside the file itself. */
const FORM_ALLOWANCE_BYTES = 64 * 1024;

/** Object routes whose first segment is an action, not a bucket. */
const ACTIONS = new Set(["public", "sign", "authenticated", "info", "move", "copy", "list"]);

/** How an upload may go on: the most bytes its body may have, and the answer beyond them. */
export type UploadAdmission = { limit: number; tooLarge: Response };

const tooLarge = () =>
  failureResponse(
    new StorageFailure(413, "EntityTooLarge", "The object exceeded the maximum allowed size"),
  );

/** The bucket an object write goes to, or null when the request writes no object. */
function writtenBucket(method: string, pathname: string): string | null {
  if (method !== "POST" && method !== "PUT") return null;
  const prefix = "/storage/v1/object/";
  if (!pathname.startsWith(prefix)) return null;
  const [bucket, ...key] = decodeSegments(pathname.slice(prefix.length).split("/"));
  if (bucket === undefined || ACTIONS.has(bucket) || key.join("") === "") return null;
  return checkBucketId(bucket);
}

/** Whether any policy lets the anonymous role write (`cmd`) objects at all. */
async function anonymousMayWrite(ctx: BackendContext, cmd: "INSERT" | "UPDATE"): Promise<boolean> {
  const { rows } = await ctx.db.asService((tx) =>
    tx.query<{ open: boolean }>(
      `select exists (select 1 from pg_catalog.pg_policies
        where schemaname = 'storage' and tablename = 'objects' and cmd in ($1, 'ALL')
          and roles && array['anon', 'public']::name[]) as open`,
      [cmd],
    ),
  );
  return rows[0]?.open === true;
}

/**
 * Refuses (415) a raw upload whose declared type the bucket does not take. A form upload names
 * its file's type inside the body, which is checked once it has been read.
 */
function checkDeclaredType(bucket: BucketJson, req: Request): void {
  const allowed = bucket.allowed_mime_types;
  if (allowed === null || allowed.length === 0) return;
  const declared = req.headers.get("content-type")?.trim() ?? "";
  if (/^multipart\/form-data/i.test(declared)) return;
  const type = declared === "" ? DEFAULT_CONTENT_TYPE : declared;
  if (!mimeAllowed(allowed, type)) {
    throw new StorageFailure(415, "InvalidMimeType", unsupportedTypeMessage(type));
  }
}

/**
 * Decides an object upload from its path and headers before any of its body is read: a caller
 * without a valid key or token answers 401, an anonymous caller where no policy lets anonymous
 * callers write answers 403, a missing bucket 404, a declared type the bucket does not take 415;
 * otherwise the body may have the bucket's own size limit (with room for a form's fields), at
 * most `maxUploadBytes`, counted while it streams. Null for requests that upload nothing.
 */
export async function admitUpload(
  ctx: BackendContext,
  req: Request,
): Promise<UploadAdmission | Response | null> {
  try {
    const bucketId = writtenBucket(req.method, new URL(req.url).pathname);
    if (bucketId === null) return null;
    const claims = ctx.callerOf(req);
    if (claims === null) {
      throw new StorageFailure(401, "InvalidJWT", "The token is invalid or has expired");
    }
    if (
      claims.role === "anon" &&
      !(await anonymousMayWrite(ctx, req.method === "PUT" ? "UPDATE" : "INSERT"))
    ) {
      throw new StorageFailure(403, "Unauthorized", "new row violates row-level security policy");
    }
    const bucket = await loadBucket(ctx, bucketId);
    checkDeclaredType(bucket, req);
    const own =
      bucket.file_size_limit === null ? Infinity : bucket.file_size_limit + FORM_ALLOWANCE_BYTES;
    return { limit: Math.min(ctx.config.maxUploadBytes, own), tooLarge: tooLarge() };
  } catch (error) {
    const failure = toStorageFailure(error);
    if (failure === null) throw error;
    return failureResponse(failure);
  }
}
