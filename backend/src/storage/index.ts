/*
 * Routes storage requests to their handlers. `handleStorage` calls `route`, which decodes the path
 * and passes it to `bucketRoute` or `objectRoute`; these check ids and keys, resolve the caller's
 * claims and pick a handler by method and path shape. Anything thrown on the way comes back to
 * `handleStorage`, which turns known failures into JSON answers. The order of the tests in
 * `objectRoute` matters, because reserved words and bucket names share the same position in the
 * path.
 */
import { readJson } from "../core/http";
import type { BackendContext, JwtClaims, RouteHandler } from "../core/types";
import {
  createBucket,
  deleteBucket,
  emptyBucket,
  getBucket,
  listBuckets,
  updateBucket,
} from "./bucketRoutes";
import { listObjects } from "./listObjects";
import { checkBucketId, checkObjectKey, decodeSegments } from "./objectKey";
import {
  copyObject,
  downloadObject,
  downloadPublic,
  moveObject,
  objectInfo,
  removeObject,
  removeObjects,
  type Target,
  uploadObject,
} from "./objectRoutes";
import { downloadSigned, signObject, signObjects } from "./signedUrls";
import { failureResponse, StorageFailure, toStorageFailure } from "./StorageFailure";

type Route = { req: Request; ctx: BackendContext; segments: string[]; url: URL };

const notFoundRoute = () => new StorageFailure(404, "NotFound", "Route not found");
const wrongMethod = () => new StorageFailure(405, "MethodNotAllowed", "Method not allowed");

function callerOf(route: Route): JwtClaims {
  const claims = route.ctx.callerOf(route.req);
  if (claims === null)
    throw new StorageFailure(401, "InvalidJWT", "The token is invalid or has expired");
  return claims;
}

function targetOf(segments: string[]): Target {
  // The first segment is the bucket and the rest form the key: `photos`, `a`, `b.png` gives bucket
  // `photos` and key `a/b.png`. The key is checked after decoding and joining, so an encoded slash
  // or `..` is judged in its final form.
  const [bucket, ...key] = segments;
  return { bucket: checkBucketId(bucket), key: checkObjectKey(key.join("/")) };
}

function isRead(method: string): boolean {
  return method === "GET" || method === "HEAD";
}

async function bucketRoute(route: Route, rest: string[]): Promise<Response> {
  const { req, ctx } = route;
  const claims = callerOf(route);
  const [id, action, ...extra] = rest;
  if (extra.length > 0) throw notFoundRoute();
  // Covers both `bucket` and `bucket/`, since splitting the latter leaves an empty last segment.
  if (id === undefined || id === "") {
    if (req.method === "GET") return listBuckets(ctx, claims, route.url);
    if (req.method === "POST") return createBucket(req, ctx, claims);
    throw wrongMethod();
  }
  const bucket = checkBucketId(id);
  if (action === "empty") {
    if (req.method !== "POST") throw wrongMethod();
    return emptyBucket(ctx, claims, bucket);
  }
  if (action !== undefined) throw notFoundRoute();
  if (req.method === "GET") return getBucket(ctx, claims, bucket);
  if (req.method === "PUT") return updateBucket(req, ctx, claims, bucket);
  if (req.method === "DELETE") return deleteBucket(ctx, claims, bucket);
  throw wrongMethod();
}

async function objectRoute(route: Route, rest: string[]): Promise<Response> {
  const { req, ctx, url } = route;
  const [head = "", ...tail] = rest;
  const method = req.method;
  // Reads through public and signed URLs carry no caller; the bucket or the token decides.
  if (head === "public" && isRead(method)) return downloadPublic(ctx, targetOf(tail), url);
  // A signed download needs a bucket and at least one key segment after `sign`; a shorter path
  // goes on to the routes that need a caller.
  if (head === "sign" && isRead(method) && tail.length > 1)
    return downloadSigned(ctx, targetOf(tail), url);

  // From here on a request without valid claims ends with a 401, so routes that work without a
  // caller must come before this line.
  const claims = callerOf(route);
  if ((head === "move" || head === "copy") && tail.length === 0) {
    if (method !== "POST") throw wrongMethod();
    return head === "move" ? moveObject(req, ctx, claims) : copyObject(req, ctx, claims);
  }
  if (head === "list" && tail.length === 1) {
    if (method !== "POST") throw wrongMethod();
    return Response.json(
      await listObjects(ctx, claims, checkBucketId(tail[0]), await readJson(req)),
    );
  }
  // The number of segments picks the form: `sign/photos` signs several objects named in the body,
  // while `sign/photos/a.png` signs that one.
  if (head === "sign" && method === "POST") {
    if (tail.length === 1) {
      return Response.json(
        await signObjects(ctx, claims, checkBucketId(tail[0]), await readJson(req)),
      );
    }
    return Response.json(await signObject(ctx, claims, targetOf(tail), await readJson(req)));
  }
  if (head === "authenticated" && isRead(method))
    return downloadObject(ctx, claims, targetOf(tail), url);
  if (head === "info" && isRead(method)) return objectInfo(ctx, claims, targetOf(tail));
  // With a bucket alone in the path, only DELETE is accepted, and the request is passed on so that
  // the handler can read which objects to remove.
  if (tail.length === 0) {
    if (method !== "DELETE") throw wrongMethod();
    return removeObjects(req, ctx, claims, checkBucketId(head));
  }
  // Uses `rest` rather than `tail`, because here `head` is the bucket name and not a reserved
  // word.
  const target = targetOf(rest);
  if (method === "POST" || method === "PUT") return uploadObject(req, ctx, claims, target);
  if (isRead(method)) return downloadObject(ctx, claims, target, url);
  if (method === "DELETE") return removeObject(ctx, claims, target);
  throw wrongMethod();
}

async function route(req: Request, ctx: BackendContext, path: string): Promise<Response> {
  const url = new URL(req.url);
  // Splitting comes before decoding, so `%2F` inside a segment doesn't add a segment and can't
  // shift the area or the action.
  const [area, ...rest] = decodeSegments(path.split("/"));
  const r: Route = { req, ctx, segments: rest, url };
  if (area === "bucket") return bucketRoute(r, rest);
  if (area === "object") return objectRoute(r, rest);
  throw notFoundRoute();
}

/**
 * `/storage/v1/`: buckets and objects as `storage-js` calls them. Errors answer with
 * `{statusCode, code, error, message}`; metadata reads and writes run under the caller's claims,
 * so the policies on `storage.buckets` and `storage.objects` decide.
 */
export const handleStorage: RouteHandler = async (req, ctx, path) => {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass this
    // `catch`.
    return await route(req, ctx, path);
  } catch (error) {
    const failure = toStorageFailure(error);
    // Unknown errors are rethrown for the server to answer, so their text doesn't reach the client
    // from here.
    if (failure === null) throw error;
    return failureResponse(failure);
  }
};
