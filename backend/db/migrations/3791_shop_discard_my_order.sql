-- The member drops one of their own card or direct-debit attempts that never reached a payment,
-- from its order page ("Bestellung verwerfen"). It goes through the abandoned-order cancel, which
-- cancels the order's intents with the payment provider first and leaves an order alone whose
-- payment is under way, paid, invoiced or delivered.
--
-- Answers true when the order is cancelled (also when it already was: a second tap), false when
-- it could not be cancelled because a payment reached it or is under way. An order that is not
-- the caller's raises `order_not_found`.
create or replace function public.shop_discard_my_order(p_order_id uuid) returns boolean
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_status text;
begin
  select o.payment_status into v_status
  from public.orders o
  join public.contacts c on c.id = o.customer_id
  where o.id = p_order_id and c.auth_user_id = auth.uid();
  if not found then
    raise exception 'order_not_found' using errcode = 'P0001';
  end if;
  if v_status = 'cancelled' then
    return true;
  end if;
  return public.shop_cancel_abandoned_order(p_order_id);
end $$;

revoke all on function public.shop_discard_my_order(uuid) from public, anon;
grant execute on function public.shop_discard_my_order(uuid) to authenticated;
