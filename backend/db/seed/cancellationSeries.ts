import type { BackendContext, Tx } from "../../src/core/types";

/** The course of the cancellation and series demo: bookable with the premium subscription. */
export const CANCELLATION_DEMO_COURSE = "Faszien Flow";
/** The course whose weekly slot the member may book as a series. */
export const SERIES_DEMO_COURSE = "Rücken Fit";

async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

type Catalogue = {
  readonly memberId: string;
  readonly subscriptionId: string;
  readonly packageId: string;
  readonly planId: string;
  readonly roomId: string | null;
  readonly trainerId: string | null;
};

async function catalogue(tx: Tx, studioId: string, memberEmail: string): Promise<Catalogue> {
  const row = await one<{
    member_id: string;
    subscription_id: string;
    package_id: string;
    plan_id: string;
    room_id: string | null;
    trainer_id: string | null;
  }>(
    tx,
    `select c.id as member_id, m.id as subscription_id, p.id as package_id, v.subscription_plan_id as plan_id,
            (select id from public.training_areas where studio_id = $1 and name = 'Kursraum 2') as room_id,
            (select id from public.contacts where studio_id = $1 and email = 'trainer@demo.invalid') as trainer_id
     from public.contacts c
     join public.member_subscriptions m on m.contact_id = c.id and m.status = 'active'
     join public.subscription_variants v on v.id = m.subscription_variant_id
     join public.course_packages p on p.studio_id = $1 and p.name = 'Alle Kurse'
     where c.studio_id = $1 and c.email = $2
     order by m.created_at limit 1`,
    [studioId, memberEmail],
  );
  return {
    memberId: row.member_id,
    subscriptionId: row.subscription_id,
    packageId: row.package_id,
    planId: row.plan_id,
    roomId: row.room_id,
    trainerId: row.trainer_id,
  };
}

/**
 * A course bookable with the member's subscription and one course time of it on the weekday
 * `daysAhead` days from today (Vienna), with its sessions of the next four weeks. Returns the
 * course time id.
 */
async function insertCourseTime(
  tx: Tx,
  studioId: string,
  shop: Catalogue,
  slot: { name: string; daysAhead: number; start: string; capacity: number },
): Promise<string> {
  const course = await one<{ id: string }>(
    tx,
    `insert into public.courses (studio_id, name, description)
     values ($1, $2, 'Beweglichkeit und Haltung in ruhigem Tempo.') returning id`,
    [studioId, slot.name],
  );
  await tx.query(
    "insert into public.course_package_bookable_courses (course_package_id, course_id) values ($1, $2)",
    [shop.packageId, course.id],
  );
  // Every course of the studio belongs to a category (the course filters group by them).
  await tx.query(
    `insert into public.course_category_assignments (course_id, category_id)
     select $1, c.id from public.course_categories c where c.studio_id = $2
     order by c.name limit 1`,
    [course.id, studioId],
  );
  await tx.query(
    "insert into public.subscription_bookable_courses (subscription_plan_id, course_id) values ($1, $2)",
    [shop.planId, course.id],
  );
  const time = await one<{ id: string }>(
    tx,
    `insert into public.course_times (studio_id, course_id, weekday, start_time, end_time,
       trainer_contact_id, training_area_id, max_participants, allow_recurring_booking)
     values ($1, $2,
       extract(isodow from (now() at time zone 'Europe/Vienna')::date + $3::int)::int,
       $4::time, $4::time + interval '50 minutes', $5, $6, $7, true)
     returning id`,
    [studioId, course.id, slot.daysAhead, slot.start, shop.trainerId, shop.roomId, slot.capacity],
  );
  await tx.query(
    `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at,
       trainer_contact_id, training_area_id, max_participants)
     select ct.studio_id, ct.id, d, (d + ct.start_time) at time zone 'Europe/Vienna',
            (d + ct.end_time) at time zone 'Europe/Vienna', ct.trainer_contact_id, ct.training_area_id,
            ct.max_participants
     from public.course_times ct,
          lateral (select ((now() at time zone 'Europe/Vienna')::date + $2::int + 7 * n)::date as d
                   from generate_series(0, 3) n) days
     where ct.id = $1`,
    [time.id, slot.daysAhead],
  );
  return time.id;
}

/** `count` course guests booked on the session. */
async function insertGuests(tx: Tx, studioId: string, sessionId: string, count: number) {
  await tx.query(
    `insert into public.session_bookings (studio_id, contact_id, course_session_id, status, booked_at)
     select $1, g.id, $2, 'confirmed', now() - interval '1 day'
     from public.contacts g
     where g.studio_id = $1 and g.email like 'kursgast%@demo.invalid'
     order by g.email limit $3`,
    [studioId, sessionId, count],
  );
}

/**
 * Data for the cancellation and the series booking: "Faszien Flow" three days ahead, where the
 * member holds a plain subscription booking (one seat left besides), and "Rücken Fit" two days
 * ahead, weekly for four weeks, which the member may book as a series.
 */
export async function seedCancellationSeries(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    const shop = await catalogue(tx, studioId, options.memberEmail);
    const cancelTime = await insertCourseTime(tx, studioId, shop, {
      name: CANCELLATION_DEMO_COURSE,
      daysAhead: 3,
      start: "07:15",
      capacity: 6,
    });
    const first = await one<{ id: string }>(
      tx,
      `select id from public.course_sessions where course_time_id = $1
       order by session_date asc nulls last limit 1`,
      [cancelTime],
    );
    await insertGuests(tx, studioId, first.id, 4);
    const booking = await one<{ id: string }>(
      tx,
      `insert into public.session_bookings (studio_id, contact_id, course_session_id, status, booked_at)
       values ($1, $2, $3, 'confirmed', now() - interval '2 days') returning id`,
      [studioId, shop.memberId, first.id],
    );
    await tx.query(
      `insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type,
         course_package_id, member_subscription_id)
       values ($1, $2, 'subscription', $3, $4)`,
      [studioId, booking.id, shop.packageId, shop.subscriptionId],
    );
    await insertCourseTime(tx, studioId, shop, {
      name: SERIES_DEMO_COURSE,
      daysAhead: 2,
      start: "20:15",
      capacity: 12,
    });
  });
}
