-- A plan switch carries the free contract days the contract page names: every approved normal
-- pause day of the first term before the switch day comes along (as gratis days or as a credit),
-- also of a pause that lies between the request and the switch day; after the minimum term, the
-- term's whole pause extension ("Beitragsfreier Vertragszeitraum") as far as it runs after the
-- switch. So that no carried day outlives its pause, the normal pauses of a subscription whose
-- switch is planned stay as they are until the switch is undone. A special pause the switch moves
-- keeps the studio's request and the member's proof.

drop function subscription_rules.switch_carried_pause_ranges(
  public.member_subscriptions, text, integer, date, date, date);

-- The day ranges of normal pause days a switch on p_switch carries over, without transferred
-- days: usually the approved normal pause days of the first term before the switch day; when no
-- current or future normal pause remains and the switch lies after the minimum-term end, the
-- days of the minimum term's extension by the term's pause days that run after the switch.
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
    where p.member_subscription_id = v.id and p.pause_type = 'normal' and not p.excludes_quota
      and p.status in ('active', 'requested') and p.ends_at >= p_switch
  ) then
    -- Every counted pause ends before the switch day: its days up to then are the whole pause.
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

-- What a switch of v by the rule would be on p_today: the switch day, the carried normal pause
-- days and, in the "credit_euro" mode, the credit for them in euros (rounded to the cent); in the
-- "extend_free" mode the days become gratis days of the target and the credit is 0.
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

revoke all on function subscription_rules.switch_carried_pause_ranges(
  public.member_subscriptions, text, integer, date, date) from public, anon, authenticated;
grant execute on function subscription_rules.switch_carried_pause_ranges(
  public.member_subscriptions, text, integer, date, date) to service_role;

-- The normal pauses a planned switch counted stay fixed: while the source waits for its switch
-- day, no approved normal pause is added, moved, shortened, withdrawn or deleted (undoing the
-- switch frees them; the switch's own cuts and their restoring pass). Requests the studio has not
-- approved count for nothing and stay free, as do transferred days, the studio's approval and a
-- pause that has run being marked ended.
create function subscription_rules.pause_switch_planned_guard() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_row public.member_subscription_pauses := case when tg_op = 'DELETE' then old else new end;
begin
  if v_row.pause_type <> 'normal' or v_row.excludes_quota then
    return v_row;
  end if;
  if tg_op = 'INSERT' and new.status <> 'active' then
    return v_row;
  end if;
  if tg_op <> 'INSERT' and old.status not in ('active', 'ended') then
    return v_row;
  end if;
  if tg_op = 'UPDATE' and (
       new.switch_cut_status is distinct from old.switch_cut_status
       or new.switch_cut_ends_at is distinct from old.switch_cut_ends_at
       or (new.starts_at = old.starts_at and new.ends_at = old.ends_at
           and new.status <> 'cancelled')) then
    return v_row;
  end if;
  if not exists (
    select 1 from public.member_subscriptions m
    join public.member_subscriptions t on t.id = m.switched_to_subscription_id
    where m.id = v_row.member_subscription_id and m.status = 'active' and t.status = 'switch_pending'
  ) then
    return v_row;
  end if;
  raise exception 'pause_switch_planned' using errcode = 'P0001';
end $$;
revoke all on function subscription_rules.pause_switch_planned_guard() from public, anon, authenticated;

create trigger member_subscription_pauses_switch_planned
  before insert or update or delete on public.member_subscription_pauses
  for each row execute function subscription_rules.pause_switch_planned_guard();
