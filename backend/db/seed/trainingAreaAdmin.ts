import type { BackendContext, Tx } from "../../src/core/types";

/** The training area that the trainer tools preselect. */
export const KINETIC_DECK_NAME = "Kinetic Deck";
/** Its places. */
export const KINETIC_DECK_CAPACITY = 8;
/** The reason of the seeded block. */
export const KINETIC_DECK_BLOCK_REASON = "Privattraining";

async function idOf(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * The studio's "Kinetic Deck": a reservable area with 8 places, open around the clock. The member's
 * subscription variant includes it, and the second member (with an app account) holds a
 * subscription of that variant, so an administrator can book either. Two course guests hold
 * reservations there: two upcoming, two past within the last days (the newer one with a confirmed
 * attendance); a block of 2 places with a reason lies three days ahead. Runs after the
 * reservations and fitness seeds (it needs the member's subscription and the second member).
 */
export async function seedTrainingAreaAdmin(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string; partnerEmail: string },
): Promise<void> {
  const { studioId } = options;
  await ctx.db.asService(async (tx) => {
    const contact = (email: string) =>
      idOf(tx, "select id from public.contacts where studio_id = $1 and email = $2", [
        studioId,
        email,
      ]);
    const memberId = await contact(options.memberEmail);
    const partnerId = await contact(options.partnerEmail);
    const guestIds = [
      await contact("kursgast1@demo.invalid"),
      await contact("kursgast2@demo.invalid"),
    ];
    const variantId = await idOf(
      tx,
      `select subscription_variant_id as id from public.member_subscriptions
       where contact_id = $1 and status = 'active' order by starts_at limit 1`,
      [memberId],
    );
    const areaId = await idOf(
      tx,
      `insert into public.training_areas (studio_id, name, sort_order, requires_booking, max_capacity,
         allowed_durations_minutes, is_24_7)
       values ($1, $2, 1, true, $3, '{30,45,60,90}', true) returning id`,
      [studioId, KINETIC_DECK_NAME, KINETIC_DECK_CAPACITY],
    );
    await tx.query(
      `insert into public.subscription_variant_training_areas (subscription_variant_id, training_area_id)
       values ($1, $2)`,
      [variantId, areaId],
    );
    await tx.query(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at, status)
       values ($1, $2, $3, (now() at time zone 'Europe/Vienna')::date - 30, 'active')`,
      [studioId, partnerId, variantId],
    );
    // Whole hours of Vienna studio days, so the rows stay put whatever the season.
    const at = (dayOffset: number, hour: number) =>
      `(((now() at time zone 'Europe/Vienna')::date + ${dayOffset}) + time '${hour}:00')
         at time zone 'Europe/Vienna'`;
    const reservation = async (
      guest: string,
      dayOffset: number,
      hour: number,
      attended: boolean,
    ) => {
      await tx.query(
        `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at,
           duration_minutes, status, attendance_confirmed_at, attendance_confirmation_method)
         values ($1, $2, $3, ${at(dayOffset, hour)}, ${at(dayOffset, hour)} + interval '60 minutes', 60,
           'confirmed', case when $4::boolean then ${at(dayOffset, hour)} + interval '2 minutes' end,
           case when $4::boolean then 'checkin' end)`,
        [studioId, guest, areaId, String(attended)],
      );
    };
    const [first = "", second = ""] = guestIds;
    await reservation(first, 1, 9, false);
    await reservation(second, 2, 17, false);
    await reservation(first, -1, 18, true);
    await reservation(second, -4, 7, false);
    await tx.query(
      `insert into public.training_area_blocks (studio_id, training_area_id, starts_at, ends_at, reason,
         blocked_capacity)
       values ($1, $2, ${at(3, 12)}, ${at(3, 14)}, $3, 2)`,
      [studioId, areaId, KINETIC_DECK_BLOCK_REASON],
    );
  });
}
