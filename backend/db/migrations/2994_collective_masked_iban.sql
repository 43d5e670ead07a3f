-- A co-manager sees the collective's payment method, but another manager's IBAN only masked:
-- the country and check digits and the last four characters, the rest as "*".

create or replace function collective_rules.masked_iban(p_iban text) returns text
  language sql immutable set search_path = ''
  as $$
  select case when length(v.iban) < 9 then v.iban
    else left(v.iban, 4) || repeat('*', length(v.iban) - 8) || right(v.iban, 4) end
  from (select upper(regexp_replace(coalesce(p_iban, ''), '\s', '', 'g')) as iban) v
$$;
revoke all on function collective_rules.masked_iban(text) from public, anon, authenticated;

-- The billing overview of a collective for its managers, with the IBAN masked unless
-- the method is the caller's own.
create or replace function public.collective_get_billing_overview(p_collective_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.viewed_collective(p_collective_id);
  v_today date := subscription_rules.studio_today();
  v_method jsonb;
  v_next jsonb;
begin
  select jsonb_build_object('id', m.id, 'account_holder', m.account_holder,
           'iban', case when m.contact_id = collective_rules.caller_contact(v.studio_id) then m.iban
                        else collective_rules.masked_iban(m.iban) end,
           'payment_type', m.payment_type)
    into v_method
  from public.contact_payment_methods m where m.id = v.payment_method_id;
  select jsonb_build_object('period_start', p.period_start) into v_next
  from public.collective_billing_periods p
  where p.collective_subscription_id = v.id and p.settlement_status = 'pending'
    and p.due_date >= v_today
  order by p.due_date asc, p.period_index asc limit 1;
  return jsonb_build_object(
    'price', v.price, 'billing_cadence', v.billing_cadence, 'starts_at', v.starts_at,
    'ends_at', v.ends_at,
    'cancelled_at', (v.cancelled_at at time zone 'Europe/Vienna')::date, 'status', v.status,
    'manual_cash_payment', v.manual_cash_payment,
    'open_amount', coalesce((
      select sum(p.amount_due) from public.collective_billing_periods p
      where p.collective_subscription_id = v.id and p.settlement_status in ('booked', 'failed')), 0),
    'periods', coalesce((
      select jsonb_agg(collective_rules.period_json(p) order by p.period_index desc)
      from public.collective_billing_periods p where p.collective_subscription_id = v.id), '[]'::jsonb),
    'payment_method', v_method,
    'pause', (
      select collective_rules.pause_json(p) from public.collective_special_pauses p
      where p.collective_subscription_id = v.id and p.status = 'active'
        and v_today between p.starts_at and p.ends_at
      order by p.starts_at asc limit 1),
    'pauses', coalesce((
      select jsonb_agg(collective_rules.pause_json(p) order by p.starts_at desc, p.requested_at desc)
      from public.collective_special_pauses p where p.collective_subscription_id = v.id), '[]'::jsonb),
    'next_due', v_next,
    'customer', collective_rules.billing_customer(v),
    'min_term_ends_at', v.min_term_ends_at,
    'cancellation_notice_value', v.cancellation_notice_value,
    'cancellation_notice_unit', v.cancellation_notice_unit);
end $$;

