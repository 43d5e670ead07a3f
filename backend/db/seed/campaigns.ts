import type { BackendContext, Tx } from "../../src/core/types";

/** The demo's try-out course: in no package, block or ticket, so only a try-out books it. */
export const DEMO_TRYOUT_COURSE_NAME = "Core & Mobility";

/** Weekly slots of the try-out course (ISO weekday, studio wall-clock start, minutes). */
const TRYOUT_SLOTS: readonly [number, string, number][] = [
  [2, "18:30", 45],
  [4, "12:15", 45],
  [6, "10:30", 45],
];

async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined)
    throw new Error(`Campaign seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/** The running campaign: a week back to three weeks ahead (Vienna), with every advantage. */
async function insertCampaign(tx: Tx, studioId: string): Promise<string> {
  const { id } = await one<{ id: string }>(
    tx,
    `with today as (select (now() at time zone 'Europe/Vienna')::date as d)
     insert into public.studio_campaigns (studio_id, name, description, period_start, period_end,
       bookable_until, new_sub_free_days, upgrade_price_hold, upgrade_price_hold_until,
       tryout_enabled, tryout_limit, tryout_cancel_hours, block_discount_percent,
       block_sale_price_basic, block_sale_price_premium, block_sale_price_premium_plus)
     select $1, 'Try Out Weeks', 'Teste unsere Kurse kostenlos und sichere dir Vorteile im Shop.',
       d - 7, d + 21, d + 21, 14, true, d + 60, true, 3, 12, 20, 99, 139.9, 179.9
     from today
     returning id`,
    [studioId],
  );
  return id;
}

/** A course only a try-out books, with sessions three times a week from today for four weeks. */
async function insertTryoutCourse(tx: Tx, studioId: string, trainerEmail: string): Promise<void> {
  const { ticket, category, room, trainer } = await one<{
    ticket: string;
    category: string | null;
    room: string | null;
    trainer: string | null;
  }>(
    tx,
    `select (select id from public.single_tickets where studio_id = $1 and name = 'Einzelticket Kurs') as ticket,
            (select id from public.course_categories where studio_id = $1 and name = 'Gesundheit') as category,
            (select id from public.training_areas where studio_id = $1 and name = 'Kursraum 2') as room,
            (select id from public.contacts where studio_id = $1 and email = $2) as trainer`,
    [studioId, trainerEmail],
  );
  const { id: courseId } = await one<{ id: string }>(
    tx,
    `insert into public.courses (studio_id, name, description, default_single_ticket_id)
     values ($1, $2, 'Mobilität und Rumpfkraft für jeden Tag – ideal zum Reinschnuppern.', $3)
     returning id`,
    [studioId, DEMO_TRYOUT_COURSE_NAME, ticket],
  );
  if (category !== null) {
    await tx.query(
      "insert into public.course_category_assignments (course_id, category_id) values ($1, $2)",
      [courseId, category],
    );
  }
  for (const [weekday, start, minutes] of TRYOUT_SLOTS) {
    await tx.query(
      `with slot as (
         insert into public.course_times (studio_id, course_id, weekday, start_time, end_time,
           trainer_contact_id, training_area_id, max_participants)
         values ($1, $2, $3, $4::time, $4::time + make_interval(mins => $5), $6, $7, 12)
         returning *
       ), days as (
         select ((now() at time zone 'Europe/Vienna')::date + n)::date as d from generate_series(0, 27) n
       )
       insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at,
         trainer_contact_id, training_area_id, max_participants)
       select slot.studio_id, slot.id, days.d,
              (days.d + slot.start_time) at time zone 'Europe/Vienna',
              (days.d + slot.end_time) at time zone 'Europe/Vienna',
              slot.trainer_contact_id, slot.training_area_id, slot.max_participants
       from slot join days on extract(isodow from days.d) = slot.weekday`,
      [studioId, courseId, weekday, start, minutes, trainer, room],
    );
  }
}

/**
 * The demo studio's running campaign "Try Out Weeks" (free days, price hold, block discount and
 * sale prices, three try-outs per person) and its try-out course "Core & Mobility", which the
 * demo member can book only as a try-out (three sessions a week). The member's try-out booking
 * of the course seed becomes one of this campaign, so one try-out of three is used.
 */
export async function seedCampaigns(
  ctx: BackendContext,
  options: { studioId: string; trainerEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const campaignId = await insertCampaign(tx, options.studioId);
    await tx.query(
      "update public.studio_campaign_tryout_bookings set campaign_id = $2 where studio_id = $1 and campaign_id is null",
      [options.studioId, campaignId],
    );
    await insertTryoutCourse(tx, options.studioId, options.trainerEmail);
  });
}
