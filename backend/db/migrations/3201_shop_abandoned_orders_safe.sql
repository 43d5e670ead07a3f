-- Abandoned shop orders, cancelled only when no payment can reach them.
--
-- An order is abandoned when it was to be paid at once (card sheet or direct debit), is still
-- "unpaid", has no invoice issued and none of its products delivered (all still waiting for the
-- payment), and its payment never started: no intent, or every intent still asking for a
-- payment method. The member's own next checkout cancels their abandoned orders; another
-- member's checkout cancels nothing of theirs. Older attempts of members who do not come back
-- are cancelled by the service's scheduled clean-up (`shop_cancel_stale_abandoned_orders`).
--
-- The cancel locks the order and its intents, cancels the intents with the provider first and
-- cancels the order only when every intent was cancelled: an intent that a confirmation is
-- paying meanwhile keeps its order. Where the provider's intents are not in this database (a
-- hosted provider), an order with an intent is never cancelled here.
--
-- A payment that reaches a cancelled order all the same is never dropped: the order is revived
-- as paid with its products back, or, when its event tickets cannot come back, the payment is
-- recorded as a refund the studio owes (`order_refunds_due`).

-- True when one of the order's products was handed over (no longer waiting for its payment).
create or replace function public.shop_order_has_delivered_products(p_order_id uuid)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
      select 1 from public.order_items oi join public.member_blocks b on b.order_item_id = oi.id
      where oi.order_id = p_order_id and b.status <> 'pending')
    or exists (
      select 1 from public.order_items oi join public.member_single_tickets t on t.order_item_id = oi.id
      where oi.order_id = p_order_id and t.status <> 'pending')
    or exists (
      select 1 from public.order_items oi join public.member_subscriptions s on s.order_item_id = oi.id
      where oi.order_id = p_order_id and s.status <> 'pending')
    or exists (
      select 1 from public.order_items oi join public.member_weekly_courses w on w.order_item_id = oi.id
      where oi.order_id = p_order_id and w.status <> 'pending')
    or exists (
      select 1 from public.event_bookings e where e.order_id = p_order_id and e.status <> 'pending')
$$;

-- Cancels one abandoned order (see above); true when it was cancelled. The caller holds no lock
-- on the order; a locked order (a payment or checkout under way) is left alone.
create or replace function public.shop_cancel_abandoned_order(p_order_id uuid) returns boolean
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
  v_intents integer := 0;
  v_open integer := 0;
  v_voided integer := 0;
begin
  select * into v_order from public.orders o
  where o.id = p_order_id and o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
  for update skip locked;
  if v_order.id is null
     or exists (select 1 from public.invoices i where i.order_id = v_order.id)
     or public.shop_order_has_delivered_products(v_order.id) then
    return false;
  end if;
  if to_regclass('payment_provider.payment_intents') is not null then
    -- Waits for a confirmation that holds an intent, then reads the intent as it committed.
    select count(*), count(*) filter (where x.status = 'requires_payment_method')
    into v_intents, v_open
    from (select pi.status from payment_provider.payment_intents pi
          where pi.order_id = v_order.id for update) x;
    if v_open < v_intents then
      return false;
    end if;
    with voided as (
      update payment_provider.payment_intents set status = 'canceled', updated_at = now()
      where order_id = v_order.id and status = 'requires_payment_method'
      returning 1)
    select count(*) into v_voided from voided;
    if v_voided <> v_intents then
      return false;
    end if;
  elsif v_order.payment_intent_id is not null then
    return false;
  end if;
  update public.orders set payment_status = 'cancelled', idempotency_key = null
  where id = v_order.id;
  perform public.shop_order_products_settle(v_order.id, false);
  return true;
end $$;

-- The member's own abandoned orders, before their next checkout.
create or replace function public.shop_cancel_abandoned_orders(p_studio_id uuid, p_contact_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
    where o.studio_id = p_studio_id and o.customer_id = p_contact_id
      and o.payment_status = 'unpaid' and o.source = 'app'
    order by o.created_at asc, o.id asc
  loop
    perform public.shop_cancel_abandoned_order(v_order);
  end loop;
end $$;

-- The studio's abandoned orders older than `p_older_than`, for the service's scheduled clean-up;
-- how many were cancelled.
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
      and o.created_at < now() - greatest(p_older_than, interval '10 minutes')
    order by o.created_at asc, o.id asc
  loop
    if public.shop_cancel_abandoned_order(v_order) then
      v_count := v_count + 1;
    end if;
  end loop;
  return v_count;
end $$;

-- Payments that reached a cancelled order --------------------------------------------------------

-- A payment the studio took for an order it had cancelled and owes back to the customer.
create table public.order_refunds_due (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  order_id uuid not null references public.orders (id) on delete cascade,
  contact_id uuid references public.contacts (id) on delete set null,
  payment_intent_id text not null,
  amount numeric(10, 2) not null check (amount >= 0),
  created_at timestamptz not null default now(),
  refunded_at timestamptz,
  unique (payment_intent_id)
);
create index order_refunds_due_studio_idx on public.order_refunds_due (studio_id, created_at, id);

alter table public.order_refunds_due enable row level security;
revoke all on public.order_refunds_due from public, anon, authenticated;
grant select on public.order_refunds_due to authenticated;
grant all on public.order_refunds_due to service_role;
create policy order_refunds_due_read on public.order_refunds_due
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- Takes a payment that succeeded for a cancelled order: the order is paid again with its
-- products back and its invoices, unless event tickets of it were freed (their places may be
-- sold since); then the order stays cancelled and the payment is recorded as a refund due.
-- Answers 'revived', 'refund_due' or 'not_cancelled'.
create or replace function public.shop_order_take_late_payment(p_order_id uuid, p_payment_intent_id text)
  returns text
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
begin
  select * into v_order from public.orders o where o.id = p_order_id for update;
  if v_order.id is null or v_order.payment_status is distinct from 'cancelled' then
    return 'not_cancelled';
  end if;
  if exists (select 1 from public.event_bookings e where e.order_id = v_order.id) then
    insert into public.order_refunds_due (studio_id, order_id, contact_id, payment_intent_id, amount)
    values (v_order.studio_id, v_order.id, v_order.customer_id, p_payment_intent_id,
      coalesce(v_order.charge_amount, v_order.total_amount, 0))
    on conflict (payment_intent_id) do nothing;
    return 'refund_due';
  end if;
  update public.member_blocks b set status = 'pending'
  from public.order_items oi
  where oi.order_id = v_order.id and b.order_item_id = oi.id and b.status = 'cancelled';
  update public.member_single_tickets t set status = 'pending'
  from public.order_items oi
  where oi.order_id = v_order.id and t.order_item_id = oi.id and t.status = 'cancelled';
  update public.member_subscriptions s set status = 'pending'
  from public.order_items oi
  where oi.order_id = v_order.id and s.order_item_id = oi.id and s.status = 'cancelled';
  update public.member_weekly_courses w set status = 'pending'
  from public.order_items oi
  where oi.order_id = v_order.id and w.order_item_id = oi.id and w.status = 'cancelled';
  update public.orders set payment_status = 'paid', paid_at = now() where id = v_order.id;
  perform public.shop_order_products_settle(v_order.id, true);
  perform public.shop_order_issue_documents(v_order.id);
  perform public.shop_order_book_reservations(v_order.id);
  return 'revived';
end $$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.shop_order_has_delivered_products(uuid)',
    'public.shop_cancel_abandoned_order(uuid)',
    'public.shop_cancel_abandoned_orders(uuid, uuid)',
    'public.shop_cancel_stale_abandoned_orders(uuid, interval)',
    'public.shop_order_take_late_payment(uuid, text)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end $$;
