/*
 * Books a weekly series from a session page, ends it at once, and checks that the sessions already
 * booked stay booked until one is cancelled by itself. The setup writes a member, a subscription
 * and a course with its sessions straight into the database. The test then works through the page
 * and reads the bookings back with the small query helpers, so what the page says and what is
 * stored are both compared. The list of booked ids taken right after booking is the reference for
 * the later steps.
 */
import { expect, test, type Page } from "@playwright/test";

import { DEMO_STUDIO_ID } from "../backend/db/seed/demo";
import type { Tx } from "../backend/src/core/types";
import type { RunningBackend } from "../backend/src/server";
import { addDemoMember } from "../backend/test/demoMembers";

import { E2E_DEMO_PASSWORD, useFreshBackend } from "./support/freshBackend";
import { logIn } from "./support/login";

/** A member and a weekly course of this file alone, so no other test books or ends their series. */
const MEMBER = {
  email: "serienende@demo.invalid",
  password: E2E_DEMO_PASSWORD,
  firstName: "Selma",
  lastName: "Serienende",
};
/**
 * The query helpers find the course by this name, so it must belong to no other course in the
 * database.
 */
const COURSE = "Abendkreis Balance";
/** The first session is this many days ahead, then weekly: every one is days before its deadline. */
const FIRST_DAYS_AHEAD = 3;
/**
 * With the first session 3 days ahead, four weeks give sessions 3, 10, 17 and 24 days from today.
 */
const WEEKS = 4;

/**
 * Runs a statement that must yield a column called id and returns the first row's value. Having no
 * row is an error that quotes the first 60 characters of the statement, so a missing plan stops
 * the setup there and not in a later insert.
 */
async function one(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * The member with a confirmed profile and an active Premium subscription, and the course bookable
 * with it: one course time open to series, with its sessions of the next four weeks.
 */
async function seedMemberAndCourse(backend: RunningBackend): Promise<void> {
  await backend.db.asService(async (tx) => {
    const contact = await addDemoMember(tx, MEMBER);
    await tx.query(
      `update public.contacts set phone = '+43 660 5170517', birth_date = '1990-05-17',
         street = 'Lindengasse', house_number = '5', zip = '1070', city = 'Wien', country = 'AT',
         is_active = true, must_change_password = false, profile_data_confirmed_at = now()
       where id = $1`,
      [contact],
    );
    const variant = await one(
      tx,
      `select v.id from public.subscription_variants v
       join public.subscription_plans p on p.id = v.subscription_plan_id
       where v.studio_id = $1 and p.name = 'Premium' order by v.id limit 1`,
      [DEMO_STUDIO_ID],
    );
    await tx.query(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status, booking_number)
       values ($1, $2, $3, (now() at time zone 'Europe/Vienna')::date - 30, 'active', 5170)`,
      [DEMO_STUDIO_ID, contact, variant],
    );
    // The subscription is stored with the variant, but the permission to book the course is stored
    // with the plan, so the plan's id is needed as well.
    const planId = await one(
      tx,
      "select subscription_plan_id as id from public.subscription_variants where id = $1",
      [variant],
    );
    const course = await one(
      tx,
      `insert into public.courses (studio_id, name, description)
       values ($1, $2, 'Ruhige Balance-Übungen am Abend.') returning id`,
      [DEMO_STUDIO_ID, COURSE],
    );
    // An insert fed by a select writes nothing and raises no error when no package has this name.
    // The lookups through one() would throw in that case. The category insert below behaves the
    // same way.
    await tx.query(
      `insert into public.course_package_bookable_courses (course_package_id, course_id)
       select p.id, $2 from public.course_packages p where p.studio_id = $1 and p.name = 'Alle Kurse'`,
      [DEMO_STUDIO_ID, course],
    );
    await tx.query(
      `insert into public.course_category_assignments (course_id, category_id)
       select $1, c.id from public.course_categories c where c.studio_id = $2 order by c.name limit 1`,
      [course, DEMO_STUDIO_ID],
    );
    await tx.query(
      "insert into public.subscription_bookable_courses (subscription_plan_id, course_id) values ($1, $2)",
      [planId, course],
    );
    // The weekday is taken from the day of the first session, counted from Monday as 1 to Sunday
    // as 7. If today is a Friday, three days on is Monday and the value is 1. It has to use the
    // same offset as the sessions below, or the course time and its sessions would fall on
    // different weekdays.
    const time = await one(
      tx,
      `insert into public.course_times (studio_id, course_id, weekday, start_time, end_time,
         max_participants, allow_recurring_booking)
       values ($1, $2, extract(isodow from (now() at time zone 'Europe/Vienna')::date + $3::int)::int,
         '18:40', '19:30', 10, true)
       returning id`,
      [DEMO_STUDIO_ID, course, FIRST_DAYS_AHEAD],
    );
    // The series runs from 0 to WEEKS - 1, and each step adds seven days to the first date. Date
    // and time are joined as Vienna local time and only then converted, so a session stays at
    // 18:40 on the clock even when daylight saving changes in between.
    await tx.query(
      `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at,
         max_participants)
       select ct.studio_id, ct.id, d, (d + ct.start_time) at time zone 'Europe/Vienna',
              (d + ct.end_time) at time zone 'Europe/Vienna', ct.max_participants
       from public.course_times ct,
            lateral (select ((now() at time zone 'Europe/Vienna')::date + $2::int + 7 * n)::date as d
                     from generate_series(0, $3::int - 1) n) days
       where ct.id = $1`,
      [time, FIRST_DAYS_AHEAD, WEEKS],
    );
  });
}

/** The course's session ids, earliest first. */
async function sessionIds(backend: RunningBackend): Promise<string[]> {
  return backend.db.asService(async (tx) => {
    const { rows } = await tx.query<{ id: string }>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 order by s.starts_at, s.id`,
      [COURSE],
    );
    return rows.map((row) => row.id);
  });
}

/** The sessions of the course the member holds a confirmed booking for, by id. */
async function bookedSessionIds(backend: RunningBackend): Promise<string[]> {
  return backend.db.asService(async (tx) => {
    // The fixed order lets two results be compared as plain lists. It follows the session id and
    // not the date, so positions here say nothing about which session comes first.
    const { rows } = await tx.query<{ id: string }>(
      `select b.course_session_id as id from public.session_bookings b
       join public.contacts m on m.id = b.contact_id
       join public.course_sessions s on s.id = b.course_session_id
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where m.email = $1 and c.name = $2 and b.status = 'confirmed'
       order by b.course_session_id`,
      [MEMBER.email, COURSE],
    );
    return rows.map((row) => row.id);
  });
}

async function seriesStatuses(backend: RunningBackend): Promise<string[]> {
  return backend.db.asService(async (tx) => {
    // Reads the member's series of any course and any status, so a second series would show up as
    // an extra entry.
    const { rows } = await tx.query<{ status: string }>(
      `select r.status from public.recurring_course_bookings r
       join public.contacts m on m.id = r.contact_id
       where m.email = $1 order by r.id`,
      [MEMBER.email],
    );
    return rows.map((row) => row.status);
  });
}

/**
 * The booked texts are awaited before the unbooked ones are ruled out, because toBeHidden also
 * passes for an element that is not there at all. The test calls this after booking, after ending
 * the series and after the reload, so the same state is required each time.
 */
async function expectBookedPage(page: Page) {
  const body = page.getByTestId("session-detail-body");
  await expect(body.getByText("Gebucht - Teilnahme ausstehend")).toBeVisible();
  await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible();
  await expect(body.getByText("Nicht gebucht")).toBeHidden();
  await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeHidden();
}

test.describe("ending a series at once from the session page", () => {
  const backend = useFreshBackend();
  // The backend is asked for inside the hook, when it runs, and not while the tests are being
  // collected. The hook stands after useFreshBackend because hooks of one kind run in the order
  // they are registered.
  test.beforeAll(() => seedMemberAndCourse(backend()));

  test("keeps the session booked on the page, after a reload, and cancels it alone", async ({
    page,
  }) => {
    const sessions = await sessionIds(backend());
    // The second session, 10 days ahead, has one session before it and two after it. Cancelling it
    // later can therefore show that its neighbours are left alone.
    const target = sessions[1];
    if (target === undefined) throw new Error("the course has fewer than two sessions");

    await page.goto("/login");
    await logIn(page, MEMBER.email, MEMBER.password);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${target}`);
    await expect(page.getByTestId("session-detail-body")).toBeVisible();

    await page.getByLabel("Serienbuchung aktivieren").click();
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    const booking = page.getByTestId("series-booking-dialog");
    await expect(booking.getByText("Kommende Kurstermine:")).toBeVisible();
    await booking.getByRole("button", { name: "Serie buchen" }).click();
    await expect(booking).toBeHidden();
    await expectBookedPage(page);
    await expect(page.getByText("Serienbuchung aktiv", { exact: true })).toBeVisible();
    const booked = await bookedSessionIds(backend());
    expect(booked).toContain(target);
    // More than one booking is needed here. With the target alone, the later checks that the other
    // sessions stay booked would prove nothing.
    expect(booked.length).toBeGreaterThan(1);

    await page.getByRole("button", { name: "Serienbuchung beenden" }).click();
    const dialog = page.getByTestId("series-termination-dialog");
    await expect(dialog.getByText(/Bereits gebuchte Termine bleiben unverändert/)).toBeVisible();
    await dialog.getByRole("button", { name: "Sofort beenden" }).click();
    await expect(page.getByText("Serientermin beendet")).toBeVisible();
    await expect(page.getByRole("button", { name: "Serienbuchung beenden" })).toBeHidden();
    await expectBookedPage(page);
    await expect(page.getByText("Serienbuchung aktiv", { exact: true })).toBeHidden();
    await expect(page.getByText("Serienbuchung aktivieren")).toBeHidden();
    expect(await seriesStatuses(backend())).toEqual(["cancelled"]);
    // Ending the series must leave the same ids booked, not just the same number of them.
    expect(await bookedSessionIds(backend())).toEqual(booked);

    await page.reload();
    await expect(page.getByTestId("session-detail-body")).toBeVisible();
    await expectBookedPage(page);
    await expect(page.getByRole("button", { name: "Serienbuchung beenden" })).toBeHidden();

    // A double tap cancels once and says nothing of a second cancel.
    const cancels: string[] = [];
    // The listener is added only now, so requests made while booking or ending the series are not
    // counted.
    page.on("request", (request) => {
      if (/\/rpc\/cancel_/.test(request.url())) cancels.push(request.url());
    });
    await page.getByRole("button", { name: "Buchung stornieren" }).dblclick();
    await expect(page.getByRole("button", { name: "Jetzt buchen" })).toBeVisible();
    await expect(page.getByText("Buchung wurde nicht gefunden.")).toHaveCount(0);
    // Counted after the page offers booking again, so the first cancel has already taken effect
    // and a second request from the double tap would add another entry.
    expect(cancels).toHaveLength(1);
    await expect(page.getByTestId("session-detail-body").getByText("Nicht gebucht")).toBeVisible();
    // The database is asked repeatedly until the list fits. If four sessions were booked, the
    // three others must remain, and filter keeps them in the order the query returns.
    await expect
      .poll(() => bookedSessionIds(backend()))
      .toEqual(booked.filter((id) => id !== target));
  });
});
