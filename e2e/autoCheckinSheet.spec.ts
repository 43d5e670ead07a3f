/*
 * Walks the automatic check-in through its sheet: consent, a push for a running session, and
 * switching it off. The push goes through a development endpoint of the backend and its effect is
 * read from the simulated device's notifications. That needs an order: the push token before the
 * push, consent before the device is awaited, and the device before the session is announced.
 */
import { expect, test } from "@playwright/test";

import { DEMO_RUNNING_SESSION_NAME } from "../backend/db/seed/checkin";
import type { RunningBackend } from "../backend/src/server";

import { devEndpointHeaders } from "./support/devEndpoints";
import { waitForPushToken } from "./support/devPush";
import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { notificationBodies, waitForSimulatedDevice } from "./support/simulatedAutoCheckinDevice";

// About 2 km north of the demo studio: no zone of its devices reaches here.
const FAR_AWAY = { latitude: 48.2136, longitude: 16.3397 };

/**
 * Succeeds only if at least one delivery is reported, so the member's push token must be
 * registered before the call.
 */
async function sendWindowPush(backend: RunningBackend, courseSessionIds: string[]) {
  const response = await fetch(`${backend.url}/auth/v1/_dev/auto_checkin_push`, {
    method: "POST",
    headers: { "content-type": "application/json", ...devEndpointHeaders(backend) },
    body: JSON.stringify({
      email: DEMO_MEMBER_EMAIL,
      kind: "window",
      course_session_ids: courseSessionIds,
      visible: false,
    }),
  });
  expect(response.status).toBe(200);
  expect(((await response.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
}

/**
 * Walks from the session over its course time to the course, because the name stands on the
 * course. If no row matches, the result is an empty string, which the caller rejects before
 * sending.
 */
function runningSessionId(backend: RunningBackend): Promise<string> {
  return backend.ctx.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `select s.id from public.course_sessions s
         join public.course_times t on t.id = s.course_time_id
         join public.courses c on c.id = t.course_id
        where c.name = $1`,
      [DEMO_RUNNING_SESSION_NAME],
    );
    return rows[0]?.id ?? "";
  });
}

test.describe("automatic check-in sheet on the simulated device", () => {
  const backend = useFreshBackend();
  // Permissions and position are set for the browser context, so they hold before the page first
  // loads.
  test.use({ permissions: ["geolocation", "notifications"], geolocation: FAR_AWAY });

  test("consents, announces a window push and switches off again", async ({ page }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The token is registered after login and without a visible sign on the page, so it is awaited
    // at the backend.
    await waitForPushToken(backend(), DEMO_MEMBER_EMAIL);

    await page.goto("/location-checkin");
    const tile = page.getByTestId("auto-checkin-tile");
    // Shows that the feature starts switched off; otherwise the tap would not lead to the consent.
    await expect(tile.getByText("Aus", { exact: true })).toBeVisible({ timeout: 20_000 });
    await tile.click();
    const sheet = page.getByTestId("auto-checkin-sheet");
    await expect(sheet.getByText("Voraussetzungen am Gerät")).toBeVisible();
    await sheet.getByRole("button", { name: "Zustimmen & aktivieren" }).click();
    await expect(page.getByText("Auto Check-In ist aktiv.")).toBeVisible({ timeout: 20_000 });
    // The sheet has to be gone before the tile's own state is read and tapped again below.
    await expect(sheet).toBeHidden();
    await expect(tile.getByText("Aktiv", { exact: true })).toBeVisible();

    await waitForSimulatedDevice(page);
    const sessionId = await runningSessionId(backend());
    expect(sessionId).not.toBe("");
    await sendWindowPush(backend(), [sessionId]);
    // The session's start time varies, so only its shape is fixed: "Functional Training (Check-In)
    // 18:00, Auto Check-In aktiv" would match.
    await expect
      .poll(() => notificationBodies(page), { timeout: 20_000 })
      .toContainEqual(
        expect.stringMatching(/^Functional Training \(Check-In\) \d\d:\d\d, Auto Check-In aktiv$/),
      );

    // The same tile opens the sheet again, which now offers to switch off instead of asking for
    // consent.
    await tile.click();
    await sheet.getByRole("button", { name: "Auto Check-In deaktivieren" }).click();
    await expect(page.getByText("Auto Check-In wurde deaktiviert.")).toBeVisible();
    await expect(tile.getByText("Aus", { exact: true })).toBeVisible();
  });
});
