/*
 * Writes demo bookings straight into the tables by SQL, through one service-level transaction
 * handle that each step shares. The member's contact id is looked up first, since the series and
 * both filled sessions depend on it. Later steps build on rows written earlier: the series end is
 * read back from its bookings, and the waitlist guest is picked from those the first fill left
 * unbooked. A lookup that finds nothing throws and stops the remaining steps, so the studio's
 * courses, sessions, subscription and guests must exist beforehand.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/**
 * Returns the first row and ignores further ones, so callers narrow their SQL with a limit or a
 * key. An empty result throws with the first 60 characters of the SQL; parameter values stay out
 * of the message.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/** The course of the demo member's running series. */
export const DEMO_SERIES_COURSE = "Pilates Mat";

/**
 * The demo member's series on Thursday's "Pilates Mat" (09:00) with the premium subscription:
 * started two weeks ago, past sessions attended, upcoming ones booked up to the booking horizon
 * where a seat was free.
 */
async function insertSeries(tx: Tx, studioId: string, memberId: string): Promise<void> {
  // Inner joins make each part mandatory: without an active subscription, the package or a
  // Thursday slot (weekday 4) no row comes back and `one` throws. With several active
  // subscriptions the oldest wins.
  const base = await one<{ course_time_id: string; subscription_id: string; package_id: string }>(
    tx,
    `select ct.id as course_time_id, m.id as subscription_id, p.id as package_id
     from public.course_times ct
     join public.courses c on c.id = ct.course_id
     join public.member_subscriptions m on m.contact_id = $2 and m.status = 'active'
     join public.course_packages p on p.studio_id = $1 and p.name = 'Alle Kurse'
     where ct.studio_id = $1 and c.name = $3 and ct.weekday = 4
     order by m.created_at limit 1`,
    [studioId, memberId, DEMO_SERIES_COURSE],
  );
  const series = await one<{ id: string }>(
    tx,
    `insert into public.recurring_course_bookings (studio_id, contact_id, course_time_id, status,
       member_subscription_id, course_package_id, start_date, booked_at)
     values ($1, $2, $3, 'active', $4, $5, (now() at time zone 'Europe/Vienna')::date - 14, now() - interval '14 days')
     returning id`,
    [studioId, memberId, base.course_time_id, base.subscription_id, base.package_id],
  );
  // Both ends of the horizon count: without a configured limit it runs from today - 14 to today +
  // 59 (60 - 1). Ended sessions are booked as attended whatever their occupancy; the others need a
  // free seat and leave `attended` null. Sessions where the member has a booking of any status are
  // skipped. The CTE hands the new booking ids on, so each one gets its entitlement.
  await tx.query(
    `with horizon as (
       select (now() at time zone 'Europe/Vienna')::date - 14 as first_day,
              (now() at time zone 'Europe/Vienna')::date
                + coalesce((select max_booking_days_ahead from public.studio_course_booking_settings where studio_id = $1), 60) - 1
                as last_day
     ), booked as (
       insert into public.session_bookings (studio_id, contact_id, course_session_id, status, is_recurring,
         recurring_course_booking_id, attended, booked_at)
       select s.studio_id, $2, s.id, 'confirmed', true, $3,
              case when s.ends_at < now() then true end, now() - interval '14 days'
       from public.course_sessions s, horizon h
       where s.course_time_id = $4 and s.status = 'scheduled'
         and s.session_date between h.first_day and h.last_day
         and (s.ends_at < now() or (select count(*) from public.session_bookings b
              where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants)
         and not exists (select 1 from public.session_bookings b where b.course_session_id = s.id and b.contact_id = $2)
       returning id
     )
     insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type, course_package_id,
       member_subscription_id)
     select $1, booked.id, 'subscription', $5, $6 from booked`,
    [studioId, memberId, series.id, base.course_time_id, base.package_id, base.subscription_id],
  );
  // Needs its own statement after the insert, because it reads the new bookings back. The last
  // booked date can lie before the horizon's end when late sessions were full, and stays null when
  // nothing was booked.
  await tx.query(
    `update public.recurring_course_bookings r set booked_until = (
       select max(s.session_date) from public.session_bookings b
       join public.course_sessions s on s.id = b.course_session_id
       where b.recurring_course_booking_id = r.id)
     where r.id = $1`,
    [series.id],
  );
}

/**
 * Fills the n-th (from 0) upcoming "Bauch-Beine-Po" session (weekdays 17:00, more than three
 * hours ahead, without the member) with course guests up to its capacity minus `freeSeats`.
 */
async function fillBbpSession(
  tx: Tx,
  studioId: string,
  memberId: string,
  nth: number,
  freeSeats: number,
): Promise<string> {
  const session = await one<{ id: string; max_participants: number }>(
    tx,
    `select s.id, s.max_participants from public.course_sessions s
     join public.course_times ct on ct.id = s.course_time_id
     join public.courses c on c.id = ct.course_id
     where s.studio_id = $1 and c.name = 'Bauch-Beine-Po' and s.status = 'scheduled'
       and s.starts_at > now() + interval '3 hours'
       and not exists (select 1 from public.session_bookings b where b.course_session_id = s.id and b.contact_id = $2)
     order by s.starts_at offset $3 limit 1`,
    [studioId, memberId, nth],
  );
  // `freeSeats` must not exceed the capacity: a negative target would make the OFFSET below fail.
  const target = session.max_participants - freeSeats;
  // Trims a session that is already too full. The newest bookings up to the target stay and older
  // ones go: with a target of 11 and 13 confirmed, the two oldest are deleted.
  await tx.query(
    `delete from public.session_bookings b
     where b.id in (
       select b2.id from public.session_bookings b2
       where b2.course_session_id = $1 and b2.status = 'confirmed'
       order by b2.booked_at desc
       offset $2)`,
    [session.id, target],
  );
  // Tops up to the target: capacity 12 with one free seat gives 11, so 4 confirmed bookings lead
  // to 7 more. `greatest` keeps the limit from going negative. Fewer are added when the unbooked
  // guests run out.
  await tx.query(
    `insert into public.session_bookings (studio_id, contact_id, course_session_id, status, booked_at)
     select $1, g.id, $2, 'confirmed', now() - interval '1 day'
     from public.contacts g
     where g.studio_id = $1 and g.email like 'kursgast%@demo.invalid'
       and not exists (select 1 from public.session_bookings b where b.course_session_id = $2 and b.contact_id = g.id)
     order by g.email
     limit greatest($3 - (select count(*) from public.session_bookings b
                          where b.course_session_id = $2 and b.status = 'confirmed'), 0)`,
    [studioId, session.id, target],
  );
  return session.id;
}

/**
 * Booking data for trying the booking operations: the member's series, the next "Bauch-Beine-Po"
 * session full with a course guest on its waitlist, and the one after it with exactly one free
 * seat.
 */
export async function seedBookingOperations(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    const member = await one<{ id: string }>(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    await insertSeries(tx, studioId, member.id);
    const full = await fillBbpSession(tx, studioId, member.id, 0, 0);
    // Must follow the fill, which looks only at bookings and could otherwise seat the waiting
    // guest. If every guest is already booked on the session, no waitlist entry is written.
    await tx.query(
      `insert into public.session_waitlist_entries (studio_id, course_session_id, contact_id, entitlement_type,
         sort_order, waitlist_position, joined_at)
       select $1, $2, g.id, 'subscription', 1, 1, now() - interval '2 hours'
       from public.contacts g
       where g.studio_id = $1 and g.email like 'kursgast%@demo.invalid'
         and not exists (select 1 from public.session_bookings b where b.course_session_id = $2 and b.contact_id = g.id)
       order by g.email limit 1`,
      [studioId, full],
    );
    // The first fill books guests only, so the member filter still matches that session and offset
    // 1 lands on the one after it.
    await fillBbpSession(tx, studioId, member.id, 1, 1);
  });
}
