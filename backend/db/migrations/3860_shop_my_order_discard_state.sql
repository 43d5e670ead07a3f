-- The member's "Bestellung verwerfen" goes through the server function "shop-discard-my-order",
-- as the scheduled clean-up of left attempts does: an attempt's intent lives at the payment
-- provider (on the hosted project no row of this database carries it), so the function cancels
-- it there first and the order only once the provider did (with
-- `shop_cancel_attempt_after_provider_cancel`). This reads, for the function under the caller's
-- claims, one of the caller's own orders by auth.uid() (`order_not_found` for any other):
--   'cancelled' — already cancelled (a second tap);
--   'open'      — an unpaid app attempt paid at once, with no invoice and nothing delivered,
--                 which may be cancelled; `payment_intent_id` names its intent, if any;
--   'kept'      — a payment reached it or is under way, or it is no such attempt.
create function public.shop_my_order_discard_state(p_order_id uuid)
  returns table (discard_state text, payment_intent_id text)
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
begin
  select o.* into v_order
  from public.orders o
  join public.contacts c on c.id = o.customer_id
  where o.id = p_order_id and c.auth_user_id = auth.uid();
  if v_order.id is null then
    raise exception 'order_not_found' using errcode = 'P0001';
  end if;
  discard_state := case
    when v_order.payment_status = 'cancelled' then 'cancelled'
    when v_order.payment_status = 'unpaid' and v_order.source = 'app'
      and v_order.payment_flow in ('payment_sheet', 'sepa_off_session')
      and not exists (select 1 from public.invoices i where i.order_id = v_order.id)
      and not public.shop_order_has_delivered_products(v_order.id) then 'open'
    else 'kept'
  end;
  payment_intent_id := case when discard_state = 'open' then v_order.payment_intent_id end;
  return next;
end $$;

revoke all on function public.shop_my_order_discard_state(uuid) from public, anon;
grant execute on function public.shop_my_order_discard_state(uuid) to authenticated;
