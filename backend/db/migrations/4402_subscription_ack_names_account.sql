-- The caller's subscriptions waiting for her acknowledgement name the account they are debited
-- from (the subscription's own direct debit: holder and masked IBAN), so that she confirms the
-- account the studio draws from and not just a list of hers. The variant is sent with the
-- contract's columns only, so no column added to variants later reaches members unasked.

drop function public.pending_member_subscription_acks();

create function public.pending_member_subscription_acks()
  returns table (
    member_subscription_id uuid,
    subscription_variant_id uuid,
    starts_at date,
    gratis_until date,
    gratis_days integer,
    plan_name text,
    variant_name text,
    variant jsonb,
    payment_method_id uuid,
    payment_account_holder text,
    payment_iban_masked text
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  return query
    select m.id, m.subscription_variant_id, m.starts_at, m.gratis_until, m.gratis_days,
           p.name, v.label,
           jsonb_build_object(
             'id', v.id, 'studio_id', v.studio_id, 'subscription_plan_id', v.subscription_plan_id,
             'label', v.label, 'description', v.description, 'price', v.price,
             'billing_cadence', v.billing_cadence, 'duration_months', v.duration_months,
             'cancellation_notice_value', v.cancellation_notice_value,
             'cancellation_notice_unit', v.cancellation_notice_unit,
             'cancellation_end_type', v.cancellation_end_type,
             'billing_due_day_of_month', v.billing_due_day_of_month,
             'vorabnutzung_due_mode', v.vorabnutzung_due_mode, 'is_active', v.is_active,
             'subscription_plans', jsonb_build_object(
               'name', p.name, 'description', p.description, 'description_scope', p.description_scope,
               'group_id', p.group_id, 'image_url', p.image_url, 'booking_scope', p.booking_scope,
               'is_active', p.is_active, 'contract_start_model', p.contract_start_model)),
           pm.id, pm.account_holder,
           case when pm.id is not null then
             case when length(pm.iban) < 9 then pm.iban
               else left(pm.iban, 4) || ' **** ' || right(pm.iban, 4) end end
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    join public.subscription_variants v on v.id = m.subscription_variant_id
    join public.subscription_plans p on p.id = v.subscription_plan_id
    left join public.contact_payment_methods pm
      on pm.id = m.payment_method_id and pm.contact_id = m.contact_id and pm.is_active
    where c.auth_user_id = auth.uid() and c.is_active
      and m.requires_member_ack and m.member_ack_at is null
      and m.status <> 'cancelled'
    order by m.created_at asc, m.id asc;
end $$;

revoke execute on function public.pending_member_subscription_acks() from public, anon;
grant execute on function public.pending_member_subscription_acks() to authenticated, service_role;
