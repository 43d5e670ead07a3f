-- An abandoned order is cancelled only when its own payment intent is known here: an order that
-- names an intent no row of the local provider's table carries (on the hosted project that table
-- stays empty, the intents live at the provider) is never cancelled in SQL, as its payment may be
-- under way. An order without an intent, or whose intents are all local and still ask for a
-- payment method, is cancelled as before.

create or replace function public.shop_cancel_abandoned_order(p_order_id uuid) returns boolean
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
  v_intents integer := 0;
  v_open integer := 0;
  v_voided integer := 0;
begin
  select * into v_order from public.orders o
  where o.id = p_order_id and o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
  for update skip locked;
  if v_order.id is null
     or exists (select 1 from public.invoices i where i.order_id = v_order.id)
     or public.shop_order_has_delivered_products(v_order.id) then
    return false;
  end if;
  if v_order.payment_intent_id is not null then
    -- The order's own intent decides: one that no local row carries lives at the provider,
    -- which alone knows whether it is being paid.
    if to_regclass('payment_provider.payment_intents') is null then
      return false;
    end if;
    if not exists (
      select 1 from payment_provider.payment_intents pi
      where pi.id = v_order.payment_intent_id and pi.order_id = v_order.id) then
      return false;
    end if;
  end if;
  if to_regclass('payment_provider.payment_intents') is not null then
    -- Waits for a confirmation that holds an intent, then reads the intent as it committed.
    select count(*), count(*) filter (where x.status = 'requires_payment_method')
    into v_intents, v_open
    from (select pi.status from payment_provider.payment_intents pi
          where pi.order_id = v_order.id for update) x;
    if v_open < v_intents then
      return false;
    end if;
    with voided as (
      update payment_provider.payment_intents set status = 'canceled', updated_at = now()
      where order_id = v_order.id and status = 'requires_payment_method'
      returning 1)
    select count(*) into v_voided from voided;
    if v_voided <> v_intents then
      return false;
    end if;
  end if;
  update public.orders set payment_status = 'cancelled', idempotency_key = null
  where id = v_order.id;
  perform public.shop_order_products_settle(v_order.id, false);
  return true;
end $$;
