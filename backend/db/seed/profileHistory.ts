/*
 * Writes past bookings for one member: recurring series that are already over, and a guest place
 * next to a class the member attended or booked. Nothing is invented that can be looked up: course
 * times, the active subscription and the member's own booking must already be there. A missing
 * course time or subscription stops the seed with an error, whereas a missing past booking only
 * leaves out the guest. Dates count back from the day of seeding, with calendar days taken in
 * Vienna time.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/**
 * Returns the whole first row in the shape the caller names. The type is not checked at run time,
 * so the column aliases in the query have to match it.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/** An ended series of the member on the first course time of a course. */
type EndedSeries = {
  /**
   * Matched by exact name against the studio's courses.
   */
  course: string;
  status: "cancelled" | "ended";
  /**
   * Stored as the termination reason, next to the status and independent of it.
   */
  reason: string | null;
  /** Days before today on which the series started and ended. */
  startedDaysAgo: number;
  /**
   * Must be smaller than startedDaysAgo, or the series would end before it began.
   */
  endedDaysAgo: number;
  /**
   * Decides whether the member is recorded as the one who cancelled; otherwise that column stays
   * null.
   */
  byMember: boolean;
};

/**
 * The two entries cover both status values and both sides of byMember. The first ran from 90 to 21
 * days ago, the second from 120 to 6 days ago.
 */
const ENDED_SERIES: readonly EndedSeries[] = [
  {
    course: "Hatha Yoga",
    status: "cancelled",
    reason: "member_cancelled",
    startedDaysAgo: 90,
    endedDaysAgo: 21,
    byMember: true,
  },
  {
    course: "Indoor Cycling",
    status: "ended",
    reason: "no_attendance_weeks",
    startedDaysAgo: 120,
    endedDaysAgo: 6,
    byMember: false,
  },
];

async function insertEndedSeries(
  tx: Tx,
  studioId: string,
  memberId: string,
  series: EndedSeries,
): Promise<void> {
  // Finds the two ids a series needs in one query. Sorting by weekday and start time picks the
  // course's first slot of the week, and among several active subscriptions the oldest is taken.
  // The join means that a member without an active subscription gets no row, which makes this
  // throw.
  const base = await one<{ course_time_id: string; subscription_id: string }>(
    tx,
    `select ct.id as course_time_id, m.id as subscription_id
     from public.course_times ct
     join public.courses c on c.id = ct.course_id
     join public.member_subscriptions m on m.contact_id = $2 and m.status = 'active'
     where ct.studio_id = $1 and c.name = $3
     order by ct.weekday, ct.start_time, m.created_at limit 1`,
    [studioId, memberId, series.course],
  );
  // Each offset is used twice or more, as a calendar date and as a point in time. For a series
  // that ended 21 days ago, booked_until and series_active_until get that date and cancelled_at
  // that instant; an 'ended' series gets a cancelled_at too.
  await tx.query(
    `insert into public.recurring_course_bookings (studio_id, contact_id, course_time_id, status,
       member_subscription_id, start_date, booked_at, booked_until, series_active_until, cancelled_at,
       termination_reason, cancelled_by_contact_id)
     values ($1, $2, $3, $4, $5,
       (now() at time zone 'Europe/Vienna')::date - $6::integer, now() - make_interval(days => $6::integer),
       (now() at time zone 'Europe/Vienna')::date - $7::integer, (now() at time zone 'Europe/Vienna')::date - $7::integer,
       now() - make_interval(days => $7::integer), $8, $9)`,
    [
      studioId,
      memberId,
      base.course_time_id,
      series.status,
      base.subscription_id,
      series.startedDaysAgo,
      series.endedDaysAgo,
      series.reason,
      series.byMember ? memberId : null,
    ],
  );
}

/**
 * The demo member's history for the profile lists: two ended series (one ended by the member,
 * one by the studio's no-attendance rule) and a past booking made for a guest on the day of the
 * member's last past "Hatha Yoga" class.
 */
export async function seedProfileHistory(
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
    // Awaited one after the other, so the statements run in list order on the shared tx.
    for (const series of ENDED_SERIES) await insertEndedSeries(tx, studioId, member.id, series);
    // The guest's place is paid with the same product as the member's own place.
    await tx.query(
      `with own as (
         select b.course_session_id, b.booked_at, e.entitlement_type, e.course_package_id,
                e.member_block_id, e.member_single_ticket_id, e.member_subscription_id,
                e.member_weekly_course_id
         from public.session_bookings b
         join public.booking_entitlements e on e.session_booking_id = b.id
         join public.course_sessions s on s.id = b.course_session_id
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where b.contact_id = $2 and b.beneficiary_slot = 'self' and b.status = 'confirmed'
           and c.name = 'Hatha Yoga' and s.ends_at < now()
         order by s.starts_at desc limit 1
       ), guest as (
         insert into public.session_bookings (studio_id, contact_id, course_session_id, status,
           attended, beneficiary_slot, beneficiary_name, booked_at)
         select $1, $2, own.course_session_id, 'confirmed', true, 'guest_1', 'Lukas Mustermann',
           own.booked_at
         from own
         returning id
       )
       insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type,
         course_package_id, member_block_id, member_single_ticket_id, member_subscription_id,
         member_weekly_course_id)
       select $1, guest.id, own.entitlement_type, own.course_package_id, own.member_block_id,
         own.member_single_ticket_id, own.member_subscription_id, own.member_weekly_course_id
       from guest, own`,
      [studioId, member.id],
    );
  });
}
