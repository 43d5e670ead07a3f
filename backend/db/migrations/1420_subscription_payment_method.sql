-- The payment method of a subscription, changed by the member ---------------------------------

-- Makes one of the caller's own active direct debits their default at its studio; the previous
-- default loses the flag. Gives the stored row.
create or replace function public.member_set_contact_payment_method_default(p_payment_method_id uuid)
  returns json
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_method public.contact_payment_methods;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select m.* into v_method
  from public.contact_payment_methods m
  join public.contacts c on c.id = m.contact_id and c.studio_id = m.studio_id
  where m.id = p_payment_method_id and m.is_active and c.auth_user_id = auth.uid() and c.is_active;
  if v_method.id is null then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  perform pg_advisory_xact_lock(hashtext('contact_payment_methods:' || v_method.contact_id::text));
  update public.contact_payment_methods set is_default = false, updated_at = now()
  where contact_id = v_method.contact_id and studio_id = v_method.studio_id and is_default
    and id <> v_method.id;
  update public.contact_payment_methods set is_default = true, updated_at = now()
  where id = v_method.id
  returning * into v_method;
  return json_build_object(
    'id', v_method.id, 'studio_id', v_method.studio_id, 'contact_id', v_method.contact_id,
    'account_holder', v_method.account_holder, 'iban', v_method.iban,
    'is_default', v_method.is_default
  );
end;
$$;

-- Stores the payment method of one of the caller's own subscriptions. The method must be the
-- caller's own active one at the subscription's studio, and the subscription neither cancelled
-- nor terminated.
create or replace function public.member_update_subscription_payment_method(
  p_member_subscription_id uuid,
  p_payment_method_id uuid
) returns json
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_subscription public.member_subscriptions;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select s.* into v_subscription
  from public.member_subscriptions s
  join public.contacts c on c.id = s.contact_id
  where s.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active
  for update of s;
  if v_subscription.id is null then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  if v_subscription.cancelled_at is not null
     or v_subscription.status not in ('active', 'switch_pending') then
    raise exception 'subscription_not_changeable' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.contact_payment_methods m
    where m.id = p_payment_method_id and m.is_active
      and m.contact_id = v_subscription.contact_id and m.studio_id = v_subscription.studio_id
  ) then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  update public.member_subscriptions set payment_method_id = p_payment_method_id
  where id = v_subscription.id;
  return json_build_object('member_subscription_id', v_subscription.id,
    'payment_method_id', p_payment_method_id);
end;
$$;

revoke execute on function public.member_set_contact_payment_method_default(uuid) from public, anon;
revoke execute on function public.member_update_subscription_payment_method(uuid, uuid) from public, anon;
grant execute on function public.member_set_contact_payment_method_default(uuid) to authenticated, service_role;
grant execute on function public.member_update_subscription_payment_method(uuid, uuid) to authenticated, service_role;
