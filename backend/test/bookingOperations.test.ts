/*
 * Runs the course booking functions of the database through clients signed in as two demo studio
 * members, then reads the tables to check what each call changed. Member calls go through `call`,
 * `ok` and `refused`; setup and inspection go through `sql` and `value`, which use service access
 * instead. One harness, seeded in the outer `before`, serves the whole suite, so bookings, spent
 * tickets and changed capacities stay visible to later tests. Tests that alter package, block or
 * studio settings set them again at their end, because later tests count on them. Sessions are
 * found by queries relative to the current time, so the tests hold no fixed session ids.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { createAuthUser } from "../src/auth/users";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { startHarness, type Harness } from "./harness";

/**
 * Shared by the seeded demo accounts and the second member created in `before`, so both sign-ins
 * use the same value.
 */
const PASSWORD = "Buchen-Passwort-1";
const SECOND_EMAIL = "zweitmitglied@demo.invalid";

type Row = Record<string, unknown>;

/** Carries what a rolled-back probe transaction saw. */
class LockProbe extends Error {
  /**
   * The flag travels on the error because throwing is what keeps the probe's transaction from
   * committing, and a rejected transaction has no return value to read.
   */
  constructor(readonly locked: boolean) {
    super("probe");
  }
}

describe("booking operations", () => {
  // Everything declared here is filled once in the outer `before`. The argument builders below
  // read these variables when called, so they work only inside tests and hooks that run after it.
  let h: Harness;
  let member: SupabaseClient;
  let second: SupabaseClient;
  let memberId: string;
  let secondId: string;
  // The first member's own products. The refusal tests also hand them to the second member's
  // client to show that ownership is checked.
  let subscriptionId: string;
  let blockId: string;
  // Spent by the ticket test, after which its status is "used". A test that needs a usable ticket
  // takes one from `newTicket`.
  let ticketId: string;

  // Runs one statement in its own service call, so a change made here is in place before the next
  // member call starts. `R` is only the caller's claim about the row shape; nothing checks it at
  // run time.
  async function sql<R extends Row = Row>(text: string, params: unknown[] = []): Promise<R[]> {
    return h.backend.ctx.db.asService(async (tx) => (await tx.query<R>(text, params)).rows);
  }

  // Returns the first column of the first row, so the order of the select list and of the rows
  // matters. A query without rows fails the test and shows the first 80 characters of its text,
  // while a null in the column is passed through as it is.
  async function value<T>(text: string, params: unknown[] = []): Promise<T> {
    const rows = await sql(text, params);
    const first = rows[0];
    assert.ok(first !== undefined, `no row: ${text.slice(0, 80)}`);
    return Object.values(first)[0] as T;
  }

  // Asserts nothing and hands back data and error side by side. The tests with simultaneous calls
  // need this form, since there either call may be the one that is refused.
  async function call(client: SupabaseClient, name: string, args: Row) {
    const result = await client.rpc(name, args);
    const data: unknown = result.data;
    return { data, error: result.error };
  }

  // For calls that must succeed: an error fails the test with the function's name and message,
  // otherwise the data comes back as `unknown` and the caller narrows it.
  async function ok(client: SupabaseClient, name: string, args: Row): Promise<unknown> {
    const { data, error } = await call(client, name, args);
    assert.equal(error, null, `${name}: ${error?.message}`);
    return data;
  }

  // For calls that must fail, and for the stated reason: a call that succeeds, or one refused with
  // a different code, fails the test.
  async function refused(client: SupabaseClient, name: string, args: Row, code: string) {
    const { error } = await call(client, name, args);
    assert.ok(error !== null, `${name} should be refused with ${code}`);
    // The code may arrive as the error's message or as its hint. The comparison is exact, so a
    // message that merely contains the code does not pass.
    assert.ok(
      error.message === code || error.hint === code,
      `${name}: expected ${code}, got ${error.message}`,
    );
  }

  /**
   * An upcoming session in the booking horizon that neither test member has booked, with at
   * least two free seats, of one of the given courses; `nth` picks among them.
   */
  async function freeSession(
    courses: string[],
    opts: { minHours?: number; nth?: number } = {},
  ): Promise<string> {
    // Any booking or waitlist row of the two members rules a session out, whatever its status, and
    // so does any series on its course time. With a capacity of 12, nine confirmed bookings pass
    // the seat condition and ten do not. Since tests add such rows, the same `nth` can name
    // another session later on. `nth` counts from 0, and a value past the last match fails in
    // `value` for want of a row.
    return value<string>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where s.studio_id = $1 and c.name = any ($2) and s.status = 'scheduled'
         and s.starts_at > now() + make_interval(hours => $3)
         and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 20
         and (select count(*) from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants - 2
         and not exists (select 1 from public.session_bookings b
              where b.course_session_id = s.id and b.contact_id = any ($4))
         and not exists (select 1 from public.session_waitlist_entries w
              where w.course_session_id = s.id and w.contact_id = any ($4))
         and not exists (select 1 from public.recurring_course_bookings r
              where r.course_time_id = s.course_time_id)
       order by s.starts_at, s.id offset $5 limit 1`,
      [DEMO_STUDIO_ID, courses, opts.minHours ?? 30, [memberId, secondId], opts.nth ?? 0],
    );
  }

  /** Sets the session's capacity to its confirmed bookings plus `free` seats. */
  async function leaveFreeSeats(sessionId: string, free: number): Promise<number> {
    // The count is taken in the same statement that sets the capacity: with 4 confirmed bookings,
    // `free` 1 gives a capacity of 5 and `free` 0 gives 4, a full session. Bookings in other
    // states take no seat.
    const rows = await sql<{ max_participants: number }>(
      `update public.course_sessions s set max_participants = $2 + (
         select count(*) from public.session_bookings b where b.course_session_id = s.id and b.status = 'confirmed')
       where s.id = $1 returning max_participants`,
      [sessionId, free],
    );
    // The new capacity, which callers compare with `confirmedCount` later. An unknown session id
    // updates nothing and yields 0.
    return rows[0]?.max_participants ?? 0;
  }

  // Wrapped in `Number` because a PostgreSQL count is a bigint, which drivers may deliver as
  // something other than a plain number.
  async function confirmedCount(sessionId: string): Promise<number> {
    return Number(
      await value(
        "select count(*) from public.session_bookings where course_session_id = $1 and status = 'confirmed'",
        [sessionId],
      ),
    );
  }

  /** A fresh course ticket of the given contact, valid for every course. */
  async function newTicket(contactId: string): Promise<string> {
    // Copies id and name from the studio's catalogue ticket. If that catalogue row is absent, the
    // insert adds nothing and `value` fails. The expiry of 60 days lies well past the 20 days
    // within which `freeSession` looks.
    return value<string>(
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name, status, expires_at)
       select $1, $2, t.id, t.name, 'available', now() + interval '60 days'
       from public.single_tickets t where t.studio_id = $1 and t.name = 'Einzelticket Kurs'
       returning id`,
      [DEMO_STUDIO_ID, contactId],
    );
  }

  // The full argument set of a booking, with null for each product that is not used; the
  // subscription and block builders spread it and override what differs. Waitlist removal is not
  // acknowledged by default, so a booking that would cost a waitlist place is refused unless the
  // caller sets the flag.
  const ticketArgs = (sessionId: string, ticket: string) => ({
    p_studio_id: DEMO_STUDIO_ID,
    p_course_session_id: sessionId,
    p_entitlement_type: "single_ticket",
    p_member_block_id: null,
    p_member_single_ticket_id: ticket,
    p_member_subscription_id: null,
    p_acknowledged_waitlist_removal: false,
    p_course_package_id: null,
    p_use_offer_perk: false,
  });
  // The ticket handed to the base builder is replaced by null below, so only the subscription is
  // sent as payment. A null package leaves the choice to the database function; passing an id asks
  // for that package.
  const subscriptionArgs = (sessionId: string, packageId: string | null = null) => ({
    ...ticketArgs(sessionId, ""),
    p_entitlement_type: "subscription",
    p_member_single_ticket_id: null,
    p_member_subscription_id: subscriptionId,
    p_course_package_id: packageId,
  });
  /** The member's series on a course time, paid by their subscription, from `startDate`. */
  const seriesArgsFor = (courseTime: string, startDate: string | null) => ({
    p_studio_id: DEMO_STUDIO_ID,
    p_course_time_id: courseTime,
    p_entitlement_type: "subscription",
    p_member_block_id: null,
    p_member_single_ticket_id: null,
    p_member_subscription_id: subscriptionId,
    p_course_package_id: null,
    p_start_date: startDate,
  });
  // Same pattern as the subscription arguments: the base set with the ticket cleared and the first
  // member's block in its place.
  const blockArgs = (sessionId: string) => ({
    ...ticketArgs(sessionId, ""),
    p_entitlement_type: "block",
    p_member_single_ticket_id: null,
    p_member_block_id: blockId,
  });
  // Turns booking arguments into those for joining a waitlist. `rpc` finds a function by its
  // argument names, so the two flags that belong only to booking are taken out, not set to null,
  // and the two that belong to the waitlist are added.
  const waitlistArgs = (booking: Row) => {
    const { p_acknowledged_waitlist_removal: _ack, p_use_offer_perk: _perk, ...rest } = booking;
    return {
      ...rest,
      p_member_weekly_course_id: null,
      p_acknowledged_contingent_conflict: false,
    };
  };

  // The order matters: `prepare` creates the accounts, the sign-ins need the accounts, and the
  // product lookups need `memberId`.
  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => {
        await seedDemo(db, ctx, { password: PASSWORD });
        await ctx.db.asService(async (tx) => {
          // The auth user comes first because the contact row stores its id; that link ties the
          // signed-in second client to the contact whose bookings are checked.
          const userId = await createAuthUser(tx, { email: SECOND_EMAIL, password: PASSWORD });
          await tx.query(
            `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id, is_member)
             values ($1, 'Zweit', 'Mitglied', $2, $3, true)`,
            [DEMO_STUDIO_ID, SECOND_EMAIL, userId],
          );
        });
      },
    });
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    second = await signedIn(h, SECOND_EMAIL, PASSWORD);
    memberId = await value("select id from public.contacts where email = 'mitglied@demo.invalid'");
    secondId = await value("select id from public.contacts where email = $1", [SECOND_EMAIL]);
    // `value` takes the first row, so this lookup and the two after it expect the seed to give the
    // member one usable product of each kind.
    subscriptionId = await value(
      "select id from public.member_subscriptions where contact_id = $1 and status = 'active'",
      [memberId],
    );
    blockId = await value(
      "select id from public.member_blocks where contact_id = $1 and status = 'active'",
      [memberId],
    );
    ticketId = await value(
      "select id from public.member_single_tickets where contact_id = $1 and status = 'available'",
      [memberId],
    );
  });
  after(async () => h.close());

  it("books with a subscription through the only covering package and refuses a second booking", async () => {
    const session = await freeSession(["Hatha Yoga", "Pilates Mat"]);
    // No package is named here, so the function has to find the covering one itself; the
    // entitlement row read next shows which one it recorded.
    const bookingId = await ok(member, "book_course_session", subscriptionArgs(session));
    assert.equal(typeof bookingId, "string");
    const [entitlement] = await sql<{ entitlement_type: string; package: string }>(
      `select e.entitlement_type, p.name as package from public.booking_entitlements e
       join public.course_packages p on p.id = e.course_package_id where e.session_booking_id = $1`,
      [bookingId],
    );
    assert.deepEqual(entitlement, { entitlement_type: "subscription", package: "Alle Kurse" });
    await refused(member, "book_course_session", subscriptionArgs(session), "already_booked");
    // The block's id stands in the package argument: a well-formed id that is not a course package
    // of the subscription. The session is a different, unbooked one, so the refusal cannot come
    // from the earlier booking.
    await refused(
      member,
      "book_course_session",
      subscriptionArgs(await freeSession(["Hatha Yoga"], { nth: 3 }), blockId),
      "course_package_not_applicable",
    );
  });

  it("takes one block unit per booking and gives it back only on an in-time cancellation", async () => {
    // Queries anew on each call, so every assertion sees the count after the call before it.
    const units = () =>
      value<number>("select units_remaining from public.member_blocks where id = $1", [blockId]);
    // The checks are relative to this starting count. Starting from 10, the test passes through 9
    // after booking, 9 after the refused repeat, 10 after cancelling, 10 after cancelling again,
    // and 9 after the late cancellation.
    const before = await units();
    const early = await freeSession(["Indoor Cycling", "HIIT"], { minHours: 30 });
    const first = await ok(member, "book_course_session", blockArgs(early));
    assert.equal(await units(), before - 1);
    await refused(member, "book_course_session", blockArgs(early), "already_booked");
    assert.equal(await units(), before - 1, "a refused booking takes no unit");
    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: first,
    });
    assert.equal(await units(), before, "in time: the unit comes back");
    // The cancelled booking keeps its row and only loses its confirmed status, so a repeat is
    // refused by state and cannot credit a second unit.
    await refused(
      member,
      "cancel_course_booking",
      { p_studio_id: DEMO_STUDIO_ID, p_session_booking_id: first },
      "session_booking_not_confirmed",
    );
    assert.equal(await units(), before, "a second cancellation gives nothing back");

    // With a deadline far ahead of every session the next cancellation is late.
    await sql("update public.member_blocks set cancellation_hours_override = 2000 where id = $1", [
      blockId,
    ]);
    // The override of 2000 hours is about 83 days, while `freeSession` looks at most 20 days
    // ahead, so whichever session it returns is already past its deadline for free cancellation.
    const late = await ok(
      member,
      "book_course_session",
      blockArgs(await freeSession(["Indoor Cycling", "HIIT"], { nth: 1 })),
    );
    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: late,
    });
    assert.equal(await units(), before - 1, "late: the unit stays used");
    assert.equal(
      await value("select late_cancellation from public.session_bookings where id = $1", [late]),
      true,
    );
    // Clears the override so that later cancellations with this block follow the regular deadline
    // again. The unit used up above is not given back.
    await sql("update public.member_blocks set cancellation_hours_override = null where id = $1", [
      blockId,
    ]);
  });

  it("books with an own ticket and refuses another member's products", async () => {
    const session = await freeSession(["Zumba", "Bauch-Beine-Po"]);
    // The second member offers the first member's ticket, subscription and block in turn. Each
    // refusal uses the code of that product type and does not say that the product belongs to
    // someone else.
    await refused(
      second,
      "book_course_session",
      ticketArgs(session, ticketId),
      "ticket_not_available",
    );
    await refused(
      second,
      "book_course_session",
      { ...subscriptionArgs(session) },
      "subscription_not_valid",
    );
    await refused(second, "book_course_session", { ...blockArgs(session) }, "block_not_available");
    // The owner succeeds with the same ticket and session, which shows that the refused attempts
    // spent neither the ticket nor a seat.
    await ok(member, "book_course_session", ticketArgs(session, ticketId));
    assert.equal(
      await value("select status from public.member_single_tickets where id = $1", [ticketId]),
      "used",
    );
    // A used ticket is refused with the same code as a foreign one. Another session is chosen so
    // that `already_booked` cannot be the reason.
    await refused(
      member,
      "book_course_session",
      ticketArgs(await freeSession(["Zumba"], { nth: 2 }), ticketId),
      "ticket_not_available",
    );
  });

  it("books the weekly course's own slot and applies the substitute rules elsewhere", async () => {
    // The join supplies the course time behind the weekly course, which decides what counts as its
    // own slot and what counts as a substitute.
    const weekly = await sql<{ id: string; course_time_id: string }>(
      `select w.id, p.course_time_id from public.member_weekly_courses w
       join public.weekly_course_products p on p.id = w.weekly_course_product_id where w.contact_id = $1`,
      [memberId],
    );
    const [course] = weekly;
    assert.ok(course !== undefined);
    // A missing capacity, or one of zero or less, is treated as unlimited here; otherwise a seat
    // must be free. The member must have no booking row for the session, not even a cancelled one.
    const ownSlot = await value<string>(
      `select s.id from public.course_sessions s where s.course_time_id = $1 and s.status = 'scheduled'
         and s.starts_at > now() and not exists (select 1 from public.session_bookings b
           where b.course_session_id = s.id and b.contact_id = $2)
         and (coalesce(s.max_participants, 0) <= 0
              or (select count(*) from public.session_bookings b
                  where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants)
       order by s.starts_at, s.id limit 1`,
      [course.course_time_id, memberId],
    );
    await ok(member, "book_course_session_with_weekly_course", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: ownSlot,
      p_member_weekly_course_id: course.id,
    });
    // Picks a session of the course at a different course time, more than two hours ahead and
    // within 20 days, so that the substitute rules are what decides.
    const other = await value<string>(
      `select s.id from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = 'Rückenfit' and s.course_time_id <> $1 and s.status = 'scheduled'
         and s.starts_at > now() + interval '2 hours'
         and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 20
       order by s.starts_at, s.id limit 1`,
      [course.course_time_id],
    );
    const args = {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: other,
      p_member_weekly_course_id: course.id,
    };
    // No catalogue price covers the other course time, so no substitute is possible.
    await refused(
      member,
      "book_course_session_with_weekly_course",
      args,
      "substitute_booking_not_allowed",
    );
    // The general booking function gets the weekly course type but no weekly course id, so it
    // finds nothing to charge, even though a subscription id is also present.
    await refused(
      member,
      "book_course_session",
      { ...subscriptionArgs(other), p_entitlement_type: "weekly_course" },
      "member_weekly_course_not_found",
    );

    // A catalogue price for the other course time: dearer than the member's 11.50 per hour is
    // refused, cheaper is a substitute that takes one unit of the substitute quota.
    const product = await value<string>(
      `insert into public.weekly_course_products (studio_id, name, price_per_hour, course_time_id, period_start, period_end)
       select $1, 'Rückenfit Ersatz', 12, s.course_time_id, s.session_date - 7, s.session_date + 7
       from public.course_sessions s where s.id = $2 returning id`,
      [DEMO_STUDIO_ID, other],
    );
    // The catalogue price of 12 is above the member's 11.50, so the substitute is refused. The
    // update below lowers it to 9, and the same arguments then succeed.
    await refused(
      member,
      "book_course_session_with_weekly_course",
      args,
      "substitute_price_too_high",
    );
    await sql("update public.weekly_course_products set price_per_hour = 9 where id = $1", [
      product,
    ]);
    // Read from the table on each call, so booking and cancelling can each be checked as a change
    // of one unit.
    const quota = () =>
      value<number>(
        "select substitute_quota_remaining from public.member_weekly_courses where id = $1",
        [course.id],
      );
    const quotaBefore = await quota();
    const substitute = await ok(member, "book_course_session_with_weekly_course", args);
    assert.equal(await quota(), quotaBefore - 1);
    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: substitute,
    });
    assert.equal(await quota(), quotaBefore, "an in-time cancellation returns the substitute unit");
    // Takes the added price away again, so the other course time is no longer open to substitutes
    // in later tests.
    await sql("delete from public.weekly_course_products where id = $1", [product]);
    // By now the price is gone too, which would refuse a substitute for the owner as well. The
    // second member still gets the ownership code, so that check comes before the price.
    await refused(
      second,
      "book_course_session_with_weekly_course",
      args,
      "member_weekly_course_not_found",
    );
  });

  it("refuses sessions outside the booking window", async () => {
    // `where` is spliced into the query as text, so it may only receive conditions written out in
    // this test. The earliest match is used, and no match fails the test.
    const pick = (where: string) =>
      value<string>(
        `select s.id from public.course_sessions s where s.studio_id = $1 and ${where} order by s.starts_at, s.id limit 1`,
        [DEMO_STUDIO_ID],
      );
    // Each session breaks one rule: more than 30 days ahead, ended over a day ago, or cancelled.
    // The cancelled one still lies in the future, so its refusal comes from the status and not
    // from the date.
    const cases: [string, string][] = [
      [
        await pick(
          "s.status = 'scheduled' and s.session_date > (now() at time zone 'Europe/Vienna')::date + 30",
        ),
        "session_beyond_horizon",
      ],
      [
        await pick("s.status = 'scheduled' and s.ends_at < now() - interval '1 day'"),
        "session_in_past",
      ],
      [await pick("s.status = 'cancelled' and s.starts_at > now()"), "session_not_bookable"],
    ];
    for (const [session, code] of cases) {
      await refused(member, "book_course_session", subscriptionArgs(session), code);
    }
    // The session used here is the one beyond the horizon, yet the expected code is about
    // membership, so the studio check comes before the date check.
    await refused(
      member,
      "book_course_session",
      {
        ...subscriptionArgs(cases[0]?.[0] ?? ""),
        p_studio_id: "0b7f5e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b",
      },
      "not_studio_member",
    );
  });

  it("lets exactly one of two members take the last seat at the same time", async () => {
    const session = await freeSession(["Langhantel-Workout", "Functional Boxing"]);
    // Capacity is now the confirmed count plus one: with 4 bookings it is 5, and a sixth confirmed
    // booking would be an overbooking.
    const capacity = await leaveFreeSeats(session, 1);
    // The two pay with separate products, a subscription and a fresh ticket, so the seat is the
    // only thing they compete for.
    const results = await Promise.all([
      call(member, "book_course_session", subscriptionArgs(session)),
      call(second, "book_course_session", ticketArgs(session, await newTicket(secondId))),
    ]);
    // Which call wins is left open. The assertions ask for one success and one `session_full`, in
    // whatever order they come.
    const errors = results.map((r) => r.error?.message ?? null);
    assert.equal(errors.filter((e) => e === null).length, 1, `results: ${errors.join(", ")}`);
    assert.deepEqual(
      errors.filter((e) => e !== null),
      ["session_full"],
    );
    assert.equal(await confirmedCount(session), capacity);
  });

  it("keeps waitlist positions and gives a freed seat to the first entry", async () => {
    const session = await freeSession(["Stretching & Mobility", "Hatha Yoga"], { nth: 1 });
    const booking = await ok(member, "book_course_session", subscriptionArgs(session));
    // Done after the member has booked, so the count includes that seat: the session is full, and
    // cancelling this one booking frees a seat.
    const capacity = await leaveFreeSeats(session, 0);
    await refused(
      member,
      "join_session_waitlist",
      waitlistArgs(subscriptionArgs(session)),
      "already_booked",
    );

    const secondTicket = await newTicket(secondId);
    // The preview is called without the acknowledgement flag, since it is the call that tells
    // whether one is needed. The small inline function drops that key and keeps the rest of the
    // waitlist arguments.
    const preview = await ok(
      second,
      "preview_waitlist_join_impact",
      (({ p_acknowledged_contingent_conflict: _a, ...rest }) => rest)(
        waitlistArgs(ticketArgs(session, secondTicket)),
      ),
    );
    assert.deepEqual(preview, { requires_confirmation: false, existing_waitlists: [] });
    const entry = await ok(
      second,
      "join_session_waitlist",
      waitlistArgs(ticketArgs(session, secondTicket)),
    );
    await refused(
      second,
      "join_session_waitlist",
      waitlistArgs(ticketArgs(session, secondTicket)),
      "already_on_waitlist",
    );
    // Positions count from 1, and the result names the entry by the id that joining returned.
    const positions = await ok(second, "get_member_waitlist_positions", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_ids: [session],
    });
    assert.deepEqual(positions, [{ waitlist_entry_id: entry, waitlist_position: 1 }]);
    // Another member's entry is reported as not found, so the refusal does not reveal that it
    // exists.
    await refused(
      member,
      "leave_session_waitlist",
      { p_studio_id: DEMO_STUDIO_ID, p_waitlist_entry_id: entry },
      "waitlist_entry_not_found",
    );

    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: booking,
    });
    // The promotion happens within the cancellation call itself: nothing runs between that call
    // and this query.
    assert.equal(
      await value("select status from public.session_waitlist_entries where id = $1", [entry]),
      "promoted",
    );
    // One booking left and one came in, so the count stays at capacity; if the freed seat had
    // stayed open, it would be one lower.
    assert.equal(await confirmedCount(session), capacity, "the seat went straight to the waitlist");
    assert.equal(
      await value(
        "select count(*)::int from public.session_bookings where course_session_id = $1 and contact_id = $2 and status = 'confirmed'",
        [session, secondId],
      ),
      1,
    );
    // Promotion books with the product named on joining, so the waiting ticket is now spent.
    assert.equal(
      await value("select status from public.member_single_tickets where id = $1", [secondTicket]),
      "used",
    );

    // The opposite case: while seats are free a member has to book, and the waitlist refuses to
    // take them.
    const free = await freeSession(["Zumba"], { nth: 4 });
    await refused(
      second,
      "join_session_waitlist",
      waitlistArgs(ticketArgs(free, await newTicket(secondId))),
      "session_not_full",
    );
  });

  it("asks before a booking drops a waitlist place held with the same ticket", async () => {
    const full = await freeSession(["Indoor Cycling"], { nth: 3 });
    await leaveFreeSeats(full, 0);
    const ticket = await newTicket(secondId);
    // The entry ties the ticket to this session. One ticket pays for one booking, so using it
    // elsewhere would leave the entry without a means of payment.
    const entry = await ok(second, "join_session_waitlist", waitlistArgs(ticketArgs(full, ticket)));

    const other = await freeSession(["Indoor Cycling"], { nth: 5 });
    // Takes out the two flags that only the booking call receives; what is left, with a weekly
    // course id of null, is the preview's argument set.
    const {
      p_acknowledged_waitlist_removal: _a,
      p_use_offer_perk: _p,
      ...previewArgs
    } = ticketArgs(other, ticket);
    const impact = await ok(second, "preview_booking_waitlist_impact", {
      ...previewArgs,
      p_member_weekly_course_id: null,
    });
    // Cast to text so that it compares equal to the date string in the JSON result; a driver could
    // otherwise return a date object.
    const fullDate = await value<string>(
      "select session_date::text from public.course_sessions where id = $1",
      [full],
    );
    assert.deepEqual(impact, {
      requires_confirmation: true,
      affected_waitlists: [
        { course_session_id: full, course_name: "Indoor Cycling", session_date: fullDate },
      ],
    });
    await refused(
      second,
      "book_course_session",
      ticketArgs(other, ticket),
      "booking_waitlist_acknowledgement_required",
    );
    // The same arguments as in the refused call, with only the acknowledgement added, so the flag
    // alone decides the outcome.
    await ok(second, "book_course_session", {
      ...ticketArgs(other, ticket),
      p_acknowledged_waitlist_removal: true,
    });
    // The entry is kept with the status "removed" and is not deleted, so the loss of the place can
    // still be seen.
    assert.equal(
      await value("select status from public.session_waitlist_entries where id = $1", [entry]),
      "removed",
    );
  });

  it("lists the covering course package with its monthly quota for the caller's subscription only", async () => {
    const reformer = await value<string>(
      `select s.id from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = 'Reformer Pilates' and s.status = 'scheduled' and s.starts_at > now()
       order by s.starts_at, s.id limit 1`,
    );
    const args = { p_member_subscription_id: subscriptionId, p_course_session_id: reformer };
    const options = await ok(member, "list_subscription_course_package_options", args);
    assert.ok(Array.isArray(options));
    // One option means that the general package, which covers the first test's session, is not
    // offered for this course.
    assert.equal(options.length, 1);
    // The id differs from run to run, so it is blanked on both sides. All other fields are
    // compared, which means a field added to the result makes this fail until it is listed here.
    assert.deepEqual(
      { ...(options[0] as Row), id: undefined },
      {
        id: undefined,
        name: "Reformer 4x im Monat",
        can_book: true,
        limit_period: "month",
        limit_count: 4,
        carryover: 0,
        remaining: 4,
        period_label: "Monat",
        included_course_count: 1,
        can_book_quota: true,
        offer_perk: null,
        offer_only: false,
      },
    );
    await refused(
      second,
      "list_subscription_course_package_options",
      args,
      "subscription_not_valid",
    );
  });

  it("counts bookings against a limited package per month and refuses beyond the limit", async () => {
    // Numbers the sessions within each calendar month and pairs the first with the second of the
    // same month, because the package limit counts per month. Sessions on the 30th and on the 2nd
    // of the next month would not form a pair. The earliest month with a pair is taken.
    const pair = await sql<{ a: string; b: string }>(
      `with upcoming as (
         select s.id, s.session_date, date_trunc('month', s.session_date) as month,
                row_number() over (partition by date_trunc('month', s.session_date) order by s.starts_at) as n
         from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where c.name = 'Reformer Pilates' and s.status = 'scheduled' and s.starts_at > now() + interval '30 hours'
           and s.session_date <= (now() at time zone 'Europe/Vienna')::date + 20)
       select x.id as a, y.id as b from upcoming x join upcoming y on y.month = x.month and y.n = 2
       where x.n = 1 order by x.session_date limit 1`,
    );
    const [sessions] = pair;
    assert.ok(sessions !== undefined, "two reformer sessions in one month");
    const reformerPackage = await value<string>(
      "select id from public.course_packages where name = 'Reformer 4x im Monat'",
    );
    await sql("update public.course_packages set limit_count = 1 where id = $1", [reformerPackage]);
    // One free seat in each session keeps `session_full` from hiding the quota result that the
    // test is after.
    await leaveFreeSeats(sessions.a, 1);
    await leaveFreeSeats(sessions.b, 1);
    // The member's seeded waitlist places on reformer classes hold the same package quota.
    const first = await ok(member, "book_course_session", {
      ...subscriptionArgs(sessions.a),
      p_acknowledged_waitlist_removal: true,
    });
    // With the limit at 1 and one booking made, nothing remains, and the listing still returns the
    // package but marks it as not bookable.
    const [option] = (await ok(member, "list_subscription_course_package_options", {
      p_member_subscription_id: subscriptionId,
      p_course_session_id: sessions.b,
    })) as Row[];
    assert.deepEqual(
      [option?.remaining, option?.can_book_quota, option?.can_book],
      [0, false, false],
    );
    // Names the package explicitly, so the refusal speaks about its quota and not about the search
    // for a package that fits.
    await refused(
      member,
      "book_course_session",
      subscriptionArgs(sessions.b, reformerPackage),
      "course_package_quota_exhausted",
    );
    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: first,
    });
    // Succeeds only because the cancellation above returned the month's single unit. This booking
    // stays in place for the rest of the suite.
    await ok(member, "book_course_session", subscriptionArgs(sessions.b));
    // Back to 4, the limit given in the package's name and expected by the option listing test.
    await sql("update public.course_packages set limit_count = 4 where id = $1", [reformerPackage]);
  });

  it("creates a series, cancels one session, ends it from a date and then altogether", async () => {
    // The date in Vienna, not in UTC: shortly after midnight there, the UTC date is still the day
    // before.
    const today = await value<string>("select ((now() at time zone 'Europe/Vienna')::date)::text");
    // Describes just the part of the preview's JSON that the test declares; the casts below are
    // not checked at run time.
    type Preview = {
      sessions: { course_session_id: string; status: string }[];
      horizon_date: string;
    };
    const bookableOf = (preview: Preview) =>
      preview.sessions.filter((s) => s.status === "would_book");
    // A course time with at least three sessions the series would book: which one that is
    // depends on the hour (sessions starting soon, the member's seeded bookings, full ones).
    let courseTime: string | null = null;
    // Tries up to twelve sessions and keeps the first course time whose preview shows enough
    // bookable ones. The preview books nothing, so rejected candidates leave no trace, and two
    // values of `nth` may lead to the same course time without harm.
    for (let nth = 0; nth < 12 && courseTime === null; nth += 1) {
      const candidate = await value<string>(
        `select s.course_time_id from public.course_sessions s where s.id = $1`,
        [await freeSession(["Pilates Mat", "Stretching & Mobility"], { minHours: 1, nth })],
      );
      const trial = (await ok(
        member,
        "preview_recurring_course_booking",
        seriesArgsFor(candidate, today),
      )) as Preview;
      if (bookableOf(trial).length >= 3) courseTime = candidate;
    }
    assert.ok(courseTime !== null, "no course time with three bookable sessions");
    const availability = {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_time_id: courseTime,
      p_contact_id: memberId,
    };
    // Taken before the series exists; the same call is repeated after its creation, when
    // `already_active` has to be true.
    const open = (await ok(member, "get_recurring_series_availability", availability)) as Row;
    assert.equal(open.studio_allows, true);
    assert.equal(open.course_time_allows, true);
    assert.equal(open.already_active, false);
    assert.ok(Number(open.max_free_slots) >= 1);
    // The contact id is an argument, so the function has to compare it with the caller. The
    // variant for several course times is held to the same rule just below.
    await refused(second, "get_recurring_series_availability", availability, "not_authorized");
    await refused(
      second,
      "get_recurring_series_availabilities",
      { p_studio_id: DEMO_STUDIO_ID, p_course_time_ids: [courseTime], p_contact_id: memberId },
      "not_authorized",
    );

    const seriesArgs = seriesArgsFor(courseTime, today);
    const preview = (await ok(member, "preview_recurring_course_booking", seriesArgs)) as Preview;
    const bookable = bookableOf(preview);
    assert.ok(bookable.length >= 3, `bookable: ${bookable.length}`);
    // Splits the bookable sessions by their part in the test: the first is left out on creation,
    // the second is cancelled singly, and the others remain for the steps that end the series.
    const [excluded, cancelOne, ...rest] = bookable;
    assert.ok(excluded !== undefined && cancelOne !== undefined);

    const series = await ok(member, "create_recurring_course_booking", {
      ...seriesArgs,
      p_excluded_session_ids: [excluded.course_session_id],
    });
    // Reads the series' confirmed sessions anew after each step, in the order in which they were
    // booked.
    const booked = async () =>
      (
        await sql<{ course_session_id: string }>(
          `select course_session_id from public.session_bookings
           where recurring_course_booking_id = $1 and status = 'confirmed' order by booked_at`,
          [series],
        )
      ).map((r) => r.course_session_id);
    // Both lists are sorted because booking order need not match the preview's order; only the set
    // of sessions matters.
    assert.deepEqual(
      (await booked()).sort(),
      [cancelOne, ...rest].map((s) => s.course_session_id).sort(),
    );
    await refused(
      member,
      "create_recurring_course_booking",
      seriesArgs,
      "recurring_already_active",
    );
    assert.equal(
      ((await ok(member, "get_recurring_series_availability", availability)) as Row).already_active,
      true,
    );
    // Reads the table directly as a member, without a filter. That only own rows come back must
    // therefore be enforced by the database.
    const { data: own } = await member
      .from("recurring_course_bookings")
      .select("id, contact_id, status");
    assert.ok(own?.some((r) => r.id === series && r.status === "active"));
    assert.ok(own?.every((r) => r.contact_id === memberId));
    // For the other member the same query gives an empty list and not an error, since rows that
    // may not be seen are simply left out.
    const { data: foreign } = await second.from("recurring_course_bookings").select("id");
    assert.deepEqual(foreign, []);

    await ok(member, "cancel_single_recurring_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_recurring_course_booking_id: series,
      p_course_session_id: cancelOne.course_session_id,
    });
    assert.ok(!(await booked()).includes(cancelOne.course_session_id));

    // The date of the last session still booked serves as the cut-off, so cancelling from it
    // should take away just the end of the series.
    const lastDate = await value<string>(
      `select max(s.session_date)::text from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
       where b.recurring_course_booking_id = $1 and b.status = 'confirmed'`,
      [series],
    );
    await ok(member, "cancel_recurring_course_booking_from_date", {
      p_studio_id: DEMO_STUDIO_ID,
      p_recurring_course_booking_id: series,
      p_from_date: lastDate,
    });
    const [afterFromDate] = await sql<{ status: string; series_active_until: string }>(
      "select status, series_active_until::text from public.recurring_course_bookings where id = $1",
      [series],
    );
    assert.equal(afterFromDate?.status, "active");
    // Dates in year-month-day form sort as text in calendar order, so a plain string comparison
    // works. The missing-row case turns into empty text, but the status assertion above has
    // already failed by then.
    assert.ok((afterFromDate?.series_active_until ?? "") < lastDate);
    // The cut-off date itself is included in the cancellation. With 6 bookable sessions, 5 are
    // booked, 4 remain after the single cancellation, and 3 remain now, which is `rest.length -
    // 1`.
    assert.equal((await booked()).length, rest.length - 1);

    await refused(
      second,
      "cancel_recurring_course_booking",
      { p_studio_id: DEMO_STUDIO_ID, p_recurring_course_booking_id: series },
      "recurring_booking_not_found",
    );
    // Ending the series now stops it and keeps the sessions it has booked, tomorrow's too.
    const stillBooked = await booked();
    assert.ok(stillBooked.length >= 1, "the series keeps no booked session to test with");
    await ok(member, "cancel_recurring_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_recurring_course_booking_id: series,
    });
    // Ending the series changes only the series row. Compare the late cancellation test below,
    // where the series is ended by the limit and its bookings go too.
    assert.deepEqual(await booked(), stillBooked);
    const [ended] = await sql<{ status: string; termination_reason: string }>(
      "select status, termination_reason from public.recurring_course_bookings where id = $1",
      [series],
    );
    assert.deepEqual(ended, { status: "cancelled", termination_reason: "member_cancelled" });
    // A kept session is cancelled like any booking, also through its ended series.
    const [keptFirst, ...keptRest] = stillBooked;
    // An ended series still belongs to its member: the other one is told that it was not found, as
    // while it was active.
    await refused(
      second,
      "cancel_single_recurring_session",
      {
        p_studio_id: DEMO_STUDIO_ID,
        p_recurring_course_booking_id: series,
        p_course_session_id: keptFirst,
      },
      "recurring_booking_not_found",
    );
    await ok(member, "cancel_single_recurring_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_recurring_course_booking_id: series,
      p_course_session_id: keptFirst,
    });
    assert.deepEqual(await booked(), keptRest);
    // Ending is allowed once. Unlike cancelling a kept session, it needs a series that is still
    // active.
    await refused(
      member,
      "cancel_recurring_course_booking",
      { p_studio_id: DEMO_STUDIO_ID, p_recurring_course_booking_id: series },
      "recurring_booking_not_active",
    );
  });

  it("ends a series when a late cancellation reaches the studio's limit", async () => {
    const courseTime = await value<string>(
      "select course_time_id from public.course_sessions where id = $1",
      [await freeSession(["Hatha Yoga", "Stretching & Mobility"], { minHours: 1, nth: 5 })],
    );
    const allCourses = await value<string>(
      "select id from public.course_packages where name = 'Alle Kurse'",
    );
    await sql(
      "update public.studio_course_booking_settings set recurring_missed_late_cancel_limit = 1 where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
    // Every session of the horizon lies within this package's cancellation deadline.
    await sql("update public.course_packages set cancellation_value = 2000 where id = $1", [
      allCourses,
    ]);
    // The start date lies far in the past and is accepted. The bookings read next are those that
    // the call made from it.
    const series = await ok(
      member,
      "create_recurring_course_booking",
      seriesArgsFor(courseTime, "2000-01-01"),
    );
    const sessions = await sql<{ course_session_id: string }>(
      `select b.course_session_id from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
       where b.recurring_course_booking_id = $1 and b.status = 'confirmed' order by s.starts_at`,
      [series],
    );
    // Two are needed: one to cancel late, and at least one more whose release shows that ending
    // the series clears the rest.
    assert.ok(sessions.length >= 2, `booked: ${sessions.length}`);
    // A single late cancellation is enough, because the limit was set to 1 above.
    await ok(member, "cancel_single_recurring_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_recurring_course_booking_id: series,
      p_course_session_id: sessions[0]?.course_session_id,
    });
    const [ended] = await sql(
      `select r.status, r.termination_reason, r.missed_late_cancellations_count,
              (select count(*)::int from public.session_bookings b
               where b.recurring_course_booking_id = r.id and b.status = 'confirmed') as still_booked,
              (select count(*)::int from public.session_bookings b
               where b.recurring_course_booking_id = r.id and b.late_cancellation) as late
       from public.recurring_course_bookings r where r.id = $1`,
      [series],
    );
    // The limit ends the series and releases its remaining bookings. `late` stays at 1, so those
    // released by the system do not count as late cancellations of the member.
    assert.deepEqual(ended, {
      status: "ended",
      termination_reason: "missed_late_cancel_limit",
      missed_late_cancellations_count: 1,
      still_booked: 0,
      late: 1,
    });
    // Sets the deadline of this package again, since other tests expect their cancellations to be
    // in time; the studio limit is switched off after it.
    await sql("update public.course_packages set cancellation_value = 6 where id = $1", [
      allCourses,
    ]);
    await sql(
      "update public.studio_course_booking_settings set recurring_missed_late_cancel_limit = null where studio_id = $1",
      [DEMO_STUDIO_ID],
    );
  });

  it("refuses a series with a ticket and expires the caller's own products only", async () => {
    const courseTime = await value<string>(
      "select course_time_id from public.course_sessions where id = $1",
      [await freeSession(["Zumba"], { minHours: 1 })],
    );
    // No ticket id is passed at all, yet the code names the entitlement type, so a series is
    // refused for this type before any ticket is looked up.
    await refused(
      member,
      "preview_recurring_course_booking",
      {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_time_id: courseTime,
        p_entitlement_type: "single_ticket",
        p_member_subscription_id: null,
        p_course_package_id: null,
        p_start_date: "2030-01-01",
      },
      "recurring_not_available_for_single_ticket",
    );

    // Created as a valid ticket and then moved past its expiry. Its status remains "available"
    // until the sync call changes it, and that is the change under test.
    const stale = await newTicket(memberId);
    await sql(
      "update public.member_single_tickets set expires_at = now() - interval '1 day' where id = $1",
      [stale],
    );
    await refused(
      second,
      "sync_expired_member_products",
      { p_studio_id: DEMO_STUDIO_ID, p_contact_id: memberId },
      "not_authorized",
    );
    const result = (await ok(member, "sync_expired_member_products", {
      p_studio_id: DEMO_STUDIO_ID,
      p_contact_id: memberId,
    })) as Row;
    // At least one and not exactly one, because other tickets of the member may have run out as
    // well; the status query below checks this particular ticket.
    assert.ok(Number(result.tickets) >= 1);
    assert.equal(
      await value("select status from public.member_single_tickets where id = $1", [stale]),
      "expired",
    );
  });

  it("gives a freed seat to a try-out waiting for it, as a try-out", async () => {
    for (const contact of [memberId, secondId]) {
      await sql(
        `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
         values ($1, $2, 'Test Konto', 'AT611904300234573201', true)`,
        [DEMO_STUDIO_ID, contact],
      );
    }
    const session = await freeSession(["Core & Mobility"], { minHours: 3 });
    // `ok` returns `unknown`, and `String` makes the booking id usable as a typed argument.
    const booking = String(
      await ok(member, "book_campaign_tryout_session", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: session,
      }),
    );
    // Run after the try-out booking, which therefore counts as one of the taken seats; cancelling
    // it is what opens a place.
    await leaveFreeSeats(session, 0);
    // A try-out has no product to pay with, so every product id is null and the entitlement type
    // alone says what is being waited for.
    const tryoutWait = {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: session,
      p_entitlement_type: "campaign_tryout",
      p_member_block_id: null,
      p_member_single_ticket_id: null,
      p_member_subscription_id: null,
      p_member_weekly_course_id: null,
      p_course_package_id: null,
    };
    const preview = (await ok(second, "preview_waitlist_join_impact", tryoutWait)) as Row;
    assert.equal(preview.requires_confirmation, false);
    const entry = String(
      await ok(second, "join_session_waitlist", {
        ...tryoutWait,
        p_acknowledged_contingent_conflict: false,
      }),
    );

    await ok(member, "cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: booking,
    });
    assert.equal(
      await value("select status from public.session_waitlist_entries where id = $1", [entry]),
      "promoted",
    );
    // The inner joins demand a confirmed booking, its entitlement and a try-out record together.
    // If promotion left one of them out, no row would come back and `value` would fail.
    assert.equal(
      await value(
        `select e.entitlement_type from public.session_bookings b
         join public.booking_entitlements e on e.session_booking_id = b.id
         join public.studio_campaign_tryout_bookings t on t.session_booking_id = b.id
         where b.course_session_id = $1 and b.contact_id = $2 and b.status = 'confirmed'`,
        [session, secondId],
      ),
      "campaign_tryout",
    );
  });

  describe("the last unit of a course package", () => {
    // A subscription created for this block alone, so the first member's bookings do not count
    // against its quota.
    let secondSubscription: string;
    let reformerPackage: string;
    // `a` and `b` lie in the same month. `timeA` is the course time of `a`, which the series test
    // needs because a series is created on a course time and not on a session.
    let sessions: { a: string; b: string; timeA: string };

    /** A reformer course time of its own with one session at 18:00 on the day. */
    async function reformerSession(day: string): Promise<{ session: string; time: string }> {
      // One statement creates the course time and, from its returned id, the session. The weekday
      // is derived from the day (1 for Monday to 7 for Sunday), so the two agree. 18:00 is read as
      // Vienna wall-clock time, which holds across the change to and from summer time. Six seats
      // without bookings keep capacity out of these tests.
      const [row] = await sql<{ session: string; time: string }>(
        `with t as (
           insert into public.course_times (studio_id, course_id, weekday, start_time, end_time, max_participants)
           select c.studio_id, c.id, extract(isodow from $2::date), '18:00', '18:50', 6
           from public.courses c where c.studio_id = $1 and c.name = 'Reformer Pilates' returning id)
         insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at, max_participants)
         select $1, t.id, $2::date, ($2::date + time '18:00') at time zone 'Europe/Vienna',
                ($2::date + time '18:50') at time zone 'Europe/Vienna', 6 from t
         returning id as session, course_time_id as time`,
        [DEMO_STUDIO_ID, day],
      );
      assert.ok(row !== undefined);
      return row;
    }

    /** The second member's confirmed bookings with the reformer package in the sessions' month. */
    async function bookingsInMonth(): Promise<number> {
      // Counts by subscription and package, so bookings paid in another way are left out. The
      // month is taken from session `a`, and `b` falls in the same one.
      return Number(
        await value(
          `select count(*) from public.session_bookings b
           join public.booking_entitlements e on e.session_booking_id = b.id
           join public.course_sessions s on s.id = b.course_session_id
           where e.member_subscription_id = $1 and e.course_package_id = $2 and b.status = 'confirmed'
             and date_trunc('month', s.session_date) = (select date_trunc('month', x.session_date)
                                                        from public.course_sessions x where x.id = $3)`,
          [secondSubscription, reformerPackage, sessions.a],
        ),
      );
    }

    const book = (session: string) => ({
      ...subscriptionArgs(session),
      p_member_subscription_id: secondSubscription,
    });

    before(async () => {
      // The second member gets the member's plan from today on, with no bookings yet, and the
      // reformer package one session a month: two sessions of one month compete for it.
      secondSubscription = await value<string>(
        `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
         select studio_id, $2, subscription_variant_id, (now() at time zone 'Europe/Vienna')::date, 'active'
         from public.member_subscriptions where id = $1 returning id`,
        [subscriptionId, secondId],
      );
      reformerPackage = await value<string>(
        "select id from public.course_packages where name = 'Reformer 4x im Monat'",
      );
      await sql("update public.course_packages set limit_count = 1 where id = $1", [
        reformerPackage,
      ]);
      // Two and three days ahead, or four and five when the month changes in between.
      const [days] = await sql<{ a: string; b: string }>(
        `with d as (select (now() at time zone 'Europe/Vienna')::date + 2 as a)
         select (a + o)::text as a, (a + o + 1)::text as b
         from d, lateral (select case when date_trunc('month', a) = date_trunc('month', a + 1)
                                      then 0 else 2 end as o) x`,
      );
      // If today is the 28th of a month with 30 days, the first choice would be the 30th and the
      // 1st, which are in different months. The offset of 2 then moves the pair to the 2nd and 3rd
      // of the next month.
      assert.ok(days !== undefined);
      const a = await reformerSession(days.a);
      const b = await reformerSession(days.b);
      sessions = { a: a.session, b: b.session, timeA: a.time };
    });

    // The limit lives on the shared package, so it is set again for whatever runs after this
    // block.
    after(async () => {
      await sql("update public.course_packages set limit_count = 4 where id = $1", [
        reformerPackage,
      ]);
    });

    it("lets one of two bookings of different sessions take it", async () => {
      // One member books two different empty sessions, so neither a lack of seats nor a double
      // booking can refuse a call; the month's single unit is all they share.
      const results = await Promise.all([
        call(second, "book_course_session", book(sessions.a)),
        call(second, "book_course_session", book(sessions.b)),
      ]);
      // The hint is looked at first and the message second, as the code may be in either. A
      // success becomes null.
      const refusals = results.map((r) => r.error?.hint ?? r.error?.message ?? null);
      // The default sort compares values as text, so null is ordered as "null" and comes after the
      // code, whichever call was refused.
      assert.deepEqual(
        [...refusals].sort(),
        ["course_package_quota_exhausted", null],
        `results: ${refusals.join(", ")}`,
      );
      assert.equal(await bookingsInMonth(), 1);
      const booked = results.find((r) => r.error === null)?.data;
      // The winner is known only from the results. Cancelling it also returns the unit, which the
      // next test needs in order to start with an open quota.
      await ok(second, "cancel_course_booking", {
        p_studio_id: DEMO_STUDIO_ID,
        p_session_booking_id: booked,
      });
      assert.equal(await bookingsInMonth(), 0, "an in-time cancellation gives the unit back");
    });

    it("lets a booking and a new series not both take it", async () => {
      // The series is created on the course time of `a` while the single booking takes `b`, so
      // both draw on the same month's unit through different functions.
      const results = await Promise.all([
        call(second, "book_course_session", book(sessions.b)),
        call(second, "create_recurring_course_booking", {
          p_studio_id: DEMO_STUDIO_ID,
          p_course_time_id: sessions.timeA,
          p_entitlement_type: "subscription",
          p_member_block_id: null,
          p_member_single_ticket_id: null,
          p_member_subscription_id: secondSubscription,
          p_course_package_id: null,
          p_start_date: null,
          p_excluded_session_ids: [],
        }),
      ]);
      const errors = results.map((r) => r.error?.message ?? "ok").join(", ");
      // Only the number of bookings is fixed. Which call got the unit, and whether the other one
      // returned an error, stays open; the messages are there for a failing run.
      assert.equal(await bookingsInMonth(), 1, `results: ${errors}`);
    });

    it("holds the subscription row while a booking or a series counts the quota", async () => {
      // The local backend runs one call at a time, so the race above cannot interleave here;
      // what makes it safe on a concurrent database is that each call locks the subscription
      // before counting. Inside an open transaction the row's xmax names the locking one.
      const authUser = await value<string>(
        "select auth_user_id from public.contacts where id = $1",
        [secondId],
      );
      // Runs a call as the second member and reads the subscription row in the same transaction,
      // while a lock would still be held. It ends by throwing in every case, so a series created
      // by the probe is not kept.
      const lockedBy = async (call: string, args: unknown[]) =>
        h.backend.ctx.db
          .transaction({ role: "authenticated", sub: authUser }, async (tx) => {
            await tx.query(call, args);
            // The current transaction id has 64 bits and includes an epoch, while `xmax` holds
            // only the lower 32. Taking it modulo 4294967296 makes the two comparable: 4294967396
            // becomes 100.
            const { rows } = await tx.query<{ locked: boolean }>(
              `select m.xmax::text = (pg_current_xact_id()::text::bigint % 4294967296)::text as locked
               from public.member_subscriptions m where m.id = $1`,
              [secondSubscription],
            );
            throw new LockProbe(rows[0]?.locked === true);
          })
          .catch((error: unknown) => {
            // Only the probe's own error is turned into a result. Any other is thrown again, so a
            // call that failed is not mistaken for one that took no lock.
            if (error instanceof LockProbe) return error.locked;
            throw error;
          });
      // A session of a quiet course time nine days ahead, with the quota open again.
      await sql("update public.course_packages set limit_count = 4 where id = $1", [
        reformerPackage,
      ]);
      const later = await reformerSession(
        await value<string>("select ((now() at time zone 'Europe/Vienna')::date + 9)::text"),
      );
      // The booking side is probed through the preview, which has to take the lock as well.
      // Arguments are passed by name, and those left out use the function's defaults.
      assert.equal(
        await lockedBy(
          `select public.preview_booking_waitlist_impact(p_studio_id := $1, p_course_session_id := $2,
             p_entitlement_type := 'subscription', p_member_subscription_id := $3)`,
          [DEMO_STUDIO_ID, later.session, secondSubscription],
        ),
        true,
        "booking path",
      );
      // This uses the course time made for the probe, so no series or booking from the tests above
      // can get in the way of creating one.
      assert.equal(
        await lockedBy(
          `select public.create_recurring_course_booking(p_studio_id := $1, p_course_time_id := $2,
             p_member_subscription_id := $3)`,
          [DEMO_STUDIO_ID, later.time, secondSubscription],
        ),
        true,
        "series path",
      );
    });
  });

  it("is closed to anonymous callers", async () => {
    const { error } = await h.anon().rpc("cancel_course_booking", {
      p_studio_id: DEMO_STUDIO_ID,
      p_session_booking_id: "00000000-0000-0000-0000-000000000000",
    });
    assert.ok(error !== null);
    // 42501 is PostgreSQL's code for insufficient privilege. The call is thus turned away by
    // permissions and not by one of the function's own refusal codes.
    assert.equal(error.code, "42501");
  });
});
