/*
 * Fills one studio's shop with demo goods, building on rows that must already exist: the member's
 * contact, the Premium and Basic plans, the course categories and the Indoor Cycling course times.
 * The event image is stored first; after that the seeding steps run one after another on a shared
 * tx inside a single callback. Ids flow forward through return values: blocks, the Premium plan
 * and the studio training plan are created or looked up first, and the feature lines attach to
 * them at the end. Inserts into the product tables carry no conflict clause, so a second run does
 * not reuse the rows of the first.
 */
import type { BackendContext, Tx } from "../../src/core/types";
import { ensureBucket, putObject } from "../../src/storage/objects";

import { squarePng } from "./squarePng";

/** Names of the demo shop's products that tests and browser tests look for. */
export const DEMO_SHOP = {
  basicBlock: "Basic Block 10er",
  premiumBlock: "Premium Block 10er",
  planGroup: "Mitgliedschaften",
  stackedGroup: "Flex-Abos",
  stackedPlan: "Flex",
  studioTrainingPlan: "Kraftaufbau in 8 Wochen",
  ownTrainingPlan: "Mein eigener Plan",
  internalVariant: "Mitarbeiter-Tarif",
  ticketEvent: "Yoga-Retreat am Wochenende",
  flatEvent: "Benefiz-Lauf",
  weeklyCode: "IC",
} as const;

/**
 * Gives the first row and ignores further ones; an empty result throws, so a missing prerequisite
 * stops the seed at once. The type R is not checked at run time, so the select or returning list
 * has to match it. The message carries only the first 60 characters of the SQL and no parameters.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined) throw new Error(`Shop seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/**
 * The statement must end in "returning id"; without it the insert gives no row and the helper
 * throws although the row was written.
 */
async function insertId(tx: Tx, sql: string, params: unknown[]): Promise<string> {
  return (await one<{ id: string }>(tx, sql, params)).id;
}

/**
 * The returned ids keep the order of the list below, Basic before Premium, and later receive their
 * feature lines in seedFeatures.
 */
async function seedBlocksAndTickets(tx: Tx, studioId: string): Promise<string[]> {
  const ids: string[] = [];
  for (const [name, price, description] of [
    [
      DEMO_SHOP.basicBlock,
      129,
      "Zehn Kurseinheiten für alle **Basic-Kurse**.\n\nSechs Monate ab dem Kauf gültig.",
    ],
    [DEMO_SHOP.premiumBlock, 135, "Zehn Einheiten für alle Kurse inklusive Reformer."],
  ] as const) {
    // Both blocks share 10 units, six months of validity and 12 cancellation hours; only name,
    // price and description vary. The six months are repeated as text in the Basic description and
    // in seedFeatures, so a change of validity has to reach those places too.
    const id = await insertId(
      tx,
      `insert into public.class_pass_blocks (studio_id, name, units, price, description,
         validity_amount, validity_unit, cancellation_hours)
       values ($1, $2, 10, $3, $4, 6, 'months', 12) returning id`,
      [studioId, name, price, description],
    );
    // The insert takes its rows from a select, so the block is linked to each category the studio
    // has at this moment. With no categories it links nothing and raises no error, which is why
    // they have to be seeded earlier.
    await tx.query(
      `insert into public.block_bookable_course_categories (block_id, category_id)
       select $1, id from public.course_categories where studio_id = $2`,
      [id, studioId],
    );
    ids.push(id);
  }
  // The only filter is the studio, so all its single tickets get the same text and limits. The
  // tickets are updated, not created: a studio without any passes through here silently.
  await tx.query(
    `update public.single_tickets
     set description = 'Eine Kurseinheit nach Wahl.', validity_amount = 3, validity_unit = 'months',
       complete_cancellation_hours = 24
     where studio_id = $1`,
    [studioId],
  );
  return ids;
}

/**
 * Returns the Premium plan's id for the feature lines. The group is inserted before the plans are
 * touched because they store its id.
 */
async function seedPlans(tx: Tx, studioId: string): Promise<string> {
  const groupId = await insertId(
    tx,
    `insert into public.subscription_plan_groups (studio_id, name, description, list_display_mode,
       detail_layout, sort_order)
     values ($1, $2, 'Unsere Abos im Vergleich.', 'grouped_card', 'carousel', 0) returning id`,
    [studioId, DEMO_SHOP.planGroup],
  );
  // The else branch means Basic only because the where clause admits just two names; a third name
  // added there would get the Basic text as well.
  await tx.query(
    `update public.subscription_plans
     set group_id = $2,
       description = case name when 'Premium' then 'Alle Kurse, auch Reformer.'
                               else 'Cardio-Kurse zum kleinen Preis.' end
     where studio_id = $1 and name in ('Premium', 'Basic')`,
    [studioId, groupId],
  );
  // The update above would accept zero matches without complaint. This lookup turns a missing
  // Premium plan into an error before variants are attached to it.
  const premium = await one<{ id: string }>(
    tx,
    "select id from public.subscription_plans where studio_id = $1 and name = 'Premium'",
    [studioId],
  );
  // The Premium plan gets a third variant and an internal one that members never see.
  await tx.query(
    `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
       duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit,
       end_mode, booking_scope)
     values ($1, $2, '24 Monate', 54.9, 24, 'monthly', 3, 'months', 'auto_renew', 'external'),
            ($1, $2, $3, 29.9, 12, 'monthly', 1, 'months', 'auto_renew', 'internal')`,
    [studioId, premium.id, DEMO_SHOP.internalVariant],
  );
  // A second group shows its one plan stacked, one at a time, not as a carousel.
  const flexGroupId = await insertId(
    tx,
    `insert into public.subscription_plan_groups (studio_id, name, description, list_display_mode,
       detail_layout, sort_order)
     values ($1, $2, 'Flexibel ohne lange Bindung.', 'grouped_card', 'stacked', 1) returning id`,
    [studioId, DEMO_SHOP.stackedGroup],
  );
  // Group, plan and variant are inserted in this order because each row stores the id of the one
  // before it.
  const flexPlanId = await insertId(
    tx,
    `insert into public.subscription_plans (studio_id, name, description, contract_start_model,
       group_id)
     values ($1, $2, 'Monatlich kündbar.', 'purchase_date', $3) returning id`,
    [studioId, DEMO_SHOP.stackedPlan, flexGroupId],
  );
  // The scope is 'external', like the 24-month variant above; 'internal' is the value that hides a
  // variant from members.
  await tx.query(
    `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
       duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit,
       end_mode, booking_scope)
     values ($1, $2, '1 Monat', 79.9, 1, 'monthly', 1, 'months', 'auto_renew', 'external')`,
    [studioId, flexPlanId],
  );
  return premium.id;
}

/**
 * Creates one plan of each ownership kind but returns only the studio plan's id, so the member's
 * own plan gets no feature lines.
 */
async function seedTrainingPlans(tx: Tx, studioId: string, memberId: string): Promise<string> {
  const id = await insertId(
    tx,
    `insert into public.training_plans (studio_id, title, description, price, is_active,
       shop_enabled, owner_contact_id, source)
     values ($1, $2, 'Acht Wochen Ganzkörpertraining mit Steigerung.', 39, true, true, null, 'studio')
     returning id`,
    [studioId, DEMO_SHOP.studioTrainingPlan],
  );
  // This plan is active and shop-enabled just like the studio's. Only owner_contact_id and source
  // mark it as the member's, so both must be set together: null with 'studio', a contact id with
  // 'member'.
  await tx.query(
    `insert into public.training_plans (studio_id, title, description, price, is_active,
       shop_enabled, owner_contact_id, source)
     values ($1, $2, 'Nur für mich.', 5, true, true, $3, 'member')`,
    [studioId, DEMO_SHOP.ownTrainingPlan, memberId],
  );
  return id;
}

/**
 * Covers two pricing shapes: 'ticket_types', where the prices sit in rows of their own beside a
 * base price, and 'flat', where the event row carries the amount itself. imagePath is stored as
 * the path inside the bucket, not as a full URL.
 */
async function seedEvents(tx: Tx, studioId: string, imagePath: string): Promise<string> {
  const retreatId = await insertId(
    tx,
    `insert into public.events (studio_id, title, short_description, long_description,
       category_name, image_storage_path, pricing_mode, base_price, max_participants)
     values ($1, $2, 'Zwei Tage Yoga, Atmung und gutes Essen.', 'Ein Wochenende für dich.',
       'Retreat', $3, 'ticket_types', 109, 20) returning id`,
    [studioId, DEMO_SHOP.ticketEvent, imagePath],
  );
  // "Mitglieder" costs members 89 by its price rule; "Gäste" one ticket per person.
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.event_ticket_types (event_id, studio_id, name, price, booking_mode,
       max_tickets_per_booking, quantity_total, sort_order)
     values ($1, $2, 'Mitglieder', 109, 'multi', 4, 20, 0),
            ($1, $2, 'Gäste', 109, 'self_only', null, 10, 1)
     returning id`,
    [retreatId, studioId],
  );
  // rows[0] is the first tuple of the insert above, so "Mitglieder" has to stay first in its
  // values list. If the tuples were swapped, the drop from 109 to 89 would land on "Gäste".
  await tx.query(
    `insert into public.event_price_rules (studio_id, event_id, ticket_type_id, label, price)
     values ($1, $2, $3, 'Mitgliederpreis', 89)`,
    [studioId, retreatId, rows[0]?.id],
  );
  // With amount_mode 'minimum' the 10 is a lower bound for the contribution, not a fixed price.
  const runId = await insertId(
    tx,
    `insert into public.events (studio_id, title, short_description, category_name, pricing_mode,
       flat_member_price, amount_mode, max_participants)
     values ($1, $2, 'Laufen für den guten Zweck: du wählst deinen Beitrag.', 'Charity', 'flat',
       10, 'minimum', 100) returning id`,
    [studioId, DEMO_SHOP.flatEvent],
  );
  // Sessions relative to today, so the events stay upcoming on any day.
  await tx.query(
    `with d as (select (now() at time zone 'Europe/Vienna')::date as today)
     insert into public.event_sessions (event_id, session_date, starts_at, ends_at)
     select $1::uuid, today + 30, ((today + 30) + time '10:00') at time zone 'Europe/Vienna',
            ((today + 30) + time '17:00') at time zone 'Europe/Vienna' from d
     union all
     select $1::uuid, today + 31, ((today + 31) + time '10:00') at time zone 'Europe/Vienna',
            ((today + 31) + time '15:00') at time zone 'Europe/Vienna' from d
     union all
     select $2::uuid, today + 14, ((today + 14) + time '09:00') at time zone 'Europe/Vienna',
            ((today + 14) + time '11:00') at time zone 'Europe/Vienna' from d`,
    [retreatId, runId],
  );
  return retreatId;
}

/** Three weekly Indoor Cycling slots sold as weekly courses under the code "IC". */
async function seedWeeklyCourses(tx: Tx, studioId: string): Promise<void> {
  // The numbers are matched against course_times.weekday and count from Monday = 1; the date
  // arithmetic for the cancelled session below relies on the same counting.
  for (const [weekday, code] of [
    [1, "IC-MO"],
    [3, "IC-MI"],
    [5, "IC-FR"],
  ] as const) {
    // Picks the earliest Indoor Cycling time on that weekday. date_trunc('week') gives this week's
    // Monday, so the period starts on a Monday two weeks back and ends on a Sunday, since 62 = 8 ×
    // 7 + 6. If this Monday is the 15th, the period starts on the 1st.
    const { rows } = await tx.query<{ id: string; course_time_id: string }>(
      `insert into public.weekly_course_products (studio_id, name, code, price_per_hour,
         course_time_id, period_start, period_end, substitute_booking_allowed, cancellation_value,
         cancellation_unit, description)
       select $1, 'Indoor Cycling', $2, 12.5, ct.id,
              date_trunc('week', (now() at time zone 'Europe/Vienna')::date)::date - 14,
              date_trunc('week', (now() at time zone 'Europe/Vienna')::date)::date + 62,
              true, 1, 'days', 'Zehn Wochen Cycling in fixer Gruppe.'
       from public.course_times ct join public.courses c on c.id = ct.course_id
       where ct.studio_id = $1 and c.name = 'Indoor Cycling' and ct.weekday = $3
       order by ct.start_time asc limit 1
       returning id, course_time_id`,
      [studioId, code, weekday],
    );
    const product = rows[0];
    // Without a matching course time the select is empty and nothing was inserted, so this weekday
    // is skipped and the others still run.
    if (product === undefined) continue;
    // Links the sessions already stored for the course time, so they must exist before this step.
    // The statement filters by course time alone, not by the product's period.
    await tx.query(
      `insert into public.weekly_course_product_sessions (weekly_course_product_id, course_session_id)
       select $1, s.id from public.course_sessions s where s.course_time_id = $2`,
      [product.id, product.course_time_id],
    );
    // Only the Monday slot goes on to the cancelled date. Its weekday is 1, so the date is
    // period_start - 7 + 0: a period starting Monday the 15th gives Monday the 8th. If a session
    // already exists on that date, "do update" cancels it and still returns its id, which "do
    // nothing" would not; the link may then exist too, hence the second conflict clause.
    if (code !== "IC-MO") continue;
    // A week before the first slot, a cancelled session: the shop lists only the dates that
    // take place, so this date never shows among the course's dates.
    await tx.query(
      `with s as (
         insert into public.course_sessions (studio_id, course_time_id, session_date, starts_at,
           ends_at, status, trainer_contact_id, training_area_id, max_participants)
         select ct.studio_id, ct.id, p.period_start - 7 + (ct.weekday - 1),
                (p.period_start - 7 + (ct.weekday - 1) + ct.start_time) at time zone 'Europe/Vienna',
                (p.period_start - 7 + (ct.weekday - 1) + ct.end_time) at time zone 'Europe/Vienna',
                'cancelled', ct.trainer_contact_id, ct.training_area_id, ct.max_participants
         from public.weekly_course_products p join public.course_times ct on ct.id = p.course_time_id
         where p.id = $1
         on conflict (course_time_id, session_date) do update set status = 'cancelled'
         returning id
       )
       insert into public.weekly_course_product_sessions (weekly_course_product_id, course_session_id)
       select $1, s.id from s on conflict do nothing`,
      [product.id],
    );
  }
}

/**
 * Writes one row per label. product_type has to travel with product_id, because the ids come from
 * different tables.
 */
async function seedFeatures(
  tx: Tx,
  studioId: string,
  premiumPlanId: string,
  blockIds: string[],
  trainingPlanId: string,
): Promise<void> {
  // The tuple is type, product id, label, included, order. The order restarts at 1 for each
  // product, and "Sauna" is the one line marked as not included.
  const lines: [string, string, string, boolean, number][] = [
    ["subscription_plan", premiumPlanId, "Alle Kurse inklusive", true, 1],
    ["subscription_plan", premiumPlanId, "Reformer 4x im Monat", true, 2],
    ["subscription_plan", premiumPlanId, "Sauna", false, 3],
    ["training_plan", trainingPlanId, "Übungsvideos", true, 1],
    ["training_plan", trainingPlanId, "Wöchentliche Steigerung", true, 2],
  ];
  for (const blockId of blockIds) lines.push(["block", blockId, "6 Monate gültig", true, 1]);
  for (const [type, id, label, included, order] of lines) {
    await tx.query(
      `insert into public.product_features (studio_id, product_type, product_id, label,
         is_included, sort_order) values ($1, $2, $3, $4, $5, $6)`,
      [studioId, type, id, label, included, order],
    );
  }
}

/**
 * The demo shop: a Basic and a Premium block (under the running campaign's prices), the demo's
 * two single tickets with descriptions, a plan group of the two plans (Premium with three member
 * variants and an internal one) shown as a carousel, a stacked group with a one-month Flex plan, a
 * studio training plan and a member's own plan, an event with ticket types and a flat event with
 * a minimum amount (with an image in "event-images"), three slots of the weekly course code "IC"
 * (the Monday slot with a cancelled session among its dates) and feature lines.
 */
export async function seedShop(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const { studioId, memberEmail } = options;
  const imagePath = `${studioId}/retreat.png`;
  // The bucket has to exist before the object is put into it, and both come before the event row
  // that refers to the image.
  await ensureBucket(ctx, "event-images", { public: true });
  await putObject(ctx, "event-images", imagePath, squarePng(64, "#7E57C2"), "image/png");
  await ctx.db.asService(async (tx) => {
    // Looked up before the first insert, so an unknown email fails before any shop row is written.
    const member = await one<{ id: string }>(
      tx,
      "select id from public.contacts where studio_id = $1 and email = $2",
      [studioId, memberEmail],
    );
    const blockIds = await seedBlocksAndTickets(tx, studioId);
    const premiumPlanId = await seedPlans(tx, studioId);
    const trainingPlanId = await seedTrainingPlans(tx, studioId, member.id);
    await seedEvents(tx, studioId, imagePath);
    await seedWeeklyCourses(tx, studioId);
    // Runs last because it needs the ids of three earlier steps.
    await seedFeatures(tx, studioId, premiumPlanId, blockIds, trainingPlanId);
  });
}
