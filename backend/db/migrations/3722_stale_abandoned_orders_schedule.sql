-- Abandoned checkout attempts of members who do not come back are cancelled on a schedule, so
-- a card attempt for event tickets does not hold its places for good. One call cancels, in every
-- studio, the abandoned orders older than an hour (`shop_cancel_stale_abandoned_orders`, with
-- its rules: nothing paid, owed or under way is touched). Where the database has its own
-- scheduler (pg_cron, as on the hosted project) a job runs it every ten minutes; the local
-- backend, which has none, runs the same call from a timer.

create or replace function public.shop_cancel_all_stale_abandoned_orders(
  p_older_than interval default interval '1 hour'
) returns integer
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_count integer := 0;
begin
  for v_studio in
    select distinct o.studio_id from public.orders o
    where o.payment_status = 'unpaid' and o.source = 'app'
      and o.payment_flow in ('payment_sheet', 'sepa_off_session')
      and o.created_at < now() - greatest(p_older_than, interval '10 minutes')
    order by o.studio_id
  loop
    v_count := v_count + public.shop_cancel_stale_abandoned_orders(v_studio, p_older_than);
  end loop;
  return v_count;
end $$;

revoke execute on function public.shop_cancel_all_stale_abandoned_orders(interval)
  from public, anon, authenticated;
grant execute on function public.shop_cancel_all_stale_abandoned_orders(interval) to service_role;

-- The job, where the scheduler is installed; scheduling it again under its name replaces it.
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron') then
    perform cron.schedule('shop-cancel-stale-abandoned-orders', '*/10 * * * *',
      'select public.shop_cancel_all_stale_abandoned_orders()');
  end if;
end $$;
