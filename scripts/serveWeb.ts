import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { readStartSettings } from "./startParts";
import { ROOT, webDistFor } from "./webBuild";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".map"]);
const gzipCache = new Map<string, { mtimeMs: number; bytes: Buffer }>();

function compressed(file: string): Buffer {
  const { mtimeMs } = statSync(file);
  const cached = gzipCache.get(file);
  if (cached !== undefined && cached.mtimeMs === mtimeMs) return cached.bytes;
  const bytes = gzipSync(readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs, bytes });
  return bytes;
}

/** Resolves a request path inside `root`, or null when it would leave it or names no file. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  const resolved = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (resolved !== root && !resolved.startsWith(`${root}${path.sep}`)) return null;
  return existsSync(resolved) && statSync(resolved).isFile() ? resolved : null;
}

export type ServeWebOptions = {
  /**
   * For the browser tests' build only: the backend address written into index.html, which that
   * build reads instead of its built-in one, so that each test worker's pages use its own backend.
   */
  e2eBackendUrl?: string;
};

/** Why the web server could not start, in the words of its log. */
export function serveFailure(error: unknown, port: number): string {
  if (error instanceof Error && "code" in error && error.code === "EADDRINUSE") {
    return `WEB_PORT ${port} is in use (is the app running already?)`;
  }
  return error instanceof Error ? error.message : String(error);
}

/** index.html with the browser tests' backend address set before the app's scripts run. */
function indexWithBackend(index: string, backendUrl: string): Buffer {
  const html = readFileSync(index, "utf8");
  const script = `<script>globalThis.__E2E_BACKEND_URL__ = ${JSON.stringify(backendUrl)};</script>`;
  return Buffer.from(html.replace("</head>", `${script}</head>`));
}

/**
 * Serves the web build with history fallback: unknown paths get index.html, so deep links work.
 * Rejects before listening when `root` holds no build (no index.html), and when the port is taken.
 */
export async function serveWeb(
  port: number,
  host: string,
  root: string,
  options: ServeWebOptions = {},
): Promise<http.Server> {
  const index = path.join(root, "index.html");
  if (!existsSync(index)) {
    throw new Error(
      `No web build in ${root} (no index.html): \`npm start\` builds the web app there ` +
        "(dist/web-<BACKEND_PORT>), or WEB_ROOT names a finished build",
    );
  }
  const answer = (req: http.IncomingMessage, res: http.ServerResponse): void => {
    const file = fileFor(root, req.url ?? "/") ?? index;
    const ext = path.extname(file);
    const immutable =
      file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
    const gzip =
      COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const headers = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      vary: "accept-encoding",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    };
    if (file === index && options.e2eBackendUrl !== undefined) {
      const page = indexWithBackend(index, options.e2eBackendUrl);
      const body = gzip ? gzipSync(page) : page;
      res.writeHead(200, headers);
      res.end(body);
      return;
    }
    const body = gzip ? compressed(file) : readFileSync(file);
    res.writeHead(200, headers);
    res.end(body);
  };
  const server = http.createServer((req, res) => {
    try {
      answer(req, res);
    } catch (error) {
      // A file removed or unreadable under a running server (a new build replacing the folder)
      // costs this one request, not the server.
      console.error(`Web server: ${req.url ?? "/"}: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain; charset=utf-8" });
      res.end("File not readable");
    }
  });
  // A port already taken rejects here, so the caller can stop what it started before.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  return server;
}

if (require.main === module) {
  const given = process.env.WEB_ROOT;
  // The backend's port names the build folder, unless a build is given.
  const settings = readStartSettings(
    given === undefined ? process.env : { ...process.env, BACKEND_PORT: undefined },
    ROOT,
    false,
    { anyWebPort: true },
  );
  if ("problem" in settings) {
    console.error(`${settings.problem}; the web server does not start.`);
    process.exit(1);
  }
  const port = settings.webPort;
  const root = given === undefined ? webDistFor(settings.backendPort) : path.resolve(given);
  serveWeb(port, "127.0.0.1", root).then(
    (server) => {
      const { port: actual } = server.address() as AddressInfo;
      console.log(`Web app: http://127.0.0.1:${actual}`);
      // Ctrl+C or a SIGTERM ends the server as asked for, with 0 (as the backend and the start).
      // A Ctrl+C reaches it twice (from the terminal and from npm): the second changes nothing.
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        server.closeAllConnections();
        server.close(() => process.exit(0));
      };
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    },
    (error: unknown) => {
      console.error(`The web server does not start: ${serveFailure(error, port)}.`);
      process.exit(1);
    },
  );
}
