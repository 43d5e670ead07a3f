/*
 * Runs integration tests for the trainer area against a started backend with the seeded demo
 * studio. One hook starts the harness, seeds the data, adds a trainer of a second studio and signs
 * in five clients with different rights; the tests then act through those clients, either directly
 * or through the app's repositories. Fixtures and resulting state go through plain SQL helpers, so
 * a test can set up and check rows independently of what the acting client may see. The tests
 * share one database and do not reset it, so bookings, waitlist entries and completion marks
 * written by an earlier test are still there for the later ones.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { SupabaseClient } from "@supabase/supabase-js";

import { TrainerProductSalesRepository } from "../../src/data/repositories/TrainerProductSalesRepository";
import { TrainerSessionsRepository } from "../../src/data/repositories/TrainerSessionsRepository";
import { DEMO_STUDIO_ID, seedDemo } from "../db/seed/demo";
import {
  TRAINER_ADMIN_EMAIL,
  TRAINER_DEMO_COURSE,
  TRAINER_FULL_COURSE,
} from "../db/seed/trainerSessions";

import { signedIn } from "./demoSession";
import { firstValue, startHarness, type Harness } from "./harness";

const PASSWORD = "Trainer-Passwort-1";
const OTHER_STUDIO = "0b7e8a4c-1d2e-4f3a-9b8c-7d6e5f4a3b2c";

// The trainer area's procedures and writes: trainer staff of the studio only, idempotent where a
// repeated call could book or credit twice, and the order settlement of paid single tickets.
describe("trainer session procedures", () => {
  let h: Harness;
  let trainer: SupabaseClient;
  let admin: SupabaseClient;
  let member: SupabaseClient;
  let foreign: SupabaseClient;
  let plainAdmin: SupabaseClient;

  // Each query passed here selects a single column. Where a test needs several fields it packs
  // them into one JSON value in SQL and names their shape in T.
  const value = <T>(text: string, params: unknown[] = []) => firstValue<T>(h, text, params);
  // Runs as the service, not as one of the signed-in clients, and returns the raw rows. Tests use
  // it for fixtures and for reading state that the acting client might not be shown.
  const sql = (text: string, params: unknown[] = []) =>
    h.backend.ctx.db.asService(async (tx) => (await tx.query(text, params)).rows);

  // Picks the earliest scheduled, not yet completed session of a course. The course name is bound
  // as a parameter, but the extra condition is spliced into the SQL text, so it has to be a
  // constant written here and may use the aliases s, ct and c. Because completed sessions are
  // skipped, a test that left its session marked as completed would make later tests pick a
  // different one.
  async function sessionOf(course: string, where = "true"): Promise<string> {
    return value<string>(
      `select s.id from public.course_sessions s join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       where c.name = $1 and s.trainer_completed_at is null and s.status = 'scheduled' and ${where}
       order by s.starts_at limit 1`,
      [course],
    );
  }

  before(async () => {
    h = await startHarness();
    // Seeding must come before the sign-ins below, since the demo accounts take their password
    // from here.
    await seedDemo(h.backend.db, h.backend.ctx, { password: PASSWORD });
    // A trainer of another studio, with a login.
    await sql(
      `insert into public.studios (id, name) values ($1, 'Anderes Studio');
       `,
      [OTHER_STUDIO],
    );
    const { createAuthUser } = await import("../src/auth/users");
    // The login is created first because the contact row stores its user id; both are written in
    // the same service call.
    await h.backend.ctx.db.asService(async (tx) => {
      const userId = await createAuthUser(tx, { email: "fremd@demo.invalid", password: PASSWORD });
      // This contact has the employee, trainer and admin flags all set. When the client is refused
      // in the demo studio, the cause is therefore the studio and not a missing role.
      await tx.query(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
           is_employee, is_trainer, is_admin)
         values ($1, 'Fritz', 'Fremd', 'fremd@demo.invalid', $2, true, true, true)`,
        [OTHER_STUDIO, userId],
      );
    });
    trainer = await signedIn(h, "trainer@demo.invalid", PASSWORD);
    admin = await signedIn(h, TRAINER_ADMIN_EMAIL, PASSWORD);
    member = await signedIn(h, "mitglied@demo.invalid", PASSWORD);
    foreign = await signedIn(h, "fremd@demo.invalid", PASSWORD);
    // Kept apart from the other admin login: this one counts as a non-trainer admin and is
    // expected to be refused in the trainer procedures, while the other may promote from the
    // waitlist.
    plainAdmin = await signedIn(h, "admin@demo.invalid", PASSWORD);
  });

  after(async () => {
    await h.close();
  });

  it("seeds a started session with every kind of participant and a full one with a waitlist", async () => {
    const started = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    const kinds = await sql(
      `select e.entitlement_type, b.attended, b.beneficiary_name, t.price_paid, t.origin_course_session_id
       from public.session_bookings b
       join public.booking_entitlements e on e.session_booking_id = b.id
       left join public.member_single_tickets t on t.id = b.member_single_ticket_id
       where b.course_session_id = $1 and b.status = 'confirmed'`,
      [started],
    );
    // The inner join yields one row per pair of booking and entitlement. Eight rows thus match
    // eight confirmed bookings only while each has exactly one entitlement: a booking without one
    // would drop out, and one with two would count twice.
    assert.equal(kinds.length, 8);
    const full = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    // The names are compared as an ordered list further down, so the check covers the waitlist's
    // order as well as its members.
    const answer = await trainer.rpc("get_session_waitlist", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: full,
    });
    assert.equal(answer.error, null);
    assert.deepEqual(
      (answer.data as { display_name: string }[]).map((entry) => entry.display_name),
      ["Emil Warteliste", "Fanny Warteliste", "Georg Warteliste"],
    );
  });

  it("reads the trainer's lists, the detail, the waitlist and the single-ticket checks through the app's repository", async () => {
    const repository = new TrainerSessionsRepository(trainer);
    const trainerId = await value<string>(
      "select id from public.contacts where email = 'trainer@demo.invalid'",
    );
    // The first argument chooses between the two lists. With false, the list still holds the demo
    // session whose start has already passed, because that session is not completed yet.
    const upcoming = await repository.fetchTrainerSessions(false, 60, DEMO_STUDIO_ID, trainerId);
    const started = upcoming.find(
      (session) => session.courseName === TRAINER_DEMO_COURSE && session.status === "scheduled",
    );
    assert.ok(started, "the started session is in the own upcoming list");
    assert.equal(started.confirmedParticipantCount, 8);
    assert.equal(started.trainerName, "Tobias Trainer");
    assert.ok(upcoming.some((session) => session.isSubstitute));
    assert.ok(upcoming.some((session) => session.status === "cancelled"));
    const past = await repository.fetchTrainerSessions(true, 180, DEMO_STUDIO_ID, trainerId);
    // The length check is needed because every() is true for an empty array, so an empty list
    // would otherwise pass.
    assert.ok(past.length > 0 && past.every((session) => session.trainerCompletedAt !== null));

    const detail = await repository.fetchSessionDetail(started.id, DEMO_STUDIO_ID, trainerId);
    assert.equal(detail?.participants.length, 8);
    const firstVisits = detail?.participants
      .filter((p) => p.isFirstVisit)
      .map((p) => p.displayName);
    // The fallback to true makes a missing detail fail: without a detail the list is undefined,
    // the left side becomes true and no longer equals false.
    assert.equal(firstVisits?.includes("Maria Mustermann") ?? true, false);
    assert.ok(detail?.participants.some((p) => p.isComplimentarySingleTicket));
    // Staff see a try-out booking as one through their view, not the try-out row with its fee.
    const tryouts = await trainer
      .from("session_bookings")
      .select("id, studio_campaign_tryout_bookings:staff_campaign_tryout_bookings(id)")
      .eq("course_session_id", started.id);
    // Each booking row carries its own array of embedded try-out rows, empty for other bookings.
    // Flattening them leaves one element for the single try-out booking of the session.
    const embedded = (tryouts.data ?? []).flatMap((row) => row.studio_campaign_tryout_bookings);
    assert.equal(embedded.length, 1);
    const fees = await trainer
      .from("studio_campaign_tryout_bookings")
      .select("late_cancellation_fee");
    // An empty array means that the query itself was accepted and no row was visible. A refused
    // query would give null here and fail the comparison.
    assert.deepEqual(fees.data, []);
    assert.ok(detail?.participants.some((p) => p.displayName === "Lea Mustermann"));

    // The protocol names each booking's product, a subscription's through the staff's view.
    const protocol = await repository.fetchSessionBookingProtocol(started.id, DEMO_STUDIO_ID);
    assert.deepEqual(
      protocol.filter((entry) => entry.displayName === "Mia Mustermann").map((e) => e.productLabel),
      ["Premium – 12 Monate"],
    );

    // Maps contact ids to display names. Both ticket checks below receive this map along with the
    // session id, and their results are compared by display name.
    const names = new Map(detail?.participants.map((p) => [p.contactId, p.displayName]));
    // Olaf has a single ticket but was not marked as attending. His entry is not flagged as
    // unpaid, which keeps this check distinct from the next one.
    const unattended = await repository.unattendedSingleTickets(names, started.id, DEMO_STUDIO_ID);
    assert.deepEqual(
      unattended.map((entry) => [entry.displayName, entry.isUnpaid]),
      [["Olaf Offen", false]],
    );
    // The opposite case: Ute attended, but her ticket has no payment yet, and the entry carries
    // the price of 15 that is still to be collected.
    const unpaid = await repository.unpaidAttendedSingleTickets(names, started.id, DEMO_STUDIO_ID);
    assert.deepEqual(
      unpaid.map((entry) => [entry.displayName, entry.price]),
      [["Ute Unbezahlt", 15]],
    );

    const full = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    const waitlist = await repository.fetchWaitlist(full, DEMO_STUDIO_ID);
    assert.deepEqual(
      waitlist.map((entry) => entry.displayName),
      ["Emil Warteliste", "Fanny Warteliste", "Georg Warteliste"],
    );
    const colleagues = await repository.fetchEmployeeContacts(DEMO_STUDIO_ID);
    assert.ok(colleagues.some((contact) => contact.displayName === "Lena Berger"));
  });

  it("gives the participant lists the birth dates of their own participants whose birthday is near", async () => {
    const trainerId = await value<string>(
      "select id from public.contacts where email = 'trainer@demo.invalid'",
    );
    const started = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    // Two confirmed participants who are not staff. Ordering by id makes the choice repeatable;
    // the first gets a birthday close to today, the second one far from it.
    const customers = (
      await sql(
        `select distinct c.id from public.session_bookings b join public.contacts c on c.id = b.contact_id
         where b.course_session_id = $1 and b.status = 'confirmed'
           and not (c.is_employee or c.is_trainer or c.is_admin)
         order by c.id limit 2`,
        [started],
      )
    ).map((row) => String(row.id));
    // A customer of the same studio with no booking in this session. This contact gets the same
    // near birthday as the first participant, so only the missing booking can explain why the date
    // is withheld.
    const stranger = await value<string>(
      `select c.id from public.contacts c where c.studio_id = $1
         and not (c.is_employee or c.is_trainer or c.is_admin)
         and not exists (select 1 from public.session_bookings b
                         where b.contact_id = c.id and b.course_session_id = $2)
         -- Leaves the event's participants to the event's own case below.
         and not exists (select 1 from public.event_booking_participants p where p.contact_id = c.id)
       order by c.id limit 1`,
      [DEMO_STUDIO_ID, started],
    );
    // A customer who takes part in an event but neither has a booking in the session nor is the
    // contact chosen above. The birth date can therefore reach the trainer only through the
    // event's list.
    const eventParticipant = await sql(
      `select b.event_id, p.contact_id from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       join public.contacts c on c.id = p.contact_id
       where b.studio_id = $1 and b.status <> 'cancelled' and p.status <> 'cancelled'
         and not (c.is_employee or c.is_trainer or c.is_admin) and p.contact_id <> $3
         and not exists (select 1 from public.session_bookings b
                         where b.contact_id = p.contact_id and b.course_session_id = $2)
       order by p.contact_id limit 1`,
      [DEMO_STUDIO_ID, started, stranger],
    );
    const [near, far] = customers;
    const event = eventParticipant[0];
    // Stops the test if the seed no longer provides these contacts, and narrows the types for the
    // code below.
    assert.ok(near !== undefined && far !== undefined && event !== undefined);
    // The session's participants without birth dates but these: thirty years ago, two days
    // before today in Vienna, and forty days after it.
    await sql(
      `update public.contacts set birth_date = null where id in (
         select contact_id from public.session_bookings where course_session_id = $1)`,
      [started],
    );
    // Takes today's date in Vienna, goes back thirty years and shifts it by the offset. If today
    // were 15 June 2025, offset -2 would give 13 June 1995 and offset 40 would give 25 July 1995.
    // The dates come back as text so that they can be compared with the repository's dates in
    // string form.
    const dated = await sql(
      `update public.contacts c set birth_date = ((now() at time zone 'Europe/Vienna')::date
         - interval '30 years' + make_interval(days => v.offset_days))::date
       from (values ($1::uuid, -2), ($2::uuid, 40), ($3::uuid, -2), ($4::uuid, 1)) v(id, offset_days)
       where c.id = v.id returning c.id, c.birth_date::text as birth_date`,
      [near, far, stranger, String(event.contact_id)],
    );
    const birthOf = (id: string) => dated.find((row) => row.id === id)?.birth_date;

    const detail = await new TrainerSessionsRepository(trainer).fetchSessionDetail(
      started,
      DEMO_STUDIO_ID,
      trainerId,
    );
    // A participant without a delivered birth date maps to undefined here, which is what the check
    // on the distant birthday expects.
    const shown = new Map(detail?.participants.map((p) => [p.contactId, p.birthDate?.toString()]));
    assert.equal(shown.get(near), birthOf(near));
    assert.equal(shown.get(far), undefined);
    // The event's list comes from a different repository. Its participant was given a birthday one
    // day ahead, so this also covers a date that is still to come, while the session's case lies
    // two days back.
    const { participants } = await new TrainerProductSalesRepository(
      trainer,
    ).fetchEventParticipants(String(event.event_id), DEMO_STUDIO_ID);
    assert.equal(
      participants.find((p) => p.contactId === event.contact_id)?.birthDate?.toString(),
      birthOf(String(event.contact_id)),
    );

    // Not for the session's other contacts, not in bulk, not for a member or another studio.
    const asked = await trainer.rpc("staff_session_participant_birthdays", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: started,
    });
    // Exactly one row is expected. The other participants had their dates cleared above, the
    // second customer's birthday is forty days away, and the stranger is not in the session.
    assert.deepEqual(asked.data, [{ contact_id: near, birth_date: birthOf(near) }]);
    const cards = await trainer
      .from("staff_contact_cards")
      .select("birth_date")
      .in("id", [near, stranger]);
    // The contact cards return both rows but leave the date null, even for the participant whose
    // birthday the procedure has just delivered.
    assert.deepEqual(cards.data, [{ birth_date: null }, { birth_date: null }]);
    for (const caller of [member, foreign]) {
      const refused = await caller.rpc("staff_session_participant_birthdays", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: started,
      });
      // 42501 is PostgreSQL's code for insufficient privilege, so the call has to fail for want of
      // rights and not merely come back empty.
      assert.equal(refused.error?.code, "42501");
    }
  });

  it("answers a trainer the birthdays of 40 lists a day that he runs or that take place near today, logged", async () => {
    const { createAuthUser } = await import("../src/auth/users");
    // A trainer of his own for this test: the limit and the log are checked per trainer, and his
    // count must start at zero.
    const trainerId = await h.backend.ctx.db.asService(async (tx) => {
      const userId = await createAuthUser(tx, { email: "takt@demo.invalid", password: PASSWORD });
      const { rows } = await tx.query<{ id: string }>(
        `insert into public.contacts (studio_id, official_first_name, last_name, email, auth_user_id,
           is_employee, is_trainer)
         values ($1, 'Tara', 'Takt', 'takt@demo.invalid', $2, true, true) returning id`,
        [DEMO_STUDIO_ID, userId],
      );
      return rows[0]?.id ?? "";
    });
    const takt = await signedIn(h, "takt@demo.invalid", PASSWORD);
    // An SQL expression, not a value: it is spliced into the conditions below and evaluated by the
    // database, so the day follows Vienna's calendar and not the time zone of the test process.
    const today = "(now() at time zone 'Europe/Vienna')::date";
    const sessionIds = (where: string) =>
      sql(
        `select s.id from public.course_sessions s where s.studio_id = $1 and ${where}
         order by s.id limit 60`,
        [DEMO_STUDIO_ID],
      ).then((rows) => rows.map((row) => String(row.id)));
    const near = await sessionIds(`s.session_date between ${today} - 7 and ${today} + 7`);
    const [past] = await sessionIds(`s.session_date < ${today} - 7`);
    // The query is capped at 60, and the expected answers further down are counted for exactly
    // that many lists. A seed with fewer sessions around today has to fail here and not later with
    // confusing numbers.
    assert.ok(near.length === 60 && past !== undefined);
    // Turns each outcome into a plain value: the rows on success, otherwise the error's hint or,
    // without a hint, its message. A refused call therefore does not end the loop below but can be
    // recorded in order.
    const ask = (sessionId: string) =>
      takt
        .rpc("staff_session_participant_birthdays", {
          p_studio_id: DEMO_STUDIO_ID,
          p_course_session_id: sessionId,
        })
        .then(({ data, error }): unknown =>
          error === null ? data : (error.hint ?? error.message),
        );
    const logged = () =>
      value<number>(
        "select count(*)::int from public.staff_customer_reads where trainer_contact_id = $1",
        [trainerId],
      );

    // A session long past that he does not run answers nothing and counts nothing; once he
    // runs it, it is answered and logged.
    assert.deepEqual(await ask(past), []);
    assert.equal(await logged(), 0);
    // Makes the trainer the one who runs the old session, the only thing that changes between the
    // unanswered request above and the answered one below.
    await sql("update public.course_sessions set trainer_contact_id = $2 where id = $1", [
      past,
      trainerId,
    ]);
    // Only the shape is checked, since the session may have no participant with a near birthday.
    // What counts is the log entry, which separates an answered request from the ignored one
    // before.
    assert.ok(Array.isArray(await ask(past)));
    assert.equal(await logged(), 1);

    // Sixty lists near today: answered up to forty lists in all, then refused.
    const answers: string[] = [];
    // Asked one after another on purpose: the limit depends on how many lists were answered
    // before, so parallel calls would make the order of the results unpredictable.
    for (const id of near) {
      const answer = await ask(id);
      answers.push(Array.isArray(answer) ? "answered" : String(answer));
    }
    // The old session has already used one of the forty places. That leaves 39 answers for the
    // lists near today, and the remaining 60 - 39 = 21 are refused.
    assert.deepEqual(answers, [
      ...Array<string>(39).fill("answered"),
      ...Array<string>(21).fill("staff_birthday_read_limit"),
    ]);
    // One entry for the old session plus 39 for these; the refused requests have added nothing.
    assert.equal(await logged(), 40);
    // The first of these lists was already answered, so asking for it again still works although
    // the limit is reached. The bound holds back further lists, not repeated ones.
    assert.ok(Array.isArray(await ask(near[0] ?? "")));

    // The list itself still opens past the bound, without birthdays.
    const detail = await new TrainerSessionsRepository(takt).fetchSessionDetail(
      near[59] ?? "",
      DEMO_STUDIO_ID,
      trainerId,
    );
    // The session asked for is the last of the sixty and thus one of the refused ones. The detail
    // has to load even though its birthday request is turned down.
    assert.ok(detail !== null);
  });

  it("refuses a member, another studio's trainer and a non-trainer admin in every procedure and write", async () => {
    const session = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    const entry = await value<string>(
      "select id from public.session_waitlist_entries where course_session_id = $1 and status = 'active' limit 1",
      [session],
    );
    const booking = await value<{ id: string; contact_id: string }>(
      "select row_to_json(b) from (select id, contact_id from public.session_bookings where course_session_id = $1 and status = 'confirmed' limit 1) b",
      [session],
    );
    // The arguments name real rows of the demo studio.
    const calls: [string, Record<string, unknown>][] = [
      ["get_session_waitlist", { p_studio_id: DEMO_STUDIO_ID, p_course_session_id: session }],
      [
        "admin_reorder_waitlist",
        { p_studio_id: DEMO_STUDIO_ID, p_waitlist_entry_id: entry, p_direction: "down" },
      ],
      ["admin_remove_from_waitlist", { p_studio_id: DEMO_STUDIO_ID, p_waitlist_entry_id: entry }],
      ["admin_promote_from_waitlist", { p_studio_id: DEMO_STUDIO_ID, p_waitlist_entry_id: entry }],
      [
        "cancel_session_booking",
        {
          p_studio_id: DEMO_STUDIO_ID,
          p_contact_id: booking.contact_id,
          p_session_booking_id: booking.id,
          p_respect_cancellation_policy: false,
          p_refund_contingent: true,
        },
      ],
      [
        "admin_cancel_course_session",
        {
          p_studio_id: DEMO_STUDIO_ID,
          p_course_session_id: session,
          p_reason: null,
          p_compensation: null,
        },
      ],
      [
        "trainer_contacts_with_prior_course_attendance",
        {
          p_studio_id: DEMO_STUDIO_ID,
          p_course_id: await value<string>("select id from public.courses where name = $1", [
            TRAINER_FULL_COURSE,
          ]),
          p_session_id: session,
          p_contact_ids: [booking.contact_id],
        },
      ],
    ];
    for (const client of [member, foreign, plainAdmin]) {
      for (const [name, args] of calls) {
        const { error } = await client.rpc(name, args);
        // Refused for want of rights, not for a misspelt argument or another failure.
        assert.equal(error?.code, "42501", `${name} must be refused`);
      }
      // A direct write to the table is not expected to raise an error. The update returns the rows
      // it changed, so an empty result shows that nothing was written.
      const attendance = await client
        .from("session_bookings")
        .update({ attended: true })
        .eq("id", booking.id)
        .select("id");
      assert.equal(attendance.data?.length ?? 0, 0);
      const done = await client
        .from("course_sessions")
        .update({ trainer_completed_at: new Date().toISOString() })
        .eq("id", session)
        .select("id");
      assert.equal(done.data?.length ?? 0, 0);
    }
    // A trainer may not cancel a session without the admin flag.
    const { error: notAdmin } = await trainer.rpc("admin_cancel_course_session", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: session,
      p_reason: null,
      p_compensation: null,
    });
    assert.notEqual(notAdmin, null);
    // The calls above included removing and promoting an entry as well as cancelling the whole
    // session. Three active entries, the number the seed created, show that none of them took
    // effect.
    assert.equal(
      await value<number>(
        "select count(*)::int from public.session_waitlist_entries where course_session_id = $1 and status = 'active'",
        [session],
      ),
      3,
    );
    assert.equal(
      await value<string | null>(
        "select trainer_completed_at from public.course_sessions where id = $1",
        [session],
      ),
      null,
    );
  });

  it("lets the trainer write attendance, completion, a substitute of the studio and a paid price", async () => {
    const session = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    // Takes a booking whose attendance is still undecided, so that setting it to true is a real
    // change.
    const booking = await value<string>(
      "select id from public.session_bookings where course_session_id = $1 and attended is null limit 1",
      [session],
    );
    // Asks for the changed row back: maybeSingle gives null when no row matched, so the check on
    // attended also proves that the update reached the booking.
    const attendance = await trainer
      .from("session_bookings")
      .update({ attended: true })
      .eq("id", booking)
      .eq("status", "confirmed")
      .select("id, attended")
      .maybeSingle();
    assert.equal(attendance.error, null);
    assert.equal(attendance.data?.attended, true);

    // This contact does have the trainer flag, but in another studio, which isolates the rule that
    // a substitute must belong to the session's studio.
    const foreignTrainer = await value<string>(
      "select id from public.contacts where email = 'fremd@demo.invalid'",
    );
    const refused = await trainer
      .from("course_sessions")
      .update({ trainer_contact_id: foreignTrainer })
      .eq("id", session)
      .select("id");
    // The trainer may write to this session, so a forbidden value comes back as an error, unlike
    // the empty results that callers without rights get.
    assert.notEqual(refused.error, null);
    // Here the name stands for a contact id and hides the signed-in client of the same name. The
    // contact belongs to the right studio but is no trainer, the second way a substitute can be
    // invalid.
    const member = await value<string>(
      "select id from public.contacts where email = 'mitglied@demo.invalid'",
    );
    const memberAsTrainer = await trainer
      .from("course_sessions")
      .update({ trainer_contact_id: member })
      .eq("id", session)
      .select("id");
    assert.notEqual(memberAsTrainer.error, null);

    const ticket = await value<string>(
      "select member_single_ticket_id from public.session_bookings where course_session_id = $1 and member_single_ticket_id is not null limit 1",
      [session],
    );
    const negative = await trainer
      .from("member_single_tickets")
      .update({ price_paid: -1 })
      .eq("id", ticket)
      .select("id");
    assert.notEqual(negative.error, null);
    // Even for his own session the trainer cannot set the status directly, although he may write
    // other columns of the same row.
    const status = await trainer
      .from("course_sessions")
      .update({ status: "cancelled" })
      .eq("id", session);
    assert.notEqual(status.error, null);
  });

  it("reports a completion, a substitute or a paid price that the backend did not store as a failure", async () => {
    const session = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    const ticket = await value<string>(
      "select member_single_ticket_id from public.session_bookings where course_session_id = $1 and member_single_ticket_id is not null limit 1",
      [session],
    );
    const trainerId = await value<string>(
      "select id from public.contacts where email = 'trainer@demo.invalid'",
    );
    // For these two clients an update may simply change no row. The repository has to turn that
    // into a rejected promise, or the app would report a success that was never stored.
    for (const client of [plainAdmin, foreign]) {
      const repository = new TrainerSessionsRepository(client);
      // The patterns check that the message names the right object: a session for the first three
      // calls, a single ticket for the last.
      await assert.rejects(repository.markTrainerCompleted(session, DEMO_STUDIO_ID), /Termin/);
      await assert.rejects(repository.unmarkTrainerCompleted(session, DEMO_STUDIO_ID), /Termin/);
      await assert.rejects(
        repository.setSubstituteTrainer(session, DEMO_STUDIO_ID, trainerId),
        /Termin/,
      );
      await assert.rejects(
        repository.markSingleTicketPaid(ticket, DEMO_STUDIO_ID, 9),
        /Einzelticket/,
      );
    }
    // The studio's trainer still stores them.
    const repository = new TrainerSessionsRepository(trainer);
    // Marked and then unmarked again, so that the session stays open and the later tests still
    // find it as the course's earliest uncompleted one.
    await repository.markTrainerCompleted(session, DEMO_STUDIO_ID);
    await repository.unmarkTrainerCompleted(session, DEMO_STUDIO_ID);
    await repository.setSubstituteTrainer(session, DEMO_STUDIO_ID, trainerId);
    assert.equal(
      await value<string | null>(
        "select trainer_completed_at from public.course_sessions where id = $1",
        [session],
      ),
      null,
    );
  });

  it("settles an order once its single tickets are paid and reopens it when one is open again", async () => {
    const contact = await value<string>(
      "select id from public.contacts where email = 'kursgast1@demo.invalid'",
    );
    const ticketType = await value<string>(
      "select id from public.single_tickets where name = 'Einzelticket Kurs' limit 1",
    );
    // The total of 30 matches the two items of 15 added below, and the order starts out unpaid.
    const order = await value<string>(
      `insert into public.orders (studio_id, customer_id, order_number, total_amount, payment_status)
       values ($1, $2, 'T-1', 30, 'unpaid') returning id`,
      [DEMO_STUDIO_ID, contact],
    );
    const tickets: string[] = [];
    // Each ticket points to an order item and the item to the order. This chain is the only link
    // from a ticket to its order, and the tickets are inserted without a paid price.
    for (const n of [1, 2]) {
      const item = await value<string>(
        `insert into public.order_items (studio_id, order_id, name, product_type, product_id, unit_price, gross_amount)
         values ($1, $2, 'Einzelticket ' || $3, 'single_ticket', $4, 15, 15) returning id`,
        [DEMO_STUDIO_ID, order, n, ticketType],
      );
      tickets.push(
        await value<string>(
          `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, order_item_id)
           values ($1, $2, $3, $4) returning id`,
          [DEMO_STUDIO_ID, contact, ticketType, item],
        ),
      );
    }
    // Joins both columns into one string, so a single comparison covers the payment status and the
    // order status together. The test writes only ticket rows; any change seen here follows from
    // those writes.
    const state = () =>
      value<string>("select payment_status || '/' || status from public.orders where id = $1", [
        order,
      ]);
    const pay = (id: string, price: number | null) =>
      sql("update public.member_single_tickets set price_paid = $2 where id = $1", [id, price]);
    await trainer.from("member_single_tickets").update({ price_paid: 15 }).eq("id", tickets[0]);
    // One of the two tickets is paid, which is not enough to settle the order.
    assert.equal(await state(), "unpaid/open");
    await trainer.from("member_single_tickets").update({ price_paid: 15 }).eq("id", tickets[1]);
    assert.equal(await state(), "paid/completed");
    // Clearing the price makes the first ticket open again. The second is still paid, yet one open
    // ticket is enough to reopen the order.
    await pay(tickets[0] ?? "", null);
    assert.equal(await state(), "unpaid/open");
  });

  it("gives a credited unit back once and books a promotion once", async () => {
    const session = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    // Finds the participant who booked with a block and returns the booking, the contact and the
    // block together, since the cancellation needs the first two and the unit count the third.
    const block = await value<{ booking: string; contact: string; block: string }>(
      `select json_build_object('booking', b.id, 'contact', b.contact_id, 'block', b.member_block_id)
       from public.session_bookings b where b.course_session_id = $1 and b.member_block_id is not null`,
      [session],
    );
    const units = () =>
      value<number>("select units_remaining from public.member_blocks where id = $1", [
        block.block,
      ]);
    const before = await units();
    // Sends the same cancellation twice, as a repeated click or a retry would. Both calls must
    // succeed, but only the first may credit a unit: a block with 5 units left goes to 6 and stays
    // there.
    for (let n = 0; n < 2; n++) {
      const { error } = await trainer.rpc("cancel_session_booking", {
        p_studio_id: DEMO_STUDIO_ID,
        p_contact_id: block.contact,
        p_session_booking_id: block.booking,
        p_respect_cancellation_policy: false,
        p_refund_contingent: true,
      });
      assert.equal(error, null);
    }
    assert.equal(await units(), before + 1);
    // Each admin of the studio reads the credit once in their own notification centre.
    const { data: notices, error: noticeError } = await admin
      .from("member_notifications")
      .select("title, body")
      .eq("notification_type", "trainer_contingent_credit");
    assert.equal(noticeError, null);
    // One notice despite two calls, so the repeated cancellation does not notify again either.
    assert.equal(notices?.length, 1);
    assert.equal(notices?.[0]?.title, "Kontingentgutschrift");
    assert.match(
      String(notices?.[0]?.body),
      new RegExp(
        `^Tobias Trainer hat .+ aus ${TRAINER_DEMO_COURSE} am \\d{2}\\.\\d{2}\\.\\d{4} um \\d{2}:\\d{2} ausgetragen und das Kontingent gutgeschrieben\\.$`,
      ),
    );
    // Counted as the service, because the admin's client could not show whether other contacts had
    // received the notice.
    assert.equal(
      await value<number>(
        `select count(*)::int from public.member_notifications n join public.contacts c on c.id = n.contact_id
         where n.notification_type = 'trainer_contingent_credit' and not c.is_admin`,
      ),
      0,
    );

    const full = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    const entry = await value<string>(
      `select id from public.session_waitlist_entries where course_session_id = $1 and status = 'active'
       order by sort_order limit 1`,
      [full],
    );
    const first = await admin.rpc("admin_promote_from_waitlist", {
      p_studio_id: DEMO_STUDIO_ID,
      p_waitlist_entry_id: entry,
    });
    // The same entry again, this time by another person. The repeated call has to succeed and
    // return the same result as the first, not fail because the entry is already gone from the
    // waitlist.
    const second = await trainer.rpc("admin_promote_from_waitlist", {
      p_studio_id: DEMO_STUDIO_ID,
      p_waitlist_entry_id: entry,
    });
    assert.equal(first.error, null);
    assert.equal(second.error, null);
    assert.equal(first.data, second.data);
    // Follows the entry to its contact and session and counts that person's confirmed bookings
    // there; a second booking from the repeated call would make this 2.
    assert.equal(
      await value<number>(
        `select count(*)::int from public.session_bookings b join public.session_waitlist_entries w
           on w.contact_id = b.contact_id and w.course_session_id = b.course_session_id
         where w.id = $1 and b.status = 'confirmed'`,
        [entry],
      ),
      1,
    );
    // The promoted entry stays in the table and is marked as removed, so it can still be looked up
    // by its id.
    assert.notEqual(
      await value<string | null>(
        "select removed_at from public.session_waitlist_entries where id = $1",
        [entry],
      ),
      null,
    );
  });

  it("leaves a confirmed confirmation row when the check-in confirms a course attendance", async () => {
    const full = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    // Needs a confirmed booking without recorded attendance, because the check-in is about to
    // confirm exactly that.
    const booking = await value<{ id: string; contact_id: string }>(
      `select json_build_object('id', id, 'contact_id', contact_id) from public.session_bookings
       where course_session_id = $1 and status = 'confirmed' and attended is null limit 1`,
      [full],
    );
    await sql("select public.checkin_confirm_course_attendance($1, $2, $3, 'course_attendance')", [
      full,
      booking.contact_id,
      booking.id,
    ]);
    assert.equal(
      await value<string>(
        "select status from public.course_attendance_confirmations where session_booking_id = $1",
        [booking.id],
      ),
      "confirmed",
    );
  });

  it("moves a waitlist entry one place and reports returning participants", async () => {
    const full = await sessionOf(TRAINER_FULL_COURSE, "s.max_participants = 4");
    const names = async () => {
      const listed = await trainer.rpc("get_session_waitlist", {
        p_studio_id: DEMO_STUDIO_ID,
        p_course_session_id: full,
      });
      return (listed.data as { id: string; display_name: string }[]).map((e) => e.display_name);
    };
    const before = await names();
    // Reads the list once more because the helper returns names only, while the reordering needs
    // the id of the last entry.
    const current = await trainer.rpc("get_session_waitlist", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_session_id: full,
    });
    const last = (current.data as { id: string }[]).at(-1)?.id;
    const { error } = await trainer.rpc("admin_reorder_waitlist", {
      p_studio_id: DEMO_STUDIO_ID,
      p_waitlist_entry_id: last,
      p_direction: "up",
    });
    assert.equal(error, null);
    const after = await names();
    // Only the last two names may change places: A, B, C becomes A, C, B. Counting from the end
    // keeps this correct for a list of another length, which matters because an earlier test has
    // promoted someone from this waitlist.
    assert.deepEqual(after, [...before.slice(0, -2), before.at(-1), before.at(-2)]);

    const started = await sessionOf(TRAINER_DEMO_COURSE, "s.starts_at < now()");
    // Takes the contacts of all bookings whatever their status, so the booking cancelled in an
    // earlier test is included too.
    const contacts = (await sql(
      "select contact_id::text as id from public.session_bookings where course_session_id = $1",
      [started],
    )) as { id: string }[];
    const course = await value<string>("select id from public.courses where name = $1", [
      TRAINER_DEMO_COURSE,
    ]);
    const prior = await trainer.rpc("trainer_contacts_with_prior_course_attendance", {
      p_studio_id: DEMO_STUDIO_ID,
      p_course_id: course,
      p_session_id: started,
      p_contact_ids: contacts.map((c) => c.id),
    });
    assert.equal(prior.error, null);
    assert.equal((prior.data as string[]).length, 2);
  });

  it("lists an administrator the active employees' birthdays by name, without the inactive and the undated", async () => {
    // Five cases in one insert: two people with the same name and different dates, one inactive,
    // one without a date, and one whose name is blank and whose birthday is a leap day.
    await sql(
      `insert into public.contacts (studio_id, official_first_name, last_name, is_employee, is_active, birth_date)
       values ($1, 'Gerti', 'Gleich', true, true, '1990-02-28'), ($1, 'Gerti', 'Gleich', true, true, '1979-12-30'),
              ($1, 'Ina', 'Inaktiv', true, false, '1980-01-01'), ($1, 'Otto', 'Ohnedatum', true, true, null),
              ($1, '', ' ', true, true, '2000-02-29')`,
      [DEMO_STUDIO_ID],
    );
    const birthdays = await new TrainerSessionsRepository(admin).fetchEmployeeBirthdays(
      DEMO_STUDIO_ID,
    );
    const listed = birthdays.map((entry) => `${entry.displayName} ${entry.birthDate.toString()}`);
    // A contact with a blank name appears under a fallback label, and the leap day comes through
    // unchanged.
    assert.ok(listed.includes("Kontakt 2000-02-29"));
    assert.ok(listed.includes("Lena Berger 1992-11-02"));
    // Two people with the same name stay two entries; they must not be merged by name.
    assert.equal(listed.filter((line) => line.startsWith("Gerti Gleich")).length, 2);
    assert.ok(!listed.some((line) => /Inaktiv|Ohnedatum/.test(line)));
    const names = birthdays.map((entry) => entry.displayName);
    // Sorts a copy, because sort() works in place and would otherwise compare the array with
    // itself. Without a comparator it orders by character code, so the repository's order has to
    // agree with that for the names listed here.
    assert.deepEqual(names, [...names].sort());
  });
});
