-- A complete cancellation gives back one ticket, not its whole order line. The shop writes one
-- order item per cart line with a ticket per unit on it (and a desk sale writes its quantity onto
-- one item too), so the cancel credits or withdraws the item's unit price, the price of this one
-- ticket, and ends the item only with its last ticket: every other ticket of the line stays
-- usable and can be cancelled in turn, each for its own price.
create or replace function public.complete_cancel_single_ticket(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_reason text;
  v_item public.order_items;
  v_order public.orders;
  v_price numeric;
  v_bookings integer;
  v_charged numeric := 0;
  v_credit numeric := 0;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  -- The order's open amount, its ledger charge and the line's other tickets change together with
  -- this ticket: the order's lock orders every cancel of its tickets.
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_ticket.order_item_id
  for update of o;
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  if v_reason is not null then
    raise exception '%', case v_reason
      when 'window_passed' then 'complete_cancel_window_passed'
      when 'no_open_charge' then 'ticket_not_cancellable'
      when 'not_cancellable' then 'ticket_not_cancellable'
      else v_reason end
      using errcode = 'P0001';
  end if;

  update public.session_bookings set status = 'cancelled', cancelled_at = now()
  where member_single_ticket_id = v_ticket.id and status = 'confirmed';
  get diagnostics v_bookings = row_count;
  update public.session_waitlist_entries set status = 'cancelled'
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set status = 'cancelled' where id = v_ticket.id;

  select * into v_item from public.order_items where id = v_ticket.order_item_id;
  -- This ticket's share of the line: the unit price, never more than the line.
  v_price := greatest(least(v_item.unit_price, v_item.gross_amount), 0);
  -- The line ends with its last ticket.
  if not exists (
    select 1 from public.member_single_tickets t
    where t.order_item_id = v_item.id and t.status <> 'cancelled'
  ) then
    update public.order_items set cancelled_at = now() where id = v_item.id
    returning * into v_item;
  end if;

  if v_order.payment_status = 'account' then
    select coalesce(sum(case when l.entry_type = 'charge' then l.amount else -l.amount end), 0)
    into v_charged
    from public.contact_ledger l
    where l.studio_id = v_order.studio_id and l.contact_id = v_order.customer_id and (
      (l.source = 'shop_order' and l.source_id = v_order.id)
      or (l.source = 'single_ticket_cancellation' and l.source_id in (
        select t.id from public.member_single_tickets t
        join public.order_items oi on oi.id = t.order_item_id
        where oi.order_id = v_order.id)));
    v_credit := least(v_price, greatest(v_charged, 0));
    if v_credit > 0 then
      insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
      values (p_studio_id, v_ticket.contact_id, 'credit', v_credit,
              'Storno ' || v_item.name, 'single_ticket_cancellation', v_ticket.id);
    end if;
  else
    -- Owed, not paid: the open amount drops by the ticket; an order with nothing left is cancelled.
    update public.orders o set
      total_amount = greatest(o.total_amount - v_price, 0),
      payment_status = case when exists (
          select 1 from public.order_items oi where oi.order_id = o.id and oi.cancelled_at is null)
        then o.payment_status else 'cancelled' end
    where o.id = v_order.id;
  end if;

  return jsonb_build_object(
    'cancelled', true,
    'member_single_ticket_id', v_ticket.id,
    'cancelled_bookings', v_bookings,
    'credited_amount', v_credit
  );
end $$;
