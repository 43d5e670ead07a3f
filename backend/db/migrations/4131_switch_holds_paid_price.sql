-- The price a switch's contract holds is the price the member pays on the switch day: the source's
-- own stored hold while it covers that day (a second upgrade inside one campaign), else the
-- source's list price; the hold runs to the later of the campaign's and the source's last day.
-- One rule for the dialog's options and the switch. A special pause the switch moves keeps the
-- studio's request, the member's proof and the day she asked.

-- What the member pays for v on p_switch, and the last day of the hold she keeps, for a switch
-- whose campaign holds prices until p_campaign_until (null: no hold, and both results are null).
create function subscription_rules.switch_price_hold(
  v public.member_subscriptions, p_switch date, p_campaign_until date,
  out o_price numeric, out o_until date
)
  language sql stable security definer set search_path = ''
  as $$
  select case when p_campaign_until is not null then
           case when v.price_held_until >= p_switch then v.held_price else s.price end
         end,
         case when p_campaign_until is not null then
           greatest(p_campaign_until,
             case when v.price_held_until >= p_switch then v.price_held_until end)
         end
  from public.subscription_variants s where s.id = v.subscription_variant_id
$$;
revoke all on function subscription_rules.switch_price_hold(public.member_subscriptions, date, date)
  from public, anon, authenticated;
grant execute on function subscription_rules.switch_price_hold(public.member_subscriptions, date, date)
  to service_role;

-- The switch options as 4046 lists them, each with the price hold a switch today would store
-- ("held_price", what the member pays on the switch day, and "price_held_until"; both null
-- without a hold).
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
      'transferred_gratis_days',
        case when r.past_pause_transfer_mode = 'credit_euro' then 0 else terms.o_carried_days end,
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

-- The switch as 4046 books it, with the hold of the price paid on the switch day and the moved
-- special pauses' request and proof.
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
  if v_rule.past_pause_transfer_mode = 'credit_euro' then
    v_credit := v_terms.o_credit;
  else
    v_gratis := v_terms.o_carried_days;
  end if;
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
