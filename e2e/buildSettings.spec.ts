import { spawn } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";

import { expect, test } from "@playwright/test";

import { E2E_BACKEND_PORT } from "../scripts/e2eSettings";
import { localBuildEnv } from "../scripts/localBuildEnv";
import { ROOT } from "../scripts/webBuild";

/** Two backend ports no worker uses; the builds only name them. */
const PORTS: readonly [number, number] = [E2E_BACKEND_PORT + 11, E2E_BACKEND_PORT + 12];

const outDirOf = (port: number) => path.join(ROOT, "dist", `settings-${port}`);

/** Builds the web app for a local backend on `port` in a process of its own. */
function buildFor(port: number): Promise<void> {
  const env = localBuildEnv(String(port), { ...process.env, BACKEND_DEV_ENDPOINTS: "true" });
  const child = spawn("npx", ["tsx", "scripts/webBuild.ts", outDirOf(port)], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`The build for ${port} ended with ${code}`)),
    );
  });
}

function scriptsOf(dir: string): string {
  let text = "";
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) text += scriptsOf(file);
    else if (name.endsWith(".js")) text += readFileSync(file, "utf8");
  }
  return text;
}

// Two builds of the same files with different inlined settings, one after the other from one
// checkout: the second talks to its own backend, whatever the bundler's cache kept of the first.
test("builds for two backends each send their requests to their own backend", async () => {
  test.setTimeout(900_000);
  for (const port of PORTS) await buildFor(port);
  const [first, second] = PORTS;
  const pairs: readonly (readonly [number, number])[] = [
    [first, second],
    [second, first],
  ];
  for (const [own, other] of pairs) {
    const scripts = scriptsOf(outDirOf(own));
    const names = (port: number) => scripts.includes(`http://127.0.0.1:${port}`);
    expect(names(own), `the build for ${own} names its own backend`).toBe(true);
    expect(names(other), `the build for ${own} names the backend on ${other}`).toBe(false);
  }
});
