-- The documents of a subscription and of its billing periods, for their holder only: a
-- subscription or period of somebody else (or of another studio) answers with an empty list.

create or replace function public.get_member_subscription_invoices(p_studio_id uuid, p_member_subscription_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not exists (
    select 1 from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and m.studio_id = p_studio_id
      and c.auth_user_id = auth.uid() and c.is_active
  ) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(to_jsonb(i) order by i.created_at desc)
    from public.invoices i
    where i.member_subscription_id = p_member_subscription_id and i.studio_id = p_studio_id
  ), '[]'::jsonb);
end $$;

-- The invoices and booking confirmations of one billing period of the caller's subscription,
-- newest first.
create function public.get_member_billing_period_invoices(p_studio_id uuid, p_billing_period_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not exists (
    select 1 from public.subscription_billing_periods p
    join public.member_subscriptions m on m.id = p.member_subscription_id
    join public.contacts c on c.id = m.contact_id
    where p.id = p_billing_period_id and p.studio_id = p_studio_id and m.studio_id = p_studio_id
      and c.auth_user_id = auth.uid() and c.is_active
  ) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(to_jsonb(i) order by i.created_at desc)
    from public.invoices i
    join public.subscription_billing_periods p on p.id = i.billing_period_id
    where i.billing_period_id = p_billing_period_id and i.studio_id = p_studio_id
      and i.member_subscription_id = p.member_subscription_id
  ), '[]'::jsonb);
end $$;

revoke execute on function public.get_member_billing_period_invoices(uuid, uuid) from public, anon;
grant execute on function public.get_member_billing_period_invoices(uuid, uuid) to authenticated, service_role;
