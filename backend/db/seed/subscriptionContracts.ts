/*
 * Gives one active subscription a believable past and future through a fixed series of statements
 * on one tx. The first query resolves the subscription, variant, plan and package ids that the
 * later inserts hang on. Dates are computed in SQL from the current day in Vienna, so they do not
 * depend on the time zone of the Node process. Order matters where a statement reads earlier rows:
 * periods come before their invoices, pause reasons before the request, and the new variants
 * before the switch rules.
 */
import type { BackendContext, Tx } from "../../src/core/types";

/**
 * Throws on an empty result. Statements sent straight through tx.query have no such check, so an
 * insert fed by an empty select passes silently there.
 */
async function one<R>(tx: Tx, sql: string, params: unknown[]): Promise<R> {
  const { rows } = await tx.query<R>(sql, params);
  const row = rows[0];
  if (row === undefined)
    throw new Error(`Contract seed query returned no row: ${sql.slice(0, 60)}`);
  return row;
}

/**
 * The contract side of the demo member's "Premium" subscription, relative to the day of seeding:
 * monthly billing periods from its start (past ones paid, the running one pending), the first
 * period with a booking confirmation and the second with an invoice; for the
 * "Reformer 4x im Monat" package a carry-over of 2 and last month's ledger (a booking debited
 * and credited again, and one debited whose booking was cancelled too late) with its snapshot;
 * an ended normal pause two months back; the studio's special-pause settings and reasons; a
 * special-pause request in "info_requested" with the studio's message; and
 * switch rules from the Premium variant: an upgrade to "12 Monate Plus" after the cancellation
 * period and a downgrade to Basic "12 Monate" offered in the tariff switch.
 */
export async function seedSubscriptionContracts(
  ctx: BackendContext,
  options: { studioId: string; memberEmail: string },
): Promise<void> {
  const { studioId } = options;
  await ctx.db.asService(async (tx) => {
    // The oldest active subscription wins when there are several, and a member without one gives
    // no row and throws. The package and the Basic plan come from scalar subqueries instead: if
    // one is missing, its id is null while the row still comes back, so both must be seeded
    // beforehand.
    const base = await one<{
      subscription_id: string;
      variant_id: string;
      plan_id: string;
      package_id: string;
      basic_plan_id: string;
    }>(
      tx,
      `select m.id as subscription_id, v.id as variant_id, v.subscription_plan_id as plan_id,
              (select id from public.course_packages where studio_id = $1 and name = 'Reformer 4x im Monat') as package_id,
              (select id from public.subscription_plans where studio_id = $1 and name = 'Basic') as basic_plan_id
       from public.contacts c
       join public.member_subscriptions m on m.contact_id = c.id and m.status = 'active'
       join public.subscription_variants v on v.id = m.subscription_variant_id
       where c.studio_id = $1 and c.email = $2
       order by m.created_at limit 1`,
      [studioId, options.memberEmail],
    );

    // Periods are generated until one would start after today, with 241 as the upper limit. Each
    // ends the day before the next begins, leaving no gap or overlap. A start on 10 March seeded
    // on 5 May gives 10 March to 9 April as paid and 10 April to 9 May as pending; the next would
    // start on 10 May and is left out. The daily rate is rounded to four places: 59.90 over 30
    // days is 1.9967. A subscription starting in the future gets no periods.
    await tx.query(
      `with today as (select (now() at time zone 'Europe/Vienna')::date as d),
       sub as (select m.starts_at from public.member_subscriptions m where m.id = $2),
       periods as (
         select i, subscription_rules.add_months(sub.starts_at, i) as period_start,
                subscription_rules.add_months(sub.starts_at, i + 1) - 1 as period_end
         from sub, today, generate_series(0, 240) as i
         where subscription_rules.add_months(sub.starts_at, i) <= today.d
       )
       insert into public.subscription_billing_periods (studio_id, member_subscription_id, period_index,
         period_start, period_end, due_date, amount_due, settlement_status, total_days, chargeable_days,
         daily_rate, period_amount, base_amount)
       select $1::uuid, $2::uuid, i + 1, period_start, period_end, period_start, 59.90,
              case when period_end < today.d then 'paid' else 'pending' end,
              period_end - period_start + 1, period_end - period_start + 1,
              round(59.90 / (period_end - period_start + 1), 4), 59.90, 59.90
       from periods, today`,
      [studioId, base.subscription_id],
    );

    // The studio bills the plan with 20 % VAT; its period invoices name it.
    await tx.query("update public.subscription_plans set tax_rate = 20 where id = $1", [
      base.plan_id,
    ]);
    // The documents of the first two settled periods: a booking confirmation, then an invoice.
    await tx.query(
      `insert into public.invoices (studio_id, member_subscription_id, billing_period_id, invoice_number,
         gross_amount, document_type, invoice_date, created_at)
       select $1::uuid, $2::uuid, p.id,
              'AB-' || to_char(p.period_start, 'YYYY') || '-' || lpad(p.period_index::text, 4, '0'),
              p.amount_due, case when p.period_index = 1 then 'booking_confirmation' else 'invoice' end,
              p.due_date, (p.due_date + time '08:00')::timestamp at time zone 'Europe/Vienna'
       from public.subscription_billing_periods p
       where p.member_subscription_id = $2 and p.period_index in (1, 2) and p.settlement_status = 'paid'`,
      [studioId, base.subscription_id],
    );

    // Here d is the first day of last month, so the sessions fall on the 4th and the 11th. The
    // deltas are -1 and +1 for the session cancelled in time and -1 for the late one, which gets
    // no credit row. They add up to -1: one unit used.
    await tx.query(
      `with last_month as (
         select (date_trunc('month', (now() at time zone 'Europe/Vienna')::date) - interval '1 month')::date as d
       )
       insert into public.member_subscription_quota_ledger (studio_id, member_subscription_id,
         course_package_id, session_date, quota_delta, occurred_at, label, course_name,
         session_starts_at, cancel_source)
       select $1::uuid, $2::uuid, $3::uuid, d + 3, -1, (d - 2)::timestamp at time zone 'Europe/Vienna',
              'Buchung', 'Reformer Pilates', (d + 3 + time '18:00')::timestamp at time zone 'Europe/Vienna', null
       from last_month
       union all
       select $1::uuid, $2::uuid, $3::uuid, d + 3, 1, (d + 1)::timestamp at time zone 'Europe/Vienna',
              'Rechtzeitig storniert', 'Reformer Pilates',
              (d + 3 + time '18:00')::timestamp at time zone 'Europe/Vienna', 'normal'
       from last_month
       union all
       select $1::uuid, $2::uuid, $3::uuid, d + 10, -1, (d + 5)::timestamp at time zone 'Europe/Vienna',
              'Zu spät storniert', 'Reformer Pilates',
              (d + 10 + time '18:00')::timestamp at time zone 'Europe/Vienna', null
       from last_month`,
      [studioId, base.subscription_id, base.package_id],
    );
    // The consumed_count of 1 is written by hand to agree with the net of the ledger rows above,
    // so change them together. The period spans the whole calendar month: the first of the next
    // month minus one day.
    await tx.query(
      `insert into public.member_subscription_quota_period_snapshots (member_subscription_id,
         course_package_id, period_start, period_end, consumed_count)
       select $1::uuid, $2::uuid, d, (d + interval '1 month')::date - 1, 1
       from (select (date_trunc('month', (now() at time zone 'Europe/Vienna')::date) - interval '1 month')::date as d) m`,
      [base.subscription_id, base.package_id],
    );
    // The 2 is a fixed figure, not computed from the ledger or the snapshot.
    await tx.query(
      `insert into public.member_subscription_quota_carryover (member_subscription_id, course_package_id, carryover_count)
       values ($1, $2, 2)`,
      [base.subscription_id, base.package_id],
    );

    // Counting both ends, day -60 to day -54 makes seven days. The status is written directly as
    // 'ended', so the dates have to stay in the past to agree with it.
    await tx.query(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at, status, pause_type)
       values ($1, $2, (now() at time zone 'Europe/Vienna')::date - 60, (now() at time zone 'Europe/Vienna')::date - 54, 'ended', 'normal')`,
      [studioId, base.subscription_id],
    );

    // The request seeded below fits these limits: day 150 to day 170 is 21 days with both ends
    // counted, above the minimum of 7, and it starts far beyond the one-day deadline.
    await tx.query(
      `insert into public.studio_special_pause_settings (studio_id, enabled, application_deadline_days, min_duration_days)
       values ($1, true, 1, 7)`,
      [studioId],
    );
    // The request below finds its reason by the label 'Krankenstand'. If the label is renamed only
    // here, that select is empty and no request is created, without an error.
    await tx.query(
      `insert into public.studio_special_pause_reasons (studio_id, label, sort_order)
       values ($1, 'Schwangerschaft', 0), ($1, 'Krankenstand', 1)`,
      [studioId],
    );
    // A special-pause request the studio asked more of: a further proof can be sent.
    await tx.query(
      `insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at, ends_at,
         status, pause_type, special_pause_reason_id, info_request_message)
       select $1, $2, (now() at time zone 'Europe/Vienna')::date + 150,
              (now() at time zone 'Europe/Vienna')::date + 170, 'info_requested', 'special', r.id,
              'Bitte lade eine aktuelle ärztliche Bestätigung hoch.'
       from public.studio_special_pause_reasons r where r.studio_id = $1 and r.label = 'Krankenstand'`,
      [studioId, base.subscription_id],
    );

    // Shared by both switch targets, so term, notice and end mode stay identical; only plan,
    // label, price and the pause count in weeks differ.
    const variantSql = `insert into public.subscription_variants (studio_id, subscription_plan_id, label, price,
        duration_months, billing_cadence, cancellation_notice_value, cancellation_notice_unit, end_mode,
        pause_enabled, pause_period_count, pause_period_unit, pause_minimum_count)
      values ($1, $2, $3, $4, 12, 'monthly', 1, 'Monat(e)', 'cancellation', true, $5, 'week', 1) returning id`;
    // Belongs to the same plan as the member's current variant, so the upgrade changes the variant
    // but not the plan: 79.90 against the 59.90 billed above.
    const upgrade = await one<{ id: string }>(tx, variantSql, [
      studioId,
      base.plan_id,
      "12 Monate Plus",
      79.9,
      6,
    ]);
    // Hangs on the Basic plan instead, so this switch crosses plans. It allows 2 pause weeks where
    // the upgrade has 6.
    const downgrade = await one<{ id: string }>(tx, variantSql, [
      studioId,
      base.basic_plan_id,
      "12 Monate",
      39.9,
      2,
    ]);
    // Both rules start from the member's current variant and lead one way; no rule here leads back
    // from the targets. They differ in timing, minimum term and the handling of past pauses, so
    // each direction exercises different values.
    await tx.query(
      `insert into public.subscription_switch_rules (studio_id, source_variant_id, target_variant_id,
         direction, timing, min_term_mode, available_in_tariff_switch, past_pause_transfer_mode, sort_order)
       values ($1, $2, $3, 'upgrade', 'after_cancellation_period', 'keep', true, 'extend_free', 0),
              ($1, $2, $4, 'downgrade', 'after_min_term_with_cancellation', 'adopt_new', true, 'credit_euro', 1)`,
      [studioId, base.variant_id, upgrade.id, downgrade.id],
    );
  });
}
