-- Diagnostics metadata is bounded before any work is done on it: the caller is checked first, a
-- value over 4000 characters or nested deeper than 10 levels is stored as {"truncated": true},
-- and the position keys are dropped by a walk with a work list instead of recursion, so that no
-- value a client sends can make the database recurse without bound.

-- The value without the position keys ("lat", "lng", "latitude", "longitude", "lon",
-- "accuracy") in objects at any depth and inside arrays; null when the value is nested deeper
-- than p_max_depth levels.
create or replace function public.auto_checkin_without_coordinates(
  p_value jsonb,
  p_max_depth integer default 10
) returns jsonb
  language plpgsql immutable
  set search_path = ''
  as $$
declare
  v_pending jsonb[] := array['[]'::jsonb];
  v_dropped jsonb[] := '{}';
  v_next integer := 1;
  v_path jsonb;
  v_node jsonb;
  v_key text;
  v_index integer;
  v_result jsonb := p_value;
begin
  if p_value is null then
    return null;
  end if;
  while v_next <= coalesce(array_length(v_pending, 1), 0) loop
    v_path := v_pending[v_next];
    v_next := v_next + 1;
    v_node := p_value #> array(select jsonb_array_elements_text(v_path));
    if jsonb_typeof(v_node) in ('object', 'array') and jsonb_array_length(v_path) >= p_max_depth then
      return null;
    end if;
    if jsonb_typeof(v_node) = 'object' then
      for v_key in select jsonb_object_keys(v_node) loop
        if lower(v_key) in ('lat', 'lng', 'latitude', 'longitude', 'lon', 'accuracy') then
          v_dropped := v_dropped || (v_path || to_jsonb(v_key));
        else
          v_pending := v_pending || (v_path || to_jsonb(v_key));
        end if;
      end loop;
    elsif jsonb_typeof(v_node) = 'array' then
      for v_index in 0 .. jsonb_array_length(v_node) - 1 loop
        v_pending := v_pending || (v_path || to_jsonb(v_index::text));
      end loop;
    end if;
  end loop;
  -- Only object keys are dropped, so no array index of a later path shifts.
  foreach v_path in array v_dropped loop
    v_result := v_result #- array(select jsonb_array_elements_text(v_path));
  end loop;
  return v_result;
end $$;
drop function if exists public.auto_checkin_without_coordinates(jsonb);
revoke all on function public.auto_checkin_without_coordinates(jsonb, integer)
  from public, anon, authenticated;
grant execute on function public.auto_checkin_without_coordinates(jsonb, integer) to service_role;

-- One diagnostic line of the caller's automatic check-in. Texts are cut to a sane length; a
-- metadata value that is no object counts as an empty one, one over 4000 characters or nested
-- too deeply is stored as {"truncated": true}, and position keys are dropped at any depth. Lines
-- older than 30 days are removed.
create or replace function public.log_auto_checkin_client_attempt(
  p_studio_id text default null,
  p_event_source text default null,
  p_stage text default null,
  p_outcome text default null,
  p_reason_code text default null,
  p_metadata jsonb default null
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_contact uuid;
  v_metadata jsonb;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if jsonb_typeof(p_metadata) is distinct from 'object' then
    v_metadata := '{}'::jsonb;
  elsif length(p_metadata::text) > 4000 then
    v_metadata := jsonb_build_object('truncated', true);
  else
    v_metadata := coalesce(public.auto_checkin_without_coordinates(p_metadata),
      jsonb_build_object('truncated', true));
  end if;
  v_studio := public.checkin_try_uuid(p_studio_id);
  if v_studio is not null then
    v_contact := public.member_contact_id_for_studio(v_studio)::uuid;
    if v_contact is null then v_studio := null; end if;
  end if;
  delete from public.auto_checkin_client_attempts where created_at < now() - interval '30 days';
  insert into public.auto_checkin_client_attempts (studio_id, auth_user_id, contact_id, event_source,
      stage, outcome, reason_code, metadata)
    values (v_studio, auth.uid(), v_contact, left(coalesce(p_event_source, ''), 64),
      left(coalesce(p_stage, ''), 64), left(coalesce(p_outcome, ''), 64), left(p_reason_code, 256),
      v_metadata);
end $$;
