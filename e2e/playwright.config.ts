import path from "node:path";

import { defineConfig } from "@playwright/test";

import { chromiumArgs, findChromium } from "../scripts/chromium";
import { E2E_WEB_PORT, E2E_WEB_ROOT } from "../scripts/e2eSettings";

export default defineConfig({
  testDir: ".",
  // Test files share the fixed backend port, so they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    locale: "de-AT",
    timezoneId: "Europe/Vienna",
    trace: "off",
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: "npx tsx scripts/serveWeb.ts",
    cwd: path.resolve(__dirname, ".."),
    env: { WEB_PORT: String(E2E_WEB_PORT), WEB_ROOT: E2E_WEB_ROOT },
    url: `http://127.0.0.1:${E2E_WEB_PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
