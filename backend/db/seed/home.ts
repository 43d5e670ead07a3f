import type { BackendContext, Tx } from "../../src/core/types";

/** The training area of the demo member's reservation whose access window is open now. */
export const DEMO_HOME_AREA_NAME = "Cardio Lounge";
/** How long before a reservation of that area its access opens. */
export const DEMO_HOME_AREA_LEAD_MINUTES = 180;

async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Home seed: no row for ${sql}`);
  return row;
}

/**
 * What the home page shows beyond the other seeds: a reservation of the demo member in an area of
 * its own whose access opens three hours ahead, starting in two and a half hours (so its access
 * window is open and its row offers the check-in, while the next hours stay free for reserving),
 * (the collective the member manages comes with the collective seed). Course
 * bookings with a waitlist entry and a place for someone else, the next reservation, the series,
 * the event booking that needs names and the products come from the other seeds.
 */
export async function seedHome(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const { studioId } = options;
  await ctx.db.asService(async (tx) => {
    const member = await one<{ id: string }>(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    const area = await one<{ id: string }>(
      tx,
      `insert into public.training_areas (studio_id, name, sort_order, requires_booking, max_capacity,
         allowed_durations_minutes, is_24_7)
       values ($1, $2, 14, true, 6, '{60}', true) returning id`,
      [studioId, DEMO_HOME_AREA_NAME],
    );
    await tx.query(
      `insert into public.training_area_access_settings (studio_id, training_area_id,
         reservation_access_lead_minutes)
       values ($1, $2, $3)`,
      [studioId, area.id, DEMO_HOME_AREA_LEAD_MINUTES],
    );
    await tx.query(
      `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at,
         duration_minutes, status)
       values ($1, $2, $3, date_trunc('minute', now()) + interval '150 minutes',
         date_trunc('minute', now()) + interval '180 minutes', 30, 'confirmed')`,
      [studioId, member.id, area.id],
    );
  });
}
