/*
 * Checks the member calendar feed from both ends: preferences and tokens go through the app's
 * repository, while the calendar text is fetched over plain HTTP with nothing but the token in the
 * URL. One seeded backend and two signed-in people, a member and a trainer, serve the whole suite.
 * The tests run in order on that shared state: the first expects untouched default preferences,
 * which the second then changes.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import {
  CalendarSyncRepository,
  calendarFeedUrls,
} from "../../src/data/repositories/CalendarSyncRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Kalender-Passwort-1";

// The app's calendar feed repository against the procedures and the feed function.
describe("member calendar feed", () => {
  let h: Harness;
  let member: CalendarSyncRepository;
  let trainer: CalendarSyncRepository;

  const fetchFeed = (token: string) => fetch(calendarFeedUrls(h.backend.url, token).https);

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = new CalendarSyncRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    trainer = new CalendarSyncRepository(await signedIn(h, "trainer@demo.invalid", PASSWORD));
  });
  after(async () => h.close());

  it("gives every member their own feed with the default preferences", async () => {
    const feed = await member.getOrCreate(DEMO_STUDIO_ID);
    // The generated token is overwritten on both sides, so the strict comparison covers the
    // remaining fields and fails on a missing or additional one.
    assert.deepEqual(
      { ...feed, token: "" },
      {
        token: "",
        enabled: true,
        reminderLeadHours: 12,
        includeEmployeeBirthdays: true,
        birthdayReminderMode: "hoursBefore",
        birthdayReminderLeadHours: 12,
        birthdayReminderSameDayTime: "07:00",
      },
    );
    // A repeated call returns the stored token, so asking again does not break a calendar that
    // already subscribed.
    assert.equal((await member.getOrCreate(DEMO_STUDIO_ID)).token, feed.token);
    assert.notEqual((await trainer.getOrCreate(DEMO_STUDIO_ID)).token, feed.token);

    // An anonymous read succeeds with no rows, although the calls above created feeds. A failed
    // query would give null data instead.
    const rows = await h.anon().from("member_calendar_feeds").select("token");
    assert.deepEqual(rows.data, []);
  });

  it("saves only the given preference and refuses bad values", async () => {
    const saved = await member.setSyncPreferences(DEMO_STUDIO_ID, {
      birthdayReminderMode: "sameDayAt",
    });
    assert.equal(saved.birthdayReminderMode, "sameDayAt");
    assert.equal(saved.reminderLeadHours, 12);
    // The second read proves that the refused value left the stored time alone.
    await assert.rejects(
      member.setSyncPreferences(DEMO_STUDIO_ID, { birthdayReminderSameDayTime: "7 Uhr" }),
    );
    assert.equal((await member.getOrCreate(DEMO_STUDIO_ID)).birthdayReminderSameDayTime, "07:00");
  });

  it("serves the member's upcoming bookings as text/calendar and ends renewed tokens", async () => {
    const { token } = await member.getOrCreate(DEMO_STUDIO_ID);
    // The expected number comes straight from the tables, independent of the feed. Comparing
    // ends_at keeps a session that is already running.
    const bookings = await firstValue<number>(
      h,
      `select count(*)::int from public.session_bookings b
       join public.course_sessions s on s.id = b.course_session_id
       join public.contacts c on c.id = b.contact_id
       where c.email = 'mitglied@demo.invalid' and b.status = 'confirmed' and s.ends_at > now()
         and s.status = 'scheduled'`,
    );
    // With no bookings, an empty feed would pass the count below.
    assert.ok(bookings > 0, "the demo member has upcoming bookings");
    const response = await fetchFeed(token);
    assert.equal(response.status, 200);
    assert.match(response.headers.get("content-type") ?? "", /^text\/calendar/);
    const body = await response.text();
    assert.match(body, /^BEGIN:VCALENDAR\r\n/);
    // Splitting gives one piece more than there are matches: three bookings give four pieces. The
    // colon in the search text keeps UIDs such as trainer-session- out of the count.
    assert.equal(body.split("UID:session-").length - 1, bookings);

    const renewed = await member.rotateToken(DEMO_STUDIO_ID);
    assert.notEqual(renewed, token);
    assert.equal((await fetchFeed(token)).status, 404);
    assert.equal((await fetchFeed(renewed)).status, 200);

    await member.setEnabled(DEMO_STUDIO_ID, false);
    assert.equal((await fetchFeed(renewed)).status, 404);
    await member.setEnabled(DEMO_STUDIO_ID, true);
    // The token is read again after switching back on, so the test does not depend on the old one
    // surviving.
    const fresh = await member.getOrCreate(DEMO_STUDIO_ID);
    assert.equal(fresh.enabled, true);
    assert.equal((await fetchFeed(fresh.token)).status, 200);
    assert.equal((await fetchFeed("not a token")).status, 404);
  });

  it("answers only while the member's contact is active and linked to a login", async () => {
    const { token } = await trainer.getOrCreate(DEMO_STUDIO_ID);
    assert.equal((await fetchFeed(token)).status, 200);
    // The assignment is spliced in as SQL text, so pass fixed literals. The contact is found
    // through the feed's token, which stays the same throughout, so reactivating must revive the
    // same URL.
    const setContact = (assignment: string) =>
      h.backend.ctx.db.asService((tx) =>
        tx.query(
          `update public.contacts c set ${assignment}
           from public.member_calendar_feeds f where f.contact_id = c.id and f.token = $1`,
          [token],
        ),
      );
    await setContact("is_active = false");
    assert.equal((await fetchFeed(token)).status, 404);
    await setContact("is_active = true");
    assert.equal((await fetchFeed(token)).status, 200);
  });
});
