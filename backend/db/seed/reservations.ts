import type { BackendContext, Tx } from "../../src/core/types";
import { ensureBucket, putObject } from "../../src/storage/objects";

import { DEMO_DOOR_DEVICE_ID } from "./checkin";
import { squarePng } from "./squarePng";

/** The reservable area without devices, open around the clock. */
export const DEMO_FUNCTIONAL_ZONE_NAME = "Functional Zone";

const DAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;

async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

async function areaImage(ctx: BackendContext, studioId: string, name: string, colour: string) {
  const path = `${studioId}/${name.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.png`;
  await putObject(ctx, "training-area-images", path, squarePng(96, colour), "image/png");
  return `${ctx.config.publicUrl}/storage/v1/object/public/training-area-images/${path}`;
}

/**
 * The demo studio's reservations: the "Kraftraum" of the check-in (10 lead minutes, its door)
 * becomes reservable with opening hours 06:00–22:00, and a "Functional Zone" open around the
 * clock is added; the member's active subscription's variant includes both. The member holds one
 * upcoming reservation (tomorrow 10:00 in the Kraftraum) charged to that subscription and two past
 * ones (two and three days ago), the first with an area-access event at the door in its window;
 * the Kraftraum has a partial block tomorrow morning. Runs after the check-in seed.
 */
export async function seedReservations(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const { studioId } = options;
  await ensureBucket(ctx, "training-area-images", { public: true });
  const weightImage = await areaImage(ctx, studioId, "Kraftraum", "#2F6B3A");
  const zoneImage = await areaImage(ctx, studioId, DEMO_FUNCTIONAL_ZONE_NAME, "#23A437");
  const hours = Object.fromEntries(
    DAY_KEYS.map((day) => [day, [{ start: "06:00", end: "22:00" }]]),
  );
  await ctx.db.asService(async (tx) => {
    const member = await one<{ id: string }>(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    const subscription = await one<{ id: string; subscription_variant_id: string }>(
      tx,
      `select id, subscription_variant_id from public.member_subscriptions
       where contact_id = $1 and status = 'active' order by starts_at limit 1`,
      [member.id],
    );
    const weightRoom = await one<{ id: string }>(
      tx,
      `update public.training_areas set requires_booking = true, max_capacity = 12,
         allowed_durations_minutes = '{30,60,90,120}', opening_hours = $3::jsonb, image_url = $4
       where studio_id = $1 and name = $2 returning id`,
      [studioId, "Kraftraum", JSON.stringify(hours), weightImage],
    );
    const zone = await one<{ id: string }>(
      tx,
      `insert into public.training_areas (studio_id, name, sort_order, requires_booking, max_capacity,
         allowed_durations_minutes, is_24_7, image_url)
       values ($1, $2, 12, true, 4, '{30,45,60,90}', true, $3) returning id`,
      [studioId, DEMO_FUNCTIONAL_ZONE_NAME, zoneImage],
    );
    await tx.query(
      `insert into public.subscription_variant_training_areas (subscription_variant_id, training_area_id)
       values ($1, $2), ($1, $3)`,
      [subscription.subscription_variant_id, weightRoom.id, zone.id],
    );
    // Local studio days, so the rows stay on whole hours of Vienna whatever the season.
    const at = (dayOffset: number, hour: number) =>
      `(((now() at time zone 'Europe/Vienna')::date + ${dayOffset}) + time '${hour}:00')
         at time zone 'Europe/Vienna'`;
    const reservation = (dayOffset: number, hour: number, minutes: number) =>
      one<{ id: string; starts_at: string }>(
        tx,
        `insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at,
           duration_minutes, status, member_subscription_id)
         values ($1, $2, $3, ${at(dayOffset, hour)}, ${at(dayOffset, hour)} + make_interval(mins => $4),
           $4, 'confirmed', $5) returning id, starts_at::text`,
        [studioId, member.id, weightRoom.id, minutes, subscription.id],
      );
    await reservation(1, 10, 60);
    const attended = await reservation(-2, 10, 60);
    await reservation(-3, 18, 90);
    // The member opened the Kraftraum door five minutes before the attended reservation.
    await tx.query(
      `insert into public.member_presence_events (studio_id, contact_id, device_id, event_source,
         presence_verified, success, action, room_reservation_id, created_at)
       values ($1, $2, $3, 'location', true, true, 'area_access', $4, $5::timestamptz - interval '5 minutes')`,
      [studioId, member.id, DEMO_DOOR_DEVICE_ID, attended.id, attended.starts_at],
    );
    await tx.query(
      `insert into public.training_area_blocks (studio_id, training_area_id, starts_at, ends_at, reason,
         blocked_capacity)
       values ($1, $2, ${at(1, 6)}, ${at(1, 8)}, 'Gerätewartung', 4)`,
      [studioId, weightRoom.id],
    );
  });
}
