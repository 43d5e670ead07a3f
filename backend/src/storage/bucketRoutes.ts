/*
 * Handles the bucket requests: list, read, create, update, empty and delete. Input is checked
 * first and turned into SQL parameters, then the statement runs in a transaction under the
 * caller's claims, and bad input or a missing bucket is thrown as a `StorageFailure`. Emptying and
 * deleting also touch the blob store, and there the database step comes first, because its result
 * decides which bytes may go.
 */
import { json, readJson } from "../core/http";
import type { BackendContext, JwtClaims } from "../core/types";
import { blobStoreOf } from "./blobStoreOf";
import { BUCKET_COLUMNS, bucketJson, selectBucket } from "./loadBucket";
import { checkBucketId } from "./objectKey";
import { notFoundBucket, StorageFailure } from "./StorageFailure";

const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1024, mb: 1024 ** 2, gb: 1024 ** 3 };
const SORT_COLUMNS = ["id", "name", "created_at", "updated_at"];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function bad(message: string): StorageFailure {
  return new StorageFailure(400, "InvalidRequest", message);
}

function objectBody(body: unknown): Record<string, unknown> {
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw bad("The body must be a JSON object");
  return body as Record<string, unknown>;
}

/** `file_size_limit` as bytes: a whole number, or text such as "5MB"; null clears it. */
function sizeLimitOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === "string") {
    const match = /^\s*(\d+(?:\.\d+)?)\s*(b|kb|mb|gb)?\s*$/i.exec(value);
    if (match?.[1] !== undefined) {
      // "1.5KB" gives 1.5 * 1024 = 1536; "0.3kb" gives 307.2 and is floored to 307. Text without a
      // unit counts as bytes. A result beyond the safe integer range falls through to the error
      // below.
      const bytes = Math.floor(
        Number(match[1]) * (SIZE_UNITS[(match[2] ?? "b").toLowerCase()] ?? 1),
      );
      if (Number.isSafeInteger(bytes)) return bytes;
    }
  }
  throw bad('file_size_limit must be a number of bytes or a size such as "5MB"');
}

function mimeTypesOf(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value;
  throw bad("allowed_mime_types must be a list of mime types");
}

export async function listBuckets(
  ctx: BackendContext,
  claims: JwtClaims,
  url: URL,
): Promise<Response> {
  const params = url.searchParams;
  const column = params.get("sortColumn") ?? "name";
  const order = params.get("sortOrder") ?? "asc";
  // `column` and `order` are spliced into the SQL text below, since identifiers and keywords can't
  // be bound as parameters. This fixed list is what limits them, so it must run before the query
  // is built.
  if (!SORT_COLUMNS.includes(column) || (order !== "asc" && order !== "desc"))
    throw bad("Invalid sort");
  const limit = params.get("limit");
  const offset = params.get("offset") ?? "0";
  if ((limit !== null && !/^\d+$/.test(limit)) || !/^\d+$/.test(offset))
    throw bad("limit and offset must be whole numbers");
  const search = params.get("search") ?? "";
  const rows = await ctx.db.transaction(claims, async (tx) => {
    // An empty search matches every name through the `$1 = ''` branch, and a null limit means no
    // limit in PostgreSQL.
    const result = await tx.query<Parameters<typeof bucketJson>[0]>(
      `select ${BUCKET_COLUMNS} from storage.buckets
       where $1 = '' or name ilike '%' || $1 || '%'
       order by ${column} ${order} limit $2 offset $3`,
      [search, limit === null ? null : Number(limit), Number(offset)],
    );
    return result.rows;
  });
  return json(rows.map(bucketJson));
}

export async function getBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<Response> {
  const bucket = await ctx.db.transaction(claims, (tx) => selectBucket(tx, id));
  // A bucket the policies hide from the caller yields no row either, so it answers 404 just like a
  // missing one.
  if (bucket === null) throw notFoundBucket();
  return json(bucket);
}

/** Creates a bucket under the caller's claims (the service role, or whoever the policies allow). */
export async function createBucket(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
): Promise<Response> {
  const body = objectBody(await readJson(req));
  // `id` wins over `name` when both are sent. The checked value fills both columns, because the
  // insert uses `$1` twice.
  const id = checkBucketId(body.id ?? body.name);
  // The owner is set only when `sub` has the form of a UUID; claims with another subject, or none,
  // create a bucket without an owner.
  const owner = typeof claims.sub === "string" && UUID.test(claims.sub) ? claims.sub : null;
  await ctx.db.transaction(claims, (tx) =>
    tx.query(
      `insert into storage.buckets (id, name, owner, public, file_size_limit, allowed_mime_types)
       values ($1, $1, $2, $3, $4, $5::text[])`,
      [
        id,
        owner,
        body.public === true,
        sizeLimitOf(body.file_size_limit),
        mimeTypesOf(body.allowed_mime_types),
      ],
    ),
  );
  return json({ name: id });
}

/** Updates the settings present in the body; absent ones stay as they are. */
export async function updateBucket(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<Response> {
  const body = objectBody(await readJson(req));
  // Starting with `updated_at` keeps the SET list non-empty, so the statement stays valid when the
  // body names no known setting.
  const sets: string[] = ["updated_at = now()"];
  // `$1` is the bucket id, and each value is pushed before its placeholder is written, so
  // `params.length` is its number. A body with `public` and `file_size_limit` yields `$2` and
  // `$3`; with `file_size_limit` alone it is `$2`.
  const params: unknown[] = [id];
  if (typeof body.public === "boolean") {
    params.push(body.public);
    sets.push(`public = $${params.length}`);
  }
  // Testing with `in` tells an absent field from an explicit null: absent leaves the limit alone,
  // null clears it.
  if ("file_size_limit" in body) {
    params.push(sizeLimitOf(body.file_size_limit));
    sets.push(`file_size_limit = $${params.length}`);
  }
  if ("allowed_mime_types" in body) {
    params.push(mimeTypesOf(body.allowed_mime_types));
    sets.push(`allowed_mime_types = $${params.length}::text[]`);
  }
  const result = await ctx.db.transaction(claims, (tx) =>
    tx.query(`update storage.buckets set ${sets.join(", ")} where id = $1`, params),
  );
  // No affected row means that the bucket is missing or that the policies hide it from this
  // update.
  if ((result.affectedRows ?? 0) === 0) throw notFoundBucket();
  return json({ message: "Successfully updated" });
}

/** Deletes every object of the bucket the caller may delete. */
export async function emptyBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<Response> {
  const rows = await ctx.db.transaction(claims, async (tx) => {
    if ((await selectBucket(tx, id)) === null) throw notFoundBucket();
    const result = await tx.query<{ name: string }>(
      "delete from storage.objects where bucket_id = $1 returning name",
      [id],
    );
    return result.rows;
  });
  const store = blobStoreOf(ctx);
  // Only names returned by the delete are removed from the store, so objects that the policies
  // kept also keep their bytes. This runs after the transaction, so a failed delete costs no
  // bytes.
  for (const row of rows) await store.remove(id, row.name);
  return json({ message: "Successfully emptied" });
}

/** Deletes an empty bucket; a bucket that still holds objects answers 409. */
export async function deleteBucket(
  ctx: BackendContext,
  claims: JwtClaims,
  id: string,
): Promise<Response> {
  // Counts as the service role, so objects the caller can't see still block the deletion.
  const remaining = await ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ n: number }>(
      "select count(*)::int as n from storage.objects where bucket_id = $1",
      [id],
    );
    return rows[0]?.n ?? 0;
  });
  if (remaining > 0) {
    throw new StorageFailure(409, "InvalidRequest", "The bucket you tried to delete is not empty");
  }
  const result = await ctx.db.transaction(claims, (tx) =>
    tx.query("delete from storage.buckets where id = $1", [id]),
  );
  // This check must stay ahead of `removeBucket`: a caller whose delete matched no row would
  // otherwise still wipe the bucket's bytes.
  if ((result.affectedRows ?? 0) === 0) throw notFoundBucket();
  await blobStoreOf(ctx).removeBucket(id);
  return json({ message: "Successfully deleted" });
}
