-- A switch that takes effect inside the source's free lead time ("Gratis-Vorlaufzeit") carries the
-- lead days from the switch day on, as it carries the free days of its pauses: as gratis days of
-- the target, or in the "credit_euro" mode as a credit for them. Before, they lapsed with the
-- source, which ends the day before the switch, and nothing named them.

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
  v_range record;
  v_lead_end date;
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

  -- The lead time's last day, as the contract page and official_start read it.
  v_lead_end := case
    when v.gratis_until is not null then
      case when v.gratis_until >= v.starts_at then v.gratis_until end
    when coalesce(v.gratis_days, 0) > 0 then v.starts_at + v.gratis_days - 1
  end;

  o_carried_days := 0;
  o_credit := 0;
  for v_range in
    select r.first_day, r.last_day
    from subscription_rules.switch_carried_pause_ranges(
      v, v_model, coalesce(v_variant.duration_months, 12), o_min_end, o_switch_date) r
    union all
    select greatest(v.starts_at, o_switch_date), v_lead_end
    where v_lead_end is not null and v_lead_end >= greatest(v.starts_at, o_switch_date)
  loop
    o_carried_days := o_carried_days + (v_range.last_day - v_range.first_day + 1);
    if p_rule.past_pause_transfer_mode = 'credit_euro' then
      o_credit := o_credit + subscription_rules.billing_day_range_price(
        v.id, v_range.first_day, v_range.last_day);
    end if;
  end loop;
  o_credit := round(o_credit, 2);
end $$;
