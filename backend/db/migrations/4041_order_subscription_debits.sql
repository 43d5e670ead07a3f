-- What an order with a subscription charges now and what its subscriptions debit later, told
-- apart as the order mail tells them: each subscription line's amount and the day its billing
-- periods start (public.member_subscription_first_billing_day, the rule the mail names). The cart
-- asks the same rule for a subscription its checkout would start today.

-- The subscription lines of the caller's own orders among p_order_ids (at most 200 ids), each
-- with its amount and its first billing day; the lines of someone else's orders are left out.
create function public.member_order_subscription_debits(p_order_ids uuid[])
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if coalesce(cardinality(p_order_ids), 0) > 200 then
    raise exception 'too_many_ids' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'order_id', o.id,
      'order_item_id', oi.id,
      'name', oi.name,
      'amount', oi.gross_amount,
      'first_debit_day', public.member_subscription_first_billing_day(s)
    ) order by o.id, oi.created_at, oi.id)
    from public.orders o
    join public.contacts c on c.id = o.customer_id and c.auth_user_id = auth.uid()
    join public.order_items oi on oi.order_id = o.id and oi.product_type = 'subscription'
    join public.member_subscriptions s on s.order_item_id = oi.id
    where o.id = any(p_order_ids)
  ), '[]'::jsonb);
end $$;

-- The first billing day of a subscription the caller's checkout in the studio would start today:
-- its start (today, Vienna) after the running campaign's free days, as the checkout's trigger
-- grants them.
create function public.shop_subscription_first_debit_day(p_studio_id uuid)
  returns date
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  v.starts_at := (now() at time zone 'Europe/Vienna')::date;
  v.gratis_days := nullif(
    (public.studio_running_campaign(p_studio_id, v.starts_at)).new_sub_free_days, 0);
  return public.member_subscription_first_billing_day(v);
end $$;

revoke all on function public.member_order_subscription_debits(uuid[]) from public, anon;
grant execute on function public.member_order_subscription_debits(uuid[]) to authenticated;
revoke all on function public.shop_subscription_first_debit_day(uuid) from public, anon;
grant execute on function public.shop_subscription_first_debit_day(uuid) to authenticated;
