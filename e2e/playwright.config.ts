import path from "node:path";

import { defineConfig } from "@playwright/test";

import { chromiumArgs, findChromium } from "../scripts/chromium";
import { E2E_WORKERS, e2eWebPort, e2eWebUrl } from "../scripts/e2eSettings";

export default defineConfig({
  testDir: ".",
  // Test files run in parallel workers, each with its own backend and web port (see
  // scripts/e2eSettings.ts); the tests of one file share its backend and run in order.
  workers: E2E_WORKERS,
  fullyParallel: false,
  // One retry: on a loaded machine a test can miss its time once; Playwright reports it as
  // flaky, so the flake stays visible in the summary instead of failing the whole run.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    // The config is loaded again in every worker, which reads its own parallel index here.
    baseURL: e2eWebUrl(),
    locale: "de-AT",
    timezoneId: "Europe/Vienna",
    trace: "off",
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: "npx tsx scripts/serveE2eWeb.ts",
    cwd: path.resolve(__dirname, ".."),
    env: { E2E_WORKERS: String(E2E_WORKERS) },
    url: `http://127.0.0.1:${e2eWebPort(E2E_WORKERS - 1)}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
