/*
 * Records the backend requests of a cold start on two tabs and checks their order by start and end
 * times. A first visit signs in and is left to settle, so that the measured starts find a stored
 * session and cached contact. Only then is the slower connection switched on, which spreads the
 * requests far enough apart to compare them.
 */
import { expect, test } from "@playwright/test";

import {
  emulatePhoneLatency,
  recordBackendRequests,
  type RecordedRequest,
} from "../scripts/backendRequests";
import { e2eBackendPort } from "../scripts/e2eSettings";
import { useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

const QUIET_MS = 2_000;

/** Reads that only the home page shows; on another tab they belong to the later warm-up. */
const HOME_READS = ["/rest/v1/room_reservations", "/rest/v1/recurring_course_bookings"];

/**
 * The second word of the label is compared, so "GET /rest/v1/orders?select=*" matches the prefix
 * "/rest/v1/orders". A label without a space gives undefined and counts as no match.
 */
const isRead = (prefix: string) => (request: RecordedRequest) =>
  request.label.split(" ")[1]?.startsWith(prefix) === true;

test.describe("order of a cold start", () => {
  useFreshBackend();

  test("a tab's own data comes first, with studio and contact asked beside the link", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto("/");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    const port = String(e2eBackendPort());
    const settled = recordBackendRequests(page, port);
    await settled.quiet(QUIET_MS, 60_000);
    settled.stop();
    await emulatePhoneLatency(page);

    for (const [path, ownRead] of [
      ["/profile", "/rest/v1/orders"],
      ["/fitness", "/rest/v1/training_plans?select=*"],
    ] as const) {
      // Recording begins before the navigation so that the first requests of the start are not
      // missed.
      const recorder = recordBackendRequests(page, port);
      await page.goto(path);
      await expect(page.getByRole("tab").first()).toBeVisible();
      await recorder.quiet(QUIET_MS, 60_000);
      const requests = recorder.stop();

      const link = requests.find(isRead("/rest/v1/rpc/link_or_create_member_contact"));
      const studio = requests.find(isRead("/rest/v1/studios"));
      expect(link, path).toBeDefined();
      expect(studio, path).toBeDefined();
      // The cached contact names the studio: it is asked before the link has answered.
      expect(studio?.start ?? Infinity, path).toBeLessThan(link?.end ?? 0);

      const own = requests.filter(isRead(ownRead));
      const later = requests.filter((r) => HOME_READS.some((prefix) => isRead(prefix)(r)));
      expect(own.length, path).toBeGreaterThan(0);
      // `Math.min()` of nothing is Infinity, so without this check an empty list would pass the
      // comparison below.
      expect(later.length, path).toBeGreaterThan(0);
      // The earliest answer to an own read is the mark. If own reads end at 900 and 1200, a home
      // read starting at 950 passes and one at 850 fails.
      const ownDone = Math.min(...own.map((r) => r.end));
      expect(Math.min(...later.map((r) => r.start)), path).toBeGreaterThan(ownDone);
    }
  });
});
