import type { BackendContext, JwtClaims } from "../core/types";
import { checkObjectKey } from "./objectKey";
import { objectResponse } from "./objectResponse";
import { selectObject } from "./objectRow";
import { notFoundObject, StorageFailure } from "./StorageFailure";

/** Longest lifetime of a signed URL: one year. */
const MAX_EXPIRES_IN_SECONDS = 365 * 24 * 3600;

function expiresInOf(body: unknown): number {
  const value =
    typeof body === "object" && body !== null
      ? (body as { expiresIn?: unknown }).expiresIn
      : undefined;
  if (
    typeof value !== "number" ||
    !Number.isInteger(value) ||
    value < 1 ||
    value > MAX_EXPIRES_IN_SECONDS
  ) {
    throw new StorageFailure(
      400,
      "InvalidRequest",
      `expiresIn must be a whole number of seconds from 1 to ${MAX_EXPIRES_IN_SECONDS}`,
    );
  }
  return value;
}

/**
 * The token names the object it opens and expires with the URL. It carries the anon role, so
 * presented as a bearer token elsewhere it grants nothing beyond the public key.
 */
function signedPath(ctx: BackendContext, bucket: string, key: string, expiresIn: number): string {
  const token = ctx.signJwt({ role: "anon", url: `${bucket}/${key}` }, expiresIn);
  return `/object/sign/${bucket}/${key}?token=${token}`;
}

async function visible(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  key: string,
): Promise<boolean> {
  return ctx.db.transaction(claims, async (tx) => (await selectObject(tx, bucket, key)) !== null);
}

/** Signs one object the caller may read; 404 when it is missing or hidden from them. */
export async function signObject(
  ctx: BackendContext,
  claims: JwtClaims,
  target: { bucket: string; key: string },
  body: unknown,
): Promise<{ signedURL: string }> {
  const expiresIn = expiresInOf(body);
  if (!(await visible(ctx, claims, target.bucket, target.key))) throw notFoundObject();
  return { signedURL: signedPath(ctx, target.bucket, target.key, expiresIn) };
}

type SignedEntry = { error: string | null; path: string | null; signedURL: string | null };

/** Signs several objects; each entry reports its own error instead of failing the request. */
export async function signObjects(
  ctx: BackendContext,
  claims: JwtClaims,
  bucket: string,
  body: unknown,
): Promise<SignedEntry[]> {
  const expiresIn = expiresInOf(body);
  const paths = (body as { paths?: unknown }).paths;
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== "string")) {
    throw new StorageFailure(400, "InvalidRequest", "paths must be a list of object paths");
  }
  const entries: SignedEntry[] = [];
  for (const path of paths as string[]) {
    let key: string;
    try {
      key = checkObjectKey(path);
    } catch (error) {
      entries.push({ error: (error as Error).message, path, signedURL: null });
      continue;
    }
    entries.push(
      (await visible(ctx, claims, bucket, key))
        ? { error: null, path, signedURL: signedPath(ctx, bucket, key, expiresIn) }
        : {
            error: "Either the object does not exist or you do not have access to it",
            path,
            signedURL: null,
          },
    );
  }
  return entries;
}

/** Serves an object through a signed URL: the token must be valid, unexpired and name this object. */
export async function downloadSigned(
  ctx: BackendContext,
  target: { bucket: string; key: string },
  url: URL,
): Promise<Response> {
  const token = url.searchParams.get("token") ?? "";
  const claims = token === "" ? null : ctx.verifyJwt(token);
  if (claims === null || claims.url !== `${target.bucket}/${target.key}`) {
    throw new StorageFailure(400, "InvalidJWT", "The signed URL is invalid or has expired");
  }
  const row = await ctx.db.asService((tx) => selectObject(tx, target.bucket, target.key));
  if (row === null) throw notFoundObject();
  return objectResponse(ctx, row, url);
}
