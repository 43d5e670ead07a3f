-- Automatic check-in keeps as little as it can: zone reports are stored only for a member who
-- opted in, diagnostics hold no coordinates at any depth, and both tables keep 30 days.

create index if not exists member_auto_checkin_zone_events_created_idx
  on public.member_auto_checkin_zone_events (created_at);
create index if not exists auto_checkin_client_attempts_created_idx
  on public.auto_checkin_client_attempts (created_at);

-- A JSON value without the position keys ("lat", "lng", "latitude", "longitude", "lon",
-- "accuracy"), in objects at any depth and inside arrays.
create or replace function public.auto_checkin_without_coordinates(p_value jsonb)
  returns jsonb
  language sql immutable
  set search_path = ''
  as $$
  select case jsonb_typeof(p_value)
    when 'object' then coalesce(
      (select jsonb_object_agg(e.key, public.auto_checkin_without_coordinates(e.value))
         from jsonb_each(p_value) e
        where lower(e.key) not in ('lat', 'lng', 'latitude', 'longitude', 'lon', 'accuracy')),
      '{}'::jsonb)
    when 'array' then coalesce(
      (select jsonb_agg(public.auto_checkin_without_coordinates(a.value) order by a.ordinality)
         from jsonb_array_elements(p_value) with ordinality a(value, ordinality)),
      '[]'::jsonb)
    else p_value
  end
$$;
revoke all on function public.auto_checkin_without_coordinates(jsonb) from public, anon, authenticated;

-- One zone report of the caller: entering, leaving or staying in the zone of the studio or of one
-- of its devices. Stored only while the caller is opted in to automatic check-in at the studio;
-- the coordinates are taken to keep the call's shape and are never stored. Reports older than
-- 30 days are removed.
create or replace function public.report_member_auto_checkin_zone_presence(
  p_studio_id text,
  p_event text,
  p_latitude double precision default null,
  p_longitude double precision default null,
  p_checkin_device_id text default null,
  p_source text default null
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_studio uuid := public.checkin_try_uuid(p_studio_id);
  v_contact uuid;
  v_device uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := case when v_studio is null then null
    else public.member_contact_id_for_studio(v_studio)::uuid end;
  if v_contact is null then
    raise exception 'not_a_member' using errcode = 'P0001';
  end if;
  if p_event is null or p_event not in ('enter', 'exit', 'dwell') then
    raise exception 'invalid_event' using errcode = '22023';
  end if;
  if p_source is null or p_source not in ('app', 'geofence', 'dwell') then
    raise exception 'invalid_source' using errcode = '22023';
  end if;
  delete from public.member_auto_checkin_zone_events where created_at < now() - interval '30 days';
  if not public.auto_checkin_opted_in(v_contact, v_studio) then
    return;
  end if;
  select d.id into v_device from public.checkin_devices d
    where d.id = public.checkin_try_uuid(p_checkin_device_id) and d.studio_id = v_studio;
  insert into public.member_auto_checkin_zone_events (studio_id, contact_id, checkin_device_id,
      event, source, inside)
    values (v_studio, v_contact, v_device, p_event, p_source, p_event <> 'exit');
end $$;

-- One diagnostic line of the caller's automatic check-in. Texts are cut to a sane length; a
-- metadata value that is no object counts as an empty one, and position keys are dropped at any
-- depth. Lines older than 30 days are removed.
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
  v_studio uuid := public.checkin_try_uuid(p_studio_id);
  v_contact uuid;
  v_metadata jsonb := case when jsonb_typeof(p_metadata) = 'object'
    then public.auto_checkin_without_coordinates(p_metadata) else '{}'::jsonb end;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_studio is not null then
    v_contact := public.member_contact_id_for_studio(v_studio)::uuid;
    if v_contact is null then v_studio := null; end if;
  end if;
  if length(v_metadata::text) > 4000 then
    v_metadata := jsonb_build_object('truncated', true);
  end if;
  delete from public.auto_checkin_client_attempts where created_at < now() - interval '30 days';
  insert into public.auto_checkin_client_attempts (studio_id, auth_user_id, contact_id, event_source,
      stage, outcome, reason_code, metadata)
    values (v_studio, auth.uid(), v_contact, left(coalesce(p_event_source, ''), 64),
      left(coalesce(p_stage, ''), 64), left(coalesce(p_outcome, ''), 64), left(p_reason_code, 256),
      v_metadata);
end $$;
grant execute on function public.auto_checkin_without_coordinates(jsonb) to service_role;
