-- Pause days transferred from another subscription (normal pauses marked "excludes_quota", the
-- "Übertragene Gratis-Tage" of the contract timeline) were already made good by the switch that
-- brought them: they are free days outside the pause allowance. A later switch therefore neither
-- carries them over again nor credits them in euros, as the switch's first rule did; they also
-- do not stretch the term's pause window, as in the allowance count.

-- The approved normal pause days of the term taken by p_today, without transferred days.
create or replace function subscription_rules.term_taken_normal_pause_days(
  p_subscription_id uuid, p_from date, p_term_end date, p_today date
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
    select coalesce(sum(least(p.ends_at, p_today) - p.starts_at + 1) filter (where p.pause_type = 'normal'), 0),
           coalesce(sum(least(p.ends_at, p_today) - p.starts_at + 1) filter (where p.pause_type = 'special'), 0)
      into v_next_normal, v_next_special
    from public.member_subscription_pauses p
    where p.member_subscription_id = p_subscription_id and p.status in ('active', 'ended')
      and not (p.pause_type = 'normal' and p.excludes_quota)
      and p.starts_at >= p_from and p.starts_at <= p_today
      and p.starts_at <= p_term_end + v_normal + v_special;
    exit when v_next_normal = v_normal and v_next_special = v_special;
    v_normal := v_next_normal;
    v_special := v_next_special;
  end loop;
  return v_normal;
end $$;

-- The day ranges of normal pause days a switch on p_switch carries over, as taken by p_today,
-- without transferred days.
create or replace function subscription_rules.switch_carried_pause_ranges(
  v public.member_subscriptions, p_model text, p_months integer, p_min_end date, p_switch date,
  p_today date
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
    v_normal := subscription_rules.term_taken_normal_pause_days(v.id, v.starts_at, v_term_end, p_today);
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
             least(p.ends_at, v_term_end, p_switch - 1, p_today) as last_day
      from public.member_subscription_pauses p
      where p.member_subscription_id = v.id and p.pause_type = 'normal' and not p.excludes_quota
        and p.status in ('active', 'ended')
        and p.ends_at >= v.starts_at and p.starts_at <= v_term_end
    ) r
    where r.last_day >= r.first_day
    order by r.first_day;
end $$;
