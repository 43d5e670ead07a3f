/*
 * Builds sessions around the moment it runs and fills them with people, tickets, blocks and a
 * waitlist. The main function looks up the contacts, room, ticket and subscription that earlier
 * seeds left, then creates two courses and passes their ids to small insert helpers. A session has
 * to exist before its bookings, and a ticket or block before the booking that names it. Start
 * times are worked out by the database, in Vienna time, so weekday, date and clock time agree with
 * each other.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/** The trainer-admin login of the demo (the demo admin is no trainer). */
export const TRAINER_ADMIN_EMAIL = "leitung@demo.invalid";

/** The course of the demo trainer's sessions around now; its name is unique in the demo. */
export const TRAINER_DEMO_COURSE = "Kraftzirkel";
/** The course of the full session with a waitlist and two trainers. */
export const TRAINER_FULL_COURSE = "Mobility Flow";

/**
 * Serves lookups and inserts alike. Extra rows are ignored, and a missing one stops the seed with
 * the first 60 characters of the SQL.
 */
async function idOf(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * Give either startsIn or day. The type does not enforce this: with both, startsIn wins, and with
 * neither there is no start to compute.
 */
type SessionSpec = {
  courseId: string;
  trainerId: string;
  /** Start relative to now, as a Postgres interval text. */
  startsIn?: string;
  /** Or a Vienna calendar day relative to today with a wall-clock start. */
  day?: { offset: number; start: string };
  minutes: number;
  /**
   * Stored as the maximum on the course time and on the session, so the two agree.
   */
  capacity: number;
  minParticipants?: number;
  /**
   * Replaces the trainer on the session only; the course time keeps trainerId. That difference is
   * what makes a substitution.
   */
  sessionTrainerId?: string;
  status?: "scheduled" | "cancelled";
  reason?: string;
  /**
   * Sets the completion time to five minutes after the end; otherwise it stays null.
   */
  completed?: boolean;
};

/** One course time with one dated session (weekday and date from the start in Vienna). */
async function insertSession(
  tx: Tx,
  studioId: string,
  roomId: string,
  spec: SessionSpec,
): Promise<{ sessionId: string; courseTimeId: string }> {
  // At 14:20:40, "-5 minutes" gives 14:15:00. At 00:03 it would give 23:58 of the day before, so
  // greatest lifts it to 00:00 today. The day form adds a wall-clock time to a Vienna date before
  // converting, so 18:00 stays 18:00 when the clocks change.
  const startSql =
    spec.startsIn !== undefined
      ? // A start in the past stays on today's Vienna date (just after midnight: at midnight).
        `greatest(date_trunc('minute', now() + $2::interval),
                  date_trunc('day', now() at time zone 'Europe/Vienna') at time zone 'Europe/Vienna')`
      : `(((now() at time zone 'Europe/Vienna')::date + $2::int) + $3::time) at time zone 'Europe/Vienna'`;
  // The interval form uses $2 only and the day form $2 and $3. The slice below cuts the list to
  // match, because Postgres rejects a call with more parameters than the statement has.
  const startParams: unknown[] =
    spec.startsIn !== undefined ? [spec.startsIn, null] : [spec.day?.offset, spec.day?.start];
  // The start is read twice, as an instant and as Vienna wall-clock text. The subselect on $1 is
  // there so that the parameter is used and has a type; otherwise Postgres could not determine
  // one.
  const { rows } = await tx.query<{ starts_at: string; local: string }>(
    `select ${startSql} as starts_at, ((${startSql}) at time zone 'Europe/Vienna')::text as local
     from (select $1::uuid as x) _`,
    [studioId, ...startParams].slice(0, spec.startsIn !== undefined ? 2 : 3),
  );
  const start = rows[0];
  if (start === undefined) throw new Error("no start");
  // The weekday runs from 1 for Monday to 7 for Sunday. The end keeps only the time of day, so a
  // start at 23:30 with 60 minutes ends at 00:30.
  const courseTimeId = await idOf(
    tx,
    `insert into public.course_times (studio_id, course_id, weekday, start_time, end_time, session_type,
       allow_recurring_booking, trainer_contact_id, training_area_id, max_participants, min_participants)
     select $1, $2, extract(isodow from l)::int, l::time, (l + make_interval(mins => $3))::time,
            'single_date', false, $4, $5, $6, $7
     from (select $8::timestamp as l) v
     returning id`,
    [
      studioId,
      spec.courseId,
      spec.minutes,
      spec.trainerId,
      roomId,
      spec.capacity,
      spec.minParticipants ?? null,
      start.local,
    ],
  );
  // The date comes from the local text and the start from the instant, so a session just after
  // midnight in Vienna is not filed under the previous UTC day. For a completed one from 10:00
  // with 60 minutes, the completion time is 11:05.
  const sessionId = await idOf(
    tx,
    `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at, status,
       cancellation_reason, trainer_contact_id, training_area_id, max_participants, trainer_completed_at)
     select $1, $2, l::date, $3::timestamptz, $3::timestamptz + make_interval(mins => $4), $5, $6, $7, $8, $9,
            case when $10::boolean then $3::timestamptz + make_interval(mins => $4 + 5) end
     from (select $11::timestamp as l) v
     returning id`,
    [
      studioId,
      courseTimeId,
      start.starts_at,
      spec.minutes,
      spec.status ?? "scheduled",
      spec.reason ?? null,
      spec.sessionTrainerId ?? spec.trainerId,
      roomId,
      spec.capacity,
      String(spec.completed === true),
      start.local,
    ],
  );
  return { sessionId, courseTimeId };
}

/**
 * The type goes into the entitlement unchecked, and nothing ties it to the ids. A subscription
 * booking without subscriptionId is stored with a null reference.
 */
type BookingSpec = {
  contactId: string;
  type: string;
  subscriptionId?: string;
  blockId?: string;
  ticketId?: string;
  /**
   * Left out, it is stored as null, which differs from false: no attendance has been recorded.
   */
  attended?: boolean | null;
  /**
   * A name here turns the slot from "self" to "guest", so a contact can hold a booking for someone
   * else beside their own.
   */
  beneficiary?: string;
};

/**
 * The booking goes in first because the entitlement refers to its id. Block and ticket ids are
 * written to both rows, the subscription id to the entitlement only. No units are deducted and no
 * ticket changes status, so callers insert those in their final state.
 */
async function book(tx: Tx, studioId: string, sessionId: string, spec: BookingSpec) {
  const bookingId = await idOf(
    tx,
    `insert into public.session_bookings (studio_id, contact_id, course_session_id, status, attended,
       beneficiary_slot, beneficiary_name, member_single_ticket_id, member_block_id)
     values ($1, $2, $3, 'confirmed', $4, $5, $6, $7, $8) returning id`,
    [
      studioId,
      spec.contactId,
      sessionId,
      spec.attended ?? null,
      spec.beneficiary === undefined ? "self" : "guest",
      spec.beneficiary ?? null,
      spec.ticketId ?? null,
      spec.blockId ?? null,
    ],
  );
  await tx.query(
    `insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type,
       member_subscription_id, member_block_id, member_single_ticket_id)
     values ($1, $2, $3, $4, $5, $6)`,
    [
      studioId,
      bookingId,
      spec.type,
      spec.subscriptionId ?? null,
      spec.blockId ?? null,
      spec.ticketId ?? null,
    ],
  );
  return bookingId;
}

/**
 * The ticket starts as used, to suit a booking that already holds it. Callers pass null as the
 * price for an unpaid ticket, 0 for a free one and 15 for a paid one.
 */
async function ticket(
  tx: Tx,
  studioId: string,
  contactId: string,
  singleTicketId: string,
  pricePaid: number | null,
  originSessionId: string | null = null,
): Promise<string> {
  return idOf(
    tx,
    `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name, status, used_at,
       expires_at, price_paid, origin_course_session_id)
     values ($1, $2, $3, 'Einzelticket Kurs', 'used', now(), now() + interval '90 days', $4, $5) returning id`,
    [studioId, contactId, singleTicketId, pricePaid, originSessionId],
  );
}

/**
 * birthDateSql is pasted into the statement as SQL, not bound as a parameter, so it must be an
 * expression written in the code and never outside input.
 */
async function guest(
  tx: Tx,
  studioId: string,
  first: string,
  last: string,
  birthDateSql = "null",
): Promise<string> {
  return idOf(
    tx,
    `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, birth_date)
     values ($1, $2, $3, $4, true, ${birthDateSql}) returning id`,
    [studioId, first, last, `${first.toLowerCase()}.${last.toLowerCase()}@demo.invalid`],
  );
}

/**
 * The trainer area's demo, relative to now whatever the weekday and hour: a "Kraftzirkel" of the
 * demo trainer that started 5 minutes ago (a subscription, a block, an attended unpaid and an
 * unattended paid single ticket, a free ticket issued for it, a try-out, a beneficiary, first
 * visits and a birthday in two days), a full "Mobility Flow" later with three waitlist entries
 * and two trainers, a cancelled one, one the trainer substitutes for a colleague, one tomorrow,
 * done sessions of the last days, birth dates of the employees and a trainer-admin login. The
 * timetable's sessions that ended before today count as done.
 */
export async function seedTrainerSessions(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string; trainerEmail: string },
): Promise<void> {
  const { studioId } = options;
  await ctx.db.asService(async (tx) => {
    const contact = (email: string) =>
      idOf(tx, "select id from public.contacts where studio_id = $1 and email = $2", [
        studioId,
        email,
      ]);
    const memberId = await contact(options.memberEmail);
    const trainerId = await contact(options.trainerEmail);
    const colleagueId = await contact("lena.berger@demo.invalid");
    // The first room by sort order hosts every session created here.
    const roomId = await idOf(
      tx,
      "select id from public.training_areas where studio_id = $1 order by sort_order, id limit 1",
      [studioId],
    );
    const singleTicketId = await idOf(
      tx,
      "select id from public.single_tickets where studio_id = $1 and name = 'Einzelticket Kurs' limit 1",
      [studioId],
    );
    const subscriptionId = await idOf(
      tx,
      `select id from public.member_subscriptions where contact_id = $1 and status = 'active'
       order by starts_at limit 1`,
      [memberId],
    );

    // Runs before this seed adds its own sessions. Later, it would also overwrite the completion
    // times of the past ones, moving them from 5 to 10 minutes after the end. Today's sessions
    // stay untouched.
    await tx.query(
      `update public.course_sessions set trainer_completed_at = ends_at + interval '10 minutes'
       where studio_id = $1 and session_date < (now() at time zone 'Europe/Vienna')::date`,
      [studioId],
    );
    // An email without a matching contact changes nothing and raises no error.
    await tx.query(
      `update public.contacts set birth_date = v.birth::date
       from (values ('trainer@demo.invalid', '1988-03-14'), ('lena.berger@demo.invalid', '1992-11-02'),
                    ('jonas.huber@demo.invalid', '1985-07-21')) v(email, birth)
       where studio_id = $1 and contacts.email = v.email`,
      [studioId],
    );

    const course = (name: string, description: string) =>
      idOf(
        tx,
        `insert into public.courses (studio_id, name, description, default_single_ticket_id)
         values ($1, $2, $3, $4) returning id`,
        [studioId, name, description, singleTicketId],
      );
    const kraftzirkel = await course(TRAINER_DEMO_COURSE, "Zirkeltraining an Stationen.");
    const mobility = await course(TRAINER_FULL_COURSE, "Beweglichkeit im Fluss.");
    // Every course of the calendar belongs to a category.
    await tx.query(
      `insert into public.course_category_assignments (course_id, category_id)
       select v.course_id, c.id from (values ($2::uuid, 'Kraft & Ausdauer'), ($3::uuid, 'Mind & Body')) v(course_id, name)
       join public.course_categories c on c.studio_id = $1 and c.name = v.name`,
      [studioId, kraftzirkel, mobility],
    );
    // Makes the single ticket valid for both courses, since it pays for bookings in one and
    // waitlist entries in the other.
    await tx.query(
      `insert into public.single_ticket_bookable_courses (single_ticket_id, course_id)
       values ($1, $2), ($1, $3)`,
      [singleTicketId, kraftzirkel, mobility],
    );

    // Earlier done sessions of the course: the member and the block guest come back.
    const blockGuest = await guest(tx, studioId, "Bernd", "Block");
    // Being completed also keeps these two sessions out of the search for the running one in
    // seedTrainerBookings.
    for (const offset of [-7, -3]) {
      const past = await insertSession(tx, studioId, roomId, {
        courseId: kraftzirkel,
        trainerId,
        day: { offset, start: "10:00" },
        minutes: 60,
        capacity: 12,
        completed: true,
      });
      await book(tx, studioId, past.sessionId, {
        contactId: memberId,
        type: "subscription",
        subscriptionId,
        attended: true,
      });
      // The block is only created further down, so these visits carry a subscription entitlement
      // without a subscription id.
      await book(tx, studioId, past.sessionId, {
        contactId: blockGuest,
        type: "subscription",
        attended: true,
      });
    }

    // This is the session that seedTrainerBookings looks for: scheduled, started and not
    // completed. Setting completed here would make that seed fail.
    const started = await insertSession(tx, studioId, roomId, {
      courseId: kraftzirkel,
      trainerId,
      startsIn: "-5 minutes",
      minutes: 60,
      capacity: 12,
      minParticipants: 3,
    });
    // Eight bookings follow for the 12 places, one of them the member's second for a beneficiary.
    const s = started.sessionId;
    await book(tx, studioId, s, {
      contactId: memberId,
      type: "subscription",
      subscriptionId,
      attended: true,
    });
    // The 7 of 10 units left are set directly, as book does not deduct any. A studio without block
    // products makes the select empty, and idOf throws.
    const blockId = await idOf(
      tx,
      `insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total, units_remaining,
         status, expires_at, price_paid)
       select $1, $2, b.id, b.name, 10, 7, 'active', now() + interval '180 days', b.price
       from public.class_pass_blocks b where b.studio_id = $1 order by b.name, b.id limit 1
       returning id`,
      [studioId, blockGuest],
    );
    await book(tx, studioId, s, { contactId: blockGuest, type: "block", blockId, attended: true });
    const unpaidGuest = await guest(tx, studioId, "Ute", "Unbezahlt");
    const unpaidTicket = await ticket(tx, studioId, unpaidGuest, singleTicketId, null);
    await book(tx, studioId, s, {
      contactId: unpaidGuest,
      type: "single_ticket",
      ticketId: unpaidTicket,
      attended: true,
    });
    const absentGuest = await guest(tx, studioId, "Olaf", "Offen");
    const paidTicket = await ticket(tx, studioId, absentGuest, singleTicketId, 15);
    // Attendance is left out on purpose of the case: paid with 15, but not yet marked.
    await book(tx, studioId, s, {
      contactId: absentGuest,
      type: "single_ticket",
      ticketId: paidTicket,
    });
    const freeGuest = await guest(tx, studioId, "Frieda", "Frei");
    // The last argument records the running session as the ticket's origin, so the session has to
    // be inserted first.
    const freeTicket = await ticket(tx, studioId, freeGuest, singleTicketId, 0, s);
    await book(tx, studioId, s, {
      contactId: freeGuest,
      type: "single_ticket",
      ticketId: freeTicket,
      attended: true,
    });
    const tryoutGuest = await guest(tx, studioId, "Tina", "Tryout");
    const tryoutBooking = await book(tx, studioId, s, {
      contactId: tryoutGuest,
      type: "campaign_tryout",
      attended: true,
    });
    // The entitlement itself names no campaign; this row ties the booking to the studio's oldest
    // one. Without any campaign the subselect gives null.
    await tx.query(
      `insert into public.studio_campaign_tryout_bookings (studio_id, contact_id, session_booking_id, campaign_id)
       values ($1, $2, $3, (select id from public.studio_campaigns where studio_id = $1 order by created_at limit 1))`,
      [studioId, tryoutGuest, tryoutBooking],
    );
    await book(tx, studioId, s, {
      contactId: memberId,
      type: "subscription",
      subscriptionId,
      beneficiary: "Lea Mustermann",
      attended: true,
    });
    // Takes month and day from the date two days ahead and puts them in 1996. That is a leap year,
    // so 29 February works as well; a run on 30 December gives 1 January.
    const birthdayGuest = await guest(
      tx,
      studioId,
      "Gabi",
      "Geburtstag",
      "make_date(1996, extract(month from current_date + 2)::int, extract(day from current_date + 2)::int)",
    );
    await book(tx, studioId, s, {
      contactId: birthdayGuest,
      type: "subscription",
      attended: true,
    });

    // A full session later with three on its waitlist; the course time has two trainers.
    const full = await insertSession(tx, studioId, roomId, {
      courseId: mobility,
      trainerId,
      startsIn: "3 hours",
      minutes: 45,
      capacity: 4,
      minParticipants: 2,
    });
    // The order puts the demo trainer first and the colleague second, on the course time rather
    // than on the session.
    await tx.query(
      `insert into public.course_time_trainers (studio_id, course_time_id, trainer_contact_id, sort_order)
       values ($1, $2, $3, 1), ($1, $2, $4, 2)`,
      [studioId, full.courseTimeId, trainerId, colleagueId],
    );
    // Four names fill the capacity of 4 exactly; change one and the session is no longer just
    // full.
    const seated = ["Anton", "Berta", "Clara", "David"];
    for (const first of seated) {
      const id = await guest(tx, studioId, first, "Voll");
      await book(tx, studioId, full.sessionId, { contactId: id, type: "subscription" });
    }
    const waiting = ["Emil", "Fanny", "Georg"];
    // Index 0 to 2 becomes position 1 to 3, and the joining time is 10 minus the position in
    // hours: 9, 8 and 7 hours ago. Whoever joined first therefore stands first.
    for (const [index, first] of waiting.entries()) {
      const id = await guest(tx, studioId, first, "Warteliste");
      const waitingTicket = await ticket(tx, studioId, id, singleTicketId, 15);
      // The ticket helper stores tickets as used, but someone on the waitlist has not spent theirs
      // yet, so the status and time of use are reset.
      await tx.query(
        "update public.member_single_tickets set status = 'available', used_at = null where id = $1",
        [waitingTicket],
      );
      await tx.query(
        `insert into public.session_waitlist_entries (studio_id, course_session_id, contact_id, entitlement_type,
           member_single_ticket_id, sort_order, waitlist_position, status, joined_at, cutoff_minutes_before_start)
         values ($1, $2, $3, 'single_ticket', $4, $5, $5, 'active', now() - make_interval(hours => 10 - $5), 60)`,
        [studioId, full.sessionId, id, waitingTicket, index + 1],
      );
    }

    await insertSession(tx, studioId, roomId, {
      courseId: kraftzirkel,
      trainerId,
      startsIn: "5 hours",
      minutes: 60,
      capacity: 12,
      status: "cancelled",
      reason: "Trainer krank",
    });
    // The demo trainer stands in for a colleague.
    await insertSession(tx, studioId, roomId, {
      courseId: mobility,
      trainerId: colleagueId,
      sessionTrainerId: trainerId,
      startsIn: "26 hours",
      minutes: 45,
      capacity: 10,
    });
    // This scheduled future session gives seedTrainerBookings its second course time for the
    // substitute case. Without it, that lookup finds only the cancelled session, which it skips,
    // and throws.
    await insertSession(tx, studioId, roomId, {
      courseId: kraftzirkel,
      trainerId,
      day: { offset: 1, start: "18:00" },
      minutes: 60,
      capacity: 12,
      minParticipants: 4,
    });
    // Yesterday and the day before get a completed session each, without bookings.
    for (const offset of [-1, -2]) {
      await insertSession(tx, studioId, roomId, {
        courseId: mobility,
        trainerId,
        day: { offset, start: "17:00" },
        minutes: 45,
        capacity: 10,
        completed: true,
      });
    }
  });
}
