-- A complete cancellation of a single ticket withdraws its open charge and credits only money
-- that was charged: for an order still owed ("unpaid" or "failed") the order item is cancelled,
-- the order's open amount drops by it and, once no item of the order is left, the order is
-- cancelled, with no ledger credit; for an order
-- booked to the studio account the credit offsets the order's ledger charge, at most what of that
-- charge earlier cancellations left. Otherwise as before.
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
  v_bookings integer;
  v_charged numeric := 0;
  v_credit numeric := 0;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  -- The order's open amount and its ledger charge change together with this ticket.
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

  update public.order_items set cancelled_at = now() where id = v_ticket.order_item_id
  returning * into v_item;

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
    v_credit := least(v_item.gross_amount, greatest(v_charged, 0));
    if v_credit > 0 then
      insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
      values (p_studio_id, v_ticket.contact_id, 'credit', v_credit,
              'Storno ' || v_item.name, 'single_ticket_cancellation', v_ticket.id);
    end if;
  else
    -- Owed, not paid: the open amount drops by the item; an order with nothing left is cancelled.
    update public.orders o set
      total_amount = greatest(o.total_amount - v_item.gross_amount, 0),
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
