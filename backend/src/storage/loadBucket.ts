import type { BackendContext, Tx } from "../core/types";
import { notFoundBucket } from "./StorageFailure";

/** A bucket row as the API returns it. */
export type BucketJson = {
  id: string;
  name: string;
  owner: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
};

type BucketRow = {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | bigint | string | null;
  allowed_mime_types: string[] | null;
  created_at: Date | string;
  updated_at: Date | string;
};

export const BUCKET_COLUMNS =
  "id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at";

export function toIso(value: Date | string | null): string | null {
  if (value === null) return null;
  return value instanceof Date ? value.toISOString() : new Date(value).toISOString();
}

export function bucketJson(row: BucketRow): BucketJson {
  return {
    id: row.id,
    name: row.name,
    owner: row.owner ?? "",
    public: row.public,
    file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowed_mime_types: row.allowed_mime_types,
    created_at: toIso(row.created_at) ?? "",
    updated_at: toIso(row.updated_at) ?? "",
  };
}

/** Reads one bucket in `tx` (under whatever role it runs); null when it is missing or hidden. */
export async function selectBucket(tx: Tx, id: string): Promise<BucketJson | null> {
  const { rows } = await tx.query<BucketRow>(
    `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
    [id],
  );
  const row = rows[0];
  return row === undefined ? null : bucketJson(row);
}

/**
 * Reads a bucket's settings as the service role: uploads and public reads need its limits and
 * visibility whatever the caller may see of `storage.buckets`. Throws 404 when it does not exist.
 */
export async function loadBucket(ctx: BackendContext, id: string): Promise<BucketJson> {
  const bucket = await ctx.db.asService((tx) => selectBucket(tx, id));
  if (bucket === null) throw notFoundBucket();
  return bucket;
}
