-- Plan switch terms decided once: the switch day, the past normal pause days a switch carries over
-- and the euro credit for them come from one set of rules, which the switch options show and the
-- switch books. The revert of a planned switch takes its credit back, and the revoke of a
-- cancellation refuses what a cancellation refuses by its tariff and slot.

-- The approved normal pause days of the term from p_from to p_term_end: pauses starting in the
-- term, whose window grows by the pause days already found (a fixed point, at most 20 passes).
create function subscription_rules.term_normal_pause_days(
  p_subscription_id uuid, p_from date, p_term_end date
) returns integer
  language plpgsql stable set search_path = ''
  as $$
declare
  v_normal integer := 0;
  v_special integer := 0;
  v_next_normal integer;
  v_next_special integer;
begin
  for v_pass in 1..20 loop
    select coalesce(sum(p.ends_at - p.starts_at + 1) filter (where p.pause_type = 'normal'), 0),
           coalesce(sum(p.ends_at - p.starts_at + 1) filter (where p.pause_type = 'special'), 0)
      into v_next_normal, v_next_special
    from public.member_subscription_pauses p
    where p.member_subscription_id = p_subscription_id and p.status in ('active', 'ended')
      and p.starts_at >= p_from and p.starts_at <= p_term_end + v_normal + v_special;
    exit when v_next_normal = v_normal and v_next_special = v_special;
    v_normal := v_next_normal;
    v_special := v_next_special;
  end loop;
  return v_normal;
end $$;

-- The day ranges of normal pause days a switch on p_switch carries over. Usually the approved
-- normal pause days of the first term before the switch day; when no current or future normal
-- pause remains and the switch lies after the minimum-term end, the days of the minimum term's
-- pause extension that would have run after the switch.
create function subscription_rules.switch_carried_pause_ranges(
  v public.member_subscriptions, p_model text, p_months integer, p_min_end date, p_switch date
) returns table (first_day date, last_day date)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_plain public.member_subscriptions := v;
  v_term_end date;
  v_normal integer;
  v_extended date;
  v_base date;
begin
  if p_min_end is null then
    return;
  end if;
  -- The first term: from the later of start and official start (without the free lead time).
  v_plain.gratis_until := null;
  v_plain.gratis_days := null;
  v_term_end := subscription_rules.add_months(
    greatest(v.starts_at, subscription_rules.official_start(v_plain, p_model)),
    coalesce(p_months, 12)) - 1;
  if p_switch > p_min_end and not exists (
    select 1 from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'normal'
      and p.status in ('active', 'requested') and p.ends_at >= p_switch
  ) then
    v_normal := subscription_rules.term_normal_pause_days(v.id, v.starts_at, v_term_end);
    if v_normal <= 0 then
      return;
    end if;
    v_extended := p_min_end + v_normal;
    v_base := greatest(p_min_end, p_switch - 1);
    if v_extended > v_base then
      first_day := v_base + 1;
      last_day := v_extended;
      return next;
    end if;
    return;
  end if;
  return query
    select r.first_day, r.last_day
    from (
      select greatest(p.starts_at, v.starts_at) as first_day,
             least(p.ends_at, v_term_end, p_switch - 1) as last_day
      from public.member_subscription_pauses p
      where p.member_subscription_id = v.id and p.pause_type = 'normal'
        and p.status in ('active', 'ended')
        and p.ends_at >= v.starts_at and p.starts_at <= v_term_end
    ) r
    where r.last_day >= r.first_day
    order by r.first_day;
end $$;

-- The price of the days p_first to p_last: each day at the daily rate of the first billing period
-- (by due date) that holds it; a day without such a rate at the rate of the latest booked or paid
-- period with a rate, else of the latest period with a rate, else 0. Not rounded.
create function subscription_rules.billing_day_range_price(
  p_subscription_id uuid, p_first date, p_last date
) returns numeric
  language sql stable set search_path = ''
  as $$
  with periods as (
    select b.period_start, b.period_end, b.daily_rate, b.settlement_status,
           row_number() over (order by b.due_date, b.period_start, b.id) as position
    from public.subscription_billing_periods b
    where b.member_subscription_id = p_subscription_id and b.settlement_status <> 'cancelled'
  ),
  fallback as (
    select coalesce(
      (select daily_rate from periods
       where daily_rate > 0 and settlement_status in ('booked', 'paid')
       order by position desc limit 1),
      (select daily_rate from periods where daily_rate > 0 order by position desc limit 1),
      0) as rate
  )
  select coalesce(sum(case when coalesce(held.rate, 0) > 0 then held.rate else fallback.rate end), 0)
  from generate_series(p_first, p_last, interval '1 day') as d(day)
  cross join fallback
  left join lateral (
    select p.daily_rate as rate from periods p
    where p.period_start <= d.day::date and p.period_end >= d.day::date
    order by p.position limit 1
  ) held on true
$$;

-- What a switch of v by the rule would be on p_today: the switch day, the carried normal pause
-- days and, in the "credit_euro" mode, the credit for them in euros (rounded to the cent); in the
-- "extend_free" mode the days become gratis days of the target and the credit is 0.
create function subscription_rules.switch_terms(
  v public.member_subscriptions, p_rule public.subscription_switch_rules, p_today date,
  out o_switch_date date, out o_carried_days integer, out o_credit numeric, out o_min_end date
)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_variant public.subscription_variants;
  v_target public.subscription_variants;
  v_model text;
  v_default_notice boolean;
  v_notice_value integer;
  v_notice_unit text;
  v_notice_end date;
  v_range record;
begin
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  select * into v_target from public.subscription_variants where id = p_rule.target_variant_id;
  select contract_start_model into v_model from public.subscription_plans
  where id = v_variant.subscription_plan_id;
  o_min_end := subscription_rules.min_term_end(v, v_model, v_variant.duration_months);
  if p_rule.timing = 'immediate' then
    o_switch_date := p_today;
  elsif p_rule.timing = 'after_cancellation_period' then
    o_switch_date := case when p_today > o_min_end then p_today else o_min_end + 1 end;
  else
    v_default_notice := p_rule.direction = 'downgrade'
      or (p_rule.direction = 'switch' and coalesce(v_target.price, 0) < coalesce(v_variant.price, 0));
    v_notice_value := coalesce(p_rule.switch_notice_value,
      case when v_default_notice then 1 else v_variant.cancellation_notice_value end, 1);
    v_notice_unit := coalesce(p_rule.switch_notice_unit,
      case when v_default_notice then 'months' else v_variant.cancellation_notice_unit end, 'months');
    v_notice_end := subscription_rules.notice_add(p_today, v_notice_value, v_notice_unit);
    if v_notice_end <= o_min_end then
      o_switch_date := o_min_end + 1;
    else
      o_switch_date := subscription_rules.apply_end_type(v_notice_end, v_variant.cancellation_end_type) + 1;
    end if;
  end if;

  o_carried_days := 0;
  o_credit := 0;
  for v_range in
    select * from subscription_rules.switch_carried_pause_ranges(
      v, v_model, coalesce(v_variant.duration_months, 12), o_min_end, o_switch_date)
  loop
    o_carried_days := o_carried_days + (v_range.last_day - v_range.first_day + 1);
    if p_rule.past_pause_transfer_mode = 'credit_euro' then
      o_credit := o_credit + subscription_rules.billing_day_range_price(
        v.id, v_range.first_day, v_range.last_day);
    end if;
  end loop;
  o_credit := round(o_credit, 2);
end $$;

revoke all on function subscription_rules.term_normal_pause_days(uuid, date, date)
  from public, anon, authenticated;
revoke all on function subscription_rules.switch_carried_pause_ranges(
  public.member_subscriptions, text, integer, date, date) from public, anon, authenticated;
revoke all on function subscription_rules.billing_day_range_price(uuid, date, date)
  from public, anon, authenticated;
revoke all on function subscription_rules.switch_terms(
  public.member_subscriptions, public.subscription_switch_rules, date) from public, anon, authenticated;
grant execute on function subscription_rules.term_normal_pause_days(uuid, date, date) to service_role;
grant execute on function subscription_rules.switch_carried_pause_ranges(
  public.member_subscriptions, text, integer, date, date) to service_role;
grant execute on function subscription_rules.billing_day_range_price(uuid, date, date) to service_role;
grant execute on function subscription_rules.switch_terms(
  public.member_subscriptions, public.subscription_switch_rules, date) to service_role;

-- The switch options of the caller's subscription: the studio's active rules for its variant,
-- each with the credit the switch would book today ("pause_credit_euro", 0 unless "credit_euro");
-- none for a slot of a collective subscription, a cancelled, terminated or switched one.
create or replace function public.list_member_subscription_switch_options(p_member_subscription_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
begin
  select m.* into v from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
  where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active;
  if not found then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  if v.collective_slot_id is not null or v.cancelled_at is not null
     or v.status not in ('active', 'switch_pending') or v.switched_to_subscription_id is not null then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'target_variant_id', t.id,
      'target_label', concat_ws(' · ', nullif(p.name, ''), nullif(t.label, '')),
      'target_price', t.price,
      'direction', r.direction,
      'timing', r.timing,
      'min_term_mode', r.min_term_mode,
      'target_duration_value', t.duration_months,
      'target_duration_unit', 'months',
      'target_billing_cadence', t.billing_cadence,
      'target_cancellation_notice_value', t.cancellation_notice_value,
      'target_cancellation_notice_unit', t.cancellation_notice_unit,
      'switch_notice_value', r.switch_notice_value,
      'switch_notice_unit', r.switch_notice_unit,
      'target_pause_enabled', t.pause_enabled,
      'target_pause_period_count', t.pause_period_count,
      'target_pause_period_unit', t.pause_period_unit,
      'target_contract_start_model', p.contract_start_model,
      'available_in_tariff_switch', r.available_in_tariff_switch,
      'past_pause_transfer_mode', r.past_pause_transfer_mode,
      'pause_credit_euro', (subscription_rules.switch_terms(v, r, v_today)).o_credit
    ) order by r.sort_order, t.price)
    from public.subscription_switch_rules r
    join public.subscription_variants t on t.id = r.target_variant_id
    join public.subscription_plans p on p.id = t.subscription_plan_id
    where r.source_variant_id = v.subscription_variant_id and r.is_active and p.is_active
  ), '[]'::jsonb);
end $$;

-- Switches the caller's subscription to an offered target variant, on the terms
-- subscription_rules.switch_terms gives today. A later switch creates the target as
-- "switch_pending", links both rows and notes the pending variant and date on the source, which
-- runs until the day before. Either way the source's pauses from the switch day on are cancelled
-- or end the day before (a transferred special pause lives on in the target only); reverting a
-- planned switch restores them and takes the credit back.
create or replace function subscription_rules.execute_member_subscription_switch(
  p_member_subscription_id uuid, p_target_variant_id uuid, p_transfer_future_special_pause boolean
) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_rule public.subscription_switch_rules;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_terms record;
  v_switch date;
  v_target_id uuid;
  v_credit numeric := 0;
  v_gratis integer := 0;
begin
  if v.collective_slot_id is not null or v.cancelled_at is not null or v.status <> 'active'
     or v.switched_to_subscription_id is not null then
    raise exception 'subscription_switch_not_allowed' using errcode = 'P0001';
  end if;
  select r.* into v_rule from public.subscription_switch_rules r
  join public.subscription_variants t on t.id = r.target_variant_id
  join public.subscription_plans p on p.id = t.subscription_plan_id
  where r.source_variant_id = v.subscription_variant_id and r.target_variant_id = p_target_variant_id
    and r.is_active and p.is_active;
  if not found then
    raise exception 'subscription_switch_target_not_offered' using errcode = 'P0001';
  end if;

  select * into v_terms from subscription_rules.switch_terms(v, v_rule, v_today);
  v_switch := v_terms.o_switch_date;
  if v_rule.past_pause_transfer_mode = 'credit_euro' then
    v_credit := v_terms.o_credit;
  else
    v_gratis := v_terms.o_carried_days;
  end if;

  insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id,
    starts_at, status, switched_from_subscription_id, payment_method_id, current_term_start,
    gratis_days, kx_min_term_end)
  values (v.studio_id, v.contact_id, p_target_variant_id, v_switch,
    case when v_switch <= v_today then 'active' else 'switch_pending' end, v.id,
    v.payment_method_id,
    case when v_rule.min_term_mode = 'adopt_new' then v_switch end,
    nullif(v_gratis, 0),
    case when v_rule.min_term_mode = 'keep' and v_terms.o_min_end >= v_switch then v_terms.o_min_end end)
  returning id into v_target_id;

  -- Current and future special pauses move to the target from the switch day when asked.
  if p_transfer_future_special_pause then
    insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
      ends_at, status, pause_type, source_pause_id, switch_transfer_kind, special_pause_reason_id)
    select p.studio_id, v_target_id, greatest(p.starts_at, v_switch), p.ends_at, p.status, 'special',
      p.id, 'special_transfer', p.special_pause_reason_id
    from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'special'
      and p.status in ('active', 'requested', 'info_requested') and p.ends_at >= v_switch;
  end if;

  -- The source ends the day before the switch, today or later: its pauses from the switch day on
  -- go (those transferred live on in the target), noting what was cut for a revert.
  update public.member_subscription_pauses set status = 'cancelled', switch_cut_status = status
  where member_subscription_id = v.id and status in ('active', 'requested', 'info_requested')
    and starts_at >= v_switch;
  update public.member_subscription_pauses set ends_at = v_switch - 1, switch_cut_ends_at = ends_at
  where member_subscription_id = v.id and status in ('active', 'requested', 'info_requested')
    and ends_at >= v_switch;

  if v_switch <= v_today then
    update public.member_subscriptions set status = 'switched', ends_at = v_switch - 1,
      switched_to_subscription_id = v_target_id, switch_requested_at = now()
    where id = v.id;
  else
    update public.member_subscriptions set switched_to_subscription_id = v_target_id,
      switch_requested_at = now(), ends_at = v_switch - 1,
      pending_switch_variant_id = p_target_variant_id, pending_switch_effective_at = v_switch
    where id = v.id;
  end if;

  if v_credit > 0 then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (v.studio_id, v.contact_id, 'credit', v_credit, 'Gutschrift Ruhezeit (Abowechsel)',
      'subscription_switch', v_target_id);
  end if;

  return jsonb_build_object('target_subscription_id', v_target_id, 'switch_date', v_switch,
    'transferred_gratis_days', v_gratis, 'pause_credit_euro', v_credit);
end $$;
revoke all on function subscription_rules.execute_member_subscription_switch(uuid, uuid, boolean)
  from public, anon, authenticated;

-- Undoes the caller's planned switch before the target starts: the target goes, the source runs on
-- with the pauses the switch had cut, and the credit the switch booked is taken back by a charge of
-- the same amount (the ledger keeps both rows).
create or replace function public.revert_member_subscription_switch(p_member_subscription_id uuid)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_target public.member_subscriptions;
begin
  select * into v_target from public.member_subscriptions
  where id = v.switched_to_subscription_id and switched_from_subscription_id = v.id
  for update;
  if not found or v_target.status <> 'switch_pending' or v_target.starts_at <= v_today then
    raise exception 'subscription_switch_not_revertible' using errcode = 'P0001';
  end if;
  insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
  select l.studio_id, l.contact_id, 'charge', l.amount, 'Storno Gutschrift Ruhezeit (Abowechsel)',
    'subscription_switch_revert', l.source_id
  from public.contact_ledger l
  where l.source = 'subscription_switch' and l.source_id = v_target.id and l.entry_type = 'credit'
    and l.contact_id = v.contact_id
    and not exists (
      select 1 from public.contact_ledger r
      where r.source = 'subscription_switch_revert' and r.source_id = l.source_id
    );
  delete from public.member_subscriptions where id = v_target.id;
  -- The pauses the switch cut come back as they were, unless the member changed them since.
  update public.member_subscription_pauses
  set status = case when status = 'cancelled' then coalesce(switch_cut_status, status) else status end,
      ends_at = case when ends_at = v_target.starts_at - 1 then coalesce(switch_cut_ends_at, ends_at)
                     else ends_at end,
      switch_cut_status = null, switch_cut_ends_at = null
  where member_subscription_id = v.id
    and (switch_cut_status is not null or switch_cut_ends_at is not null);
  update public.member_subscriptions set switched_to_subscription_id = null,
    switch_requested_at = null, pending_switch_variant_id = null, pending_switch_effective_at = null,
    ends_at = case when cancelled_at is null then null else ends_at end
  where id = v.id;
end $$;

-- Takes back the caller's cancellation while the contract has not ended. A slot of a collective
-- subscription is its manager's, and a "fixed_end" tariff ends on its date whatever the member
-- does: both are refused, as their cancellation is, and keep their end.
create or replace function public.revoke_member_subscription_cancellation(p_member_subscription_id uuid)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_today date := (now() at time zone 'Europe/Vienna')::date;
begin
  if v.collective_slot_id is not null then
    raise exception 'collective_slot_managed' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.subscription_variants t
    where t.id = v.subscription_variant_id and t.end_mode = 'fixed_end'
  ) then
    raise exception 'subscription_fixed_end_no_cancellation' using errcode = 'P0001';
  end if;
  if v.cancelled_at is null then
    raise exception 'subscription_not_cancelled' using errcode = 'P0001';
  end if;
  if v.status <> 'active' or (v.ends_at is not null and v.ends_at < v_today) then
    raise exception 'subscription_cancellation_not_revocable' using errcode = 'P0001';
  end if;
  update public.member_subscriptions set cancelled_at = null, ends_at = null where id = v.id;
end $$;
