/*
 * Checks that entering a course device's region marks a booked course as attended. A Supabase
 * client in the test process first switches the feature on for the member, then the browser logs
 * in and registers its regions. Only after that does the test move the position and fire the
 * region by hand, and the result is read twice, as a notification and as a database row.
 */
import { createClient } from "@supabase/supabase-js";
import { expect, test } from "@playwright/test";
import WebSocket from "ws";

import { DEMO_COURSE_DEVICE_ID } from "../backend/db/seed/checkin";
import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import { AutoCheckinRepository } from "../src/data/repositories/AutoCheckinRepository";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { fireRegion, notificationBodies, regionIds } from "./support/simulatedAutoCheckinDevice";

// The demo studio and its devices stand here; the member's booked course runs now in the
// "Check-In-Raum", whose device is "Check-In-Raum Teilnahme".
const AT_STUDIO = { latitude: 48.1956, longitude: 16.3397 };
/**
 * 0.018 degrees of latitude north of the studio, at about 111 km per degree roughly 2 km.
 */
const FAR_AWAY = { latitude: 48.2136, longitude: 16.3397 };
/**
 * Must equal the identifier the app registers, because both the wait and the fired event look the
 * region up by this string.
 */
const COURSE_REGION = `qiv_auto_${DEMO_COURSE_DEVICE_ID}`;

test.describe("automatic check-in on the simulated device", () => {
  const backend = useFreshBackend();

  test("confirms the booked course when the phone enters the course device's zone", async ({
    page,
  }) => {
    const running = backend();
    // This client runs in Node beside the browser, so it keeps no session and gets its WebSocket
    // from `ws`.
    const member = createClient(running.url, running.ctx.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    await member.auth.signInWithPassword({ email: DEMO_MEMBER_EMAIL, password: E2E_DEMO_PASSWORD });
    const contact = await member
      .from("contacts")
      .select("id")
      .eq("email", DEMO_MEMBER_EMAIL)
      .single();
    const contactId = (contact.data as { id: string }).id;
    // Done before the browser logs in, so the app finds the feature already on when it starts.
    await new AutoCheckinRepository(member).setEnabled(contactId, true, DEMO_STUDIO_ID);

    await page.context().grantPermissions(["geolocation", "notifications"]);
    await page.context().setGeolocation(FAR_AWAY);
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();

    // The region must be registered before it can be fired; the empty notification list then shows
    // that nothing was confirmed beforehand.
    await expect.poll(() => regionIds(page), { timeout: 20_000 }).toContain(COURSE_REGION);
    expect(await notificationBodies(page)).toEqual([]);

    // The position moves first, so that the app already sees the studio's location when it handles
    // the event.
    await page.context().setGeolocation(AT_STUDIO);
    const fired = await fireRegion(page, COURSE_REGION, "enter");
    expect(fired).toBe(true);

    await expect
      .poll(() => notificationBodies(page), { timeout: 20_000 })
      .toContainEqual(expect.stringMatching(/, Auto Check-In erfolgreich$/));
    // `and attended` keeps only rows that are true; both `null` and false drop out.
    const attended = await running.db.asService(
      async (tx) =>
        (
          await tx.query<{ attended: boolean | null }>(
            "select attended from public.session_bookings where contact_id = $1 and attended",
            [contactId],
          )
        ).rows,
    );
    expect(attended.length).toBeGreaterThan(0);
  });
});
