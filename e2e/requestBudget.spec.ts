import { expect, test } from "@playwright/test";

import {
  dataShownAt,
  emulatePhoneLatency,
  recordBackendRequests,
  repeatedQuestions,
  sequentialRounds,
} from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/**
 * What a cold start of a tab with a stored session may ask of the backend, under a phone
 * network's latency: the longest chain of requests that each wait for the one before until the
 * screen shows its data, no question asked twice, and the number of requests with the idle
 * warm-up of the other tabs included. Counts, not times: the same build asks the same questions
 * on a calm or a loaded machine.
 */
const BUDGET = { roundsUntilShown: 4, repeated: 0, requests: 60 };
const QUIET_MS = 2_000;
const SHOWN_TIMEOUT_MS = 45_000;

test.describe("requests of a cold start", () => {
  useFreshBackend();

  test("every tab shows its data within the round budget and asks nothing twice", async ({
    page,
  }) => {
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
      const shownAt = await dataShownAt(page, SHOWN_TIMEOUT_MS);
      await recorder.quiet(QUIET_MS, 60_000);
      const requests = recorder.stop();
      const untilShown = sequentialRounds(requests.filter((r) => r.start <= shownAt));
      const repeated = repeatedQuestions(requests);
      const summary = `${path}: ${requests.length} requests, ${untilShown} rounds until shown; repeated: ${repeated
        .map((r) => `${r.n}× ${r.label}`)
        .join("; ")}`;
      expect(shownAt, `${path} shows its data`).toBeGreaterThan(0);
      expect(untilShown, summary).toBeLessThanOrEqual(BUDGET.roundsUntilShown);
      expect(repeated.length, summary).toBeLessThanOrEqual(BUDGET.repeated);
      expect(requests.length, summary).toBeLessThanOrEqual(BUDGET.requests);
    }
  });
});
