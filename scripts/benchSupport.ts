import { spawn } from "node:child_process";
import type { AddressInfo } from "node:net";
import path from "node:path";

import { chromium, type Page } from "@playwright/test";

import { seedDemo } from "../backend/db/seed/demo";
import { applyDevelopmentSwitch } from "../backend/src/core/config";
import { startBackend } from "../backend/src/server";
import { chromiumArgs, findChromium } from "./chromium";
import { localBuildEnv } from "./localBuildEnv";
import { serveWeb } from "./serveWeb";
import { ROOT, ensureWebBuild, webDistFor } from "./webBuild";

// The benches run a development backend and sign in many times from one client.
applyDevelopmentSwitch(process.env, { raiseThrottles: true });

/** The demo logins' password in the benchmarks' own backend. */
export const BENCH_PASSWORD = "Bench-Passwort-1";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** One printed figure: its label, the median and every run. */
export function medianLine(label: string, times: readonly number[]): string {
  return `${label.padEnd(14)} median ${median(times).toFixed(1)} ms  (runs: ${times.map((t) => t.toFixed(0)).join(", ")})`;
}

/**
 * The web build to measure: an export made elsewhere (`BENCH_WEB_ROOT`, to compare variants), or
 * the app's own build for `backendPort`, made first when it is missing or stale.
 */
export function benchWebRoot(backendPort: string): string {
  const given = process.env.BENCH_WEB_ROOT;
  if (given !== undefined && given !== "") return path.resolve(given);
  const env = localBuildEnv(backendPort);
  const root = webDistFor(backendPort);
  ensureWebBuild(env, root);
  return root;
}

export type BenchApp = { page: Page; base: string };

type ClosableBackend = { close(): Promise<void> };

/**
 * Starts the local backend with the demo data in a process of its own, as a hosted backend runs
 * apart from the server of the web build's files; resolves once it serves.
 */
async function startBackendProcess(port: number): Promise<ClosableBackend> {
  const child = spawn(
    path.join(ROOT, "node_modules", ".bin", "tsx"),
    ["backend/src/main.ts", "--memory", "--port", String(port)],
    {
      cwd: ROOT,
      env: { ...process.env, DEMO_PASSWORD: BENCH_PASSWORD },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Demo logins")) resolve();
    });
    void exited.then(() => reject(new Error(`The demo backend stopped:\n${output}`)));
  });
  return {
    close: async () => {
      child.kill("SIGTERM");
      await exited;
    },
  };
}

/**
 * Serves the web build against a fresh local backend with the demo data, opens one page in
 * headless Chromium (Austrian German, Vienna time) and hands both to `measure`; everything is
 * closed afterwards, also when `measure` fails. The backend runs in this process, or with
 * `ownProcess` in a process of its own, so that its work does not hold up the files' server.
 */
export async function withSeededApp(
  measure: (app: BenchApp) => Promise<void>,
  { ownProcess = false }: { ownProcess?: boolean } = {},
): Promise<void> {
  const port = Number(process.env.BACKEND_PORT ?? "54321");
  const root = benchWebRoot(String(port));
  const backend: ClosableBackend = ownProcess
    ? await startBackendProcess(port)
    : await startBackend({
        port,
        config: { dataDir: undefined },
        prepare: (db, ctx) => seedDemo(db, ctx, { password: BENCH_PASSWORD }),
      });
  const server = await serveWeb(0, "127.0.0.1", root);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ locale: "de-AT", timezoneId: "Europe/Vienna" });
    await measure({ page: await context.newPage(), base });
    await context.close();
  } finally {
    await browser.close();
    server.close();
    await backend.close();
  }
}

/** Signs in with a demo login and waits for the home page. */
export async function signIn(page: Page, base: string, email: string): Promise<void> {
  await page.goto(`${base}/login`);
  await page.getByLabel("E-Mail", { exact: true }).fill(email);
  await page.getByLabel("Passwort", { exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole("button", { name: "Einloggen", exact: true }).click();
  await page.waitForURL(/\/home$/);
}

/** Lets a step's network traffic and device writes finish before the next measurement. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(300);
}

/** Runs a benchmark's main and exits non-zero when it fails. */
export function runBench(main: () => Promise<void>): void {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
