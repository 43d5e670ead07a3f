-- The trainer's follow-up of sales: payments of blocks and weekly courses, the orders that follow
-- them, and the member's acknowledgement of a subscription a trainer booked.

-- Trainer staff of the row's studio record a block's or single ticket's paid price (none: open
-- again) or a weekly course's payment.
grant update (price_paid) on public.member_blocks to authenticated;
create policy member_blocks_trainer_payment on public.member_blocks
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (public.is_studio_trainer(studio_id) and (price_paid is null or price_paid >= 0));

drop policy member_single_tickets_trainer_payment on public.member_single_tickets;
create policy member_single_tickets_trainer_payment on public.member_single_tickets
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (public.is_studio_trainer(studio_id) and (price_paid is null or price_paid >= 0));

grant update (payment_status) on public.member_weekly_courses to authenticated;
create policy member_weekly_courses_trainer_payment on public.member_weekly_courses
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (public.is_studio_trainer(studio_id) and payment_status in ('open', 'paid'));

-- ---------------------------------------------------------------------------------------------
-- Orders follow the payments of their items
-- ---------------------------------------------------------------------------------------------

-- An order made only of blocks, weekly courses, single tickets and event tickets is settled
-- ("paid", "completed") once every item that is not cancelled is paid, and reopened when one of
-- them is open again. Orders with other items follow their own payment and stay as they are.
create function public.settle_product_sale_order(p_order_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_open integer;
  v_other integer;
begin
  if p_order_id is null then
    return;
  end if;
  perform 1 from public.orders o where o.id = p_order_id for update;
  select
    count(*) filter (where i.product_type not in ('block', 'weekly_course', 'single_ticket', 'event_ticket')),
    count(*) filter (where i.cancelled_at is null and case i.product_type
      when 'single_ticket' then not exists (
        select 1 from public.member_single_tickets t
        where t.order_item_id = i.id and t.price_paid is not null)
      when 'block' then not exists (
        select 1 from public.member_blocks b
        where b.order_item_id = i.id and b.price_paid is not null)
      when 'weekly_course' then not exists (
        select 1 from public.member_weekly_courses w
        where w.order_item_id = i.id and w.payment_status = 'paid')
      when 'event_ticket' then exists (
        select 1 from public.event_bookings e
        where e.order_item_id = i.id and e.status <> 'cancelled' and e.payment_status <> 'paid')
      else false end)
    into v_other, v_open
  from public.order_items i where i.order_id = p_order_id;
  if v_other > 0 then
    return;
  end if;
  if v_open = 0 then
    update public.orders o
      set payment_status = 'paid', status = 'completed', paid_at = coalesce(o.paid_at, now())
      where o.id = p_order_id and (o.payment_status is distinct from 'paid' or o.status <> 'completed');
  else
    update public.orders o set payment_status = 'unpaid', status = 'open'
      where o.id = p_order_id and o.status = 'completed';
  end if;
end $$;

revoke all on function public.settle_product_sale_order(uuid) from public, anon, authenticated;

create function public.product_sale_settle_order() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.order_item_id is not null then
    perform public.settle_product_sale_order(
      (select i.order_id from public.order_items i where i.id = new.order_item_id));
  end if;
  return null;
end $$;

revoke all on function public.product_sale_settle_order() from public, anon, authenticated;

drop trigger member_single_tickets_settle_order on public.member_single_tickets;
drop function public.member_single_tickets_settle_order();
drop trigger event_bookings_settle_order on public.event_bookings;
drop function public.event_bookings_settle_order();

create trigger member_single_tickets_settle_order after update of price_paid
  on public.member_single_tickets
  for each row when (old.price_paid is distinct from new.price_paid)
  execute function public.product_sale_settle_order();

create trigger member_blocks_settle_order after update of price_paid
  on public.member_blocks
  for each row when (old.price_paid is distinct from new.price_paid)
  execute function public.product_sale_settle_order();

create trigger member_weekly_courses_settle_order after update of payment_status
  on public.member_weekly_courses
  for each row when (old.payment_status is distinct from new.payment_status)
  execute function public.product_sale_settle_order();

create trigger event_bookings_settle_order after update of payment_status
  on public.event_bookings
  for each row when (old.payment_status is distinct from new.payment_status)
  execute function public.product_sale_settle_order();

-- ---------------------------------------------------------------------------------------------
-- The member acknowledges a subscription a trainer booked
-- ---------------------------------------------------------------------------------------------

-- A subscription waits for the acknowledgement when the sale asked for it (requires_member_ack)
-- or it was marked so otherwise (member_ack_required); either timestamp records it.
create or replace function public.pending_member_subscription_acks()
  returns table (
    member_subscription_id uuid,
    subscription_variant_id uuid,
    starts_at date,
    gratis_until date,
    gratis_days integer,
    plan_name text,
    variant_name text
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  return query
    select m.id, m.subscription_variant_id, m.starts_at, m.gratis_until, m.gratis_days,
           p.name, v.label
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    join public.subscription_variants v on v.id = m.subscription_variant_id
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where c.auth_user_id = auth.uid() and c.is_active
      and (m.member_ack_required or m.requires_member_ack)
      and m.member_acknowledged_at is null and m.member_ack_at is null
      and m.status <> 'cancelled'
    order by m.created_at asc, m.id asc;
end $$;

-- Only the caller's own subscription that asks for the acknowledgement; a repeat is a success.
create or replace function public.acknowledge_member_subscription_booking(
  p_member_subscription_id uuid
) returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  v_row public.member_subscriptions%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  select m.* into v_row
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active
      and (m.member_ack_required or m.requires_member_ack)
    for update of m;
  if not found then
    raise exception 'subscription_ack_not_found' using errcode = 'P0002';
  end if;
  if v_row.member_acknowledged_at is not null or v_row.member_ack_at is not null then
    return;
  end if;
  update public.member_subscriptions m
    set member_acknowledged_at = now(), member_ack_at = now()
    where m.id = v_row.id;
end $$;

revoke execute on function public.acknowledge_member_subscription_booking(uuid) from public, anon;
grant execute on function public.acknowledge_member_subscription_booking(uuid)
  to authenticated, service_role;

-- A guest's event booking keeps the guest's name for the sales list.
alter table public.event_bookings
  add column if not exists guest_first_name text,
  add column if not exists guest_last_name text;
