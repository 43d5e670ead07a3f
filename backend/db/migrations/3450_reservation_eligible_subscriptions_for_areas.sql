-- The caller's subscriptions that may pay for a reservation, for many areas in one call: a
-- general reservation flow asks once for all reservable areas instead of once per area. Each
-- area's answer is the single procedure's (the member's own variant), so the two never differ.
-- One json object (area id → list), so that no row cap of the API cuts the answer.
create function public.list_reservation_eligible_subscriptions_for_areas(
  p_studio_id uuid,
  p_training_area_ids uuid[]
) returns json
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if coalesce(cardinality(p_training_area_ids), 0) > 500 then
    raise exception 'too_many_training_areas' using errcode = 'P0001';
  end if;
  return coalesce((
    select json_object_agg(ids.id::text, (
      select coalesce(json_agg(json_build_object(
          'member_subscription_id', e.member_subscription_id,
          'label', e.label,
          'plan_title', e.plan_title) order by e.n), '[]'::json)
      from public.list_reservation_eligible_subscriptions(p_studio_id, ids.id)
        with ordinality as e(member_subscription_id, label, plan_title, n)))
    from (select distinct unnest(p_training_area_ids) as id) ids
    where ids.id is not null), '{}'::json);
end $$;

revoke execute on function public.list_reservation_eligible_subscriptions_for_areas(uuid, uuid[])
  from public, anon;
grant execute on function public.list_reservation_eligible_subscriptions_for_areas(uuid, uuid[])
  to authenticated, service_role;
