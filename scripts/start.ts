import { spawn } from "node:child_process";
import type { AddressInfo } from "node:net";

import path from "node:path";

import { DEFAULT_DATA_DIR, applyDevelopmentSwitch } from "../backend/src/core/config";

import { devPushBuildEnv, localBuildEnv } from "./localBuildEnv";
import { serveWeb } from "./serveWeb";
import { ROOT, ensureWebBuild } from "./webBuild";

const WEB_PORT = Number.parseInt(process.env.WEB_PORT ?? "8081", 10);
const BACKEND_PORT = process.env.BACKEND_PORT ?? "54321";

/**
 * Starts the local backend with the demo data and the development switch (unless the build is pointed at a hosted backend
 * through EXPO_PUBLIC_SUPABASE_URL), builds the web app when its build is missing or stale, and
 * serves it.
 */
async function main(): Promise<void> {
  // The demo runs the backend with the development switch (dev outbox), which signs with the data
  // folder's own secret; the build takes its anon key from the same folder.
  applyDevelopmentSwitch();
  process.env.BACKEND_DATA_DIR ??= path.join(ROOT, DEFAULT_DATA_DIR);
  const hosted = process.env.EXPO_PUBLIC_SUPABASE_URL;
  const env = { ...localBuildEnv(BACKEND_PORT), ...devPushBuildEnv(BACKEND_PORT) };
  if (hosted === undefined || hosted === "") {
    const backend = spawn("npx", ["tsx", "backend/src/main.ts", "--port", BACKEND_PORT], {
      cwd: ROOT,
      // Links of the auth e-mails lead back to this web app unless a site URL is given.
      env: { BACKEND_SITE_URL: `http://127.0.0.1:${WEB_PORT}`, ...process.env },
      stdio: "inherit",
    });
    const stop = () => backend.kill("SIGTERM");
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
    backend.on("exit", (code) => process.exit(code ?? 0));
  }
  ensureWebBuild(env);
  const server = await serveWeb(WEB_PORT);
  const { port } = server.address() as AddressInfo;
  console.log(`Die App läuft auf http://127.0.0.1:${port}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
