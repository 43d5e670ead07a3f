/*
 * Fills the event tables with four events that differ in pricing and timing, then gives one member
 * three bookings, the last on an event that must already exist. The insert helpers return
 * generated ids, which the following statements use to attach sessions, programme items, price
 * rules, ticket types and participants. Two images are uploaded first; the database work then runs
 * in a single asService callback, in parent-before-child order. Dates are counted from the day of
 * seeding, so upcoming and past events keep their meaning whenever the seed runs.
 */
import type { BackendContext, Tx } from "../../src/core/types";
import { putObject } from "../../src/storage/objects";

import { DEMO_SHOP } from "./shop";
import { squarePng } from "./squarePng";

/** Names of the demo events (besides the shop's two) that tests and browser tests look for. */
export const DEMO_EVENTS = {
  programEvent: "Gesundheitstag",
  smallFlatEvent: "Sonnenwende-Workshop",
  singleCategoryEvent: "Selbstverteidigung für Einsteiger",
  pastEvent: "Herbstfest",
  soldOutType: "Frühbucher",
  minimumType: "Förderbeitrag",
  personalizedType: "Beide Tage",
  sessionType: "Nur Samstag",
  /** The shop retreat's type of which the member holds a booking of three tickets. */
  retreatType: "Mitglieder",
  retreatHolder: { firstName: "Anna", lastName: "Berger" },
} as const;

/**
 * Runs a statement that must end in `returning id` and hands back the id of its first row. No row
 * means an error rather than an undefined id travelling into later inserts. The message holds the
 * first 60 characters of the SQL, enough to recognise the statement, and leaves out the
 * parameters.
 */
async function insertId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Event seed query returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/** One session of an event `days` from today (studio time), from `from` to `to` o'clock. */
async function insertSession(
  tx: Tx,
  eventId: string,
  days: number,
  from: string,
  to: string,
): Promise<string> {
  // The day is taken in Vienna time, because at 23:30 UTC it is already the next date there.
  // Adding the time gives a wall-clock value, which the last `at time zone` turns into an instant.
  // With 10 days and "09:00" on 1 March, the session starts on 11 March at 09:00 Vienna, which is
  // 08:00 UTC. The clock time therefore holds across summer time changes. Both times fall on the
  // same day, so `to` must be later than `from`. Negative days give a past session.
  return insertId(
    tx,
    `with d as (select (now() at time zone 'Europe/Vienna')::date + $2::integer as day)
     insert into public.event_sessions (event_id, session_date, starts_at, ends_at)
     select $1::uuid, day, (day + $3::time) at time zone 'Europe/Vienna',
            (day + $4::time) at time zone 'Europe/Vienna' from d
     returning id`,
    [eventId, days, from, to],
  );
}

/**
 * Lets each event name just the columns it needs; the others keep their database defaults. The
 * keys of `columns` go into the SQL text as they are, so they must be real column names written in
 * code, while the values are bound as parameters. At least one key is needed, or the column list
 * would end in a comma.
 */
async function insertEvent(tx: Tx, studioId: string, columns: Record<string, unknown>) {
  // The key order is read once and used for columns, placeholders and values, which keeps the
  // three lists aligned.
  const names = Object.keys(columns);
  // Numbering starts at $2 because $1 is the studio id. For the keys title and base_price this
  // gives $2 and $3, with the parameters [studioId, title, base_price].
  const values = names.map((_, index) => `$${index + 2}`);
  return insertId(
    tx,
    `insert into public.events (studio_id, ${names.join(", ")})
     values ($1, ${values.join(", ")}) returning id`,
    [studioId, ...names.map((name) => columns[name])],
  );
}

/**
 * The demo's further events around today: a flat event with programme (choose 1 to 2 items, one
 * item with a single place), a flat event with three places, an event sold by ticket types one
 * at a time (a type for one session only, a "multi" type that needs names, a sold-out type and a
 * "minimum" type), member price rules below the list prices, and three bookings of the member:
 * an upcoming one of two tickets still needing names, a past one, and three tickets of the
 * shop's retreat that need no names (the first named, the others generic).
 */
export async function seedEvents(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const { studioId, memberEmail } = options;
  const listImage = `${studioId}/gesundheitstag.png`;
  const detailImage = `${studioId}/gesundheitstag-detail.png`;
  // Both images are stored before the event row that names their paths, and outside the database
  // callback. An error in the callback does not remove them.
  await putObject(ctx, "event-images", listImage, squarePng(64, "#2E7D32"), "image/png");
  await putObject(ctx, "event-images", detailImage, squarePng(96, "#1B5E20"), "image/png");
  await ctx.db.asService(async (tx) => {
    // The address is searched within the given studio, so the contact must have been inserted
    // beforehand. Stopping here avoids creating events whose bookings would have no owner.
    const { rows } = await tx.query<{ id: string }>(
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, memberEmail],
    );
    const memberId = rows[0]?.id;
    if (memberId === undefined) throw new Error("Event seed: the member contact is missing");

    // The only event here with images and selection limits. The limits of 1 and 2 apply to the
    // programme items added below.
    const program = await insertEvent(tx, studioId, {
      title: DEMO_EVENTS.programEvent,
      short_description: "Ein Tag für deine Gesundheit: wähle ein bis zwei Programmpunkte.",
      long_description: "Vorträge, Workshops und **Schnupperstunden** rund um Bewegung.",
      category_name: "Gesundheit",
      location_name: "Studio, großer Saal",
      image_storage_path: listImage,
      detail_image_storage_path: detailImage,
      pricing_mode: "flat_program_bundle",
      base_price: 25,
      max_participants: 30,
      program_selection_min: 1,
      program_selection_max: 2,
    });
    await insertSession(tx, program, 10, "09:00", "16:00");
    // The one-row `d` is combined with the four listed items, so all share one day. Its `+ 10`
    // must match the 10 passed to insertSession above, or the programme would leave the session's
    // day; the times also lie within 09:00 to 16:00. The lunch break is not bookable, and a null
    // in `places` stores no limit, as for the talk.
    await tx.query(
      `with d as (select (now() at time zone 'Europe/Vienna')::date + 10 as day)
       insert into public.event_program_items (event_id, studio_id, title, description, starts_at,
         ends_at, is_bookable, max_participants, sort_order)
       select $1::uuid, $2::uuid, v.title, v.description, (day + v.starts::time) at time zone 'Europe/Vienna',
              (day + v.ends::time) at time zone 'Europe/Vienna', v.bookable, v.places, v.sort
       from d, (values
         ('Rückenfit', 'Übungen für einen starken Rücken.', '09:30', '10:30', true, 10, 0),
         ('Ernährungsvortrag', 'Was dein Training wirklich braucht.', '11:00', '12:00', true, null, 1),
         ('Mittagspause', null, '12:00', '13:00', false, null, 2),
         ('Massage-Schnupperstunde', 'Zehn Minuten zum Ausprobieren.', '13:00', '14:00', true, 1, 3)
       ) as v(title, description, starts, ends, bookable, places, sort)`,
      [program, studioId],
    );
    // Without a ticket_type_id the rule belongs to the event as a whole: 20 against the base price
    // of 25.
    await tx.query(
      `insert into public.event_price_rules (studio_id, event_id, label, price)
       values ($1, $2, 'Mitgliederpreis', 20)`,
      [studioId, program],
    );

    const small = await insertEvent(tx, studioId, {
      title: DEMO_EVENTS.smallFlatEvent,
      short_description: "Sonnengruß und Meditation in kleiner Runde.",
      category_name: "Workshop",
      location_name: "Dachterrasse",
      pricing_mode: "flat",
      base_price: 40,
      max_participants: 3,
    });
    await insertSession(tx, small, 20, "18:00", "20:00");
    // This rule lowers 40 to 32 and, unlike the other price rules here, sets
    // requires_active_subscription.
    await tx.query(
      `insert into public.event_price_rules (studio_id, event_id, label, price,
         requires_active_subscription)
       values ($1, $2, 'Abo-Preis', 32, true)`,
      [studioId, small],
    );

    // No base_price is given, because with ticket types the prices sit on the types inserted
    // below.
    const course = await insertEvent(tx, studioId, {
      title: DEMO_EVENTS.singleCategoryEvent,
      short_description: "Zwei Tage Selbstverteidigung mit Profis.",
      category_name: "Kurs",
      location_name: "Kampfsportraum",
      pricing_mode: "ticket_types",
      ticket_selection_mode: "single_category",
    });
    // The id of the first day is kept for the ticket type that covers one session. The second
    // day's id is not needed, since the other types store null as their session.
    const saturday = await insertSession(tx, course, 7, "10:00", "14:00");
    await insertSession(tx, course, 8, "10:00", "14:00");
    // The stock figures create the different cases: 10 of 10 sold is the sold-out type, and a null
    // total stores no limit for the "minimum" type. The 2 sold of 40 on the first type already
    // count the member's booking of two tickets made further down, so that booking does not raise
    // the number again.
    const types = await tx.query<{ id: string; name: string }>(
      `insert into public.event_ticket_types (event_id, studio_id, name, description, price,
         booking_mode, max_tickets_per_booking, booking_limit_per_contact, quantity_total,
         quantity_sold, sort_order, amount_mode, personalization_required, event_session_id)
       values ($1, $2, $3, 'Beide Kurstage, auch für Begleitung.', 70, 'multi', 3, 5, 40, 2, 0,
               'fixed', true, null),
              ($1, $2, $4, 'Nur der erste Kurstag.', 40, 'self_only', null, null, 20, 0, 1,
               'fixed', false, $7::uuid),
              ($1, $2, $5, 'Zum halben Preis, solange es reicht.', 35, 'multi', 2, null, 10, 10, 2,
               'fixed', false, null),
              ($1, $2, $6, 'Du zahlst, was es dir wert ist, ab 15 €.', 15, 'self_only', null, null,
               null, 0, 3, 'minimum', false, null)
       returning id, name`,
      [
        course,
        studioId,
        DEMO_EVENTS.personalizedType,
        DEMO_EVENTS.sessionType,
        DEMO_EVENTS.soldOutType,
        DEMO_EVENTS.minimumType,
        saturday,
      ],
    );
    // Picks the row by name, so nothing depends on the order in which the inserted rows come back.
    const bothDays = types.rows.find((row) => row.name === DEMO_EVENTS.personalizedType)?.id;
    // Tied to one ticket type, so the other three keep their list prices. It takes 70 down to 60,
    // the unit price used in the booking below.
    await tx.query(
      `insert into public.event_price_rules (studio_id, event_id, ticket_type_id, label, price)
       values ($1, $2, $3, 'Mitgliederpreis', 60)`,
      [studioId, course, bothDays],
    );

    const past = await insertEvent(tx, studioId, {
      title: DEMO_EVENTS.pastEvent,
      short_description: "Unser Fest zum Saisonstart.",
      category_name: "Fest",
      pricing_mode: "flat",
      base_price: 12,
      max_participants: 80,
    });
    await insertSession(tx, past, -60, "17:00", "22:00");

    // The member's bookings: two tickets of the course that still need names, and the past fest.
    const upcoming = await insertId(
      tx,
      `insert into public.event_bookings (studio_id, event_id, contact_id, ticket_type_id, quantity,
         unit_price, total_price, status, booking_number, personalization_required, booked_at)
       values ($1, $2, $3, $4, 2, 60, 120, 'confirmed', 1, true, now() - interval '2 days')
       returning id`,
      [studioId, course, memberId, bothDays],
    );
    // One participant row per ticket, with ticket_index counting from 1 up to the booked quantity.
    // The names "Ticket 1" and "Ticket 2" are placeholders, marked by needs_personalization.
    await tx.query(
      `insert into public.event_booking_participants (booking_id, studio_id, contact_id,
         ticket_index, first_name, last_name, needs_personalization)
       values ($1, $2, $3, 1, 'Ticket', '1', true), ($1, $2, $3, 2, 'Ticket', '2', true)`,
      [upcoming, studioId, memberId],
    );
    // A flat event has no ticket type, so that column is left out. Booking 70 days ago lies ten
    // days before the event, which took place 60 days ago; keep this order when changing either
    // number.
    const pastBooking = await insertId(
      tx,
      `insert into public.event_bookings (studio_id, event_id, contact_id, quantity, unit_price,
         total_price, status, booking_number, booked_at)
       values ($1, $2, $3, 1, 12, 12, 'attended', 2, now() - interval '70 days')
       returning id`,
      [studioId, past, memberId],
    );
    await tx.query(
      `insert into public.event_booking_participants (booking_id, studio_id, contact_id,
         ticket_index, first_name, last_name)
       values ($1, $2, $3, 1, 'Ticket', '1')`,
      [pastBooking, studioId, memberId],
    );
    // Three tickets of the shop's retreat, no names needed: one named, two generic.
    const retreat = await tx.query<{ event_id: string; id: string }>(
      `select t.event_id, t.id from public.event_ticket_types t
       join public.events e on e.id = t.event_id
       where e.studio_id = $1 and e.title = $2 and t.name = $3`,
      [studioId, DEMO_SHOP.ticketEvent, DEMO_EVENTS.retreatType],
    );
    const retreatType = retreat.rows[0];
    // insertId does not fit here, since the lookup returns two ids, so the check for a missing row
    // is repeated. It fails when the shop's event, or its ticket type of that name, has not been
    // seeded yet.
    if (retreatType === undefined) throw new Error("Event seed: the retreat's tickets are missing");
    // Three tickets at 89 make the total of 267. The booking numbers 1, 2 and 3 are set by hand in
    // this function.
    const group = await insertId(
      tx,
      `insert into public.event_bookings (studio_id, event_id, contact_id, ticket_type_id, quantity,
         unit_price, total_price, status, booking_number, booked_at)
       values ($1, $2, $3, $4, 3, 89, 267, 'confirmed', 3, now() - interval '5 days')
       returning id`,
      [studioId, retreatType.event_id, memberId, retreatType.id],
    );
    // The ticket type was created elsewhere with its own sold count, so the three tickets are
    // added to that count instead of overwriting it. The 3 must match the quantity booked above.
    await tx.query(
      "update public.event_ticket_types set quantity_sold = quantity_sold + 3 where id = $1",
      [retreatType.id],
    );
    // Again one row per ticket: index 1 carries the name from retreatHolder, while 2 and 3 keep
    // generic names. needs_personalization is not set, so it takes the column's default.
    await tx.query(
      `insert into public.event_booking_participants (booking_id, studio_id, contact_id,
         ticket_index, first_name, last_name, email)
       values ($1, $2, $3, 1, $4, $5, null), ($1, $2, $3, 2, 'Ticket', '2', null),
              ($1, $2, $3, 3, 'Ticket', '3', null)`,
      [
        group,
        studioId,
        memberId,
        DEMO_EVENTS.retreatHolder.firstName,
        DEMO_EVENTS.retreatHolder.lastName,
      ],
    );
  });
}
