/*
 * Answers the object requests of the storage API by pairing a row in `storage.objects` with bytes
 * in the blob store. A handler narrows the request to a `Target` or a key list, runs its SQL in a
 * transaction under the caller's claims so that row-level security decides, and uses the row
 * result to choose between an answer and a not-found failure. The public download reads as the
 * service instead, once the bucket's flag has been checked. Uploads hand both row and bytes to
 * `writeObject`, while delete, move and copy order the two steps here.
 */
import { json, readJson } from "../core/http";
import type { BackendContext, JwtClaims } from "../core/types";
import { blobStoreOf } from "./blobStoreOf";
import { loadBucket } from "./loadBucket";
import { checkBucketId, checkObjectKey } from "./objectKey";
import { objectResponse } from "./objectResponse";
import {
  fileObjectJson,
  OBJECT_COLUMNS,
  objectInfoJson,
  type ObjectRow,
  selectObject,
} from "./objectRow";
import { notFoundObject, StorageFailure } from "./StorageFailure";
import { readUploadBody } from "./uploadBody";
import { writeObject } from "./writeObject";

export type Target = { bucket: string; key: string };

/**
 * Arrays and null also have typeof "object", so both are refused by name; otherwise a list body
 * would pass and its fields would read as undefined.
 */
function record(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new StorageFailure(400, "InvalidRequest", "The body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/** POST creates (or replaces with `x-upsert: true`), PUT replaces an existing object. */
export async function uploadObject(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
  target: Target,
): Promise<Response> {
  const body = await readUploadBody(req);
  // The text "true" in any letter case switches replacing on; a missing header or another value
  // leaves it off.
  const upsert = (req.headers.get("x-upsert") ?? "").toLowerCase() === "true";
  // PUT wins over the header: a PUT with `x-upsert: true` is still "update" and fails when the
  // path does not exist.
  const mode = req.method === "PUT" ? "update" : upsert ? "upsert" : "create";
  // For a replaced object this is the id of the existing row, so the id stays the same across
  // overwrites.
  const id = await writeObject(ctx, claims, { ...body, ...target, mode });
  return json({ Id: id, Key: `${target.bucket}/${target.key}` });
}

/** Downloads an object the caller may select under row-level security. */
export async function downloadObject(
  ctx: BackendContext,
  claims: JwtClaims,
  target: Target,
  url: URL,
): Promise<Response> {
  const row = await ctx.db.transaction(claims, (tx) => selectObject(tx, target.bucket, target.key));
  // A missing row and one hidden by a policy both arrive as null, so the caller cannot tell the
  // two apart.
  if (row === null) throw notFoundObject();
  return objectResponse(ctx, row, url);
}

/** Downloads from a public bucket without any policy; private buckets answer 404 here. */
export async function downloadPublic(
  ctx: BackendContext,
  target: Target,
  url: URL,
): Promise<Response> {
  const bucket = await loadBucket(ctx, target.bucket);
  // This check must come before the read below, which runs as the service and not under a caller's
  // claims.
  if (!bucket.public) throw notFoundObject();
  const row = await ctx.db.asService((tx) => selectObject(tx, target.bucket, target.key));
  if (row === null) throw notFoundObject();
  return objectResponse(ctx, row, url);
}

export async function objectInfo(
  ctx: BackendContext,
  claims: JwtClaims,
  target: Target,
): Promise<Response> {
  const row = await ctx.db.transaction(claims, (tx) => selectObject(tx, target.bucket, target.key));
  if (row === null) throw notFoundObject();
  return json(objectInfoJson(row));
}

/**
 * The delete's `returning` rows tell which keys really went: a key that is unknown or kept by a
 * policy is absent from the result and keeps its bytes.
 */
async function deleteRows(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  keys: string[],
): Promise<ObjectRow[]> {
  const rows = await ctx.db.transaction(claims, async (tx) => {
    const result = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
      [bucket, keys],
    );
    return result.rows;
  });
  const store = blobStoreOf(ctx);
  // Runs after the transaction has resolved, so a delete that fails throws before any bytes are
  // removed.
  for (const row of rows) await store.remove(row.bucket_id, row.name);
  return rows;
}

/** Deletes the listed paths the caller may delete and returns the deleted objects. */
export async function removeObjects(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
): Promise<Response> {
  const prefixes = record(await readJson(req)).prefixes;
  if (!Array.isArray(prefixes))
    throw new StorageFailure(400, "InvalidRequest", "prefixes must be a list");
  // An entry may be a plain string or an object with `path`: "a/b.png" and { path: "a/b.png" }
  // name the same key. One refused key throws here, before anything is deleted.
  const keys = prefixes.map((p: unknown) =>
    checkObjectKey(typeof p === "object" && p !== null ? (p as { path?: unknown }).path : p),
  );
  const rows = await deleteRows(ctx, claims, bucket, keys);
  return json(rows.map((row) => fileObjectJson(row)));
}

export async function removeObject(
  ctx: BackendContext,
  claims: JwtClaims,
  target: Target,
): Promise<Response> {
  const rows = await deleteRows(ctx, claims, target.bucket, [target.key]);
  // A single delete that matched no row is an error, whereas the list delete above answers with an
  // empty list.
  if (rows.length === 0) throw notFoundObject();
  return json({ message: "Successfully deleted" });
}

function transferOf(body: unknown): { from: Target; to: Target; raw: Record<string, unknown> } {
  const b = record(body);
  const bucket = checkBucketId(b.bucketId);
  // A missing or null destination bucket means the source's own, so a rename needs just the two
  // keys.
  const destinationBucket =
    b.destinationBucket === undefined || b.destinationBucket === null
      ? bucket
      : checkBucketId(b.destinationBucket);
  return {
    from: { bucket, key: checkObjectKey(b.sourceKey) },
    to: { bucket: destinationBucket, key: checkObjectKey(b.destinationKey) },
    raw: b,
  };
}

/** Moves an object (select and update under the caller's policies). */
export async function moveObject(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
): Promise<Response> {
  const { from, to } = transferOf(await readJson(req));
  // The bytes move inside the transaction, after the row: if the move throws, the row keeps its
  // old bucket and name.
  await ctx.db.transaction(claims, async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `update storage.objects set bucket_id = $3, name = $4, updated_at = now()
       where bucket_id = $1 and name = $2 returning id`,
      [from.bucket, from.key, to.bucket, to.key],
    );
    if (rows.length === 0) throw notFoundObject();
    await blobStoreOf(ctx).move(from, to);
  });
  return json({ message: "Successfully moved" });
}

/** Copies an object (select of the source and insert of the copy under the caller's policies). */
export async function copyObject(
  req: Request,
  ctx: BackendContext,
  claims: JwtClaims,
): Promise<Response> {
  const { from, to, raw } = transferOf(await readJson(req));
  // Exactly `false` replaces the user metadata; an absent or true flag keeps the source's. With
  // `false` and no metadata object, the copy's user metadata becomes null.
  const replaceMetadata = raw.copyMetadata === false;
  const userMetadata =
    replaceMetadata && typeof raw.metadata === "object" && raw.metadata !== null
      ? JSON.stringify(raw.metadata)
      : null;
  const id = crypto.randomUUID();
  await ctx.db.transaction(claims, async (tx) => {
    // One statement reads the source and inserts the copy, so a source the caller cannot select
    // yields zero rows and no insert. The system `metadata` is taken over unchanged because the
    // bytes are the same; `$6` picks between `$7` and the source's user metadata.
    const result = await tx.query(
      `insert into storage.objects (id, bucket_id, name, metadata, user_metadata)
       select $1, $4, $5, metadata, case when $6 then $7::jsonb else user_metadata end
       from storage.objects where bucket_id = $2 and name = $3`,
      [id, from.bucket, from.key, to.bucket, to.key, replaceMetadata, userMetadata],
    );
    if ((result.affectedRows ?? 0) === 0) throw notFoundObject();
    await blobStoreOf(ctx).copy(from, to);
  });
  return json({ Id: id, Key: `${to.bucket}/${to.key}` });
}
