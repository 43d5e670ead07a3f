import { createHash, randomUUID } from "node:crypto";

import type { BackendContext, JwtClaims } from "../core/types";
import { blobStoreOf } from "./blobStoreOf";
import { bytesMatchType } from "./contentSniff";
import { type BucketJson, loadBucket } from "./loadBucket";
import { mimeAllowed, unsupportedTypeMessage } from "./mimeAllowed";
import { notFoundObject, StorageFailure } from "./StorageFailure";
import type { UploadBody } from "./uploadBody";

/** `create` fails on an existing path, `upsert` replaces it, `update` needs it to exist. */
export type WriteMode = "create" | "upsert" | "update";

export type ObjectWrite = UploadBody & { bucket: string; key: string; mode: WriteMode };

/** Metadata stored with each object, in the hosted backend's shape. */
export type ObjectMetadata = {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
};

function checkBucketRules(bucket: BucketJson, write: ObjectWrite): void {
  if (bucket.file_size_limit !== null && write.bytes.byteLength > bucket.file_size_limit) {
    throw new StorageFailure(413, "EntityTooLarge", "The object exceeded the maximum allowed size");
  }
  const allowed = bucket.allowed_mime_types;
  if (allowed !== null && allowed.length > 0 && !mimeAllowed(allowed, write.contentType)) {
    throw new StorageFailure(415, "InvalidMimeType", unsupportedTypeMessage(write.contentType));
  }
  // A bucket that names its types takes a file only when its bytes are of the declared type.
  if (allowed !== null && allowed.length > 0 && !bytesMatchType(write.bytes, write.contentType)) {
    throw new StorageFailure(
      415,
      "InvalidMimeType",
      `the file's content is not of type ${write.contentType}`,
    );
  }
}

export function metadataOf(write: UploadBody): ObjectMetadata {
  return {
    eTag: `"${createHash("md5").update(write.bytes).digest("hex")}"`,
    size: write.bytes.byteLength,
    mimetype: write.contentType,
    cacheControl: write.cacheControl,
    lastModified: new Date().toUTCString(),
    contentLength: write.bytes.byteLength,
    httpStatusCode: 200,
  };
}

/**
 * Writes an object's row under the caller's claims (so the app's policies on `storage.objects`
 * decide) and its bytes inside the same transaction, so a refused or failed row write stores
 * nothing. Returns the object id. Throws `StorageFailure` for a missing bucket or object, bucket
 * limits, or a duplicate path; database errors (row-level security) propagate.
 */
export async function writeObject(
  ctx: BackendContext,
  claims: JwtClaims,
  write: ObjectWrite,
): Promise<string> {
  const bucket = await loadBucket(ctx, write.bucket);
  checkBucketRules(bucket, write);
  const metadata = JSON.stringify(metadataOf(write));
  const userMetadata = write.userMetadata === null ? null : JSON.stringify(write.userMetadata);
  return ctx.db.transaction(claims, async (tx) => {
    let id: string = randomUUID();
    if (write.mode === "create") {
      await tx.query(
        `insert into storage.objects (id, bucket_id, name, metadata, user_metadata)
         values ($1, $2, $3, $4::jsonb, $5::jsonb)`,
        [id, write.bucket, write.key, metadata, userMetadata],
      );
    } else if (write.mode === "upsert") {
      const { rows } = await tx.query<{ id: string }>(
        `insert into storage.objects (id, bucket_id, name, metadata, user_metadata)
         values ($1, $2, $3, $4::jsonb, $5::jsonb)
         on conflict (bucket_id, name) do update set metadata = excluded.metadata,
           user_metadata = excluded.user_metadata, owner = excluded.owner,
           updated_at = now(), last_accessed_at = now()
         returning id`,
        [id, write.bucket, write.key, metadata, userMetadata],
      );
      id = rows[0]?.id ?? id;
    } else {
      const { rows } = await tx.query<{ id: string }>(
        `update storage.objects set metadata = $3::jsonb, user_metadata = $4::jsonb,
           updated_at = now(), last_accessed_at = now()
         where bucket_id = $1 and name = $2 returning id`,
        [write.bucket, write.key, metadata, userMetadata],
      );
      const row = rows[0];
      if (row === undefined) throw notFoundObject();
      id = row.id;
    }
    await blobStoreOf(ctx).write(write.bucket, write.key, write.bytes);
    return id;
  });
}
