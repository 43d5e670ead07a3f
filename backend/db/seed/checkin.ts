import type { BackendContext, Tx } from "../../src/core/types";

/** The entrance device; the branding's static QR alias of the demo build points at it. */
export const DEMO_ENTRANCE_DEVICE_ID = "7d2e4b9a-1c3f-4e5a-8b6c-0d1e2f3a4b5c";
export const DEMO_COURSE_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c01";
export const DEMO_DOOR_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c02";
export const DEMO_OFFLINE_DOOR_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c03";
export const DEMO_TERMINAL_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c04";
/** The session of the check-in room that runs while the demo starts, booked by the member. */
export const DEMO_RUNNING_SESSION_NAME = "Functional Training (Check-In)";

/** Mariahilf, used when the studio has no position yet. */
const FALLBACK_POSITION = { latitude: 48.1966, longitude: 16.3497 };

async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

type DeviceSeed = {
  id: string;
  name: string;
  type: "location" | "simulated" | "gantner";
  purpose: string;
  areaId: string | null;
  doorScript?: "confirm" | "wait" | "fallback";
  displayQr?: boolean;
  gantnerId?: string;
};

async function insertDevice(tx: Tx, studioId: string, device: DeviceSeed): Promise<void> {
  await tx.query(
    `insert into public.checkin_devices (id, studio_id, name, device_type, device_kind, device_purpose,
       training_area_id, check_radius_m, door_script, display_qr_enabled, gantner_device_id)
     values ($1, $2, $3, $4, 'real', $5, $6, 100, $7, $8, $9)`,
    [
      device.id,
      studioId,
      device.name,
      device.type,
      device.purpose,
      device.areaId,
      device.doorScript ?? "confirm",
      device.displayQr ?? false,
      device.gantnerId ?? null,
    ],
  );
}

/**
 * A course session in the check-in room that runs from ten minutes ago for an hour (so the
 * attendance window is open whenever the demo starts), booked by the member with a subscription.
 */
async function insertRunningSession(
  tx: Tx,
  studioId: string,
  areaId: string,
  memberId: string,
): Promise<void> {
  const course = await one<{ id: string }>(
    tx,
    `insert into public.courses (studio_id, name, description)
     values ($1, $2, 'Kraft und Beweglichkeit im Check-In-Raum.') returning id`,
    [studioId, DEMO_RUNNING_SESSION_NAME],
  );
  await tx.query(
    `insert into public.course_category_assignments (course_id, category_id)
     select $1, id from public.course_categories where studio_id = $2 order by name limit 1`,
    [course.id, studioId],
  );
  const time = await one<{ id: string }>(
    tx,
    `insert into public.course_times (studio_id, course_id, weekday, start_time, end_time, session_type,
       allow_recurring_booking, training_area_id, max_participants, is_active)
     values ($1, $2, extract(isodow from now() at time zone 'Europe/Vienna')::int,
       ((now() - interval '10 minutes') at time zone 'Europe/Vienna')::time(0),
       ((now() + interval '50 minutes') at time zone 'Europe/Vienna')::time(0),
       'single_date', false, $3, 20, true) returning id`,
    [studioId, course.id, areaId],
  );
  const session = await one<{ id: string }>(
    tx,
    `insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at, ends_at,
       training_area_id, max_participants)
     values ($1, $2, (now() at time zone 'Europe/Vienna')::date,
       date_trunc('second', now() - interval '10 minutes'), date_trunc('second', now() + interval '50 minutes'),
       $3, 20) returning id`,
    [studioId, time.id, areaId],
  );
  const booking = await one<{ id: string }>(
    tx,
    `insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
     values ($1, $2, $3, 'confirmed') returning id`,
    [studioId, memberId, session.id],
  );
  await tx.query(
    `insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type, member_subscription_id)
     select $1, $2, 'subscription', m.id from public.member_subscriptions m
     where m.contact_id = $3 and m.status = 'active' order by m.starts_at limit 1`,
    [studioId, booking.id, memberId],
  );
}

/**
 * The demo studio's check-in: its position (Mariahilf when none is set), settings, a "Check-In-Raum"
 * and a "Kraftraum", and devices at the studio: the entrance (the branding's static QR alias), a
 * course device in the check-in room with a session running now that the member booked, a door
 * that confirms, a door that never confirms (its give-up call hands out the emergency code) and a
 * Gantner terminal that shows check-in QR codes.
 */
export async function seedCheckin(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const { studioId } = options;
    await tx.query(
      `update public.studios set latitude = coalesce(latitude, $2), longitude = coalesce(longitude, $3)
       where id = $1`,
      [studioId, FALLBACK_POSITION.latitude, FALLBACK_POSITION.longitude],
    );
    await tx.query(
      `insert into public.studio_checkin_settings (studio_id, attendance_checkin_window_minutes,
         auto_checkin_enabled, auto_attendance_enabled)
       values ($1, 30, true, true)`,
      [studioId],
    );
    const member = await one<{ id: string }>(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, options.memberEmail],
    );
    const area = (name: string, order: number) =>
      one<{ id: string }>(
        tx,
        "insert into public.training_areas (studio_id, name, sort_order) values ($1, $2, $3) returning id",
        [studioId, name, order],
      );
    const checkinRoom = await area("Check-In-Raum", 10);
    const weightRoom = await area("Kraftraum", 11);
    await tx.query(
      `insert into public.training_area_access_settings (studio_id, training_area_id,
         reservation_access_lead_minutes, reservation_pre_block_buffer_minutes)
       values ($1, $2, 10, 15)`,
      [studioId, weightRoom.id],
    );
    const devices: DeviceSeed[] = [
      {
        id: DEMO_ENTRANCE_DEVICE_ID,
        name: "Eingang",
        type: "location",
        purpose: "studio_checkin",
        areaId: null,
      },
      {
        id: DEMO_COURSE_DEVICE_ID,
        name: "Check-In-Raum Teilnahme",
        type: "location",
        purpose: "course_attendance",
        areaId: checkinRoom.id,
      },
      {
        id: DEMO_DOOR_DEVICE_ID,
        name: "Kraftraum Tür",
        type: "location",
        purpose: "door_opening",
        areaId: weightRoom.id,
        doorScript: "confirm",
      },
      {
        id: DEMO_OFFLINE_DOOR_DEVICE_ID,
        name: "Sauna Tür",
        type: "location",
        purpose: "door_opening",
        areaId: null,
        doorScript: "fallback",
      },
      {
        id: DEMO_TERMINAL_DEVICE_ID,
        name: "Terminal Empfang",
        type: "gantner",
        purpose: "studio_checkin",
        areaId: null,
        displayQr: true,
        gantnerId: "GAT-0001",
      },
    ];
    for (const device of devices) await insertDevice(tx, studioId, device);
    await insertRunningSession(tx, studioId, checkinRoom.id, member.id);
  });
}
