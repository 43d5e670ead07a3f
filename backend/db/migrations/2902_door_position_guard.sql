-- Doors opened by position: the position's source is recorded, and a simulated position, an
-- impossible jump or a flood of openings is refused.

-- Where the position of a presence event came from: 'device' (the platform's own fix, not
-- reported as simulated), 'mocked' (the platform reported a simulated position), 'unreported'
-- (a position without the platform's flag) or 'none' (no position: QR code, NFC). The presence
-- procedure sets it for the events of its call.
alter table public.member_presence_events add column if not exists position_source text
  default nullif(current_setting('checkin.position_source', true), '');

-- Fastest plausible travel between two positions of one member (metres per second, about
-- 250 km/h) and the slack for the inaccuracy of phone positions (metres).
create or replace function public.checkin_max_travel_speed_mps() returns double precision
  language sql immutable set search_path = '' as $$ select 70::double precision $$;
create or replace function public.checkin_position_slack_m() returns double precision
  language sql immutable set search_path = '' as $$ select 1000::double precision $$;
-- Door openings per member and minute.
create or replace function public.checkin_door_openings_per_minute() returns integer
  language sql immutable set search_path = '' as $$ select 5 $$;

-- The refusal of a position-based event at a door or area access, or null when it may go on. A
-- position outside the door's radius is left to the presence check's own answer; inside it:
-- a simulated position, a position further from the member's last accepted one (within six
-- hours) than a person can travel in the time between them, or more door openings in the last
-- minute than allowed. The last accepted position is the last one the presence check verified at a
-- device, so positions the member merely reported elsewhere do not count.
create or replace function public.checkin_door_position_refusal(
  p_device public.checkin_devices,
  p_contact_id uuid,
  p_latitude double precision,
  p_longitude double precision,
  p_position_mocked boolean
) returns jsonb
  language plpgsql stable
  set search_path = ''
  as $$
declare
  v_last record;
  v_seconds double precision;
  v_lat double precision;
  v_lon double precision;
begin
  select coalesce(p_device.latitude, s.latitude), coalesce(p_device.longitude, s.longitude)
    into v_lat, v_lon
    from public.studios s where s.id = p_device.studio_id;
  if v_lat is null or v_lon is null
     or public.checkin_distance_m(p_latitude, p_longitude, v_lat, v_lon)
        > coalesce(p_device.check_radius_m, 100) then
    return null;
  end if;
  if p_position_mocked is true then
    return jsonb_build_object('success', false, 'code', 'position_mocked',
      'message', 'Dein Gerät meldet einen simulierten Standort. Türen öffnen nur mit deinem echten Standort.');
  end if;
  if (select count(*) from public.member_presence_events e
        join public.checkin_devices d on d.id = e.device_id
       where e.contact_id = p_contact_id and e.success
         and d.device_purpose in ('door_opening', 'area_access')
         and e.created_at > now() - interval '1 minute') >= public.checkin_door_openings_per_minute() then
    return jsonb_build_object('success', false, 'code', 'too_many_door_openings',
      'message', 'Zu viele Türöffnungen in kurzer Zeit. Bitte warte eine Minute.');
  end if;
  select e.latitude, e.longitude, e.created_at into v_last
  from public.member_presence_events e
  where e.contact_id = p_contact_id and e.presence_verified
    and e.latitude is not null and e.longitude is not null
    and e.created_at > now() - interval '6 hours'
  order by e.created_at desc
  limit 1;
  if found then
    v_seconds := greatest(extract(epoch from now() - v_last.created_at), 1);
    if public.checkin_distance_m(p_latitude, p_longitude, v_last.latitude, v_last.longitude)
       > public.checkin_position_slack_m() + public.checkin_max_travel_speed_mps() * v_seconds then
      return jsonb_build_object('success', false, 'code', 'position_implausible',
        'message', 'Dein Standort hat sich unmöglich schnell geändert. Bitte versuche es vor Ort noch einmal.');
    end if;
  end if;
  return null;
end $$;

drop function if exists public.process_member_presence_event_logged(
  text, text, double precision, double precision, text, text, text, text, text);

-- The member's presence event. Records with every event where its position came from
-- (`p_position_mocked`: the platform's simulated-position flag, null where it reports none).
-- Position-based events at doors and area accesses pass the position guard first; a refusal is
-- recorded as an event of its own. The automatic sources go to their procedure, every other
-- source to the manual one.
create function public.process_member_presence_event_logged(
  p_device_id text,
  p_event_source text,
  p_latitude double precision default null,
  p_longitude double precision default null,
  p_course_session_id text default null,
  p_training_area_id text default null,
  p_qr_token text default null,
  p_qr_date text default null,
  p_session_booking_id text default null,
  p_position_mocked boolean default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_device public.checkin_devices;
  v_contact uuid;
  v_refusal jsonb;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  perform set_config('checkin.position_source', case
    when p_latitude is null or p_longitude is null then 'none'
    when p_position_mocked is true then 'mocked'
    when p_position_mocked is false then 'device'
    else 'unreported' end, true);

  if p_latitude is not null and p_longitude is not null then
    select * into v_device from public.checkin_devices d
      where d.id = public.checkin_try_uuid(p_device_id) and d.is_active;
    if v_device.device_purpose in ('door_opening', 'area_access') then
      v_contact := public.member_contact_id_for_studio(v_device.studio_id)::uuid;
    end if;
    if v_contact is not null then
      v_refusal := public.checkin_door_position_refusal(v_device, v_contact, p_latitude, p_longitude,
        p_position_mocked);
      if v_refusal is not null then
        insert into public.member_presence_events (studio_id, contact_id, device_id, event_source,
            latitude, longitude, presence_verified, success, code)
          values (v_device.studio_id, v_contact, v_device.id,
            left(coalesce(p_event_source, 'location'), 64), p_latitude, p_longitude, false, false,
            v_refusal ->> 'code');
        return v_refusal;
      end if;
    end if;
  end if;

  if p_event_source in ('auto_location_app', 'auto_location_geofence', 'auto_location_ping') then
    return public.checkin_process_auto_presence_event(p_device_id, p_event_source, p_latitude,
      p_longitude, p_course_session_id);
  end if;
  return public.checkin_process_presence_event(p_device_id, p_event_source, p_latitude, p_longitude,
    p_course_session_id, p_training_area_id, p_qr_token, p_qr_date, p_session_booking_id);
end $$;

revoke execute on function public.process_member_presence_event_logged(
  text, text, double precision, double precision, text, text, text, text, text, boolean)
  from public, anon;
grant execute on function public.process_member_presence_event_logged(
  text, text, double precision, double precision, text, text, text, text, text, boolean)
  to authenticated, service_role;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.checkin_door_position_refusal(public.checkin_devices, uuid, double precision, double precision, boolean)',
    'public.checkin_max_travel_speed_mps()',
    'public.checkin_position_slack_m()',
    'public.checkin_door_openings_per_minute()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
end $$;
