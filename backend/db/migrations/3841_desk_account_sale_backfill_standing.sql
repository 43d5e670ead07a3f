-- The backfill of account desk orders without a charge (3720) charges what stands of each line:
-- a line with one of its tickets cancelled is charged for the tickets left, not the whole line.
-- Orders already charged are left as they are; the run below charges only those still without one.
create or replace function trainer_sales.charge_uncharged_account_sales() returns integer
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order record;
  v_count integer := 0;
begin
  for v_order in
    select o.id,
      (select coalesce(sum(public.order_item_standing_amount(oi)), 0) from public.order_items oi
       where oi.order_id = o.id) as open_amount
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

revoke all on function trainer_sales.charge_uncharged_account_sales() from public, anon, authenticated;

select trainer_sales.charge_uncharged_account_sales();
