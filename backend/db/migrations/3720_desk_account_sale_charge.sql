-- A desk sale on the customer account ("Zahlungskonto") is charged to that account, as the app's
-- own checkout charges an account order: one "charge" of the order's total with source
-- "shop_order" naming the order, which the account's collection run takes and a cancellation
-- credits against.
--
-- Every desk sale writes its order with source "trainer" from one of several procedures; a
-- deferred trigger on that insert books the charge once the sale's transaction is about to
-- commit, so each path is covered and a sale refused later in its transaction (a changed signed
-- total) books nothing. Account desk orders written before are charged once here, for what of
-- them is not cancelled.

-- The charge of a desk sale on the account, at most once per order. `p_amount` is what is
-- charged (null: the order's total).
create function trainer_sales.charge_account_sale(p_order_id uuid, p_amount numeric default null)
  returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_amount numeric;
begin
  select * into v_order from public.orders o where o.id = p_order_id for update;
  if v_order.id is null or v_order.source is distinct from 'trainer'
     or v_order.payment_status is distinct from 'account'
     or exists (
       select 1 from public.contact_ledger l
       where l.source = 'shop_order' and l.source_id = v_order.id and l.entry_type = 'charge') then
    return;
  end if;
  v_amount := round(least(coalesce(p_amount, v_order.total_amount), v_order.total_amount), 2);
  if coalesce(v_amount, 0) <= 0 then
    return;
  end if;
  insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
  values (v_order.studio_id, v_order.customer_id, 'charge', v_amount,
    'Bestellung ' || v_order.order_number, 'shop_order', v_order.id);
end $$;

create function trainer_sales.account_sale_charge_after_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform trainer_sales.charge_account_sale(new.id);
  return null;
end $$;

create constraint trigger orders_desk_account_charge
  after insert on public.orders
  deferrable initially deferred
  for each row when (new.source = 'trainer' and new.payment_status = 'account')
  execute function trainer_sales.account_sale_charge_after_insert();

-- Charges the account desk orders that have no charge yet, each for its items not cancelled
-- (a ticket cancelled before was credited nothing, as nothing was charged). Safe to run again.
create function trainer_sales.charge_uncharged_account_sales() returns integer
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order record;
  v_count integer := 0;
begin
  for v_order in
    select o.id,
      (select coalesce(sum(oi.gross_amount), 0) from public.order_items oi
       where oi.order_id = o.id and oi.cancelled_at is null) as open_amount
    from public.orders o
    where o.source = 'trainer' and o.payment_status = 'account'
      and not exists (
        select 1 from public.contact_ledger l
        where l.source = 'shop_order' and l.source_id = o.id and l.entry_type = 'charge')
    order by o.created_at, o.id
  loop
    if v_order.open_amount > 0 then
      perform trainer_sales.charge_account_sale(v_order.id, v_order.open_amount);
      v_count := v_count + 1;
    end if;
  end loop;
  return v_count;
end $$;

revoke all on function trainer_sales.charge_account_sale(uuid, numeric),
  trainer_sales.account_sale_charge_after_insert(),
  trainer_sales.charge_uncharged_account_sales()
  from public, anon, authenticated;

select trainer_sales.charge_uncharged_account_sales();
