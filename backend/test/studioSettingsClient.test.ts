/*
 * Writes settings rows of the demo studio directly into the database and reads them back through
 * CoursesRepository and CheckinSettingsRepository as a signed-in member. The interesting part is
 * the attendance window, which two tables can supply: the case walks through the booking value,
 * then the check-in value, then the default, by taking away one source after the other.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CheckinSettingsRepository } from "../../src/data/repositories/CheckinRepository";
import { CoursesRepository } from "../../src/data/repositories/CoursesRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Einstellungen-Passwort-1";

// The app's settings reads against the local backend: one call of the studio settings answers
// the course booking, check-in and area access settings in the shapes the repositories read.
describe("the studio settings through the app's repositories", () => {
  let h: Harness;
  let client: SupabaseClient;

  // Gives the first value of the first row, which is why the writes below end in a `returning`
  // clause.
  const sql = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    client = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
  });
  after(async () => h.close());

  it("reads the booking, check-in and access settings the studio keeps", async () => {
    // Each write is an upsert, so it gives the same state whether or not the seed already made a
    // row for the studio.
    await sql(
      `insert into public.studio_course_booking_settings
         (studio_id, max_booking_days_ahead, free_seats_display_mode, attendance_confirm_minutes_before)
       values ($1, 9, 'always', 25)
       on conflict (studio_id) do update set max_booking_days_ahead = 9,
         free_seats_display_mode = 'always', attendance_confirm_minutes_before = 25
       returning studio_id`,
      [DEMO_STUDIO_ID],
    );
    // The window of 40 differs from the 25 written above on purpose, so the result shows which
    // table it came from.
    await sql(
      `insert into public.studio_checkin_settings
         (studio_id, attendance_checkin_window_minutes, auto_checkin_enabled)
       values ($1, 40, true)
       on conflict (studio_id) do update set attendance_checkin_window_minutes = 40,
         auto_checkin_enabled = true, auto_attendance_enabled = false
       returning studio_id`,
      [DEMO_STUDIO_ID],
    );
    // The first area by name is enough; its id is also the key under which the access settings are
    // looked up afterwards.
    const areaId = await sql<string>(
      "select id::text from public.training_areas where studio_id = $1 order by name limit 1",
      [DEMO_STUDIO_ID],
    );
    await sql(
      `insert into public.training_area_access_settings
         (studio_id, training_area_id, reservation_access_lead_minutes)
       values ($1, $2, 35)
       on conflict (training_area_id) do update set reservation_access_lead_minutes = 35
       returning training_area_id`,
      [DEMO_STUDIO_ID, areaId],
    );

    const booking = await new CoursesRepository(client).fetchCourseBookingSettings(DEMO_STUDIO_ID);
    assert.equal(booking.maxBookingDaysAhead, 9);
    assert.equal(booking.freeSeatsDisplayMode, "always");
    const checkinSettings = new CheckinSettingsRepository(client);
    const checkin = await checkinSettings.fetchForStudio(DEMO_STUDIO_ID);
    // The window is 25 and not 40: while the booking settings hold a value for confirming
    // attendance, it goes before the check-in settings' own window.
    assert.deepEqual(
      [checkin.attendanceWindowMinutes, checkin.autoCheckinEnabled, checkin.autoAttendanceEnabled],
      [25, true, false],
    );
    const access = await checkinSettings.fetchTrainingAreaAccessSettings(DEMO_STUDIO_ID);
    assert.equal(access.get(areaId)?.reservationAccessLeadMinutes, 35);

    // Without a booking window the check-in window holds; without rows the defaults do.
    await sql(
      `update public.studio_course_booking_settings set attendance_confirm_minutes_before = null
       where studio_id = $1 returning studio_id`,
      [DEMO_STUDIO_ID],
    );
    // With the booking value set to null, the 40 minutes written to the check-in settings come
    // through.
    assert.equal(
      (await checkinSettings.fetchForStudio(DEMO_STUDIO_ID)).attendanceWindowMinutes,
      40,
    );
    // No rows are written for this studio id, so the window falls back to 30 minutes and the map
    // of area settings is empty instead of the read failing.
    const other = "00000000-0000-4000-8000-000000000001";
    assert.equal((await checkinSettings.fetchForStudio(other)).attendanceWindowMinutes, 30);
    assert.equal((await checkinSettings.fetchTrainingAreaAccessSettings(other)).size, 0);
  });
});
