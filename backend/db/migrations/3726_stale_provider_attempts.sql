-- Abandoned checkout attempts whose payment intent lives at the payment provider (every card or
-- SEPA attempt on the hosted project) are freed as well, by the server function
-- "shop-cancel-stale-attempts": it lists them here, cancels each intent at the provider first
-- (which refuses an intent that is processing or succeeded) and only then cancels the order
-- here. Where the database has pg_cron and pg_net (the hosted project) a job calls the function
-- every ten minutes with the secret stored in the vault as "shop_cancel_stale_attempts_secret";
-- the function's address is the setting "app.functions_url" or the vault secret
-- "functions_url". Without either nothing is scheduled. The local backend's timer calls the
-- same function.

-- The attempts older than `p_older_than` (at least ten minutes) that name a provider intent and
-- may be cancelled once the provider has cancelled it: unpaid app orders paid at once, without
-- an invoice or a delivered product. Oldest first, after the given (created_at, id), at most
-- `p_limit` (1 to 500) rows, so a caller pages through them under any row cap.
create function public.shop_stale_provider_attempts(
  p_older_than interval default interval '1 hour',
  p_after_created timestamptz default null,
  p_after_id uuid default null,
  p_limit integer default 100
) returns table (order_id uuid, payment_intent_id text, created_at timestamptz)
  language sql stable security definer set search_path = ''
  as $$
  select o.id, o.payment_intent_id, o.created_at
  from public.orders o
  where o.payment_status = 'unpaid' and o.source = 'app'
    and o.payment_flow in ('payment_sheet', 'sepa_off_session')
    and o.payment_intent_id is not null
    and o.created_at < now() - greatest(p_older_than, interval '10 minutes')
    and (p_after_created is null or (o.created_at, o.id) > (p_after_created, coalesce(p_after_id, '00000000-0000-0000-0000-000000000000'::uuid)))
    and not exists (select 1 from public.invoices i where i.order_id = o.id)
    and not public.shop_order_has_delivered_products(o.id)
  order by o.created_at, o.id
  limit least(greatest(coalesce(p_limit, 100), 1), 500)
$$;

-- Cancels an abandoned attempt after the provider cancelled its intent `p_payment_intent_id`:
-- only while the order still names that intent, is unpaid, has no invoice and nothing
-- delivered, and no intent of it kept here is other than cancelled. Frees its products and
-- places. Answers whether it cancelled.
create function public.shop_cancel_attempt_after_provider_cancel(
  p_order_id uuid, p_payment_intent_id text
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
     or exists (select 1 from public.invoices i where i.order_id = v_order.id)
     or public.shop_order_has_delivered_products(v_order.id) then
    return false;
  end if;
  if to_regclass('payment_provider.payment_intents') is not null and exists (
    select 1 from payment_provider.payment_intents pi
    where pi.order_id = v_order.id and pi.status <> 'canceled') then
    return false;
  end if;
  update public.orders set payment_status = 'cancelled', idempotency_key = null
  where id = v_order.id;
  perform public.shop_order_products_settle(v_order.id, false);
  return true;
end $$;

revoke all on function public.shop_stale_provider_attempts(interval, timestamptz, uuid, integer),
  public.shop_cancel_attempt_after_provider_cancel(uuid, text)
  from public, anon, authenticated;
grant execute on function public.shop_stale_provider_attempts(interval, timestamptz, uuid, integer),
  public.shop_cancel_attempt_after_provider_cancel(uuid, text)
  to service_role;

-- The hosted job: pg_net posts to the function with the vault's secret, read when the job runs
-- (the secret itself is never written here).
do $$
begin
  if exists (select 1 from pg_extension where extname = 'pg_cron')
     and exists (select 1 from pg_extension where extname = 'pg_net')
     and to_regclass('vault.decrypted_secrets') is not null then
    perform cron.schedule('shop-cancel-stale-provider-attempts', '*/10 * * * *', $job$
      select net.http_post(
        url := coalesce(nullif(current_setting('app.functions_url', true), ''),
          (select s.decrypted_secret from vault.decrypted_secrets s where s.name = 'functions_url'))
          || '/shop-cancel-stale-attempts',
        headers := jsonb_build_object(
          'content-type', 'application/json',
          'authorization', 'Bearer ' || (select s.decrypted_secret from vault.decrypted_secrets s
            where s.name = 'shop_cancel_stale_attempts_secret')),
        body := '{}'::jsonb)
      where exists (select 1 from vault.decrypted_secrets s
                    where s.name = 'shop_cancel_stale_attempts_secret')
    $job$);
  end if;
end $$;
