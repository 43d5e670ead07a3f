-- A plan switch carries the member's requested normal pauses from the switch day on to the new
-- plan, as it carries special pauses: when the new plan offers pauses and its allowance holds
-- their days they live on in the target (the source's are cancelled or cut, as before, so a
-- revert restores them and drops the target with its copies); otherwise they are cancelled, which
-- the app's switch dialog names before the member confirms.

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
