-- What an order line still bills after some of its tickets were cancelled.
--
-- A complete cancel takes one ticket off its line (3700): the line counts its cancelled tickets,
-- the order page shows how many and what stands, and documents issued afterwards (an order paid
-- after a partial cancel: a desk sale settled later, a payment that reached the order later)
-- bill only what stands, the order's amount after the cancels.
--
-- Only a ticket that was handed over (available or used) and is cancelled counts: a ticket
-- withdrawn because its order's payment failed (pending to cancelled) was never the member's,
-- and its order is failed or cancelled as a whole.

alter table public.order_items
  add column cancelled_quantity integer not null default 0 check (cancelled_quantity >= 0);

create function public.member_single_tickets_count_cancel() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  update public.order_items i set cancelled_quantity = least(i.cancelled_quantity + 1, i.quantity)
  where i.id = new.order_item_id;
  return null;
end $$;

revoke execute on function public.member_single_tickets_count_cancel()
  from public, anon, authenticated;

create trigger member_single_tickets_count_cancel after update of status
  on public.member_single_tickets
  for each row
  when (old.status in ('available', 'used') and new.status = 'cancelled'
        and new.order_item_id is not null)
  execute function public.member_single_tickets_count_cancel();

-- The lines' cancels so far: every cancelled ticket of a cancelled line, and the cancelled
-- tickets of an open line whose order was not failed or cancelled as a whole.
update public.order_items i set cancelled_quantity = least(x.cancelled, i.quantity)
from (
  select t.order_item_id as id, count(*)::int as cancelled
  from public.member_single_tickets t
  join public.order_items oi on oi.id = t.order_item_id
  join public.orders o on o.id = oi.order_id
  where t.status = 'cancelled'
    and (oi.cancelled_at is not null or o.payment_status not in ('failed', 'cancelled'))
  group by t.order_item_id
) x
where x.id = i.id;

-- What one line still bills: nothing once it ended, else its amount less its cancelled tickets'
-- prices (the price a complete cancel takes off: the unit price, never more than the line).
create function public.order_item_standing_amount(p_item public.order_items) returns numeric
  language sql immutable set search_path = ''
  as $$
  select case when p_item.cancelled_at is not null then 0::numeric
    else greatest(coalesce(p_item.gross_amount, 0) - p_item.cancelled_quantity
      * greatest(least(coalesce(p_item.unit_price, 0), coalesce(p_item.gross_amount, 0)), 0), 0)
  end
$$;

-- The order's invoices, as in 2940, billing what stands of each line: an issuer whose lines
-- were all cancelled issues nothing.
create or replace function public.shop_order_issue_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
  v_doc record;
begin
  select * into v_order from public.orders o where o.id = p_order_id for update;
  if v_order.id is null or exists (select 1 from public.invoices i where i.order_id = p_order_id) then
    return;
  end if;
  for v_doc in
    select oi.billing_entity_id as entity_id, max(oi.billing_entity_name) as entity_name,
      sum(public.order_item_standing_amount(oi)) as gross,
      coalesce(max(e.document_type), 'invoice') as document_type
    from public.order_items oi
    left join public.studio_billing_entities e on e.id = oi.billing_entity_id
    where oi.order_id = p_order_id
    group by oi.billing_entity_id
    having bool_or(oi.cancelled_at is null)
    order by min(oi.created_at) asc
  loop
    insert into public.invoices (
      studio_id, order_id, invoice_number, gross_amount, billing_entity_id, billing_entity_name,
      document_type, invoice_date
    ) values (
      v_order.studio_id, p_order_id,
      public.shop_next_number(v_order.studio_id,
        case when v_doc.document_type = 'invoice' then 'RE' else 'BB' end, 'invoice'),
      v_doc.gross, v_doc.entity_id, v_doc.entity_name, v_doc.document_type,
      (now() at time zone 'Europe/Vienna')::date
    );
  end loop;
end $$;

revoke execute on function public.shop_order_issue_documents(uuid) from public, anon, authenticated;
