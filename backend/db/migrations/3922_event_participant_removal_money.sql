-- A trainer's removal of an event participant ("Austragen") ends what is still owed for that
-- ticket, by the rules of the member's own ticket cancel (3921): the ticket's share of its order
-- line (one participant is one ticket) is credited on the customer account, taken off an order
-- still owed, and the order's issued invoice is answered by a cancellation invoice. The line
-- counts the ticket as cancelled and ends with the booking's last participant.
--
-- What was already paid (cash at the desk, a desk invoice marked paid, a card or debit in the
-- app) stays paid: the studio pays it back its own way, so the ticket's share is recorded as a
-- refund the studio owes the customer (`order_refunds_due`, one per participant), never more
-- than the order's amount less the refunds already due for it.
--
-- While the payment of an app order is still under way (a card or debit started, not yet
-- reported), its participants are not removed: the provider may still collect the whole amount,
-- so what the removal would end is not known yet. The trainer is told to try once it is paid.

alter table public.order_refunds_due
  alter column payment_intent_id drop not null,
  add column event_booking_participant_id uuid unique
    references public.event_booking_participants (id) on delete set null;

-- As in 2300, and the removed participant's ticket is ended with the money and documents it
-- still carries. The booking and then its order are locked before anything changes; a repeated
-- call changes nothing more.
create or replace function public.trainer_cancel_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
  v_order public.orders;
  v_item public.order_items;
  v_participant uuid;
  v_price numeric;
  v_refund numeric;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking.id is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_booking.order_item_id
  for update of o;
  if v_order.source is distinct from 'trainer' and v_order.payment_status in ('unpaid', 'processing')
     and exists (
       select 1 from public.event_booking_participants p
       where p.id = p_participant_id and p.booking_id = v_booking.id and p.status <> 'cancelled') then
    raise exception 'Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Bitte trage den Teilnehmer aus, sobald sie bezahlt ist.'
      using errcode = 'P0001', hint = 'event_booking_payment_pending';
  end if;

  update public.event_booking_participants
  set status = 'cancelled', checked_in_at = null
  where id = p_participant_id and booking_id = v_booking.id and status <> 'cancelled'
  returning id into v_participant;
  if v_booking.status <> 'cancelled' and not exists (
    select 1 from public.event_booking_participants p
    where p.booking_id = v_booking.id and p.status <> 'cancelled'
  ) then
    update public.event_bookings set status = 'cancelled' where id = v_booking.id;
    if v_booking.ticket_type_id is not null then
      update public.event_ticket_types t
      set quantity_sold = greatest(t.quantity_sold - v_booking.quantity, 0)
      where t.id = v_booking.ticket_type_id;
    end if;
  end if;
  if v_participant is null or v_order.id is null or v_booking.status = 'cancelled' then
    return;
  end if;

  select * into v_item from public.order_items where id = v_booking.order_item_id;
  v_price := least(public.order_item_ticket_price(v_item),
    public.order_item_standing_amount(v_item));
  update public.order_items i set
    cancelled_quantity = least(i.cancelled_quantity + 1, i.quantity),
    cancelled_at = case when exists (
        select 1 from public.event_bookings b where b.id = v_booking.id and b.status = 'cancelled')
      then coalesce(i.cancelled_at, now()) else i.cancelled_at end
  where i.id = v_item.id;

  if v_order.payment_status = 'paid' then
    select least(v_price, greatest(coalesce(v_order.total_amount, 0) - coalesce(sum(r.amount), 0), 0))
      into v_refund
    from public.order_refunds_due r where r.order_id = v_order.id;
    if v_refund > 0 then
      insert into public.order_refunds_due (studio_id, order_id, contact_id, amount,
        event_booking_participant_id)
      values (v_order.studio_id, v_order.id, v_order.customer_id, v_refund, v_participant);
    end if;
  else
    perform public.order_item_end_ticket(v_order.id, v_item.id, v_price, 'shop_order', v_order.id);
  end if;
end $$;
