/*
 * Checks which kinds of entries appear in a person's calendar feed and which stay out. The setup
 * adds reservations, an event with a booking and a colleague's birthday to the seeded studio, and
 * the tests then fetch feeds over HTTP and split them into events keyed by UID. Expected values
 * come from fixed ids, separate SQL counts or date arithmetic done here. The last test changes the
 * trainer's preferences after its checks on the defaults, so that order matters.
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

const PASSWORD = "Kalender-Passwort-2";
const DAY_MS = 86_400_000;

/** The VEVENT blocks of a feed, by their UID (without the domain part). */
function eventsOf(body: string): Map<string, string> {
  // iCalendar folds long lines with a line break and a space. Joining them first keeps a fold from
  // cutting through a UID or a location that the patterns look for.
  const unfolded = body.replace(/\r\n /g, "");
  const events = new Map<string, string>();
  // The first piece is the calendar header, so it is dropped; a feed without events gives an empty
  // map.
  for (const block of unfolded.split("BEGIN:VEVENT").slice(1)) {
    // The key ends before the @. A block without such a UID is skipped, and a repeated UID would
    // keep just its last block.
    const uid = /UID:([^@\r]+)@/.exec(block)?.[1];
    if (uid !== undefined) events.set(uid, block);
  }
  return events;
}

/**
 * The en-CA format is year-month-day with leading zeros, so these strings compare in date order.
 * The zone matters near midnight: 23:30 UTC on 1 June is already 2 June in Vienna.
 */
function viennaDate(moment: Date): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(moment);
}

// The online calendar lists every kind the device calendar sync lists, and only the owner's.
describe("member calendar feed kinds", () => {
  let h: Harness;
  let member: CalendarSyncRepository;
  let trainer: CalendarSyncRepository;
  let memberId: string;
  let trainerId: string;
  let colleagueId: string;

  // Runs as the service role and returns the rows. The harness is looked up at call time, so this
  // can be defined before the setup has assigned it.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query(text, params)).rows);
  const feedOf = async (repository: CalendarSyncRepository) => {
    const { token } = await repository.getOrCreate(DEMO_STUDIO_ID);
    const response = await fetch(calendarFeedUrls(h.backend.url, token).https);
    assert.equal(response.status, 200);
    return eventsOf(await response.text());
  };

  before(async () => {
    h = await startHarness({ prepare: (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }) });
    member = new CalendarSyncRepository(await signedIn(h, "mitglied@demo.invalid", PASSWORD));
    trainer = new CalendarSyncRepository(await signedIn(h, "trainer@demo.invalid", PASSWORD));
    const idOf = (email: string) =>
      firstValue<string>(h, "select id::text from public.contacts where email = $1", [email]);
    memberId = await idOf("mitglied@demo.invalid");
    trainerId = await idOf("trainer@demo.invalid");
    // Excluding the trainer makes this a real colleague in the trainer's feed, and ordering by id
    // keeps the choice repeatable.
    colleagueId = await firstValue<string>(
      h,
      `select id::text from public.contacts
       where studio_id = $1 and is_employee and is_active and id <> $2 order by id limit 1`,
      [DEMO_STUDIO_ID, trainerId],
    );
    const area = await firstValue<string>(
      h,
      "select id::text from public.training_areas where studio_id = $1 order by id limit 1",
      [DEMO_STUDIO_ID],
    );
    const tomorrow = new Date(Date.now() + DAY_MS);
    // Rounds down to the full hour, so 14:37 becomes 14:00. Less than an hour is lost, which
    // leaves the start more than 23 hours ahead and the entry upcoming.
    const start = new Date(Math.floor(tomorrow.getTime() / 3_600_000) * 3_600_000);
    const end = new Date(start.getTime() + 3_600_000);
    // Both people get a reservation for the same hour and area, so the feeds can differ only by
    // owner.
    for (const [id, contact] of [
      ["00000000-0000-4000-8000-00000000a001", memberId],
      ["00000000-0000-4000-8000-00000000a002", trainerId],
    ]) {
      await sql(
        `insert into public.room_reservations (id, studio_id, contact_id, training_area_id, starts_at, ends_at)
         values ($1, $2, $3, $4, $5, $6)`,
        [id, DEMO_STUDIO_ID, contact, area, start.toISOString(), end.toISOString()],
      );
    }
    await sql(
      `insert into public.event_locations (id, studio_id, name, street, house_number, zip, city)
       values ('00000000-0000-4000-8000-00000000f001', $1, 'Festsaal', 'Ring', '2', '1010', 'Wien')`,
      [DEMO_STUDIO_ID],
    );
    // The first event has both its own location name and a linked location, the second just a
    // name. This shows later which source the location line uses.
    await sql(
      `insert into public.events (id, studio_id, title, location_name, event_location_id)
       values ('00000000-0000-4000-8000-00000000e001', $1, 'Sommerfest', 'Saal',
               '00000000-0000-4000-8000-00000000f001'),
              ('00000000-0000-4000-8000-00000000e002', $1, 'Lauftreff', 'Park', null)`,
      [DEMO_STUDIO_ID],
    );
    // The session date is the Vienna day of the start, which can differ from the UTC day.
    await sql(
      `insert into public.event_sessions (event_id, studio_id, session_date, starts_at, ends_at)
       values ('00000000-0000-4000-8000-00000000e001', $1, $2, $3, $4)`,
      [DEMO_STUDIO_ID, viennaDate(start), start.toISOString(), end.toISOString()],
    );
    await sql(
      `insert into public.event_bookings (id, studio_id, event_id, contact_id, quantity, booking_number)
       values ('00000000-0000-4000-8000-00000000b001', $1, '00000000-0000-4000-8000-00000000e001', $2, 1, 99001)`,
      [DEMO_STUDIO_ID, memberId],
    );
    // A leap-day birthday makes the expected date depend on the year.
    await sql("update public.contacts set birth_date = '1992-02-29' where id = $1", [colleagueId]);
  });
  after(async () => h.close());

  it("lists the member's reservations and event days, never another person's", async () => {
    const events = await feedOf(member);
    const reservation = events.get("reservation-00000000-0000-4000-8000-00000000a001");
    assert.ok(reservation, "own reservation listed");
    assert.match(reservation, /SUMMARY:Reservierung · /);
    assert.match(reservation, /DESCRIPTION:Bereichsreservierung/);
    // 720 minutes are the default lead of 12 hours.
    assert.match(reservation, /TRIGGER:-PT720M/);
    assert.equal(events.has("reservation-00000000-0000-4000-8000-00000000a002"), false);

    const [day] = [...events.keys()].filter((uid) => uid.startsWith("event-"));
    // The UID joins the booking's id, not the event's, with the date without leading zeros: 5
    // March 2031 ends in 2031-3-5, and 2031-03-05 would not match.
    assert.match(day ?? "", /^event-00000000-0000-4000-8000-00000000b001-\d{4}-[1-9]\d?-[1-9]\d?$/);
    // The linked location wins over the event's own name "Saal". Commas inside iCalendar text are
    // escaped with a backslash.
    assert.match(events.get(day!) ?? "", /LOCATION:Festsaal\\, Ring 2\\, 1010 Wien\r\n/);
    assert.equal(
      [...events.keys()].some((uid) => uid.startsWith("employee-birthday-")),
      false,
    );
  });

  it("gives the app the events' location lines in one read", async () => {
    const locations = await member.fetchEventLocations([
      "00000000-0000-4000-8000-00000000e001",
      "00000000-0000-4000-8000-00000000e002",
      "00000000-0000-4000-8000-00000000e003",
    ]);
    // An event without a linked location is present with null, while an unknown id is absent from
    // the map. Sorting removes any dependence on the order of the rows.
    assert.deepEqual([...locations].sort(), [
      ["00000000-0000-4000-8000-00000000e001", "Festsaal, Ring 2, 1010 Wien"],
      ["00000000-0000-4000-8000-00000000e002", null],
    ]);
  });

  it("lists led sessions and colleagues' birthdays for staff, as the preferences say", async () => {
    // A trainer can lead through the session, its course time or the list of additional trainers.
    // Using exists instead of a join counts a session once even when several of these apply.
    const led = await firstValue<number>(
      h,
      `select count(*)::int from public.course_sessions s
       join public.course_times t on t.id = s.course_time_id
       where s.studio_id = $1 and s.status = 'scheduled' and s.ends_at > now()
         and (s.trainer_contact_id = $2 or t.trainer_contact_id = $2
           or exists (select 1 from public.course_time_trainers ct
                      where ct.course_time_id = t.id and ct.trainer_contact_id = $2))`,
      [DEMO_STUDIO_ID, trainerId],
    );
    const events = await feedOf(trainer);
    const uids = [...events.keys()];
    assert.equal(uids.filter((uid) => uid.startsWith("trainer-session-")).length, led);
    assert.ok(uids.includes("reservation-00000000-0000-4000-8000-00000000a002"));

    // 29 February falls on 1 March in years without it; the window is today plus 366 days.
    const today = new Date();
    const expected: string[] = [];
    // Two years cover the window. Both can match: from 1 March 2025 it reaches 2 March 2026, so
    // 2025-03-01 and 2026-03-01 are both expected. In 2028 the date would be 2028-02-29.
    for (const year of [today.getUTCFullYear(), today.getUTCFullYear() + 1]) {
      const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
      const date = `${year}-${leap ? "02-29" : "03-01"}`;
      if (
        date >= viennaDate(today) &&
        date <= viennaDate(new Date(today.getTime() + 366 * DAY_MS))
      ) {
        expected.push(`${colleagueId}:${date}`);
      }
    }
    const birthdays = uids
      .filter((uid) => uid.startsWith(`employee-birthday-${colleagueId}-`))
      .map((uid) => {
        const start = /DTSTART;VALUE=DATE:(\d{4})(\d{2})(\d{2})/.exec(events.get(uid) ?? "");
        return `${colleagueId}:${start?.[1]}-${start?.[2]}-${start?.[3]}`;
      });
    // The order counts too: the feed has to list the earlier birthday first.
    assert.deepEqual(birthdays, expected);

    // A lead of 0 means no alarm at all, not one at the start. Birthdays have their own reminder
    // settings, so switching them off keeps their alarms out of the check below.
    await trainer.setSyncPreferences(DEMO_STUDIO_ID, {
      includeEmployeeBirthdays: false,
      reminderLeadHours: 0,
    });
    const without = await feedOf(trainer);
    assert.equal(
      [...without.keys()].some((uid) => uid.startsWith("employee-birthday-")),
      false,
    );
    assert.equal(
      [...without.values()].some((block) => block.includes("VALARM")),
      false,
    );
  });
});
