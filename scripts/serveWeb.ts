import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { DIST } from "./webBuild";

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

/** index.html with the browser tests' backend address set before the app's scripts run. */
function indexWithBackend(index: string, backendUrl: string): Buffer {
  const html = readFileSync(index, "utf8");
  const script = `<script>globalThis.__E2E_BACKEND_URL__ = ${JSON.stringify(backendUrl)};</script>`;
  return Buffer.from(html.replace("</head>", `${script}</head>`));
}

/** Serves the web build with history fallback: unknown paths get index.html, so deep links work. */
export async function serveWeb(
  port: number,
  host = "127.0.0.1",
  root = DIST,
  options: ServeWebOptions = {},
): Promise<http.Server> {
  const index = path.join(root, "index.html");
  const server = http.createServer((req, res) => {
    const file = fileFor(root, req.url ?? "/") ?? index;
    const ext = path.extname(file);
    const immutable =
      file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`);
    const gzip =
      COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    res.writeHead(200, {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      vary: "accept-encoding",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
    if (file === index && options.e2eBackendUrl !== undefined) {
      const page = indexWithBackend(index, options.e2eBackendUrl);
      res.end(gzip ? gzipSync(page) : page);
      return;
    }
    res.end(gzip ? compressed(file) : readFileSync(file));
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
  const port = Number.parseInt(process.env.WEB_PORT ?? "8081", 10);
  const root = process.env.WEB_ROOT === undefined ? DIST : path.resolve(process.env.WEB_ROOT);
  void serveWeb(port, "127.0.0.1", root).then((server) => {
    const { port: actual } = server.address() as AddressInfo;
    console.log(`Web-App: http://127.0.0.1:${actual}`);
  });
}
