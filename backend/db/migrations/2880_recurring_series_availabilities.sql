-- The series availability of many course times in one call: a week or day of the course
-- calendar asks once with all its course times instead of once per session. Each answer is the
-- single procedure's, so the two never differ; the caller check is the same.
create or replace function public.get_recurring_series_availabilities(
  p_studio_id uuid,
  p_course_time_ids uuid[],
  p_contact_id uuid
) returns json
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_caller uuid := booking_rules.caller_contact(p_studio_id);
begin
  if p_contact_id is distinct from v_caller and not public.is_studio_staff(p_studio_id) then
    raise exception 'not_authorized' using errcode = 'P0001';
  end if;
  if coalesce(cardinality(p_course_time_ids), 0) > 500 then
    raise exception 'too_many_course_times' using errcode = 'P0001';
  end if;
  return coalesce((
    select json_object_agg(ids.id::text,
      public.get_recurring_series_availability(p_studio_id, ids.id, p_contact_id))
    from (select distinct unnest(p_course_time_ids) as id) ids
    where ids.id is not null), '{}'::json);
end $$;

revoke execute on function public.get_recurring_series_availabilities(uuid, uuid[], uuid)
  from public, anon, service_role;
grant execute on function public.get_recurring_series_availabilities(uuid, uuid[], uuid)
  to authenticated;
