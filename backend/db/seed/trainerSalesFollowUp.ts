/*
 * Writes purchases and bookings in differing states of payment for one buyer, a workshop booking
 * for a guest, and a subscription that still needs its member's acknowledgement. Ids flow
 * downwards: the buyer's id goes into each of the buyer's purchases, the workshop's ticket type
 * into both event bookings and the sold count, and the new login's id into the member's contact.
 * The workshop and a weekly course product must exist beforehand, or the run stops with an error.
 */
import { createAuthUser } from "../../src/auth/users";
import type { BackendContext, Tx } from "../../src/core/types";

import { TRAINER_SALES } from "./trainerSales";

/** Names of the sales follow-up demo that tests and browser tests look for. */
export const TRAINER_SALES_FOLLOW_UP = {
  buyer: { firstName: "Olga", lastName: "Offen", email: "olga.offen@demo.invalid" },
  openBlock: "Nachzahl-Block 5er",
  paidBlock: "Bezahlt-Block 3er",
  openTicket: "Nachzahl-Einzelticket",
  /** A person without a contact who bought a workshop ticket at the desk. */
  guest: { firstName: "Gerda", lastName: "Gastl" },
  pair: [
    { firstName: "Paul", lastName: "Paarlauf" },
    { firstName: "Petra", lastName: "Paarlauf" },
  ],
  ackMemberEmail: "abo-bestaetigen@demo.invalid",
} as const;

/**
 * An insert fed by a select can match nothing and still succeed in SQL; the check for a missing id
 * turns that into an error.
 */
async function insertId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await tx.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (id === undefined)
    throw new Error(`Sales follow-up seed returned no row: ${sql.slice(0, 60)}`);
  return id;
}

/**
 * What the trainer follows up: an open and a paid block, an open single ticket, an open weekly
 * course (the studio's first by code), an open booking of two participants of the trainer workshop (two ticket categories), an
 * open guest booking of the workshop without a contact; and a member with a login of their own, a
 * direct-debit account and a subscription a trainer booked that waits for the member's
 * acknowledgement. Runs after the shop and trainer sales seeds.
 */
export async function seedTrainerSalesFollowUp(
  ctx: BackendContext,
  options: { studioId: string; password: string },
): Promise<void> {
  const { studioId } = options;
  const f = TRAINER_SALES_FOLLOW_UP;
  await ctx.db.asService(async (tx) => {
    const buyer = await insertId(
      tx,
      `insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, is_active)
       values ($1, $2, $3, $4, true, true) returning id`,
      [studioId, f.buyer.firstName, f.buyer.lastName, f.buyer.email],
    );
    // The last value goes to price_paid, and null there marks the block as open. The paid one
    // stores 36, equal to its price; both keep all their units, 5 of 5 and 3 of 3.
    for (const [name, units, price, paid] of [
      [f.openBlock, 5, 55, null],
      [f.paidBlock, 3, 36, 36],
    ] as const) {
      const block = await insertId(
        tx,
        `insert into public.class_pass_blocks (studio_id, name, units, price, cancellation_hours)
         values ($1, $2, $3, $4, 12) returning id`,
        [studioId, name, units, price],
      );
      await tx.query(
        `insert into public.member_blocks (studio_id, contact_id, block_id, name, units_total,
           units_remaining, status, price_paid, purchased_at)
         values ($1, $2, $3, $4, $5, $5, 'active', $6, now() - interval '1 day')`,
        [studioId, buyer, block, name, units, paid],
      );
    }
    const ticket = await insertId(
      tx,
      `insert into public.single_tickets (studio_id, name, price) values ($1, $2, 18) returning id`,
      [studioId, f.openTicket],
    );
    // No paid price is given here. The purchase times in this seed all differ, from one day down
    // to 30 minutes ago, so sorting by them gives a definite order.
    await tx.query(
      `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, purchased_at)
       values ($1, $2, $3, now() - interval '2 hours')`,
      [studioId, buyer, ticket],
    );

    // The returned id is not used, but going through insertId makes a studio without weekly course
    // products fail here.
    await insertId(
      tx,
      `insert into public.member_weekly_courses (studio_id, contact_id, weekly_course_product_id,
         starts_at, purchased_at, status, payment_status)
       select $1, $2, p.id, (now() at time zone 'Europe/Vienna')::date, now() - interval '3 hours',
              'active', 'open'
         from public.weekly_course_products p where p.studio_id = $1
        order by p.code asc, p.id asc limit 1
       returning id`,
      [studioId, buyer],
    );

    // Finds the ticket type by the names that the trainer sales seed exports, and reads the event
    // id along with it, since both bookings need the two ids.
    const workshop = await tx.query<{ event_id: string; id: string }>(
      `select t.event_id, t.id from public.event_ticket_types t join public.events e on e.id = t.event_id
       where e.studio_id = $1 and e.title = $2 and t.name = $3`,
      [studioId, TRAINER_SALES.event, TRAINER_SALES.fixedType],
    );
    const type = workshop.rows[0];
    if (type === undefined) throw new Error("Sales follow-up seed: the workshop is missing");
    // The total is 2 x 25 = 50. The unit price is written out and has to stay equal to the price
    // of 25 that the trainer sales seed gives this ticket type.
    const pair = await insertId(
      tx,
      `insert into public.event_bookings (studio_id, event_id, contact_id, ticket_type_id, quantity,
         unit_price, total_price, status, booking_number, payment_status, booked_at)
       values ($1, $2, $3, $4, 2, 25, 50, 'confirmed', 902, 'open', now() - interval '1 hour')
       returning id`,
      [studioId, type.event_id, buyer, type.id],
    );
    // Ticket indexes 1 and 2 cover the booking's quantity of 2. Both rows carry the buyer's
    // contact id as $7, while the names are the participants' own.
    await tx.query(
      `insert into public.event_booking_participants (booking_id, studio_id, contact_id,
         ticket_index, first_name, last_name)
       values ($1, $2, $7, 1, $3, $4), ($1, $2, $7, 2, $5, $6)`,
      [
        pair,
        studioId,
        f.pair[0].firstName,
        f.pair[0].lastName,
        f.pair[1].firstName,
        f.pair[1].lastName,
        buyer,
      ],
    );
    // With no contact, the guest's name is kept on the booking itself.
    await tx.query(
      `insert into public.event_bookings (studio_id, event_id, contact_id, ticket_type_id, quantity,
         unit_price, total_price, status, booking_number, payment_status, booked_at,
         guest_first_name, guest_last_name)
       values ($1, $2, null, $3, 1, 25, 25, 'confirmed', 903, 'open', now() - interval '30 minutes',
         $4, $5)`,
      [studioId, type.event_id, type.id, f.guest.firstName, f.guest.lastName],
    );
    // Adds 3 for the 2 tickets of the pair and the 1 of the guest. The direct inserts above do not
    // touch this count in their own SQL, so a changed quantity has to be changed here too.
    await tx.query(
      "update public.event_ticket_types set quantity_sold = quantity_sold + 3 where id = $1",
      [type.id],
    );

    // The login comes first because the contact below stores its id, and both use the same email.
    const userId = await createAuthUser(tx, {
      email: f.ackMemberEmail,
      password: options.password,
      userMetadata: { official_first_name: "Anja", last_name: "Abo" },
    });
    // The password change is switched off and the profile is stored as already confirmed, which
    // leaves the acknowledgement as the open step.
    const member = await insertId(
      tx,
      `insert into public.contacts (studio_id, official_first_name, last_name, email, birth_date,
         auth_user_id, is_member, is_active, must_change_password, profile_data_confirmed_at)
       values ($1, 'Anja', 'Abo', $2, '1990-04-12', $3, true, true, false, now()) returning id`,
      [studioId, f.ackMemberEmail, userId],
    );
    await tx.query(
      `insert into public.member_studio_memberships (studio_id, contact_id, role, member_number, is_active)
       values ($1, $2, 'member', 'M-4901', true)`,
      [studioId, member],
    );
    await tx.query(
      `insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
       values ($1, $2, 'Anja Abo', 'AT611904300234573201', true)`,
      [studioId, member],
    );
    // Starts three days from today's Vienna date and is already active while the acknowledgement
    // is pending. With several Premium variants the lowest id wins; with none, the select yields
    // no row and nothing is inserted.
    await tx.query(
      `insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id, starts_at,
         status, requires_member_ack, booked_by_contact_id)
       select $1, $2, v.id, (now() at time zone 'Europe/Vienna')::date + 3, 'active', true,
              (select c.id from public.contacts c where c.studio_id = $1 and c.email = 'trainer@demo.invalid')
         from public.subscription_variants v
         join public.subscription_plans p on p.id = v.subscription_plan_id
        where v.studio_id = $1 and p.name = 'Premium'
        order by v.id asc limit 1`,
      [studioId, member],
    );
  });
}
