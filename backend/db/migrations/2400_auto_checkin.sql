-- Automatic check-in: the member's opt-in per studio, zone reports and client diagnostics, and the
-- automatic sources of the presence procedure. (The confirmed course attendances the app reads
-- are the table "course_attendance_confirmations" of the trainer sessions.)
--
-- Nothing here keeps a movement profile: zone reports hold device, event, source, time and
-- whether the member is inside, never coordinates; diagnostics drop "lat" and "lng" from their
-- metadata; presence events of the automatic sources are logged without the position.
--
-- The position an automatic event sends is a claim. An automatic presence event therefore needs
-- the member's opt-in and the studio's flag for its kind, and confirms only a booked course at a
-- course device or a reservation at an access device: never a door, never access on an
-- entitlement alone, never a check-in or check-out.

-- Opt-in ----------------------------------------------------------------------------------------

create table public.member_auto_checkin_preferences (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  enabled boolean not null default false,
  consent_given_at timestamptz,
  consent_revoked_at timestamptz,
  updated_at timestamptz not null default now(),
  unique (contact_id, studio_id)
);

-- The consent times are the server's: enabling stamps "consent_given_at", disabling
-- "consent_revoked_at", whatever the client sent; the other time stays as stored. Contact and
-- studio of a row never change.
create or replace function public.auto_checkin_preferences_stamp() returns trigger
  language plpgsql
  set search_path = ''
  as $$
begin
  if tg_op = 'UPDATE' then
    new.studio_id := old.studio_id;
    new.contact_id := old.contact_id;
    new.consent_given_at := case when new.enabled then now() else old.consent_given_at end;
    new.consent_revoked_at := case when new.enabled then old.consent_revoked_at else now() end;
  else
    new.consent_given_at := case when new.enabled then now() else null end;
    new.consent_revoked_at := case when new.enabled then null else now() end;
  end if;
  new.updated_at := now();
  return new;
end $$;

create trigger member_auto_checkin_preferences_stamp
  before insert or update on public.member_auto_checkin_preferences
  for each row execute function public.auto_checkin_preferences_stamp();

alter table public.member_auto_checkin_preferences enable row level security;
revoke all on public.member_auto_checkin_preferences from anon;
revoke insert, update, delete, truncate on public.member_auto_checkin_preferences from authenticated;
grant select on public.member_auto_checkin_preferences to authenticated;
grant insert (studio_id, contact_id, enabled, consent_given_at, consent_revoked_at)
  on public.member_auto_checkin_preferences to authenticated;
-- An upsert updates every column it sends; the trigger keeps contact and studio as they were.
grant update (studio_id, contact_id, enabled, consent_given_at, consent_revoked_at)
  on public.member_auto_checkin_preferences to authenticated;

-- A member reads and writes only the row of their own active contact at the row's studio.
create policy member_auto_checkin_preferences_read_own on public.member_auto_checkin_preferences
  for select to authenticated
  using (contact_id::text = public.member_contact_id_for_studio(studio_id));
create policy member_auto_checkin_preferences_insert_own on public.member_auto_checkin_preferences
  for insert to authenticated
  with check (contact_id::text = public.member_contact_id_for_studio(studio_id));
create policy member_auto_checkin_preferences_update_own on public.member_auto_checkin_preferences
  for update to authenticated
  using (contact_id::text = public.member_contact_id_for_studio(studio_id))
  with check (contact_id::text = public.member_contact_id_for_studio(studio_id));

-- Whether the contact opted in to automatic check-in at the studio.
create or replace function public.auto_checkin_opted_in(p_contact_id uuid, p_studio_id uuid)
  returns boolean
  language sql stable
  set search_path = ''
  as $$
  select coalesce((select p.enabled from public.member_auto_checkin_preferences p
    where p.contact_id = p_contact_id and p.studio_id = p_studio_id), false)
$$;

-- Zone reports and diagnostics --------------------------------------------------------------------

create table public.member_auto_checkin_zone_events (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  checkin_device_id uuid references public.checkin_devices (id) on delete set null,
  event text not null check (event in ('enter', 'exit', 'dwell')),
  source text not null check (source in ('app', 'geofence', 'dwell')),
  inside boolean not null,
  created_at timestamptz not null default now()
);
create index member_auto_checkin_zone_events_contact_idx
  on public.member_auto_checkin_zone_events (contact_id, created_at);

create table public.auto_checkin_client_attempts (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid references public.studios (id) on delete cascade,
  auth_user_id uuid not null,
  contact_id uuid references public.contacts (id) on delete cascade,
  event_source text not null,
  stage text not null,
  outcome text not null,
  reason_code text,
  metadata jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now()
);
create index auto_checkin_client_attempts_user_idx
  on public.auto_checkin_client_attempts (auth_user_id, created_at);

alter table public.member_auto_checkin_zone_events enable row level security;
alter table public.auto_checkin_client_attempts enable row level security;
revoke all on public.member_auto_checkin_zone_events from anon, authenticated;
revoke all on public.auto_checkin_client_attempts from anon, authenticated;

-- One zone report of the caller: entering, leaving or staying in the zone of the studio or of one
-- of its devices. The coordinates are taken to keep the call's shape and are not stored.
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
  select d.id into v_device from public.checkin_devices d
    where d.id = public.checkin_try_uuid(p_checkin_device_id) and d.studio_id = v_studio;
  insert into public.member_auto_checkin_zone_events (studio_id, contact_id, checkin_device_id,
      event, source, inside)
    values (v_studio, v_contact, v_device, p_event, p_source, p_event <> 'exit');
end $$;

-- One diagnostic line of the caller's automatic check-in. Texts are cut to a sane length; a
-- metadata value that is no object counts as an empty one, and "lat"/"lng" are dropped.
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
  v_metadata jsonb := case when jsonb_typeof(p_metadata) = 'object' then p_metadata else '{}'::jsonb end;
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
  insert into public.auto_checkin_client_attempts (studio_id, auth_user_id, contact_id, event_source,
      stage, outcome, reason_code, metadata)
    values (v_studio, auth.uid(), v_contact, left(coalesce(p_event_source, ''), 64),
      left(coalesce(p_stage, ''), 64), left(coalesce(p_outcome, ''), 64), left(p_reason_code, 256),
      v_metadata - 'lat' - 'lng');
end $$;

-- Presence procedure with the automatic sources ----------------------------------------------------

-- The manual paths keep their procedure under a private name; the public procedure hands every
-- source but the automatic ones to it unchanged.
alter function public.process_member_presence_event_logged(
  text, text, double precision, double precision, text, text, text, text, text
) rename to checkin_process_presence_event;

-- An automatic presence event of the caller: the opt-in and the studio's flag for the kind must be
-- set, the position must lie in the device's radius, and only a booked session in its attendance
-- window at a course device or an open reservation at an access device is confirmed.
create or replace function public.checkin_process_auto_presence_event(
  p_device_id text,
  p_event_source text,
  p_latitude double precision,
  p_longitude double precision,
  p_course_session_id text
) returns jsonb
  language plpgsql
  set search_path = ''
  as $$
declare
  v_device public.checkin_devices;
  v_contact uuid;
  v_group text;
  v_settings public.studio_checkin_settings;
  v_result jsonb;
  v_session uuid;
  v_reservation uuid;
  v_event uuid;
  v_requested_session uuid := public.checkin_try_uuid(p_course_session_id);
  v_refusal jsonb;
begin
  select * into v_device from public.checkin_devices d
    where d.id = public.checkin_try_uuid(p_device_id) and d.is_active;
  v_contact := case when v_device.id is null then null
    else public.member_contact_id_for_studio(v_device.studio_id)::uuid end;
  if v_contact is null then
    return jsonb_build_object('success', false, 'code', 'device_not_found',
      'message', 'Dieses Gerät gehört nicht zu deinem Studio oder ist nicht mehr aktiv.');
  end if;
  v_group := case
    when v_device.device_purpose in ('door_opening', 'area_access') then 'access'
    when v_device.device_purpose = 'course_attendance' then 'course'
    else 'checkin_out' end;
  select * into v_settings from public.studio_checkin_settings s where s.studio_id = v_device.studio_id;

  if v_group = 'checkin_out' or v_device.training_area_id is null then
    v_result := jsonb_build_object('success', false, 'code', 'auto_device_not_supported',
      'message', 'An diesem Gerät ist kein Auto Check-In möglich.');
  elsif not public.auto_checkin_opted_in(v_contact, v_device.studio_id) then
    v_result := jsonb_build_object('success', false, 'code', 'auto_checkin_not_enabled',
      'message', 'Auto Check-In ist für dich nicht aktiviert.');
  elsif (v_group = 'course' and coalesce(v_settings.auto_attendance_enabled, false) is not true)
     or (v_group = 'access' and coalesce(v_settings.auto_checkin_enabled, false) is not true) then
    v_result := jsonb_build_object('success', false, 'code', 'studio_auto_disabled',
      'message', 'Dein Studio erlaubt diesen Auto Check-In nicht.');
  else
    v_refusal := public.checkin_verify_presence(v_device, v_contact, false, p_event_source,
      p_latitude, p_longitude, null, null);
    if v_refusal is not null then
      v_result := v_refusal;
    elsif v_group = 'course' then
      v_session := public.checkin_running_session(v_device.studio_id, v_device.training_area_id,
        v_contact, v_requested_session);
      v_result := case when v_session is null
        then jsonb_build_object('success', false, 'code', 'no_active_course',
          'message', 'Aktuell läuft hier kein Kurs im Bestätigungsfenster.')
        else public.checkin_confirm_course_attendance(v_session, v_contact, null, 'course_attendance') end;
    else
      v_reservation := public.checkin_active_reservation(v_device.training_area_id, v_contact);
      v_result := case when v_reservation is null
        then jsonb_build_object('success', false, 'code', 'no_active_reservation',
          'message', 'Für diesen Bereich ist gerade keine Reservierung offen.')
        else public.checkin_confirm_reservation(v_reservation, 'reservation_attendance', 'Teilnahme bestätigt') end;
    end if;
  end if;

  insert into public.member_presence_events (studio_id, contact_id, device_id, event_source,
      presence_verified, success, action, code, course_session_id, room_reservation_id)
    values (v_device.studio_id, v_contact, v_device.id, p_event_source, v_refusal is null
        and (v_result ->> 'success')::boolean is true,
      coalesce((v_result ->> 'success')::boolean, false), v_result ->> 'action', v_result ->> 'code',
      public.checkin_try_uuid(v_result ->> 'course_session_id'),
      public.checkin_try_uuid(v_result ->> 'room_reservation_id'))
    returning id into v_event;
  if (v_result ->> 'success')::boolean then
    v_result := v_result || jsonb_build_object('visit_id', v_event::text);
  end if;
  return v_result;
end $$;

create or replace function public.process_member_presence_event_logged(
  p_device_id text,
  p_event_source text,
  p_latitude double precision default null,
  p_longitude double precision default null,
  p_course_session_id text default null,
  p_training_area_id text default null,
  p_qr_token text default null,
  p_qr_date text default null,
  p_session_booking_id text default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if p_event_source in ('auto_location_app', 'auto_location_geofence', 'auto_location_ping') then
    return public.checkin_process_auto_presence_event(p_device_id, p_event_source, p_latitude,
      p_longitude, p_course_session_id);
  end if;
  return public.checkin_process_presence_event(p_device_id, p_event_source, p_latitude, p_longitude,
    p_course_session_id, p_training_area_id, p_qr_token, p_qr_date, p_session_booking_id);
end $$;

-- Privileges ----------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.auto_checkin_preferences_stamp()',
    'public.auto_checkin_opted_in(uuid, uuid)',
    'public.checkin_process_presence_event(text, text, double precision, double precision, text, text, text, text, text)',
    'public.checkin_process_auto_presence_event(text, text, double precision, double precision, text)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.process_member_presence_event_logged(text, text, double precision, double precision, text, text, text, text, text)',
    'public.report_member_auto_checkin_zone_presence(text, text, double precision, double precision, text, text)',
    'public.log_auto_checkin_client_attempt(text, text, text, text, text, jsonb)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
