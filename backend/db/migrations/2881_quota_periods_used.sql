-- The used quota of several packages and periods of the caller's subscription in one call, in
-- the order asked; each count is the single procedure's (which checks the subscription is the
-- caller's own), so the two never differ.
create or replace function public.member_subscription_quota_periods_used(
  p_member_subscription_id uuid, p_periods jsonb
) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if jsonb_typeof(p_periods) is distinct from 'array' then
    raise exception 'invalid_periods' using errcode = 'P0001';
  end if;
  if jsonb_array_length(p_periods) > 60 then
    raise exception 'too_many_periods' using errcode = 'P0001';
  end if;
  if jsonb_array_length(p_periods) = 0 then
    -- The ownership check still answers for an empty list.
    perform 1 from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active;
    if not found then
      raise exception 'subscription_not_found' using errcode = 'P0001';
    end if;
    return '[]'::jsonb;
  end if;
  return (
    select jsonb_agg(public.member_subscription_quota_period_used(
        p_member_subscription_id,
        (t.period ->> 'course_package_id')::uuid,
        (t.period ->> 'period_start')::date,
        (t.period ->> 'period_end')::date) order by t.ord)
    from jsonb_array_elements(p_periods) with ordinality as t(period, ord));
end $$;

revoke execute on function public.member_subscription_quota_periods_used(uuid, jsonb)
  from public, anon, service_role;
grant execute on function public.member_subscription_quota_periods_used(uuid, jsonb)
  to authenticated;
