-- A planned switch no longer freezes the running contract's normal pauses: the member asks for,
-- changes and deletes them as before, and the terms the switch carries follow every such change
-- in the same transaction (the target's gratis days, or in the "credit_euro" mode the ledger
-- credit, adjusted by the difference). Only the contract that waits for its switch day takes no
-- pause of its own. Besides:
-- - after the minimum term a switch carries the pause extension's days from the switch day on,
--   whether or not a later normal pause is planned (those days already ran free before it);
-- - the free lead days from the switch day on come along as gratis days in either mode, never as
--   a euro credit;
-- - the revert of a planned switch takes back what its credit stands at, once.

drop trigger member_subscription_pauses_switch_planned on public.member_subscription_pauses;
drop function subscription_rules.pause_switch_planned_guard();

-- The day ranges of normal pause days a switch on p_switch carries over, without transferred
-- days: before the minimum-term end, the approved normal pause days of the first term before the
-- switch day; after it, the days of the minimum term's extension by the term's pause days that
-- run from the switch day on.
create or replace function subscription_rules.switch_carried_pause_ranges(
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
  if p_switch > p_min_end then
    v_normal := subscription_rules.term_taken_normal_pause_days(
      v.id, v.starts_at, v_term_end, p_switch - 1);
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
      where p.member_subscription_id = v.id and p.pause_type = 'normal' and not p.excludes_quota
        and p.status in ('active', 'ended')
        and p.ends_at >= v.starts_at and p.starts_at <= v_term_end
    ) r
    where r.last_day >= r.first_day
    order by r.first_day;
end $$;

-- The last day of v's free lead time ("Gratis-Vorlaufzeit"), as the contract page and
-- official_start read it; null without one.
create function subscription_rules.lead_end(v public.member_subscriptions) returns date
  language sql immutable set search_path = ''
  as $$
  select case
    when v.gratis_until is not null then
      case when v.gratis_until >= v.starts_at then v.gratis_until end
    when coalesce(v.gratis_days, 0) > 0 then v.starts_at + v.gratis_days - 1
  end
$$;

-- What a switch of v on p_switch carries in the transfer mode p_mode: the gratis days of the
-- target (the lead days from the switch day on, and in "extend_free" the carried pause days) and
-- the credit in euros ("credit_euro": the carried pause days priced by v's billing periods,
-- rounded to the cent; 0 otherwise).
create function subscription_rules.switch_carried_terms(
  v public.member_subscriptions, p_mode text, p_switch date,
  out o_gratis_days integer, out o_credit numeric
)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_variant public.subscription_variants;
  v_model text;
  v_range record;
  v_lead_end date := subscription_rules.lead_end(v);
begin
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  select contract_start_model into v_model from public.subscription_plans
  where id = v_variant.subscription_plan_id;
  o_gratis_days := 0;
  o_credit := 0;
  for v_range in
    select * from subscription_rules.switch_carried_pause_ranges(
      v, v_model, coalesce(v_variant.duration_months, 12),
      subscription_rules.min_term_end(v, v_model, v_variant.duration_months), p_switch)
  loop
    if p_mode = 'credit_euro' then
      o_credit := o_credit + subscription_rules.billing_day_range_price(
        v.id, v_range.first_day, v_range.last_day);
    else
      o_gratis_days := o_gratis_days + (v_range.last_day - v_range.first_day + 1);
    end if;
  end loop;
  if v_lead_end is not null and v_lead_end >= greatest(v.starts_at, p_switch) then
    o_gratis_days := o_gratis_days + (v_lead_end - greatest(v.starts_at, p_switch) + 1);
  end if;
  o_credit := round(o_credit, 2);
end $$;

-- What a switch of v by the rule would be on p_today: the switch day, the gratis days the target
-- gets (o_carried_days, in either mode), the credit ("credit_euro") and v's minimum-term end.
create or replace function subscription_rules.switch_terms(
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
  v_carried record;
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
  select * into v_carried from subscription_rules.switch_carried_terms(
    v, p_rule.past_pause_transfer_mode, o_switch_date);
  o_carried_days := v_carried.o_gratis_days;
  o_credit := v_carried.o_credit;
end $$;

-- Brings the planned switch of the subscription p_source_id (a running contract whose target
-- waits for its switch day) in line with its pauses as they are now: the target's gratis days,
-- and in the "credit_euro" mode the ledger credit, which is adjusted by the difference (a credit
-- or a charge), so that the switch's rows always add up to what it carries. Nothing for a
-- subscription without a planned switch. Locks the source and the target.
create function subscription_rules.recompute_planned_switch(p_source_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions;
  v_target public.member_subscriptions;
  v_rule public.subscription_switch_rules;
  v_terms record;
  v_booked numeric;
begin
  select * into v from public.member_subscriptions where id = p_source_id for update;
  if not found or v.status <> 'active' or v.switched_to_subscription_id is null then
    return;
  end if;
  select * into v_target from public.member_subscriptions
  where id = v.switched_to_subscription_id and switched_from_subscription_id = v.id
    and status = 'switch_pending'
  for update;
  if not found then
    return;
  end if;
  select r.* into v_rule from public.subscription_switch_rules r
  where r.source_variant_id = v.subscription_variant_id
    and r.target_variant_id = v_target.subscription_variant_id
  order by r.is_active desc, r.sort_order, r.id
  limit 1;
  if not found then
    return;
  end if;
  select * into v_terms from subscription_rules.switch_carried_terms(
    v, v_rule.past_pause_transfer_mode, v_target.starts_at);

  update public.member_subscriptions set gratis_days = nullif(v_terms.o_gratis_days, 0)
  where id = v_target.id and gratis_days is distinct from nullif(v_terms.o_gratis_days, 0);

  select coalesce(sum(case when l.entry_type = 'credit' then l.amount else -l.amount end), 0)
    into v_booked
  from public.contact_ledger l
  where l.source = 'subscription_switch' and l.source_id = v_target.id
    and l.contact_id = v.contact_id;
  if v_terms.o_credit > v_booked then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (v.studio_id, v.contact_id, 'credit', v_terms.o_credit - v_booked,
      'Gutschrift Ruhezeit (Abowechsel)', 'subscription_switch', v_target.id);
  elsif v_terms.o_credit < v_booked then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (v.studio_id, v.contact_id, 'charge', v_booked - v_terms.o_credit,
      'Korrektur Gutschrift Ruhezeit (Abowechsel)', 'subscription_switch', v_target.id);
  end if;
end $$;

-- Every change of a pause of a contract with a planned switch, by any road, recomputes what the
-- switch carries.
create function subscription_rules.pause_follows_planned_switch() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_subscription uuid := case when tg_op = 'DELETE' then old.member_subscription_id
                              else new.member_subscription_id end;
begin
  if exists (
    select 1 from public.member_subscriptions m
    where m.id = v_subscription and m.status = 'active' and m.switched_to_subscription_id is not null
  ) then
    perform subscription_rules.recompute_planned_switch(v_subscription);
  end if;
  return null;
end $$;

create trigger member_subscription_pauses_follow_planned_switch
  after insert or update or delete on public.member_subscription_pauses
  for each row execute function subscription_rules.pause_follows_planned_switch();

-- The contract that waits for its switch day takes no pause of its own; the pauses the switch
-- moves onto it are the only ones.
create function subscription_rules.pending_target_pause_guard() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.switch_transfer_kind is null and exists (
    select 1 from public.member_subscriptions m
    where m.id = new.member_subscription_id and m.status = 'switch_pending'
  ) then
    raise exception 'pause_switch_planned' using errcode = 'P0001';
  end if;
  return new;
end $$;

create trigger member_subscription_pauses_pending_target
  before insert on public.member_subscription_pauses
  for each row execute function subscription_rules.pending_target_pause_guard();

-- The switch options as 4131 lists them; "transferred_gratis_days" now also in the
-- "credit_euro" mode (the lead days from the switch day on).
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
      'pause_credit_euro', terms.o_credit,
      'switch_date', terms.o_switch_date,
      'transferred_gratis_days', terms.o_carried_days,
      'kept_min_term_end',
        subscription_rules.switch_kept_min_term_end(r, terms.o_min_end, terms.o_switch_date),
      'held_price', held.o_price,
      'price_held_until', held.o_until
    ) order by r.sort_order, t.price)
    from public.subscription_switch_rules r
    cross join lateral subscription_rules.switch_terms(v, r, v_today) terms
    cross join lateral (select subscription_rules.switch_price_held_until(
      v.studio_id, r.direction, terms.o_switch_date, v_today) as until) hold
    cross join lateral subscription_rules.switch_price_hold(v, terms.o_switch_date, hold.until) held
    join public.subscription_variants t on t.id = r.target_variant_id
    join public.subscription_plans p on p.id = t.subscription_plan_id
    where r.source_variant_id = v.subscription_variant_id and r.is_active and p.is_active
  ), '[]'::jsonb);
end $$;

-- The switch as 4131 books it, with the gratis days of switch_terms in either mode.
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
  v_credit numeric;
  v_gratis integer;
  v_normal_days integer;
  v_target_allowance integer;
  v_held_until date;
  v_hold record;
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
  v_credit := v_terms.o_credit;
  v_gratis := v_terms.o_carried_days;
  v_held_until := subscription_rules.switch_price_held_until(
    v.studio_id, v_rule.direction, v_switch, v_today);
  select * into v_hold from subscription_rules.switch_price_hold(v, v_switch, v_held_until);

  insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id,
    starts_at, status, switched_from_subscription_id, payment_method_id, current_term_start,
    gratis_days, kx_min_term_end, held_price, price_held_until)
  values (v.studio_id, v.contact_id, p_target_variant_id, v_switch,
    case when v_switch <= v_today then 'active' else 'switch_pending' end, v.id,
    v.payment_method_id,
    case when v_rule.min_term_mode = 'adopt_new' then v_switch end,
    nullif(v_gratis, 0),
    subscription_rules.switch_kept_min_term_end(v_rule, v_terms.o_min_end, v_switch),
    v_hold.o_price,
    v_hold.o_until)
  returning id into v_target_id;

  -- Current and future special pauses move to the target from the switch day when asked.
  if p_transfer_future_special_pause then
    insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
      ends_at, status, pause_type, source_pause_id, switch_transfer_kind, special_pause_reason_id,
      info_request_message, document_path, requested_at)
    select p.studio_id, v_target_id, greatest(p.starts_at, v_switch), p.ends_at, p.status, 'special',
      p.id, 'special_transfer', p.special_pause_reason_id, p.info_request_message, p.document_path,
      p.requested_at
    from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'special'
      and p.status in ('active', 'requested', 'info_requested') and p.ends_at >= v_switch;
  end if;

  -- Current and future normal pauses move to the target from the switch day when its plan
  -- offers pauses and its allowance holds their days; otherwise they are cancelled (the app's
  -- switch dialog says so before the member confirms).
  select coalesce(sum(p.ends_at - greatest(p.starts_at, v_switch) + 1), 0) into v_normal_days
  from public.member_subscription_pauses p
  where p.member_subscription_id = v.id and p.pause_type = 'normal'
    and p.status in ('active', 'requested') and p.ends_at >= v_switch;
  select case when t.pause_enabled
           then subscription_rules.pause_period_days(t.pause_period_count, t.pause_period_unit)
           else 0 end
    into v_target_allowance
  from public.subscription_variants t where t.id = p_target_variant_id;
  if v_normal_days > 0 and v_target_allowance >= v_normal_days then
    insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
      ends_at, status, pause_type, source_pause_id, switch_transfer_kind)
    select p.studio_id, v_target_id, greatest(p.starts_at, v_switch), p.ends_at, p.status, 'normal',
      p.id, 'normal_transfer'
    from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'normal'
      and p.status in ('active', 'requested') and p.ends_at >= v_switch;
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

-- Undoes the caller's planned switch as 2920 does; what its credit stands at (the booking and
-- every adjustment since) is taken back by one charge.
create or replace function public.revert_member_subscription_switch(p_member_subscription_id uuid)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_target public.member_subscriptions;
  v_booked numeric;
begin
  select * into v_target from public.member_subscriptions
  where id = v.switched_to_subscription_id and switched_from_subscription_id = v.id
  for update;
  if not found or v_target.status <> 'switch_pending' or v_target.starts_at <= v_today then
    raise exception 'subscription_switch_not_revertible' using errcode = 'P0001';
  end if;
  select coalesce(sum(case when l.entry_type = 'credit' then l.amount else -l.amount end), 0)
    into v_booked
  from public.contact_ledger l
  where l.source = 'subscription_switch' and l.source_id = v_target.id
    and l.contact_id = v.contact_id;
  if v_booked > 0 and not exists (
    select 1 from public.contact_ledger r
    where r.source = 'subscription_switch_revert' and r.source_id = v_target.id
  ) then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (v.studio_id, v.contact_id, 'charge', v_booked, 'Storno Gutschrift Ruhezeit (Abowechsel)',
      'subscription_switch_revert', v_target.id);
  end if;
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

revoke all on function subscription_rules.lead_end(public.member_subscriptions)
  from public, anon, authenticated;
revoke all on function subscription_rules.switch_carried_terms(public.member_subscriptions, text, date)
  from public, anon, authenticated;
revoke all on function subscription_rules.recompute_planned_switch(uuid)
  from public, anon, authenticated;
revoke all on function subscription_rules.pause_follows_planned_switch()
  from public, anon, authenticated;
revoke all on function subscription_rules.pending_target_pause_guard()
  from public, anon, authenticated;
grant execute on function subscription_rules.lead_end(public.member_subscriptions) to service_role;
grant execute on function subscription_rules.switch_carried_terms(public.member_subscriptions, text, date)
  to service_role;
grant execute on function subscription_rules.recompute_planned_switch(uuid) to service_role;
