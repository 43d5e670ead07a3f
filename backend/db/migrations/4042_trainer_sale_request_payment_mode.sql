-- What a desk sale request booked names its payment too ("payment_mode": the order's
-- "account", "invoice", "cash" or "none"; null for a subscription, billed by its own runs), so
-- the wizard that learns a sale was already booked shows the booked payment, not the one its
-- draft holds.

create or replace function public.trainer_sale_request_state(p_request_id uuid) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_request public.trainer_sale_requests;
  v_order_id uuid;
  v_order public.orders;
  v_title text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if p_request_id is null then
    raise exception 'trainer_sale_request_missing' using errcode = 'P0001';
  end if;
  perform pg_advisory_xact_lock(hashtext('trainer_sale_request:' || p_request_id::text));
  select * into v_request from public.trainer_sale_requests r
  where r.request_id = p_request_id and r.created_by = auth.uid();
  if v_request.request_id is null then
    return jsonb_build_object('booked', false);
  end if;
  perform booking_rules.require_trainer(v_request.studio_id);

  if v_request.kind = 'subscription' then
    select concat_ws(' · ', p.name, nullif(trim(coalesce(v.label, '')), '')) into v_title
    from public.member_subscriptions s
    join public.subscription_variants v on v.id = s.subscription_variant_id
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where s.id = (v_request.answer ->> 'member_subscription_id')::uuid;
  else
    v_order_id := case
      when v_request.answer ? 'order_id' then (v_request.answer ->> 'order_id')::uuid
      -- A dated session's ticket names its ticket, whose order item leads to the order.
      else (
        select i.order_id from public.member_single_tickets t
        join public.order_items i on i.id = t.order_item_id
        where t.id = (v_request.answer ->> 'member_single_ticket_id')::uuid)
    end;
    select * into v_order from public.orders o
    where o.id = v_order_id and o.studio_id = v_request.studio_id;
    select i.name into v_title from public.order_items i
    where i.order_id = v_order.id
    order by i.id
    limit 1;
  end if;

  return jsonb_build_object(
    'booked', true,
    'kind', v_request.kind,
    'order_number', v_order.order_number,
    'total', v_order.total_amount::float8,
    'title', v_title,
    'payment_mode', v_order.checkout_payment_mode);
end $$;

