import { execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import { deferSharedChunk } from "./deferSharedChunk";

export const ROOT = path.resolve(__dirname, "..");

/** The folder that holds the web builds the start makes. */
export const WEB_BUILDS_DIR = path.join(ROOT, "dist");

/**
 * The folder of the web build made for a backend: one per local backend port (`web-<port>`)
 * and one for a hosted backend (`web-hosted`), in `buildsDir`. The build holds its backend's
 * address, so two copies of the demo on other ports each keep their own build instead of
 * rebuilding a shared one for theirs. `env` is the start's own environment
 * (EXPO_PUBLIC_SUPABASE_URL names a hosted backend), not the build settings made from it.
 */
export function webDistFor(
  backendPort: string,
  env: NodeJS.ProcessEnv = process.env,
  buildsDir = WEB_BUILDS_DIR,
): string {
  const hosted = env.EXPO_PUBLIC_SUPABASE_URL;
  if (hosted !== undefined && hosted !== "") return path.join(buildsDir, "web-hosted");
  if (!/^[0-9]{1,5}$/.test(backendPort)) {
    throw new Error(`BACKEND_PORT must be a port number, got "${backendPort}".`);
  }
  return path.join(buildsDir, `web-${backendPort}`);
}
const INPUTS = [
  "src",
  "packages",
  "app.config.ts",
  "package.json",
  "package-lock.json",
  "patches",
  "tsconfig.json",
  "metro.config.js",
  "babel.config.js",
  "scripts/deferSharedChunk.ts",
];

function walk(file: string, hash: ReturnType<typeof createHash>): void {
  if (!existsSync(file)) return;
  const stat = statSync(file);
  if (stat.isDirectory()) {
    for (const name of readdirSync(file).sort()) {
      if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx"))
        continue;
      walk(path.join(file, name), hash);
    }
    return;
  }
  hash.update(path.relative(ROOT, file));
  hash.update(readFileSync(file));
}

/** A fingerprint of everything the web build depends on, including its public build settings. */
export function buildFingerprint(env: NodeJS.ProcessEnv): string {
  const hash = createHash("sha256");
  for (const input of INPUTS) walk(path.join(ROOT, input), hash);
  for (const [key, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (key.startsWith("EXPO_PUBLIC_")) hash.update(`${key}=${value ?? ""}`);
  }
  return hash.digest("hex");
}

export type WebBuildOptions = {
  /** Writes a source map beside every script (the browser tests read which modules each holds). */
  sourceMaps?: boolean;
};

type PendingBuild = { stamp: string; fingerprint: string; args: string[] };

/** What a build of `outDir` would run, or null when its last build had the same inputs. */
function pendingBuild(
  env: NodeJS.ProcessEnv,
  outDir: string,
  { sourceMaps = false }: WebBuildOptions,
): PendingBuild | null {
  const stamp = path.join(outDir, ".build-stamp");
  const fingerprint = `${buildFingerprint(env)}${sourceMaps ? "+maps" : ""}`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) return null;
  console.log(`Building the web app into ${path.relative(ROOT, outDir)} …`);
  // The bundler's cache is the checkout's own and keyed by the inlined settings (metro.config.js),
  // so a build reuses what an earlier build of the same files and settings transformed.
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir];
  if (sourceMaps) args.push("--source-maps");
  return { stamp, fingerprint, args };
}

function finishBuild(outDir: string, { stamp, fingerprint }: PendingBuild): void {
  deferSharedChunk(outDir);
  writeFileSync(stamp, fingerprint);
}

function bundlerEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, EXPO_OFFLINE: "1", CI: "1" };
}

/**
 * Builds the web app into `outDir` unless its last build had the same inputs and settings.
 * Returns true when it built.
 */
export function ensureWebBuild(
  env: NodeJS.ProcessEnv,
  outDir: string,
  options: WebBuildOptions = {},
): boolean {
  const pending = pendingBuild(env, outDir, options);
  if (pending === null) return false;
  execFileSync("npx", pending.args, {
    cwd: ROOT,
    env: bundlerEnv(env),
    stdio: ["ignore", "ignore", "inherit"],
  });
  finishBuild(outDir, pending);
  return true;
}

export type BackgroundWebBuild = {
  /** Settles once the build is done (true when it built) or failed. */
  done: Promise<boolean>;
  /** Ends a build under way, with every process of the bundler. */
  stop(): void;
};

/**
 * `ensureWebBuild` without blocking: the caller's event loop keeps running while the bundler
 * works, so a start can act on a signal or on its backend ending during a first, long build.
 */
export function startWebBuild(env: NodeJS.ProcessEnv, outDir: string): BackgroundWebBuild {
  const pending = pendingBuild(env, outDir, {});
  if (pending === null) return { done: Promise.resolve(false), stop: () => {} };
  // Its own process group, so that a stop reaches npx and the bundler it starts alike.
  const child = spawn("npx", pending.args, {
    cwd: ROOT,
    env: bundlerEnv(env),
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  let stopped = false;
  const done = new Promise<boolean>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (code === 0) {
        finishBuild(outDir, pending);
        resolve(true);
      } else {
        const how = signal === null ? `exit code ${code ?? "?"}` : `signal ${signal}`;
        reject(new Error(stopped ? "the web build was stopped" : `the web build failed (${how})`));
      }
    });
  });
  return {
    done,
    stop: () => {
      if (stopped || child.exitCode !== null || child.signalCode !== null) return;
      stopped = true;
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, "SIGTERM");
        } catch {
          // The group has ended already.
        }
      }
    },
  };
}

if (require.main === module) {
  const outDir =
    process.argv[2] === undefined
      ? webDistFor(process.env.BACKEND_PORT ?? "54321")
      : path.resolve(ROOT, process.argv[2]);
  ensureWebBuild(process.env, outDir);
}
