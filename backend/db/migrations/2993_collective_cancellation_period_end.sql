-- A cancelled collective ends on the last day of a billing period: monthly periods run from the
-- contract's start day to the day before it a month later (29.09.–28.10.), so the end is that
-- day, not a calendar month end that would open three days of a new period.
create or replace function collective_rules.cancellation_end(v public.collective_subscriptions)
  returns date
  language plpgsql stable set search_path = ''
  as $$
declare
  v_today date := subscription_rules.studio_today();
  v_notice integer := coalesce(v.cancellation_notice_value, 0);
  v_notice_end date;
  v_end date;
  v_months integer;
begin
  v_notice_end := case coalesce(v.cancellation_notice_unit, 'months')
    when 'days' then v_today + v_notice
    when 'weeks' then v_today + v_notice * 7
    else (v_today + make_interval(months => v_notice))::date
  end;
  v_end := greatest(v_notice_end, coalesce(v.min_term_ends_at, v_today), v.starts_at);
  if v.billing_cadence = 'monthly' then
    -- The period that holds the day: the k-th starts k months after the contract's start.
    v_months := greatest(0, (extract(year from age(v_end, v.starts_at)) * 12
                             + extract(month from age(v_end, v.starts_at)))::integer);
    while (v.starts_at + make_interval(months => v_months + 1))::date - 1 < v_end loop
      v_months := v_months + 1;
    end loop;
    v_end := (v.starts_at + make_interval(months => v_months + 1))::date - 1;
  end if;
  if v.ends_at is not null and v.ends_at < v_end then
    v_end := v.ends_at;
  end if;
  return v_end;
end $$;
