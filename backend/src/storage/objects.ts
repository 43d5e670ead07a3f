import type { BackendContext } from "../core/types";
import { checkBucketId, checkObjectKey } from "./objectKey";
import { writeObject } from "./writeObject";

const SERVICE = { role: "service_role" } as const;

/** Creates the bucket as the service role, or sets its visibility when it exists (demo seed). */
export async function ensureBucket(
  ctx: BackendContext,
  id: string,
  options: { public: boolean },
): Promise<void> {
  checkBucketId(id);
  await ctx.db.asService(async (tx) => {
    await tx.query(
      `insert into storage.buckets (id, name, public) values ($1, $1, $2)
       on conflict (id) do update set public = excluded.public, updated_at = now()`,
      [id, options.public],
    );
  });
}

/** Writes (or replaces) an object as the service role (demo seed). The bucket must exist. */
export async function putObject(
  ctx: BackendContext,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<void> {
  await writeObject(ctx, SERVICE, {
    bucket: checkBucketId(bucket),
    key: checkObjectKey(path),
    bytes,
    contentType,
    cacheControl: "max-age=3600",
    userMetadata: null,
    mode: "upsert",
  });
}
