-- An abandoned checkout attempt ends at the latest 24 hours after its order was made, however
-- often its payment is asked for again: 3911 ages an attempt from its last payment attempt,
-- which the payment-intent function renews on each repeat, so a member (or a script) asking
-- every hour held the order's products and event places for good. An attempt is now stale once
-- its last payment attempt is older than the clean-up's age (an hour) or its order is older
-- than 24 hours.
--
-- The server function "shop-cancel-stale-attempts" reads a page of stale attempts and then
-- cancels each intent at the provider, one network call after another; an attempt the member
-- took up again meanwhile would have its intent cancelled under her payment sheet. Right
-- before each provider cancel it now asks `shop_stale_attempt_may_cancel`, which checks the
-- attempt again under the order's lock. The SQL clean-up locks each order as it reads it, so
-- its check and its cancel see the same row.

-- True when the attempt of `p_order` may be cleaned up: its last payment attempt lies more
-- than `p_older_than` (at least ten minutes) back, or the order was made 24 hours ago or more.
create function public.order_attempt_is_stale(p_order public.orders, p_older_than interval)
  returns boolean
  language sql stable set search_path = ''
  as $$
  select public.order_last_payment_attempt(p_order)
           < now() - greatest(p_older_than, interval '10 minutes')
    or p_order.created_at <= now() - interval '24 hours'
$$;

revoke all on function public.order_attempt_is_stale(public.orders, interval)
  from public, anon, authenticated;

-- As in 3911, with the bound above.
create or replace function public.shop_stale_provider_attempts(
  p_older_than interval default interval '1 hour',
  p_after_created timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 100
) returns table (order_id uuid, payment_intent_id text, created_at timestamptz)
  language sql stable security definer set search_path = ''
  as $$
  select o.id, o.payment_intent_id, o.created_at
  from public.orders o
  where o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
    and o.payment_intent_id is not null
    and public.order_attempt_is_stale(o, p_older_than)
    and (p_after_created is null or (o.created_at, o.id) > (p_after_created, coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'::uuid)))
    and not exists (select 1 from public.invoices i where i.order_id = o.id)
    and not public.shop_order_has_delivered_products(o.id)
  order by o.created_at, o.id
  limit least(greatest(coalesce(p_limit, 100), 1), 500)
$$;

-- Whether the provider's cancel of `p_payment_intent_id` may go ahead now: under the order's
-- lock, the order still names that intent, is an unpaid app attempt paid at once without an
-- invoice or a delivered product, and is stale as above. A false answer keeps the intent.
create function public.shop_stale_attempt_may_cancel(
  p_order_id uuid, p_payment_intent_id text, p_older_than interval default interval '1 hour'
) returns boolean
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
begin
  select * into v_order from public.orders o
  where o.id = p_order_id and o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
    and o.payment_intent_id = p_payment_intent_id
  for update;
  return v_order.id is not null
    and public.order_attempt_is_stale(v_order, p_older_than)
    and not exists (select 1 from public.invoices i where i.order_id = v_order.id)
    and not public.shop_order_has_delivered_products(v_order.id);
end $$;

revoke all on function public.shop_stale_attempt_may_cancel(uuid, text, interval)
  from public, anon, authenticated;
grant execute on function public.shop_stale_attempt_may_cancel(uuid, text, interval)
  to service_role;

-- As in 3911, with the bound above; each order is locked as it is read (one being paid just now
-- is passed over), so the age is judged on the row the cancel sees.
create or replace function public.shop_cancel_stale_abandoned_orders(
  p_studio_id uuid, p_older_than interval default interval '1 hour'
) returns integer
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order uuid;
  v_count integer := 0;
begin
  for v_order in
    select o.id from public.orders o
    where o.studio_id = p_studio_id and o.payment_status = 'unpaid' and o.source = 'app'
      and public.order_attempt_is_stale(o, p_older_than)
    order by o.created_at asc, o.id asc
    for update of o skip locked
  loop
    if public.shop_cancel_abandoned_order(v_order) then
      v_count := v_count + 1;
    end if;
  end loop;
  return v_count;
end $$;

-- As in 3911, with the bound above.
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
      and public.order_attempt_is_stale(o, p_older_than)
    order by o.studio_id
  loop
    v_count := v_count + public.shop_cancel_stale_abandoned_orders(v_studio, p_older_than);
  end loop;
  return v_count;
end $$;
