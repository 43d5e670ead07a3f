import http from "node:http";
import type { AddressInfo } from "node:net";

import { handleAuth } from "./auth";
import { CLIENT_ADDRESS_HEADER } from "./auth/throttle";
import { loadConfig } from "./core/config";
import { PgliteDatabase } from "./core/database";
import { BadRequest, CORS_HEADERS, errorResponse } from "./core/http";
import { signJwt, verifyJwt } from "./core/jwt";
import { applyMigrations } from "./core/migrate";
import type { BackendConfig, BackendContext, JwtClaims, RouteHandler } from "./core/types";
import { handleFunctions } from "./functions";
import { handleProviderTest } from "./paymentProvider/routes";
import { attachRealtime } from "./realtime";
import { syncCaptureTriggers } from "./realtime/capture";
import { handleRest } from "./rest";
import { handleStorage } from "./storage";

const ROUTES: { prefix: string; handler: RouteHandler }[] = [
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

/** The body limit of a path: uploads to storage may be larger than other requests. */
function bodyLimitOf(pathname: string, config: BackendConfig): number {
  return pathname.startsWith("/storage/v1/object/") ? config.maxUploadBytes : config.maxBodyBytes;
}

async function toRequest(
  incoming: http.IncomingMessage,
  base: string,
  config: BackendConfig,
): Promise<Request> {
  const url = new URL(incoming.url ?? "/", base);
  const limit = bodyLimitOf(url.pathname, config);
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
  const body = Buffer.concat(chunks);
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value === undefined || name === CLIENT_ADDRESS_HEADER) continue;
    headers.set(name, Array.isArray(value) ? value.join(", ") : value);
  }
  // The client's address as this server saw it, as a gateway reports it; never the client's own.
  headers.set(CLIENT_ADDRESS_HEADER, incoming.socket.remoteAddress ?? "unknown");
  const method = incoming.method ?? "GET";
  return new Request(url, {
    method,
    headers,
    body: method === "GET" || method === "HEAD" || body.length === 0 ? undefined : body,
  });
}

async function dispatch(req: Request, ctx: BackendContext): Promise<Response> {
  if (req.method === "OPTIONS") return new Response(null, { status: 204 });
  const { pathname } = new URL(req.url);
  const route = ROUTES.find((r) => pathname === r.prefix || pathname.startsWith(`${r.prefix}/`));
  if (route === undefined) return errorResponse(404, "not_found", `No route for ${pathname}`);
  const rest = pathname.slice(route.prefix.length).replace(/^\/+/, "");
  try {
    return await route.handler(req, ctx, rest);
  } catch (error) {
    if (error instanceof BadRequest) {
      return errorResponse(error.status, error.code, error.message, error.details);
    }
    // Unexpected failures are logged here and answered without internals.
    console.error("[backend]", req.method, pathname, error);
    return errorResponse(500, "internal_error", "Internal server error");
  }
}

async function send(res: http.ServerResponse, response: Response, method: string): Promise<void> {
  const headers: Record<string, string> = { ...CORS_HEADERS };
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
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  const config = loadConfig(
    { ...process.env, BACKEND_PORT: String(address.port) },
    { publicUrl: options.config?.publicUrl ?? url, ...options.config },
  );
  const ctx = createContext(db, config);
  if (options.prepare !== undefined) await options.prepare(db, ctx);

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
        let req: Request;
        try {
          req = await toRequest(incoming, url, ctx.config);
        } catch (error) {
          if (!(error instanceof BodyTooLarge)) throw error;
          // The rest of the body is left unread; the connection closes after the answer.
          res.shouldKeepAlive = false;
          await send(
            res,
            errorResponse(413, "payload_too_large", "The request body is too large"),
            "POST",
          );
          incoming.destroy();
          return;
        }
        const dropped = takeDrop(req);
        const response = await dispatch(req, ctx);
        if (dropped) {
          res.destroy();
          return;
        }
        await send(res, response, req.method);
      } catch (error) {
        console.error("[backend] request failed", error);
        if (!res.headersSent) res.writeHead(500, CORS_HEADERS);
        res.end();
      }
    })();
  });
  const stopRealtime = attachRealtime(server, ctx);

  return {
    url,
    ctx,
    db,
    dropResponses(path, options = {}) {
      drops.push({ method: options.method ?? "POST", path, left: options.count ?? 1 });
    },
    async close() {
      stopRealtime();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
