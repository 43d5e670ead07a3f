import { test } from "@playwright/test";

import { seedDemo } from "../../backend/db/seed/demo";
import { TEST_AUTH_RATE_LIMITS } from "../../backend/src/core/config";
import { startBackend, type RunningBackend } from "../../backend/src/server";
import { e2eBackendPort } from "../../scripts/e2eSettings";

import { waitOutRefusalZones } from "./doubleTap";

/** Password of the demo accounts in the browser tests. */
export const E2E_DEMO_PASSWORD = "E2e-Demo-Passwort-1";

/**
 * Gives the test file a fresh in-memory backend with the demo data on its worker's port, which
 * the pages of that worker talk to; started before the file's first test and closed after its
 * last. Each test's page waits out the double-tap moment before its actions (`waitOutRefusalZones`).
 */
export function useFreshBackend(): () => RunningBackend {
  let backend: RunningBackend | undefined;
  test.beforeAll(async () => {
    backend = await startBackend({
      port: e2eBackendPort(test.info().parallelIndex),
      // The development switch (dev outbox and pushes, built-in secret) and throttles raised for
      // the many sign-ins of one browser.
      config: { dataDir: undefined, devEndpoints: true, authRateLimits: TEST_AUTH_RATE_LIMITS },
      prepare: (db, ctx) => seedDemo(db, ctx, { password: E2E_DEMO_PASSWORD }),
    });
  });
  test.beforeEach(async ({ page }) => waitOutRefusalZones(page));
  test.afterAll(async () => {
    await backend?.close();
    backend = undefined;
  });
  return () => {
    if (backend === undefined) throw new Error("The backend runs only inside the tests.");
    return backend;
  };
}
