import type { BackendContext, JwtClaims, RouteHandler, Tx } from "../core/types";

import type { SchemaCatalogue } from "./catalogue";
import { CatalogueCache } from "./CatalogueCache";
import { fromDatabaseError } from "./databaseError";
import { handleMutation } from "./handleMutation";
import { handleRead } from "./handleRead";
import { handleRpc } from "./handleRpc";
import { readMediaType } from "./mediaType";
import { readPreferences } from "./preferences";
import { runPreRequest } from "./preRequest";
import type { RestRequest } from "./RestRequest";
import { RestError, UnknownNameError } from "./RestError";

/** Schemas the endpoint serves (`Accept-Profile` / `Content-Profile`); the first is the default. */
const EXPOSED_SCHEMAS = ["public"];

const caches = new WeakMap<BackendContext, CatalogueCache>();

function cacheOf(ctx: BackendContext): CatalogueCache {
  let cache = caches.get(ctx);
  if (cache === undefined) {
    cache = new CatalogueCache();
    caches.set(ctx, cache);
  }
  return cache;
}

function errorBody(error: RestError): Response {
  const body = {
    code: error.code,
    message: error.message,
    details: error.details,
    hint: error.hint,
  };
  const headers: Record<string, string> = { "content-type": "application/json; charset=utf-8" };
  if (error.code === "PGRST301")
    headers["www-authenticate"] =
      'Bearer error="invalid_token", error_description="JWT invalid or expired"';
  return new Response(JSON.stringify(body), { status: error.status, headers });
}

function readSchema(req: Request): string {
  const write = req.method !== "GET" && req.method !== "HEAD";
  const profile = req.headers.get(write ? "content-profile" : "accept-profile");
  const schema =
    profile === null || profile.trim() === "" ? (EXPOSED_SCHEMAS[0] ?? "public") : profile.trim();
  if (!EXPOSED_SCHEMAS.includes(schema)) {
    throw new RestError(
      406,
      "PGRST106",
      `The schema must be one of the following: ${EXPOSED_SCHEMAS.join(", ")}`,
    );
  }
  return schema;
}

function readRange(header: string | null): RestRequest["range"] {
  if (header === null) return null;
  const match = /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(header.trim());
  if (match === null) return null;
  const from = Number(match[1]);
  const to = match[2] === "" || match[2] === undefined ? null : Number(match[2]);
  if (to !== null && to < from)
    throw new RestError(416, "PGRST103", "Requested range not satisfiable");
  return { offset: from, limit: to === null ? null : to - from + 1 };
}

async function readBody(req: Request): Promise<unknown> {
  if (req.method === "GET" || req.method === "HEAD" || req.method === "DELETE") return undefined;
  const text = await req.text();
  if (text.trim() === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, "PGRST102", "Empty or invalid json");
  }
}

async function readRequest(req: Request, claims: JwtClaims, path: string): Promise<RestRequest> {
  const url = new URL(req.url);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    throw new RestError(400, "PGRST100", "Malformed path");
  }
  const isRpc = decoded.startsWith("rpc/");
  const target = isRpc ? decoded.slice(4) : decoded;
  if (target === "" || target.includes("/"))
    throw new RestError(404, "PGRST125", `Invalid path specified in request URL`);
  const allowed = isRpc ? ["GET", "HEAD", "POST"] : ["GET", "HEAD", "POST", "PATCH", "DELETE"];
  if (!allowed.includes(req.method))
    throw new RestError(405, "PGRST117", `Unsupported HTTP method: ${req.method}`);
  return {
    method: req.method,
    schema: readSchema(req),
    target,
    isRpc,
    params: url.searchParams,
    body: await readBody(req),
    role: claims.role,
    prefs: readPreferences(req.headers.get("prefer")),
    media: readMediaType(req.headers.get("accept")),
    range: readRange(req.headers.get("range")),
  };
}

// Headers never handed to SQL: credentials.
const HIDDEN_HEADERS = new Set(["authorization", "apikey", "cookie"]);

/**
 * The request's headers as `request.headers` (JSON, lower-case names), as the hosted REST service
 * hands them to SQL; the gateway's own client address (`x-real-ip`) is among them.
 */
function headersSetting(req: Request): string {
  const headers: Record<string, string> = {};
  req.headers.forEach((value, name) => {
    if (!HIDDEN_HEADERS.has(name)) headers[name] = value;
  });
  return JSON.stringify(headers);
}

function route(
  tx: Tx,
  catalogue: SchemaCatalogue,
  req: RestRequest,
  maxRows: number,
): Promise<Response> {
  if (req.isRpc) return handleRpc(tx, catalogue, req, maxRows);
  if (req.method === "GET" || req.method === "HEAD") return handleRead(tx, catalogue, req, maxRows);
  return handleMutation(tx, catalogue, req);
}

/**
 * `/rest/v1/…`: tables, views and `rpc/<name>` in the query language of the hosted backend. Each
 * request is one transaction under the caller's role and claims, so row-level security decides
 * what it sees. Names are checked against the catalogue (reloaded once when a name is unknown).
 * Reads (GET, HEAD) run read-only, as on the hosted service: a function that writes answers 405.
 * A read or a set-returning call answers at most `maxRows` rows, as the hosted service does.
 * The configured pre-request function runs first (`runPreRequest`).
 */
export const handleRest: RouteHandler = async (req, ctx, path) => {
  const claims = ctx.callerOf(req);
  if (claims === null) return errorBody(new RestError(401, "PGRST301", "JWT expired or invalid"));
  try {
    const request = await readRequest(req, claims, path);
    const cache = cacheOf(ctx);
    const startedAt = Date.now();
    const maxRows = ctx.config.maxRows;
    return await ctx.db.transaction(claims, async (tx) => {
      await tx.query("select set_config('request.headers', $1, true)", [headersSetting(req)]);
      if (request.method === "GET" || request.method === "HEAD") {
        await tx.exec("set transaction read only");
      }
      await runPreRequest(tx);
      const catalogue = await cache.get(tx, request.schema);
      try {
        return await route(tx, catalogue, request, maxRows);
      } catch (error) {
        if (!(error instanceof UnknownNameError) || catalogue.loadedAt >= startedAt) throw error;
        return route(tx, await cache.reload(tx, request.schema), request, maxRows);
      }
    });
  } catch (error) {
    if (error instanceof RestError) return errorBody(error);
    const mapped = fromDatabaseError(error, claims.role);
    if (mapped !== null) return errorBody(mapped);
    throw error;
  }
};
