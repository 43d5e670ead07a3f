/*
 * Asks, as a signed-in demo member, whether a free try-out of one upcoming session would hold, and
 * compares the answer with the code a booking would be refused with; null means it would hold. The
 * before hook starts the backend, picks that session and removes her bank accounts, and the tests
 * share this state. Tests that change seats or booking settings put them back in a finally block,
 * so the next one starts from a bookable session. The last test gives her plan a package and
 * leaves it there, so it has to stay last.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { CampaignRepository } from "../../src/data/repositories/CampaignRepository";
import { DEMO_TRYOUT_COURSE_NAME } from "../db/seed/campaigns";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Versuch-Passwort-1";
const MEMBER = "mitglied@demo.invalid";

// Before the booking screens offer a free try-out they ask whether it would hold: the answer is
// the refusal the booking itself would give, so that no member chooses a try-out (and is asked
// for her bank account) only to be told she needs none. A missing bank account is asked after
// the choice, so it is no refusal here.
describe("whether a member's free try-out of a session would hold", () => {
  let h: Harness;
  let member: SupabaseClient;
  let session: string;

  // Fixture changes run through the backend's service access, apart from the member's client whose
  // answers are being tested. The void drops the query result, so callers get a plain promise to
  // wait for.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => void (await tx.query(text, params)));
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);

  before(async () => {
    h = await startHarness({
      prepare: async (db, ctx) => seedDemo(db, ctx, { password: PASSWORD }),
    });
    member = await signedIn(h, MEMBER, PASSWORD);
    // Takes the earliest session that starts more than an hour from now, so it does not begin
    // while the tests run. The id breaks ties, which keeps the choice stable when two sessions
    // start together.
    session = await value<string>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.status = 'scheduled' and s.starts_at > now() + interval '1 hour'
       order by s.starts_at asc, s.id asc limit 1`,
      [DEMO_TRYOUT_COURSE_NAME],
    );
    // Without a stored account, a null answer proves that the missing account is no refusal, and
    // the count of 0 in the last test proves that nothing was added.
    await sql(
      `delete from public.contact_payment_methods m using public.contacts c
       where c.id = m.contact_id and c.email = $1`,
      [MEMBER],
    );
  });
  after(async () => h.close());

  /** The member's subscription plan gets a package without limit that covers the course. */
  async function coverCourseWithoutLimit(): Promise<void> {
    // One statement builds the chain from package to course to plan. Its parts cannot see each
    // other's new rows in the tables, so the ids travel through "returning". The package hangs on
    // the plan of the active subscription and not on the member alone.
    await sql(
      `with p as (
         insert into public.course_packages (studio_id, name, limit_count)
         values ($1, 'Alle Kurse unbegrenzt', null) returning id
       ), bookable as (
         insert into public.course_package_bookable_courses (course_package_id, course_id)
         select p.id, c.id from p, public.courses c where c.name = $2 returning course_package_id
       )
       insert into public.subscription_plan_course_packages (subscription_plan_id, course_package_id)
       select v.subscription_plan_id, b.course_package_id
       from bookable b, public.member_subscriptions m
       join public.subscription_variants v on v.id = m.subscription_variant_id
       join public.contacts c on c.id = m.contact_id
       where c.email = $3 and m.status = 'active'`,
      [DEMO_STUDIO_ID, DEMO_TRYOUT_COURSE_NAME, MEMBER],
    );
  }

  // A function, because member is set only in the before hook; a constant built here would get an
  // undefined client.
  const repository = () => new CampaignRepository(member);

  it("holds for a course she may try, though no bank account is stored yet", async () => {
    assert.equal(await repository().fetchMemberTryoutRefusal(session, DEMO_STUDIO_ID), null);
  });

  // A random UUID is well formed but matches no session, so the answer comes from the lookup and
  // not from a malformed id.
  it("names an unknown session as no try-out", async () => {
    assert.equal(
      await repository().fetchMemberTryoutRefusal(randomUUID(), DEMO_STUDIO_ID),
      "campaign_tryout_not_available",
    );
  });

  // The booking refuses a full session, one past its deadline or beyond the horizon; so does the
  // question, before she is asked for a bank account the booking would never use.
  const settingsNow = async () => {
    // Reads the settings before a test changes them, so that the finally block can write the same
    // values back.
    const [row] = await h.backend.ctx.db.asService(
      async (tx) =>
        (
          await tx.query<{ mode: string | null; minutes: number | null; days: number | null }>(
            `select session_booking_deadline_mode as mode, session_booking_deadline_minutes as minutes,
               max_booking_days_ahead as days
             from public.studio_course_booking_settings where studio_id = $1`,
            [DEMO_STUDIO_ID],
          )
        ).rows,
    );
    // A studio without a settings row counts as having no limits set. If a test then inserts the
    // row, the reset fills the changed columns with null.
    return row ?? { mode: null, minutes: null, days: null };
  };
  // Each case breaks one booking rule and names the code expected for it. Full: the session gets
  // one seat and another contact's confirmed booking takes it. Deadline: 100000 minutes before the
  // start is about 69 days, so a session sooner than that is already past it. Conditions such as
  // "$2::uuid is not null" change nothing in the result; they make each statement use both
  // parameters, since Postgres rejects parameters a statement does not mention.
  const windowCases: { name: string; code: string; set: string; reset: string }[] = [
    {
      name: "the session is full",
      code: "session_full",
      set: `with s as (update public.course_sessions set max_participants = 1 where id = $1 returning id)
            insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
            select $2, c.id, s.id, 'confirmed' from s, public.contacts c
            where c.email = 'partnerin@demo.invalid' and c.studio_id = $2`,
      reset: `delete from public.session_bookings b using public.contacts c
              where b.course_session_id = $1 and c.id = b.contact_id
                and c.email = 'partnerin@demo.invalid' and $2::uuid is not null;
              update public.course_sessions set max_participants = null
              where id = $1 and $2::uuid is not null`,
    },
    {
      name: "its booking deadline has passed",
      code: "session_booking_deadline_passed",
      set: `insert into public.studio_course_booking_settings (studio_id, session_booking_deadline_mode,
              session_booking_deadline_minutes)
            values ($2, 'before_start', 100000)
            on conflict (studio_id) do update set session_booking_deadline_mode = 'before_start',
              session_booking_deadline_minutes = 100000
            returning $1::uuid`,
      reset: `update public.studio_course_booking_settings
              set session_booking_deadline_mode = $3, session_booking_deadline_minutes = $4
              where studio_id = $2 and $1::uuid is not null`,
    },
  ];
  for (const c of windowCases) {
    // The loop runs while the tests are being registered, but this body runs later, when session
    // has been set.
    it(`is refused, as the booking refuses, when ${c.name}`, async () => {
      const settings = await settingsNow();
      await sql(c.set, [session, DEMO_STUDIO_ID]);
      try {
        assert.equal(await repository().fetchMemberTryoutRefusal(session, DEMO_STUDIO_ID), c.code);
      } finally {
        // Postgres takes only one command per query with parameters, so a reset of two statements
        // is split and sent piece by piece. This works as long as no statement has a semicolon
        // inside its text.
        for (const statement of c.reset.split(";")) {
          // The number of values must match the placeholders: only the deadline reset uses $3 and
          // $4, for the mode and minutes read beforehand.
          const params = statement.includes("$3")
            ? [session, DEMO_STUDIO_ID, settings.mode, settings.minutes]
            : [session, DEMO_STUDIO_ID];
          await sql(statement, params);
        }
      }
      // Shows that the refusal came from the changed rule alone and that the next case starts from
      // a bookable session again.
      assert.equal(await repository().fetchMemberTryoutRefusal(session, DEMO_STUDIO_ID), null);
    });
  }

  it("is refused, as the booking refuses, beyond the booking horizon", async () => {
    // Looks for a session at least three days ahead, because the horizon is set to 2 below. If
    // today is the 10th, the horizon ends on the 12th and the session is on the 13th or later.
    // Today is the date in Vienna, which near midnight differs from the UTC date.
    const later = await value<string>(
      `select s.id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.status = 'scheduled'
         and s.session_date > (now() at time zone 'Europe/Vienna')::date + 2
       order by s.starts_at asc, s.id asc limit 1`,
      [DEMO_TRYOUT_COURSE_NAME],
    );
    const settings = await settingsNow();
    await sql(
      `insert into public.studio_course_booking_settings (studio_id, max_booking_days_ahead)
       values ($1, 2) on conflict (studio_id) do update set max_booking_days_ahead = 2`,
      [DEMO_STUDIO_ID],
    );
    try {
      assert.equal(
        await repository().fetchMemberTryoutRefusal(later, DEMO_STUDIO_ID),
        "session_beyond_horizon",
      );
    } finally {
      // Only the horizon was changed, so only the horizon is put back; the deadline columns stay
      // untouched.
      await sql(
        "update public.studio_course_booking_settings set max_booking_days_ahead = $2 where studio_id = $1",
        [DEMO_STUDIO_ID, settings.days],
      );
    }
  });

  it("is refused, as the booking refuses, when her subscription covers the course without limit", async () => {
    await coverCourseWithoutLimit();
    assert.equal(
      await repository().fetchMemberTryoutRefusal(session, DEMO_STUDIO_ID),
      "campaign_tryout_not_needed",
    );
    // Makes the real booking call for the same session, which ties the early answer to the
    // booking's own refusal. A booking that went through would carry no error and fail the match.
    const booked = await member.rpc("book_campaign_tryout_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: session,
      p_acknowledged_waitlist_removal: false,
    });
    assert.match(booked.error?.message ?? "", /campaign_tryout_not_needed/);
    // Asking stores nothing.
    assert.equal(
      await value<number>(
        `select count(*)::int from public.contact_payment_methods m
         join public.contacts c on c.id = m.contact_id where c.email = $1`,
        [MEMBER],
      ),
      0,
    );
  });
});
