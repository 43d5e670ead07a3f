-- An abandoned checkout attempt is aged from its last payment attempt, not from the order's
-- creation: a member who comes back to a left attempt and opens its payment again ("Jetzt
-- bezahlen") has an hour from then before the clean-up may cancel it under her payment sheet.
--
-- `orders.payment_attempted_at` records the last attempt: set whenever the order gets a payment
-- intent, and by the payment-intent function each time it answers the order's intent again.

alter table public.orders add column payment_attempted_at timestamptz;

create function public.orders_note_payment_attempt() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  -- A writer that names the attempt's time itself keeps it.
  if tg_op = 'INSERT' or new.payment_attempted_at is not distinct from old.payment_attempted_at then
    new.payment_attempted_at := coalesce(case when tg_op = 'INSERT' then new.payment_attempted_at end,
      now());
  end if;
  return new;
end $$;

revoke all on function public.orders_note_payment_attempt() from public, anon, authenticated;

create trigger orders_note_payment_attempt_insert before insert on public.orders
  for each row when (new.payment_intent_id is not null)
  execute function public.orders_note_payment_attempt();

create trigger orders_note_payment_attempt_update before update of payment_intent_id
  on public.orders
  for each row when (new.payment_intent_id is distinct from old.payment_intent_id
                     and new.payment_intent_id is not null)
  execute function public.orders_note_payment_attempt();

-- When the order's payment was last attempted: its last attempt, else its creation.
create function public.order_last_payment_attempt(p_order public.orders) returns timestamptz
  language sql immutable set search_path = ''
  as $$
  select greatest(p_order.created_at, coalesce(p_order.payment_attempted_at, p_order.created_at))
$$;

revoke all on function public.order_last_payment_attempt(public.orders)
  from public, anon, authenticated;

-- As in 3726, aged from the last payment attempt; paged by (created_at, id) as before.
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
    and public.order_last_payment_attempt(o) < now() - greatest(p_older_than, interval '10 minutes')
    and (p_after_created is null or (o.created_at, o.id) > (p_after_created, coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'::uuid)))
    and not exists (select 1 from public.invoices i where i.order_id = o.id)
    and not public.shop_order_has_delivered_products(o.id)
  order by o.created_at, o.id
  limit least(greatest(coalesce(p_limit, 100), 1), 500)
$$;

-- As in 3201, aged from the last payment attempt.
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
      and public.order_last_payment_attempt(o) < now() - greatest(p_older_than, interval '10 minutes')
    order by o.created_at asc, o.id asc
  loop
    if public.shop_cancel_abandoned_order(v_order) then
      v_count := v_count + 1;
    end if;
  end loop;
  return v_count;
end $$;

-- As in 3722, aged from the last payment attempt.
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
      and public.order_last_payment_attempt(o) < now() - greatest(p_older_than, interval '10 minutes')
    order by o.studio_id
  loop
    v_count := v_count + public.shop_cancel_stale_abandoned_orders(v_studio, p_older_than);
  end loop;
  return v_count;
end $$;
