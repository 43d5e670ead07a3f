-- A complete cancel never lowers an order whose payment is under way. The provider was asked to
-- collect the order's amount (its intent holds `charge_amount`): a cancel meanwhile would drop the
-- order's open amount below what the provider may still collect, and an intent cannot be lowered
-- once the member confirms it. Such an order names its intent and is still "unpaid" (a declined
-- card leaves it so for another card); its tickets are refused with "payment_in_progress" until
-- the payment ends. Once paid, a cancel is refused as for every paid ticket; a failed payment
-- withdraws the tickets. Otherwise as in 1300.
create or replace function public.single_ticket_complete_cancel_refusal(v_ticket public.member_single_tickets)
  returns text
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_payment text;
  v_intent text;
  v_found boolean;
  v_next_start timestamptz;
begin
  if v_ticket.status not in ('available', 'used')
     or (v_ticket.status = 'available' and v_ticket.expires_at is not null and v_ticket.expires_at < now()) then
    return 'not_cancellable';
  end if;
  select true, o.payment_status, o.payment_intent_id into v_found, v_payment, v_intent
  from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_ticket.order_item_id and i.cancelled_at is null and o.customer_id = v_ticket.contact_id;
  if v_found is null then
    return 'no_open_charge';
  end if;
  -- An order without payment status is not known to be open: nothing to cancel.
  if v_payment is null then
    return 'no_open_charge';
  end if;
  if v_payment not in ('unpaid', 'failed', 'account') then
    return 'already_paid';
  end if;
  if v_payment = 'unpaid' and nullif(btrim(v_intent), '') is not null then
    return 'payment_in_progress';
  end if;
  select min(s.starts_at) into v_next_start
  from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
  where b.member_single_ticket_id = v_ticket.id and b.status = 'confirmed';
  if v_next_start is not null and v_next_start <= now() then
    return 'session_started';
  end if;
  if v_next_start is not null and v_next_start <= now() + interval '24 hours' then
    return 'window_passed';
  end if;
  return null;
end $$;

revoke execute on function public.single_ticket_complete_cancel_refusal(public.member_single_tickets)
  from public, anon, authenticated;
