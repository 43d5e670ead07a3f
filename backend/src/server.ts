import http from "node:http";
import type { AddressInfo } from "node:net";

import { handleAuth } from "./auth";
import { CLIENT_ADDRESS_HEADER } from "./auth/throttle";
import { loadConfig } from "./core/config";
import { PgliteDatabase } from "./core/database";
import { corsHeadersFor, missingKeyResponse, servedPath, type ServicePrefix } from "./core/gateway";
import { BadRequest, CORS_HEADERS, errorResponse } from "./core/http";
import { signJwt, verifyJwt } from "./core/jwt";
import { applyMigrations } from "./core/migrate";
import type { BackendConfig, BackendContext, JwtClaims, RouteHandler } from "./core/types";
import { handleFunctions } from "./functions";
import { startStaleOrderSweep } from "./jobs/staleOrderSweep";
import { handleProviderTest } from "./paymentProvider/routes";
import { attachRealtime } from "./realtime";
import { syncCaptureTriggers } from "./realtime/capture";
import { handleRest } from "./rest";
import { handleStorage } from "./storage";
import { admitUpload } from "./storage/uploadAdmission";

const ROUTES: { prefix: ServicePrefix; handler: RouteHandler }[] = [
  { prefix: "/rest/v1", handler: handleRest },
  { prefix: "/auth/v1", handler: handleAuth },
  { prefix: "/storage/v1", handler: handleStorage },
  { prefix: "/functions/v1", handler: handleFunctions },
  { prefix: "/provider-test", handler: handleProviderTest },
];

export type RunningBackend = {
  url: string;
  ctx: BackendContext;
  db: PgliteDatabase;
  /**
   * Test switch: the next `count` requests (default 1) of the method (default POST) to exactly
   * this path run to their end, commit included, and then lose their answer (the connection is
   * cut), as a dropped mobile connection would. Only reachable in-process, never over HTTP.
   */
  dropResponses(path: string, options?: { method?: string; count?: number }): void;
  close(): Promise<void>;
};

export type StartOptions = {
  port?: number;
  host?: string;
  config?: Partial<BackendConfig>;
  /** Called after migrations, before the server listens (the demo seed). */
  prepare?: (db: PgliteDatabase, ctx: BackendContext) => Promise<void>;
};

function bearer(req: Request): string | null {
  const header = req.headers.get("authorization");
  if (header === null) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match?.[1]?.trim() ?? null;
}

export function createContext(db: PgliteDatabase, config: BackendConfig): BackendContext {
  const ctx: BackendContext = {
    db,
    config,
    signJwt: (claims: JwtClaims, ttlSeconds?: number) => {
      const now = Math.floor(Date.now() / 1000);
      return signJwt(config.jwtSecret, {
        iat: now,
        ...(ttlSeconds === undefined ? {} : { exp: now + ttlSeconds }),
        ...claims,
      });
    },
    verifyJwt: (token: string) => verifyJwt(config.jwtSecret, token),
    callerOf: (req: Request) => {
      const token = bearer(req) ?? req.headers.get("apikey");
      if (token === null || token === "") return { role: "anon" };
      return verifyJwt(config.jwtSecret, token);
    },
  };
  return ctx;
}

/** A request body over the server's limit; answered 413 before the rest is read. */
class BodyTooLarge extends Error {}

/** The request's headers as a gateway passes them on, with the client address it saw. */
function headersOf(incoming: http.IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value === undefined || name === CLIENT_ADDRESS_HEADER) continue;
    headers.set(name, Array.isArray(value) ? value.join(", ") : value);
  }
  // The client's address as this server saw it, as a gateway reports it; never the client's own.
  headers.set(CLIENT_ADDRESS_HEADER, incoming.socket.remoteAddress ?? "unknown");
  return headers;
}

/**
 * How much body a request may bring, decided from its path and headers before any of it is
 * read: none without a key where the gateway wants one, an object upload the bucket's own limit
 * (or a refusal of the caller or of its declared type), anything else the request body limit.
 */
async function admitBody(
  head: Request,
  ctx: BackendContext,
): Promise<{ limit: number; tooLarge: Response } | Response> {
  if (head.method !== "OPTIONS") {
    const missingKey = missingKeyResponse(head, new URL(head.url).pathname);
    if (missingKey !== null) return missingKey;
  }
  const upload = await admitUpload(ctx, head);
  if (upload !== null) return upload;
  return {
    limit: ctx.config.maxBodyBytes,
    tooLarge: errorResponse(413, "payload_too_large", "The request body is too large"),
  };
}

async function readBodyOf(
  incoming: http.IncomingMessage,
  limit: number,
): Promise<Buffer<ArrayBuffer>> {
  const declared = Number(incoming.headers["content-length"] ?? "0");
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of incoming) {
    size += (chunk as Buffer).length;
    // Counted while streaming, so that an oversized body is never held in memory.
    if (size > limit) throw new BodyTooLarge();
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function withBody(head: Request, body: Buffer<ArrayBuffer>): Request {
  const method = head.method;
  return new Request(head.url, {
    method,
    headers: head.headers,
    body: method === "GET" || method === "HEAD" || body.length === 0 ? undefined : body,
  });
}

async function dispatch(req: Request, ctx: BackendContext): Promise<Response> {
  if (req.method === "OPTIONS") return new Response(null, { status: 204 });
  // A request without the key the gateway wants never gets here: `admitBody` answered it.
  const { pathname } = new URL(req.url);
  const served = servedPath(pathname);
  const route = ROUTES.find((r) => r.prefix === served?.prefix);
  if (served === null || route === undefined) {
    return errorResponse(404, "not_found", `No route for ${pathname}`);
  }
  try {
    return await route.handler(req, ctx, served.rest);
  } catch (error) {
    if (error instanceof BadRequest) {
      return errorResponse(error.status, error.code, error.message, error.details);
    }
    // Unexpected failures are logged here and answered without internals.
    console.error("[backend]", req.method, pathname, error);
    return errorResponse(500, "internal_error", "Internal server error");
  }
}

async function send(
  res: http.ServerResponse,
  response: Response,
  request: { method: string; pathname: string; origin: string | null; config: BackendConfig },
): Promise<void> {
  const { method } = request;
  const headers: Record<string, string> = {
    ...corsHeadersFor(request.pathname, request.origin, request.config),
  };
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  res.writeHead(response.status, headers);
  if (method === "HEAD" || response.body === null) {
    res.end();
    return;
  }
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** Opens the database, applies the migrations and serves every protocol on one port. */
export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const port = options.port ?? 0;
  const host = options.host ?? "127.0.0.1";
  const provisional = loadConfig(process.env, options.config);
  const db = await PgliteDatabase.open(provisional.dataDir);
  await applyMigrations(db.superuser);
  await syncCaptureTriggers(db.superuser);
  db.resetChangeLogProbe();
  db.whenReopenedEmpty(async (tx) => {
    await applyMigrations(tx);
    await syncCaptureTriggers(tx);
  });

  const server = http.createServer();
  // A port taken meanwhile rejects here rather than as an unhandled error of the server.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  db.folderLock?.announce(url);
  const config = loadConfig(
    { ...process.env, BACKEND_PORT: String(address.port) },
    { publicUrl: options.config?.publicUrl ?? url, ...options.config },
  );
  const ctx = createContext(db, config);
  const prepare = options.prepare;
  if (prepare !== undefined) {
    await prepare(db, ctx);
    // A database in memory comes back empty from a reopen: it is prepared again.
    db.whenReopened(async (emptied) => {
      if (emptied) await prepare(db, ctx);
    });
  }

  const drops: { method: string; path: string; left: number }[] = [];
  const takeDrop = (req: Request): boolean => {
    const { pathname } = new URL(req.url);
    const drop = drops.find((d) => d.left > 0 && d.method === req.method && d.path === pathname);
    if (drop === undefined) return false;
    drop.left -= 1;
    return true;
  };

  server.on("request", (incoming, res) => {
    void (async () => {
      try {
        const head = new Request(new URL(incoming.url ?? "/", url), {
          method: incoming.method ?? "GET",
          headers: headersOf(incoming),
        });
        const refuseUnread = async (answer: Response) => {
          // The rest of the body is left unread; the connection closes after the answer.
          res.shouldKeepAlive = false;
          await send(res, answer, {
            method: "POST",
            pathname: new URL(head.url).pathname,
            origin: head.headers.get("origin"),
            config: ctx.config,
          });
          incoming.destroy();
        };
        const admission = await admitBody(head, ctx);
        if (admission instanceof Response) {
          await refuseUnread(admission);
          return;
        }
        let req: Request;
        try {
          req = withBody(head, await readBodyOf(incoming, admission.limit));
        } catch (error) {
          if (!(error instanceof BodyTooLarge)) throw error;
          await refuseUnread(admission.tooLarge);
          return;
        }
        const dropped = takeDrop(req);
        const response = await dispatch(req, ctx);
        if (dropped) {
          res.destroy();
          return;
        }
        await send(res, response, {
          method: req.method,
          pathname: new URL(req.url).pathname,
          origin: req.headers.get("origin"),
          config: ctx.config,
        });
      } catch (error) {
        console.error("[backend] request failed", error);
        if (!res.headersSent) res.writeHead(500, CORS_HEADERS);
        res.end();
      }
    })();
  });
  const stopRealtime = attachRealtime(server, ctx);
  const staleOrderSweep = startStaleOrderSweep(ctx, ctx.config.staleOrderSweepMs);

  return {
    url,
    ctx,
    db,
    dropResponses(path, options = {}) {
      drops.push({ method: options.method ?? "POST", path, left: options.count ?? 1 });
    },
    async close() {
      stopRealtime();
      await staleOrderSweep.stop();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
