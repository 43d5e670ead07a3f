-- The member's discard of an attempt (3791) reads the order's status under the order's lock: a
-- second tap, or a payment, that holds the order is waited for, and the discard answers by what
-- it committed (true once the first tap cancelled the order, false once a payment reached it)
-- instead of by a status read before. Otherwise as in 3791.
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
  where o.id = p_order_id and c.auth_user_id = auth.uid()
  for update of o;
  if not found then
    raise exception 'order_not_found' using errcode = 'P0001';
  end if;
  if v_status = 'cancelled' then
    return true;
  end if;
  return public.shop_cancel_abandoned_order(p_order_id);
end $$;
