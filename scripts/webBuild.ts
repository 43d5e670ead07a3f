import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import { deferSharedChunk } from "./deferSharedChunk";

export const ROOT = path.resolve(__dirname, "..");
export const DIST = path.join(ROOT, "dist", "web");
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

/**
 * Builds the web app into `outDir` unless its last build had the same inputs and settings.
 * Returns true when it built.
 */
export function ensureWebBuild(
  env: NodeJS.ProcessEnv = process.env,
  outDir = DIST,
  { sourceMaps = false }: WebBuildOptions = {},
): boolean {
  const stamp = path.join(outDir, ".build-stamp");
  const fingerprint = `${buildFingerprint(env)}${sourceMaps ? "+maps" : ""}`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === fingerprint) return false;
  console.log(`Building the web app into ${path.relative(ROOT, outDir)} …`);
  // The bundler's cache is the checkout's own and keyed by the inlined settings (metro.config.js),
  // so a build reuses what an earlier build of the same files and settings transformed.
  const args = ["expo", "export", "--platform", "web", "--output-dir", outDir];
  if (sourceMaps) args.push("--source-maps");
  execFileSync("npx", args, {
    cwd: ROOT,
    env: { ...env, EXPO_OFFLINE: "1", CI: "1" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  deferSharedChunk(outDir);
  writeFileSync(stamp, fingerprint);
  return true;
}

if (require.main === module) {
  const outDir = process.argv[2] === undefined ? DIST : path.resolve(ROOT, process.argv[2]);
  ensureWebBuild(process.env, outDir);
}
