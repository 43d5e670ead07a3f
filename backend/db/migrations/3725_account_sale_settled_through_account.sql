-- A sale on the customer account ("Zahlungskonto") is settled through the account: its charge
-- stands on the member's account and the account's collection run takes it, a cancellation
-- credits it. So it is nothing a trainer collects at the desk:
--
-- - A desk sale on the account records its products with their price, as the app's own account
--   checkout does (blocks and single tickets with the price paid, a weekly course paid; an event
--   booking keeps its mark "account"), so the trainer's open products do not list it.
-- - Marks of its products never settle or reopen its order (the order stays "account").
-- - A trainer's change of such a product's payment (a block's or ticket's price paid, a weekly
--   course's or event booking's payment status) is refused with a German message: marking it
--   paid would have the member pay a second time beside the charge, marking it open would ask
--   for money the account already takes.
-- Account desk sales written before are recorded so once here.

-- Whether the order of an order item is on the customer account. Answers only for trainer staff
-- of the item's studio (others learn nothing: false), so the guard below may call it with the
-- caller's rights while the orders themselves stay unreadable to them.
create function public.order_item_on_account(p_order_item_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select p_order_item_id is not null and exists (
    select 1 from public.order_items i join public.orders o on o.id = i.order_id
    where i.id = p_order_item_id and o.payment_status = 'account'
      and public.is_studio_trainer(i.studio_id))
$$;

revoke all on function public.order_item_on_account(uuid) from public, anon;
grant execute on function public.order_item_on_account(uuid) to authenticated, service_role;

-- Which of the given sales (blocks, single tickets, weekly courses, event bookings of the studio)
-- were sold on the customer account, for the trainer's list of sales: one answer for all ids,
-- an array (so no row cap cuts it). Trainer staff of the studio only.
create function public.trainer_sales_on_account(p_studio_id uuid, p_sale_ids uuid[])
  returns uuid[]
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  perform booking_rules.require_trainer(p_studio_id);
  return coalesce((
    select array_agg(s.id order by s.id) from (
      select b.id, b.order_item_id from public.member_blocks b
      where b.studio_id = p_studio_id and b.id = any(p_sale_ids)
      union all
      select t.id, t.order_item_id from public.member_single_tickets t
      where t.studio_id = p_studio_id and t.id = any(p_sale_ids)
      union all
      select w.id, w.order_item_id from public.member_weekly_courses w
      where w.studio_id = p_studio_id and w.id = any(p_sale_ids)
      union all
      select e.id, e.order_item_id from public.event_bookings e
      where e.studio_id = p_studio_id and e.id = any(p_sale_ids)
    ) s
    join public.order_items i on i.id = s.order_item_id
    join public.orders o on o.id = i.order_id
    where o.payment_status = 'account'), '{}');
end $$;

revoke all on function public.trainer_sales_on_account(uuid, uuid[]) from public, anon;
grant execute on function public.trainer_sales_on_account(uuid, uuid[]) to authenticated, service_role;

-- Refuses a client's write of the payment of a product sold on the account (the triggers fire
-- when the payment column is written, a repeat of its value included). Runs with the caller's
-- rights; the backend's own procedures (which run as their owner) and the service role
-- are not held back.
create function public.account_sale_payment_guard() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  v_on_account boolean;
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  v_on_account := public.order_item_on_account(old.order_item_id);
  if tg_table_name = 'event_bookings' then
    v_on_account := v_on_account or old.payment_status = 'account';
  end if;
  if v_on_account then
    raise exception 'Dieser Kauf läuft über das Zahlungskonto und wird dort abgerechnet. Die Zahlung kann hier nicht geändert werden.'
      using errcode = 'P0001', hint = 'sale_settled_through_account';
  end if;
  return new;
end $$;

create trigger member_blocks_account_sale_guard before update of price_paid
  on public.member_blocks for each row execute function public.account_sale_payment_guard();
create trigger member_single_tickets_account_sale_guard before update of price_paid
  on public.member_single_tickets for each row execute function public.account_sale_payment_guard();
create trigger member_weekly_courses_account_sale_guard before update of payment_status
  on public.member_weekly_courses for each row execute function public.account_sale_payment_guard();
create trigger event_bookings_account_sale_guard before update of payment_status
  on public.event_bookings for each row execute function public.account_sale_payment_guard();

-- As in 2320, and an order on the account is left as it is: the account settles it.
create or replace function public.settle_product_sale_order(p_order_id uuid) returns void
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
  if exists (select 1 from public.orders o where o.id = p_order_id and o.payment_status = 'account') then
    return;
  end if;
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

-- Records the products of a desk order on the account with their price: blocks and single
-- tickets without a price paid get their item's unit price, open weekly courses are paid.
create function trainer_sales.record_account_sale_products(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  if not exists (
    select 1 from public.orders o
    where o.id = p_order_id and o.source = 'trainer' and o.payment_status = 'account') then
    return;
  end if;
  update public.member_blocks b set price_paid = i.unit_price
  from public.order_items i
  where i.order_id = p_order_id and b.order_item_id = i.id and b.price_paid is null;
  update public.member_single_tickets t set price_paid = i.unit_price
  from public.order_items i
  where i.order_id = p_order_id and t.order_item_id = i.id and t.price_paid is null;
  update public.member_weekly_courses w set payment_status = 'paid'
  from public.order_items i
  where i.order_id = p_order_id and w.order_item_id = i.id and w.payment_status = 'open';
end $$;

-- As in 3720, and the sale's products are recorded with their price.
create or replace function trainer_sales.account_sale_charge_after_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform trainer_sales.charge_account_sale(new.id);
  perform trainer_sales.record_account_sale_products(new.id);
  return null;
end $$;

revoke all on function trainer_sales.record_account_sale_products(uuid),
  trainer_sales.account_sale_charge_after_insert()
  from public, anon, authenticated;

-- The account desk orders written before.
do $$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
    where o.source = 'trainer' and o.payment_status = 'account'
    order by o.created_at, o.id
  loop
    perform trainer_sales.record_account_sale_products(v_order);
  end loop;
end $$;
