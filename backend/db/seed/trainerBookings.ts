/*
 * Prepares contacts who can be added to the running session of the trainer demo with differing
 * entitlements, or none. The session is looked up first, because its course id and course time id
 * decide which block link and weekly course products are written. Each contact is inserted before
 * the rows that need its id. A lookup without a match throws, so the seed stops when the sessions
 * it builds on are absent.
 */
import type { BackendContext, Tx } from "../../src/core/types";

import { TRAINER_DEMO_COURSE } from "./trainerSessions";

/** Customers of the demo whom a trainer adds to the started session, each with what pays for it. */
export const TRAINER_BOOKING_CUSTOMERS = {
  block: { first: "Bianca", last: "Blockkarte" },
  weeklyCourse: { first: "Wanda", last: "Wochenkurs" },
  substitute: { first: "Erik", last: "Ersatzkurs" },
  nothing: { first: "Nina", last: "Ohneprodukt" },
  tryoutWithSepa: { first: "Theo", last: "Probetraining" },
  tryoutWithoutSepa: { first: "Paula", last: "Ohnekonto" },
} as const;

/**
 * Uses the first row only, so a lookup that may match several needs its own order and limit.
 */
async function idOf(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined) throw new Error(`Seed query returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * The email comes from the lower-cased name: Bianca Blockkarte gets the local part
 * bianca.blockkarte.
 */
function customer(tx: Tx, studioId: string, name: { first: string; last: string }) {
  return idOf(
    tx,
    `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
     values ($1, $2, $3, $4, true) returning id`,
    [studioId, name.first, name.last, `${name.first}.${name.last}@demo.invalid`.toLowerCase()],
  );
}

/**
 * Customers for the started "Kraftzirkel" session of the trainer demo, none of them booked: one
 * with a usable block, one with the weekly course of this course time, one with a weekly course of
 * another course time that allows substitutes, one with nothing, and two try-out candidates, one
 * with a SEPA payment method and one without. Runs after the trainer sessions' seed.
 */
export async function seedTrainerBookings(
  ctx: BackendContext,
  options: { studioId: string },
): Promise<void> {
  const { studioId } = options;
  await ctx.db.asService(async (tx) => {
    // Takes the latest past start that is still scheduled and not completed. The course's earlier
    // sessions carry a completion time and drop out, which leaves the one that began five minutes
    // ago.
    const session = (
      await tx.query<{ id: string; course_time_id: string; course_id: string }>(
        `select s.id, s.course_time_id, ct.course_id from public.course_sessions s
         join public.course_times ct on ct.id = s.course_time_id
         join public.courses c on c.id = ct.course_id
         where s.studio_id = $1 and c.name = $2 and s.starts_at < now() and s.status = 'scheduled'
           and s.trainer_completed_at is null
         order by s.starts_at desc limit 1`,
        [studioId, TRAINER_DEMO_COURSE],
      )
    ).rows[0];
    if (session === undefined) throw new Error("No started trainer demo session.");
    // Finds a second course time of the same course. The cancelled session five hours ahead fails
    // the status filter, so this lands on tomorrow's at 18:00.
    const other = await idOf(
      tx,
      `select s.course_time_id as id from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       where s.studio_id = $1 and ct.course_id = $2 and s.course_time_id <> $3
         and s.status = 'scheduled' and s.starts_at > now()
       order by s.starts_at limit 1`,
      [studioId, session.course_id, session.course_time_id],
    );

    const blockCustomer = await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.block);
    const blockId = await idOf(
      tx,
      "select id from public.class_pass_blocks where studio_id = $1 order by name, id limit 1",
      [studioId],
    );
    // The link may already exist for this block and course; the insert is then skipped without an
    // error.
    await tx.query(
      `insert into public.block_bookable_courses (block_id, course_id) values ($1, $2)
       on conflict do nothing`,
      [blockId, session.course_id],
    );
    await tx.query(
      `insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total,
         units_remaining, status, expires_at, price_paid)
       select $1, $2, b.id, b.name, 10, 4, 'active', now() + interval '120 days', b.price
       from public.class_pass_blocks b where b.id = $3`,
      [studioId, blockCustomer, blockId],
    );

    // The Vienna date is read once as d, so both ends count from the same day: a run on day 100
    // gives a period from day 70 to day 160.
    const product = (name: string, courseTimeId: string) =>
      idOf(
        tx,
        `insert into public.weekly_course_products (studio_id, name, price_per_hour, course_time_id,
           period_start, period_end, substitute_booking_allowed)
         select $1, $2, 12, $3, d - 30, d + 60, true
         from (select (now() at time zone 'Europe/Vienna')::date as d) t
         returning id`,
        [studioId, name, courseTimeId],
      );
    const ownProduct = await product("Kraftzirkel Wochenkurs", session.course_time_id);
    const otherProduct = await product("Kraftzirkel Abendkurs", other);
    // Uses the same 30 days back and 60 ahead as the product, so the two periods match. A null
    // quota stores no number of substitutes.
    const weekly = async (contactId: string, productId: string, quota: number | null) =>
      tx.query(
        `insert into public.member_weekly_courses (studio_id, contact_id, weekly_course_product_id,
           starts_at, ends_at, status, substitute_quota_remaining)
         select $1, $2, $3, d - 30, d + 60, 'active', $4
         from (select (now() at time zone 'Europe/Vienna')::date as d) t`,
        [studioId, contactId, productId, quota],
      );
    await weekly(
      await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.weeklyCourse),
      ownProduct,
      null,
    );
    // This product hangs on the other course time, so for the running session the customer depends
    // on the quota of 2 substitutes.
    await weekly(
      await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.substitute),
      otherProduct,
      2,
    );

    await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.nothing);
    const withSepa = await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.tryoutWithSepa);
    // The account holder is written out here and does not follow a change of the name constant.
    await tx.query(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       values ($1, $2, 'Theo Probetraining', 'AT483200000012345864', true)`,
      [studioId, withSepa],
    );
    await customer(tx, studioId, TRAINER_BOOKING_CUSTOMERS.tryoutWithoutSepa);
  });
}
