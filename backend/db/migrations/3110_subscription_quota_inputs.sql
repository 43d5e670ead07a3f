-- Everything the app computes one of the caller's subscription quotas from, in one call: the
-- confirmed bookings made with the subscription (each with its session as the app lists it and
-- the course of the session's course time), the carried-over quota, the ledger movements and
-- the period snapshots of the range, and the backend's used count of each package and period
-- asked (in the order asked, as member_subscription_quota_periods_used answers). It runs with
-- the caller's rights, so every table's row rules apply; a subscription that is not one of the
-- caller's own contacts is refused, also for staff who may read other members' rows.
create or replace function public.member_subscription_quota_inputs(
  p_member_subscription_id uuid, p_range_start date, p_range_end date, p_periods jsonb
) returns jsonb
  language plpgsql stable security invoker set search_path = ''
  as $$
declare
  v_contact_id uuid;
begin
  select m.contact_id into v_contact_id
  from public.member_subscriptions m
  join public.contacts c on c.id = m.contact_id
  where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active;
  if v_contact_id is null then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  if p_range_start is null or p_range_end is null or p_range_end < p_range_start then
    raise exception 'invalid_range' using errcode = 'P0001';
  end if;
  if jsonb_typeof(p_periods) is distinct from 'array' then
    raise exception 'invalid_periods' using errcode = 'P0001';
  end if;
  return jsonb_build_object(
    'bookings', coalesce((
      select jsonb_agg(jsonb_build_object(
          'course_session_id', b.course_session_id,
          'course_session_display_view', to_jsonb(v),
          'course_id', ct.course_id) order by b.id)
      from public.session_bookings b
      left join public.course_session_display_view v on v.id = b.course_session_id
      left join public.course_times ct on ct.id = v.course_time_id
      where b.contact_id = v_contact_id and b.status = 'confirmed'
        and exists (
          select 1 from public.booking_entitlements e
          where e.session_booking_id = b.id and e.entitlement_type = 'subscription'
            and e.member_subscription_id = p_member_subscription_id)), '[]'::jsonb),
    'carryover', coalesce((
      select jsonb_agg(jsonb_build_object(
          'course_package_id', q.course_package_id,
          'carryover_count', q.carryover_count) order by q.course_package_id)
      from public.member_subscription_quota_carryover q
      where q.member_subscription_id = p_member_subscription_id), '[]'::jsonb),
    'ledger', coalesce((
      select jsonb_agg(jsonb_build_object(
          'course_package_id', l.course_package_id,
          'session_date', l.session_date,
          'quota_delta', l.quota_delta) order by l.session_date, l.id)
      from public.member_subscription_quota_ledger l
      where l.member_subscription_id = p_member_subscription_id
        and l.session_date between p_range_start and p_range_end), '[]'::jsonb),
    'snapshots', coalesce((
      select jsonb_agg(jsonb_build_object(
          'course_package_id', s.course_package_id,
          'period_start', s.period_start,
          'period_end', s.period_end,
          'consumed_count', s.consumed_count) order by s.period_start, s.id)
      from public.member_subscription_quota_period_snapshots s
      where s.member_subscription_id = p_member_subscription_id
        and s.period_end >= p_range_start and s.period_start <= p_range_end), '[]'::jsonb),
    'periods_used', case
      when jsonb_array_length(p_periods) = 0 then '[]'::jsonb
      else public.member_subscription_quota_periods_used(p_member_subscription_id, p_periods)
    end);
end $$;

revoke execute on function public.member_subscription_quota_inputs(uuid, date, date, jsonb)
  from public, anon, service_role;
grant execute on function public.member_subscription_quota_inputs(uuid, date, date, jsonb)
  to authenticated;
