import type { Tx } from "../core/types";
import { toIso } from "./loadBucket";

/** The columns of `storage.objects` the API returns. */
export type ObjectRow = {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: Date | string;
  updated_at: Date | string;
  last_accessed_at: Date | string;
};

export const OBJECT_COLUMNS =
  "id, bucket_id, name, owner, metadata, user_metadata, created_at, updated_at, last_accessed_at";

/** Reads one object row in `tx`; null when it is missing or hidden by row-level security. */
export async function selectObject(tx: Tx, bucket: string, key: string): Promise<ObjectRow | null> {
  const { rows } = await tx.query<ObjectRow>(
    `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, key],
  );
  return rows[0] ?? null;
}

/** An object as the list and delete endpoints return it (`FileObject` in `storage-js`). */
export function fileObjectJson(row: ObjectRow, name = row.name): Record<string, unknown> {
  return {
    name,
    id: row.id,
    bucket_id: row.bucket_id,
    owner: row.owner ?? "",
    updated_at: toIso(row.updated_at),
    created_at: toIso(row.created_at),
    last_accessed_at: toIso(row.last_accessed_at),
    metadata: row.metadata,
    user_metadata: row.user_metadata,
  };
}

/** The `info` endpoint's shape (`FileObjectV2`, camel-cased by the client). */
export function objectInfoJson(row: ObjectRow): Record<string, unknown> {
  const meta = row.metadata ?? {};
  return {
    id: row.id,
    version: null,
    name: row.name,
    bucket_id: row.bucket_id,
    updated_at: toIso(row.updated_at),
    created_at: toIso(row.created_at),
    last_accessed_at: toIso(row.last_accessed_at),
    size: meta.size ?? null,
    cache_control: meta.cacheControl ?? null,
    content_type: meta.mimetype ?? null,
    etag: meta.eTag ?? null,
    last_modified: meta.lastModified ?? null,
    metadata: row.user_metadata,
  };
}
