import { expect, test } from "@playwright/test";

import {
  emulatePhoneLatency,
  recordBackendRequests,
  repeatedQuestions,
  sequentialRounds,
} from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * What a cold start of a tab with a stored session may ask of the backend, idle warm-up of the
 * other tabs included, under a phone network's latency: the number of requests and the longest
 * chain of requests that each wait for the one before. Counts, not times: the same build asks
 * the same questions on a calm or a loaded machine; the rounds get a small margin for requests
 * that end just before or just after the next one begins.
 */
const BUDGET = { requests: 60, rounds: 8 };
const QUIET_MS = 2_000;

test.describe("requests of a cold start", () => {
  useFreshBackend();

  test("every tab starts within the request and round budget", async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const port = String(e2eBackendPort());
    const settled = recordBackendRequests(page, port);
    await settled.quiet(QUIET_MS, 60_000);
    settled.stop();
    await emulatePhoneLatency(page);
    for (const path of ["/home", "/courses", "/fitness", "/shop", "/profile"]) {
      // Each tab by a full load; the stored session stays in the page's storage.
      const recorder = recordBackendRequests(page, port);
      await page.goto(path);
      await expect(page.getByRole("tab").first()).toBeVisible();
      await recorder.quiet(QUIET_MS, 60_000);
      const requests = recorder.stop();
      const summary = `${path}: ${requests.length} requests, ${sequentialRounds(requests)} rounds; repeated: ${repeatedQuestions(
        requests,
      )
        .map((r) => `${r.n}× ${r.label}`)
        .join("; ")}`;
      expect(requests.length, summary).toBeLessThanOrEqual(BUDGET.requests);
      expect(sequentialRounds(requests), summary).toBeLessThanOrEqual(BUDGET.rounds);
    }
  });
});
