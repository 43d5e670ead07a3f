-- The stale-attempt sweep ("shop-cancel-stale-attempts") checks an attempt under its order's
-- lock (`shop_stale_attempt_may_cancel`, 4012) and then cancels its intent at the provider, a
-- network call it cannot make under that lock (the local stand-in's provider lives in this
-- database). A member who took up her payment in between was handed the intent being
-- cancelled, and her renewed order was cancelled after it.
--
-- The check now marks the order when it says yes (`orders.provider_cancel_started_at`); the
-- payment-intent function refuses, under the same lock, to renew or hand out the intent of an
-- unpaid or cancelled order with the mark. The sweep clears the mark when the provider keeps the
-- intent (processing or succeeded), so the order lives on; a cancelled order keeps it, so a
-- later "Jetzt bezahlen" is told why. A mark younger than five minutes belongs to a run under
-- way and the check says no; an older one to a run that stopped before the provider answered,
-- so the next run marks and cancels again (the provider answers a cancelled intent as
-- cancelled) and finishes the order.

alter table public.orders add column provider_cancel_started_at timestamptz;

comment on column public.orders.provider_cancel_started_at is
  'When the stale-attempt sweep began cancelling the order''s payment intent at the provider; '
  'the intent is no longer renewed or handed out. Cleared when the provider keeps the intent.';

-- As in 4012; says yes at most once in five minutes per order, and marks the order when it does.
create or replace function public.shop_stale_attempt_may_cancel(
  p_order_id uuid, p_payment_intent_id text, p_older_than interval default interval '1 hour'
) returns boolean
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
begin
  select * into v_order from public.orders o
  where o.id = p_order_id and o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
    and o.payment_intent_id = p_payment_intent_id
  for update;
  if v_order.id is null
     or not public.order_attempt_is_stale(v_order, p_older_than)
     or exists (select 1 from public.invoices i where i.order_id = v_order.id)
     or public.shop_order_has_delivered_products(v_order.id)
     or v_order.provider_cancel_started_at > now() - interval '5 minutes' then
    return false;
  end if;
  update public.orders set provider_cancel_started_at = now() where id = v_order.id;
  return true;
end $$;
