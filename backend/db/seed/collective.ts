/*
 * Seeds one studio with two demo collectives: a billed one run by the demo member and a small one
 * run by a second login. Contacts and a subscription variant are looked up first; each collective
 * is then inserted with its numbered slots, and the returned slot ids are the handle by which
 * later statements reach the collective. The first one is completed, billing included, before the
 * second is started, because the second is skipped when its manager does not exist.
 */
import { createHash, randomUUID } from "node:crypto";

import type { BackendContext, Tx } from "../../src/core/types";

/** The demo member's invitation to a place of another member's collective (inbox demo). */
export const DEMO_COLLECTIVE_INVITE_TOKEN = "demo-sammelabo-einladung-0001";
/** A second member login, not yet in any collective: the one to invite. */
export const DEMO_COLLECTIVE_INVITEE_EMAIL = "sammelabo@demo.invalid";
export const DEMO_COLLECTIVE_NAME = "Familie Mustermann";

/**
 * Gives SHA-256 as 64 lowercase hex characters. Invitation rows receive this digest instead of the
 * token, so a lookup has to hash the plain token in the same way.
 */
function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/**
 * Returns null instead of throwing when the studio has no such contact, so that seedCollective can
 * choose between skipping everything and skipping just the second collective.
 */
async function contactOf(tx: Tx, studioId: string, email: string): Promise<string | null> {
  const { rows } = await tx.query<{ id: string }>(
    "select id from public.contacts where studio_id = $1 and email = $2",
    [studioId, email],
  );
  return rows[0]?.id ?? null;
}

/**
 * Returns the slot ids in slot_index order. The start lies 60 days back, which leaves about two
 * monthly periods behind today for the billing seed.
 */
async function insertCollective(
  tx: Tx,
  studioId: string,
  managerId: string,
  name: string,
  slotCount: number,
  variantId: string,
): Promise<string[]> {
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.collective_subscriptions
       (studio_id, manager_contact_id, name, price, billing_cadence, starts_at, slot_count)
     values ($1, $2, $3, 119.90, 'monthly', (now() at time zone 'Europe/Vienna')::date - 60, $4)
     returning id`,
    [studioId, managerId, name, slotCount],
  );
  const collectiveId = rows[0]!.id;
  await tx.query(
    `insert into public.collective_people (collective_subscription_id, contact_id, is_manager)
     values ($1, $2, true)`,
    [collectiveId, managerId],
  );
  const slots: string[] = [];
  // slot_index counts from 1 and the array from 0: with four places, slots[0] has slot_index 1 and
  // slots[3] has slot_index 4.
  for (let index = 1; index <= slotCount; index += 1) {
    const slot = await tx.query<{ id: string }>(
      `insert into public.collective_subscription_slots
         (collective_subscription_id, studio_id, subscription_variant_id, slot_index)
       values ($1, $2, $3, $4) returning id`,
      [collectiveId, studioId, variantId, index],
    );
    slots.push(slot.rows[0]!.id);
  }
  return slots;
}

/**
 * The demo member manages "Familie Mustermann" with four places: one taken by a contact without
 * an app account, one
 * invited by e-mail (an address without an app account) and two free. The partner login manages a
 * second collective that invited the demo member by e-mail (the invitation of the inbox).
 */
export async function seedCollective(
  ctx: BackendContext,
  options: {
    studioId: string;
    managerEmail: string;
    otherManagerEmail: string;
    holderEmail: string;
  },
): Promise<void> {
  await ctx.db.asService(async (tx) => {
    const managerId = await contactOf(tx, options.studioId, options.managerEmail);
    const otherId = await contactOf(tx, options.studioId, options.otherManagerEmail);
    const holderId = await contactOf(tx, options.studioId, options.holderEmail);
    const { rows } = await tx.query<{ id: string }>(
      `select v.id from public.subscription_variants v where v.studio_id = $1
       order by v.id asc limit 1`,
      [options.studioId],
    );
    const variantId = rows[0]?.id;
    // Ends quietly before the first insert when something is missing. otherId is not tested here,
    // as only the second collective needs it.
    if (managerId === null || holderId === null || variantId === undefined) return;

    const slots = await insertCollective(
      tx,
      options.studioId,
      managerId,
      DEMO_COLLECTIVE_NAME,
      4,
      variantId,
    );
    // The subscription and the slot point at each other, so the subscription goes in first and the
    // slot is updated with its id afterwards. Selecting through the slot copies the collective's
    // starts_at, so both begin on the same day.
    const { rows: subscription } = await tx.query<{ id: string }>(
      `insert into public.member_subscriptions
         (studio_id, contact_id, subscription_variant_id, starts_at, status,
          collective_subscription_id, collective_slot_id)
       select $1, $2, $3, c.starts_at, 'active', c.id, s.id
       from public.collective_subscription_slots s
       join public.collective_subscriptions c on c.id = s.collective_subscription_id
       where s.id = $4
       returning id`,
      [options.studioId, holderId, variantId, slots[0]],
    );
    await tx.query(
      `update public.collective_subscription_slots
         set invite_status = 'accepted', assigned_contact_id = $2, member_subscription_id = $3
       where id = $1`,
      [slots[0], holderId, subscription[0]!.id],
    );
    await tx.query(
      `insert into public.collective_people (collective_subscription_id, contact_id)
       select collective_subscription_id, $2 from public.collective_subscription_slots where id = $1`,
      [slots[0], holderId],
    );
    await tx.query(
      `update public.collective_subscription_slots
         set invite_status = 'pending', invited_email = 'oma.mustermann@demo.invalid'
       where id = $1`,
      [slots[1]],
    );
    // The random token is hashed and then dropped, so no plain token for this invitation is left,
    // unlike the one with the fixed demo token below.
    await tx.query(
      `insert into public.collective_slot_invitations (slot_id, token_hash, invited_email, created_by)
       values ($1, $2, 'oma.mustermann@demo.invalid', $3)`,
      [slots[1], tokenHash(randomUUID()), managerId],
    );

    // Must stay above the return below; otherwise a missing second manager would leave the first
    // collective without billing.
    await seedCollectiveBilling(tx, options.studioId, managerId, slots[0]!);

    if (otherId === null) return;
    const [invited] = await insertCollective(
      tx,
      options.studioId,
      otherId,
      "Team Sportverein",
      2,
      variantId,
    );
    await tx.query(
      `update public.collective_subscription_slots
         set invite_status = 'pending', invited_email = $2
       where id = $1`,
      [invited, options.managerEmail],
    );
    await tx.query(
      `insert into public.collective_slot_invitations (slot_id, token_hash, invited_email, created_by)
       values ($1, $2, $3, $4)`,
      [invited, tokenHash(DEMO_COLLECTIVE_INVITE_TOKEN), options.managerEmail, otherId],
    );
  });
}

/**
 * The demo collective's billing: a recipient without address, the manager's default payment
 * method, a year's minimum term with a month's notice, four monthly periods (two paid, the
 * first with an invoice, the current one booked and open, the next one due) and a requested
 * special pause. Adds the studio's special-pause reasons where it has none.
 */
async function seedCollectiveBilling(
  tx: Tx,
  studioId: string,
  managerId: string,
  anySlotId: string,
): Promise<void> {
  // The term ends the day before the anniversary: a start on 10 March gives 9 March of the next
  // year. The payment method becomes null when the manager has no active one in this studio.
  const { rows } = await tx.query<{ id: string }>(
    `update public.collective_subscriptions c
       set billing_name = c.name, billing_email = 'rechnung.mustermann@demo.invalid',
           min_term_ends_at = (c.starts_at + interval '12 months')::date - 1,
           cancellation_notice_value = 1, cancellation_notice_unit = 'months',
           payment_method_id = (
             select m.id from public.contact_payment_methods m
             where m.contact_id = $2 and m.studio_id = c.studio_id and m.is_active
             order by m.is_default desc, m.created_at asc limit 1)
     from public.collective_subscription_slots s
     where s.id = $1 and c.id = s.collective_subscription_id
     returning c.id`,
    [anySlotId, managerId],
  );
  const collectiveId = rows[0]!.id;
  // Both ends of a period are counted from starts_at, not from the previous period, so a short
  // month does not shift later ones: a start on 31 January gives 28 February (in a common year),
  // then 31 March. Ending one day before the next start leaves no gap. A 31-day period at 119.90
  // has a daily rate of 3.8677.
  await tx.query(
    `insert into public.collective_billing_periods (collective_subscription_id, studio_id,
       period_index, period_start, period_end, due_date, base_amount, period_amount, amount_due,
       settlement_status, total_days, gratis_days, chargeable_days, daily_rate)
     select c.id, c.studio_id, i + 1, p.s, p.e, p.s, c.price, c.price, c.price,
            case i when 0 then 'paid' when 1 then 'paid' when 2 then 'booked' else 'pending' end,
            p.e - p.s + 1, 0, p.e - p.s + 1, round(c.price / (p.e - p.s + 1), 4)
     from public.collective_subscriptions c,
          generate_series(0, 3) i,
          lateral (select (c.starts_at + make_interval(months => i))::date as s,
                          (c.starts_at + make_interval(months => i + 1))::date - 1 as e) p
     where c.id = $1`,
    [collectiveId],
  );
  // The number is made of the year and the period index alone, such as SA-2031-0001, which is
  // enough while a single collective is billed here.
  await tx.query(
    `insert into public.invoices (studio_id, collective_subscription_id, collective_billing_period_id,
       invoice_number, gross_amount, document_type, invoice_date, created_at)
     select p.studio_id, p.collective_subscription_id, p.id, 'SA-' || to_char(p.period_start, 'YYYY') ||
            '-' || lpad(p.period_index::text, 4, '0'), p.amount_due, 'invoice', p.due_date,
            (p.due_date + time '08:00')::timestamp at time zone 'Europe/Vienna'
     from public.collective_billing_periods p
     where p.collective_subscription_id = $1 and p.period_index = 1`,
    [collectiveId],
  );
  await tx.query(
    `insert into public.studio_special_pause_reasons (studio_id, label, sort_order)
     select $1, label, sort_order from (values ('Schwangerschaft', 0), ('Krankenstand', 1)) r(label, sort_order)
     where not exists (select 1 from public.studio_special_pause_reasons x where x.studio_id = $1)`,
    [studioId],
  );
  // Runs after the reasons are in place, because the row is selected from them: without an active
  // reason the statement inserts nothing and raises no error.
  await tx.query(
    `insert into public.collective_special_pauses (collective_subscription_id, studio_id,
       starts_at, ends_at, status, special_pause_reason_id, requested_by)
     select $1, $2, (now() at time zone 'Europe/Vienna')::date + 40,
            (now() at time zone 'Europe/Vienna')::date + 60, 'requested', r.id, $3
     from public.studio_special_pause_reasons r
     where r.studio_id = $2 and r.is_active order by r.sort_order asc limit 1`,
    [collectiveId, studioId, managerId],
  );
}
