-- Check-in and access: the studio's check-in devices (location, simulated and Gantner terminals),
-- the studio's check-in settings, the training areas' access settings, room reservations (the
-- least the check-in needs of them), the log of presence events, door unlock requests and
-- terminal QR displays.
--
-- Nothing here trusts the phone: the presence procedure treats the sent coordinates as a claim
-- and checks them against the device's radius (100 m when none is set), checks QR tokens against
-- the device's server-only secret or a live terminal display, and checks the member's booking or
-- entitlement itself. A door opens only after such a check; its offline emergency code is derived
-- on demand from the device secret and the unlock request and is never stored or logged.
--
-- Row-level security: a studio's contacts read its devices (without the secret and the door
-- script, which only the back office sees), settings and access settings; a member reads only
-- their own reservations and presence events. Every change goes through the procedures below.

-- Helpers ---------------------------------------------------------------------------------------

-- The text as a uuid; null when it is none.
create or replace function public.checkin_try_uuid(p_text text) returns uuid
  language plpgsql immutable
  set search_path = ''
  as $$
begin
  return p_text::uuid;
exception when others then
  return null;
end $$;

-- Great-circle distance in metres (haversine, mean earth radius).
create or replace function public.checkin_distance_m(
  lat1 double precision, lon1 double precision, lat2 double precision, lon2 double precision
) returns double precision
  language sql immutable
  set search_path = ''
  as $$
  select 2 * 6371000 * asin(least(1, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lon2 - lon1) / 2), 2)
  )))
$$;

-- Tables ----------------------------------------------------------------------------------------

create table public.checkin_devices (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  device_type text not null default 'location' check (device_type in ('location', 'simulated', 'gantner')),
  device_kind text not null default 'real' check (device_kind in ('real', 'simulated', 'test')),
  device_purpose text not null default 'studio_checkin',
  training_area_id uuid references public.training_areas (id) on delete set null,
  is_active boolean not null default true,
  latitude double precision,
  longitude double precision,
  check_radius_m integer check (check_radius_m is null or check_radius_m > 0),
  gantner_device_id text,
  display_qr_enabled boolean not null default false,
  -- Server-only: the key of the device's printed QR tokens and of its emergency door codes.
  qr_secret text not null default replace(gen_random_uuid()::text, '-', ''),
  -- Server-only: how the stand-in door answers ('confirm' opens, 'wait' never answers,
  -- 'fallback' is offline and hands out the emergency code on the give-up call).
  door_script text not null default 'confirm' check (door_script in ('confirm', 'wait', 'fallback')),
  created_at timestamptz not null default now()
);
create index checkin_devices_studio_idx on public.checkin_devices (studio_id, is_active);

create table public.studio_checkin_settings (
  studio_id uuid primary key references public.studios (id) on delete cascade,
  attendance_checkin_window_minutes integer,
  auto_checkin_enabled boolean not null default false,
  auto_attendance_enabled boolean not null default false
);

create table public.training_area_access_settings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  reservation_access_lead_minutes integer not null default 0,
  reservation_pre_block_buffer_minutes integer not null default 15,
  -- Access outside courses needs an active reservation of the area.
  requires_reservation boolean not null default false,
  unique (training_area_id)
);

alter table public.studio_course_booking_settings
  add column if not exists attendance_confirm_minutes_before integer;

create table if not exists public.room_reservations (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  status text not null default 'confirmed' check (status in ('confirmed', 'cancelled')),
  attendance_confirmed_at timestamptz,
  created_at timestamptz not null default now(),
  check (ends_at > starts_at)
);
create index if not exists room_reservations_contact_idx on public.room_reservations (contact_id, ends_at);

-- Every presence event and how it was judged (no tokens, no codes).
create table public.member_presence_events (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  device_id uuid not null references public.checkin_devices (id) on delete cascade,
  event_source text not null,
  latitude double precision,
  longitude double precision,
  presence_verified boolean not null default false,
  success boolean not null,
  action text,
  code text,
  course_session_id uuid,
  room_reservation_id uuid,
  created_at timestamptz not null default now()
);
create index member_presence_events_contact_idx on public.member_presence_events (contact_id, created_at);

-- A door the backend was asked to open after a successful presence event.
create table public.door_unlock_requests (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  device_id uuid not null references public.checkin_devices (id) on delete cascade,
  presence_event_id uuid not null references public.member_presence_events (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'confirmed', 'fallback', 'failed', 'superseded')),
  created_at timestamptz not null default now(),
  finished_at timestamptz
);
create index door_unlock_requests_contact_idx on public.door_unlock_requests (contact_id, device_id, created_at);

-- A check-in QR shown on a terminal's screen for a short time; its token is one-time.
create table public.gantner_qr_sessions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  device_id uuid not null references public.checkin_devices (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  token text not null,
  qr_date text not null,
  expires_at timestamptz not null,
  cancelled_at timestamptz,
  used_at timestamptz,
  created_at timestamptz not null default now()
);
create index gantner_qr_sessions_device_idx on public.gantner_qr_sessions (device_id, expires_at);

-- Row-level security ------------------------------------------------------------------------------

alter table public.checkin_devices enable row level security;
revoke all on public.checkin_devices from anon, authenticated;
grant select (
  id, studio_id, name, device_type, device_kind, device_purpose, training_area_id, is_active,
  latitude, longitude, check_radius_m, gantner_device_id, display_qr_enabled, created_at
) on public.checkin_devices to authenticated;
create policy checkin_devices_read_studio on public.checkin_devices
  for select to authenticated using (public.is_studio_contact(studio_id));

do $$
declare
  t text;
begin
  foreach t in array array['studio_checkin_settings', 'training_area_access_settings'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id))',
      t || '_read_studio', t);
  end loop;
  foreach t in array array['room_reservations', 'member_presence_events'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id))',
      t || '_read_own', t);
  end loop;
  -- Door requests and terminal displays hold nothing a member needs to read (the display token
  -- would let a member check in from anywhere): no API access at all.
  foreach t in array array['door_unlock_requests', 'gantner_qr_sessions'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
  end loop;
end $$;

-- Rules -----------------------------------------------------------------------------------------

-- The studio's attendance window in minutes: the booking settings, else the check-in settings,
-- else 30.
create or replace function public.checkin_attendance_window_minutes(p_studio_id uuid) returns integer
  language sql stable
  set search_path = ''
  as $$
  select coalesce(
    (select b.attendance_confirm_minutes_before from public.studio_course_booking_settings b where b.studio_id = p_studio_id),
    (select c.attendance_checkin_window_minutes from public.studio_checkin_settings c where c.studio_id = p_studio_id),
    30)
$$;

-- The first instant at which a session's attendance window is closed: one second after its end,
-- or earlier when a later session of the same area opens its own window before that.
create or replace function public.checkin_attendance_window_end(p_session_id uuid, p_window integer)
  returns timestamptz
  language sql stable
  set search_path = ''
  as $$
  select least(
    s.ends_at + interval '1 second',
    (select min(f.starts_at) - make_interval(mins => p_window)
       from public.course_sessions f
      where s.training_area_id is not null
        and f.training_area_id = s.training_area_id
        and f.id <> s.id and f.status <> 'cancelled' and f.starts_at > s.starts_at))
  from public.course_sessions s where s.id = p_session_id
$$;

-- Whether the contact holds something that entitles a check-in: an active subscription, a block
-- with units left, an unused single ticket, an active weekly course, a confirmed booking of a
-- session that has not ended, or a confirmed reservation that has not ended.
create or replace function public.checkin_contact_has_entitlement(p_contact_id uuid, p_studio_id uuid)
  returns boolean
  language sql stable
  set search_path = ''
  as $$
  select exists (
      select 1 from public.member_subscriptions m
      where m.contact_id = p_contact_id and m.studio_id = p_studio_id
        and m.status in ('active', 'switch_pending')
        and m.starts_at <= (now() at time zone 'Europe/Vienna')::date
        and (m.ends_at is null or m.ends_at >= (now() at time zone 'Europe/Vienna')::date))
    or exists (
      select 1 from public.member_blocks b
      where b.contact_id = p_contact_id and b.studio_id = p_studio_id and b.status = 'active'
        and b.units_remaining > 0 and (b.expires_at is null or b.expires_at > now()))
    or exists (
      select 1 from public.member_single_tickets t
      where t.contact_id = p_contact_id and t.studio_id = p_studio_id and t.status = 'available'
        and (t.expires_at is null or t.expires_at > now()))
    or exists (
      select 1 from public.member_weekly_courses w
      where w.contact_id = p_contact_id and w.studio_id = p_studio_id and w.status = 'active'
        and (w.ends_at is null or w.ends_at >= (now() at time zone 'Europe/Vienna')::date))
    or exists (
      select 1 from public.session_bookings sb
      join public.course_sessions s on s.id = sb.course_session_id
      where sb.contact_id = p_contact_id and sb.studio_id = p_studio_id and sb.status = 'confirmed'
        and s.ends_at > now())
    or exists (
      select 1 from public.room_reservations r
      where r.contact_id = p_contact_id and r.studio_id = p_studio_id and r.status = 'confirmed'
        and r.ends_at > now())
$$;

-- The token of a printed check-in QR of the device for the date text.
create or replace function public.checkin_printed_qr_token(p_secret text, p_date text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select substr(encode(sha256(convert_to(p_secret || ':' || coalesce(p_date, ''), 'UTF8')), 'hex'), 1, 16)
$$;

-- The emergency door code of an unlock request: four digits derived from the device secret and
-- the request, so that nothing has to be stored.
create or replace function public.checkin_emergency_pin(p_secret text, p_request_id uuid) returns text
  language sql immutable
  set search_path = ''
  as $$
  select lpad(((('x' || substr(encode(sha256(convert_to(p_secret || ':door:' || p_request_id::text, 'UTF8')), 'hex'), 1, 7))::bit(28)::integer) % 10000)::text, 4, '0')
$$;

-- Checks the presence claim of an event at a device. Null when it holds; else the refusal answer.
-- A QR token must belong to a live terminal display of the device that the contact asked for
-- (used up here) or be the device's printed token; without a token the sent position must lie
-- within the device's radius around its effective coordinates (the studio's when it has none).
-- A printed code never changes, so a photo of it proves nothing about where the phone is: at a
-- door (`p_door`) it counts only together with a position in range, and a check-in or attendance
-- by the printed code alone is not logged as a verified presence.
create or replace function public.checkin_verify_presence(
  p_device public.checkin_devices,
  p_contact_id uuid,
  p_door boolean,
  p_event_source text,
  p_latitude double precision,
  p_longitude double precision,
  p_qr_token text,
  p_qr_date text
) returns jsonb
  language plpgsql
  set search_path = ''
  as $$
declare
  v_token text := lower(nullif(trim(coalesce(p_qr_token, '')), ''));
  v_session_id uuid;
  v_lat double precision;
  v_lon double precision;
  v_radius integer := coalesce(p_device.check_radius_m, 100);
  v_distance double precision;
begin
  if v_token is not null then
    update public.gantner_qr_sessions g set used_at = now()
      where g.id = (
        select g2.id from public.gantner_qr_sessions g2
        where g2.device_id = p_device.id and g2.token = v_token and g2.contact_id = p_contact_id
          and g2.cancelled_at is null and g2.used_at is null and g2.expires_at > now()
          and (p_qr_date is null or g2.qr_date = p_qr_date)
        order by g2.created_at desc limit 1
        for update)
      returning g.id into v_session_id;
    if v_session_id is not null then return null; end if;
    -- Somebody else's display: refused, and left for the member who asked for it.
    if exists (
      select 1 from public.gantner_qr_sessions g3
      where g3.device_id = p_device.id and g3.token = v_token and g3.contact_id <> p_contact_id
        and g3.cancelled_at is null and g3.used_at is null and g3.expires_at > now()
    ) then
      return jsonb_build_object('success', false, 'code', 'qr_token_other_member',
        'message', 'Dieser QR-Code wurde für ein anderes Mitglied angezeigt. Bitte fordere am Gerät deinen eigenen an.');
    end if;
    if v_token <> public.checkin_printed_qr_token(p_device.qr_secret, p_qr_date) then
      return jsonb_build_object('success', false, 'code', 'qr_token_invalid',
        'message', 'Dieser QR-Code ist ungültig oder abgelaufen. Bitte scanne ihn erneut.');
    end if;
    if not p_door then return null; end if;
    -- The printed code of a door: the position has to be checked below as well.
    if p_latitude is null or p_longitude is null then
      return jsonb_build_object('success', false, 'code', 'location_required',
        'message', 'Ein gedruckter QR-Code öffnet keine Tür allein. Bitte gib deinen Standort frei oder checke über deinen Standort ein.');
    end if;
  end if;

  if p_latitude is null or p_longitude is null
     or p_latitude not between -90 and 90 or p_longitude not between -180 and 180 then
    if p_event_source = 'qr' then
      return jsonb_build_object('success', false, 'code', 'qr_token_required',
        'message', 'Dieser QR-Code reicht allein nicht aus. Bitte checke über deinen Standort ein.');
    end if;
    return jsonb_build_object('success', false, 'code', 'location_required',
      'message', 'Dein Standort wird für den Check-In benötigt.');
  end if;

  select coalesce(p_device.latitude, s.latitude), coalesce(p_device.longitude, s.longitude)
    into v_lat, v_lon
    from public.studios s where s.id = p_device.studio_id;
  if v_lat is null or v_lon is null then
    return jsonb_build_object('success', false, 'code', 'device_location_unknown',
      'message', 'Für dieses Gerät ist kein Standort hinterlegt.');
  end if;
  v_distance := public.checkin_distance_m(p_latitude, p_longitude, v_lat, v_lon);
  if v_distance > v_radius then
    return jsonb_build_object('success', false, 'code', 'location_mismatch',
      'distance_m', round(v_distance)::integer, 'radius_m', v_radius,
      'message', format('Du bist nicht beim Studio bzw. nicht in Reichweite (%s m, max. %s m).',
        round(v_distance)::integer, v_radius));
  end if;
  return null;
end $$;

-- Answers that name a course session.
create or replace function public.checkin_session_answer(p_session_id uuid) returns jsonb
  language sql stable
  set search_path = ''
  as $$
  select jsonb_build_object(
    'course_session_id', s.id::text,
    'course_name', coalesce(nullif(s.display_name, ''), c.name),
    'area_name', ta.name)
  from public.course_sessions s
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  left join public.training_areas ta on ta.id = s.training_area_id
  where s.id = p_session_id
$$;

-- The session meant by an event at a device of `p_area` (null: any area) in its attendance window
-- now: the given one when it qualifies, else the running one the contact booked, else the
-- earliest running one. Null when none is.
create or replace function public.checkin_running_session(
  p_studio_id uuid, p_area uuid, p_contact_id uuid, p_session_id uuid
) returns uuid
  language sql stable
  set search_path = ''
  as $$
  with w as (select public.checkin_attendance_window_minutes(p_studio_id) as minutes)
  select s.id
  from public.course_sessions s, w
  where s.studio_id = p_studio_id and s.status <> 'cancelled'
    and (p_session_id is null or s.id = p_session_id)
    and (p_area is null and p_session_id is not null or s.training_area_id = p_area)
    and now() >= s.starts_at - make_interval(mins => w.minutes)
    and now() < public.checkin_attendance_window_end(s.id, w.minutes)
  order by exists (
      select 1 from public.session_bookings b
      where b.course_session_id = s.id and b.contact_id = p_contact_id and b.status = 'confirmed') desc,
    s.starts_at, s.id
  limit 1
$$;

-- The contact's reservation of the area whose access window is open now.
create or replace function public.checkin_active_reservation(
  p_area uuid, p_contact_id uuid
) returns uuid
  language sql stable
  set search_path = ''
  as $$
  select r.id from public.room_reservations r
  left join public.training_area_access_settings a on a.training_area_id = r.training_area_id
  where r.training_area_id = p_area and r.contact_id = p_contact_id and r.status = 'confirmed'
    and now() >= r.starts_at - make_interval(mins => coalesce(a.reservation_access_lead_minutes, 0))
    and now() < r.ends_at
  order by r.starts_at, r.id
  limit 1
$$;

-- Confirms the attendance of the contact's booking of a session (or asks which booking is meant).
create or replace function public.checkin_confirm_course_attendance(
  p_session_id uuid, p_contact_id uuid, p_session_booking_id text, p_action text
) returns jsonb
  language plpgsql
  set search_path = ''
  as $$
declare
  v_named jsonb := public.checkin_session_answer(p_session_id);
  v_count integer;
  v_booking public.session_bookings;
  v_chosen uuid := public.checkin_try_uuid(p_session_booking_id);
begin
  select count(*) into v_count from public.session_bookings b
    where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed';
  if v_count = 0 then
    return v_named || jsonb_build_object('success', false, 'code', 'no_booking',
      'message', format('Du bist für „%s“ nicht eingetragen.', v_named ->> 'course_name'));
  end if;
  if v_chosen is null and v_count > 1 then
    return v_named || jsonb_build_object('success', false, 'code', 'attendance_booking_selection_required',
      'message', 'Bitte wähle aus, für wen die Teilnahme bestätigt werden soll.',
      'bookings', (select jsonb_agg(jsonb_build_object('id', b.id::text,
          'beneficiary_name', b.beneficiary_name, 'beneficiary_slot', b.beneficiary_slot)
          order by (b.beneficiary_slot = 'self') desc, b.booked_at, b.id)
        from public.session_bookings b
        where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed'));
  end if;
  select * into v_booking from public.session_bookings b
    where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed'
      and (v_chosen is null or b.id = v_chosen)
    order by b.booked_at limit 1
    for update;
  if v_booking.id is null then
    return v_named || jsonb_build_object('success', false, 'code', 'booking_not_found',
      'message', 'Diese Buchung wurde nicht gefunden.');
  end if;
  if v_booking.attended is true then
    return v_named || jsonb_build_object('success', true, 'action', p_action, 'code', 'already_confirmed',
      'attendance_confirmation_id', v_booking.id::text,
      'message', 'Deine Teilnahme war bereits bestätigt.');
  end if;
  update public.session_bookings set attended = true where id = v_booking.id;
  return v_named || jsonb_build_object('success', true, 'action', p_action,
    'attendance_confirmation_id', v_booking.id::text, 'message', 'Teilnahme bestätigt');
end $$;

-- Confirms the attendance of a reservation (its access window is open).
create or replace function public.checkin_confirm_reservation(p_reservation_id uuid, p_action text, p_message text)
  returns jsonb
  language plpgsql
  set search_path = ''
  as $$
declare
  v_confirmed timestamptz;
  v_area text;
begin
  select r.attendance_confirmed_at, ta.name into v_confirmed, v_area
    from public.room_reservations r join public.training_areas ta on ta.id = r.training_area_id
    where r.id = p_reservation_id for update of r;
  if v_confirmed is null then
    update public.room_reservations set attendance_confirmed_at = now() where id = p_reservation_id;
  end if;
  return jsonb_build_object('success', true, 'action', p_action,
    'code', case when v_confirmed is null then null else 'already_confirmed' end,
    'room_reservation_id', p_reservation_id::text, 'area_name', v_area, 'message', p_message);
end $$;

-- Presence procedure --------------------------------------------------------------------------------

-- One presence event of the caller at a check-in device: checks the presence claim (position
-- within the device radius, or a valid QR token), then by the device's purpose confirms a course
-- or reservation attendance, grants area access (and asks the door to open) or checks in or out.
-- Refusals are answers with `success` false and a `code` ("no_booking", "reservation_required",
-- "location_mismatch", …); every event is logged without tokens or codes.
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
declare
  v_device public.checkin_devices;
  v_contact uuid;
  v_group text;
  v_refusal jsonb;
  v_result jsonb;
  v_session uuid;
  v_reservation uuid;
  v_event uuid;
  v_area uuid;
  v_requested_session uuid := public.checkin_try_uuid(p_course_session_id);
  v_proven boolean;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select * into v_device from public.checkin_devices d
    where d.id = public.checkin_try_uuid(p_device_id) and d.is_active;
  v_contact := case when v_device.id is null then null
    else public.member_contact_id_for_studio(v_device.studio_id)::uuid end;
  if v_contact is null then
    return jsonb_build_object('success', false, 'code', 'device_not_found',
      'message', 'Dieses Gerät gehört nicht zu deinem Studio oder ist nicht mehr aktiv.');
  end if;
  v_area := v_device.training_area_id;
  v_group := case
    when v_device.device_purpose in ('door_opening', 'area_access') then 'access'
    when v_device.device_purpose = 'course_attendance' then 'course'
    else 'checkin_out' end;

  v_refusal := public.checkin_verify_presence(v_device, v_contact, v_group = 'access', p_event_source,
    p_latitude, p_longitude, p_qr_token, p_qr_date);
  -- Proven presence: a position in range or a terminal's one-time code, not a printed code alone
  -- (a door takes the printed code only together with a position in range).
  v_proven := v_refusal is null and (v_group = 'access'
    or lower(nullif(trim(coalesce(p_qr_token, '')), ''))
       is distinct from public.checkin_printed_qr_token(v_device.qr_secret, p_qr_date));
  if v_refusal is not null then
    v_result := v_refusal;
  elsif v_group = 'course' then
    v_session := public.checkin_running_session(v_device.studio_id, v_area, v_contact, v_requested_session);
    if v_session is not null then
      v_result := public.checkin_confirm_course_attendance(v_session, v_contact, p_session_booking_id, 'course_attendance');
    elsif v_requested_session is not null then
      v_result := public.checkin_session_answer(v_requested_session) || jsonb_build_object('success', false,
        'code', 'outside_attendance_window',
        'message', 'Für diesen Kurs ist die Teilnahmebestätigung gerade nicht möglich.');
    else
      v_reservation := public.checkin_active_reservation(v_area, v_contact);
      v_result := case when v_reservation is not null
        then public.checkin_confirm_reservation(v_reservation, 'reservation_attendance', 'Teilnahme bestätigt')
        else jsonb_build_object('success', false, 'code', 'no_active_course',
          'message', 'Aktuell läuft hier kein Kurs im Bestätigungsfenster.') end;
    end if;
  elsif v_group = 'access' then
    v_reservation := case when v_area is null then null
      else public.checkin_active_reservation(v_area, v_contact) end;
    v_session := case when v_reservation is not null or (v_area is null and v_requested_session is null) then null
      else public.checkin_running_session(v_device.studio_id, v_area, v_contact, v_requested_session) end;
    if v_reservation is not null then
      v_result := public.checkin_confirm_reservation(v_reservation, 'area_access', 'Bereichszutritt bestätigt');
    elsif v_session is not null then
      v_result := public.checkin_confirm_course_attendance(v_session, v_contact, p_session_booking_id, 'area_access');
    elsif exists (select 1 from public.training_area_access_settings a
                  where a.training_area_id = v_area and a.requires_reservation) then
      v_result := jsonb_build_object('success', false, 'code', 'reservation_required',
        'message', 'Für den Zutritt ist eine aktive Bereichsreservierung erforderlich.');
    elsif public.checkin_contact_has_entitlement(v_contact, v_device.studio_id) then
      v_result := jsonb_build_object('success', true, 'action', 'area_access',
        'area_name', (select ta.name from public.training_areas ta where ta.id = v_area),
        'message', 'Bereichszutritt bestätigt');
    else
      v_result := jsonb_build_object('success', false, 'code', 'no_entitlement',
        'message', 'Für den Zutritt benötigst du eine aktive Leistung (Abo, Block, Einzelticket oder Wochenkurs).');
    end if;
  elsif public.checkin_contact_has_entitlement(v_contact, v_device.studio_id) then
    v_result := case when v_device.device_purpose in ('check_out', 'studio_checkout')
      then jsonb_build_object('success', true, 'action', 'studio_checkout', 'message', 'Check-Out erfolgreich.')
      else jsonb_build_object('success', true, 'action', 'studio_checkin', 'message', 'Check-In erfolgreich.') end;
  else
    v_result := jsonb_build_object('success', false, 'code', 'no_entitlement',
      'message', 'Für den Check-In benötigst du eine aktive Leistung (Abo, Block, Einzelticket oder Wochenkurs) oder eine gebuchte Trainingszeit / Kurstermin.');
  end if;

  insert into public.member_presence_events (studio_id, contact_id, device_id, event_source, latitude,
      longitude, presence_verified, success, action, code, course_session_id, room_reservation_id)
    values (v_device.studio_id, v_contact, v_device.id, coalesce(p_event_source, 'location'), p_latitude,
      p_longitude, v_proven, coalesce((v_result ->> 'success')::boolean, false),
      v_result ->> 'action', v_result ->> 'code', public.checkin_try_uuid(v_result ->> 'course_session_id'),
      public.checkin_try_uuid(v_result ->> 'room_reservation_id'))
    returning id into v_event;

  if (v_result ->> 'success')::boolean then
    v_result := v_result || jsonb_build_object('visit_id', v_event::text);
    if v_group = 'access' then
      update public.door_unlock_requests set status = 'superseded', finished_at = now()
        where contact_id = v_contact and device_id = v_device.id and status = 'pending';
      insert into public.door_unlock_requests (studio_id, contact_id, device_id, presence_event_id)
        values (v_device.studio_id, v_contact, v_device.id, v_event);
    elsif v_group = 'checkin_out' then
      v_result := v_result || jsonb_build_object('checkin_id', v_event::text);
    end if;
  end if;
  return v_result;
end $$;

-- Door --------------------------------------------------------------------------------------------

-- Whether the door of the caller's latest open unlock request at the device has opened. The
-- stand-in door follows the device's script: 'confirm' opens, 'wait' never answers (the give-up
-- call fails), 'fallback' is offline and the give-up call hands out the emergency code. Without
-- an open request (no successful presence event in the last two minutes) nothing opens.
create or replace function public.confirm_or_fallback_door_unlock(
  p_device_id text,
  p_give_up boolean default false
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_device public.checkin_devices;
  v_request public.door_unlock_requests;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select * into v_device from public.checkin_devices d where d.id = public.checkin_try_uuid(p_device_id);
  select r.* into v_request from public.door_unlock_requests r
    join public.contacts c on c.id = r.contact_id and c.auth_user_id = auth.uid()
    where r.device_id = v_device.id and r.created_at > now() - interval '2 minutes'
      and r.status <> 'superseded'
    order by r.created_at desc limit 1
    for update of r;
  if v_request.id is null then
    return jsonb_build_object('confirmed', false, 'pin', null, 'status', 'none', 'code', 'no_pending_unlock',
      'message', 'Für dieses Gerät wurde kein Zutritt bestätigt. Bitte checke erneut ein.');
  end if;
  if v_request.status = 'confirmed' or (v_request.status = 'pending' and v_device.door_script = 'confirm') then
    update public.door_unlock_requests set status = 'confirmed', finished_at = coalesce(finished_at, now())
      where id = v_request.id;
    return jsonb_build_object('confirmed', true, 'pin', null, 'status', 'confirmed', 'code', null,
      'message', 'Tür geöffnet.');
  end if;
  if v_request.status = 'fallback' or (p_give_up and v_device.door_script = 'fallback') then
    update public.door_unlock_requests set status = 'fallback', finished_at = coalesce(finished_at, now())
      where id = v_request.id;
    return jsonb_build_object('confirmed', false, 'status', 'fallback', 'code', 'offline_pin',
      'pin', public.checkin_emergency_pin(v_device.qr_secret, v_request.id),
      'message', 'Die Tür ist gerade offline. Nutze den Notfall-Code am Türleser.');
  end if;
  if v_request.status = 'failed' or p_give_up then
    update public.door_unlock_requests set status = 'failed', finished_at = coalesce(finished_at, now())
      where id = v_request.id;
    return jsonb_build_object('confirmed', false, 'pin', null, 'status', 'failed', 'code', 'door_timeout',
      'message', 'Die Tür hat nicht rechtzeitig reagiert. Bitte versuche es erneut oder wende dich an das Studio.');
  end if;
  return jsonb_build_object('confirmed', false, 'pin', null, 'status', 'pending', 'code', null, 'message', null);
end $$;

-- Room reservations -------------------------------------------------------------------------------

-- Confirms the attendance of one of the caller's reservations in its access window. The caller
-- must be at the studio: a sent position within 100 m of the studio or within the radius of one
-- of the area's location devices, or a verified presence event at the studio in the last 15 min.
create or replace function public.confirm_my_room_reservation_attendance(
  p_reservation_id text,
  p_latitude double precision default null,
  p_longitude double precision default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_reservation public.room_reservations;
  v_lead integer;
  v_present boolean;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select r.* into v_reservation from public.room_reservations r
    join public.contacts c on c.id = r.contact_id and c.auth_user_id = auth.uid() and c.is_active
    where r.id = public.checkin_try_uuid(p_reservation_id) and r.status = 'confirmed';
  if v_reservation.id is null then
    return jsonb_build_object('success', false, 'code', 'reservation_not_found',
      'message', 'Diese Reservierung wurde nicht gefunden.');
  end if;
  v_present := exists (
      select 1 from public.member_presence_events e
      where e.contact_id = v_reservation.contact_id and e.studio_id = v_reservation.studio_id
        and e.presence_verified and e.created_at > now() - interval '15 minutes')
    or (p_latitude between -90 and 90 and p_longitude between -180 and 180 and (
      exists (select 1 from public.studios s where s.id = v_reservation.studio_id
              and s.latitude is not null and s.longitude is not null
              and public.checkin_distance_m(p_latitude, p_longitude, s.latitude, s.longitude) <= 100)
      or exists (select 1 from public.checkin_devices d
                 join public.studios s on s.id = d.studio_id
                 where d.studio_id = v_reservation.studio_id and d.is_active
                   and d.training_area_id = v_reservation.training_area_id
                   and coalesce(d.latitude, s.latitude) is not null
                   and coalesce(d.longitude, s.longitude) is not null
                   and public.checkin_distance_m(p_latitude, p_longitude, coalesce(d.latitude, s.latitude),
                         coalesce(d.longitude, s.longitude)) <= coalesce(d.check_radius_m, 100))));
  if not coalesce(v_present, false) then
    return jsonb_build_object('success', false, 'code', 'location_required',
      'message', 'Bitte bestätige deine Teilnahme vor Ort im Studio.');
  end if;
  select coalesce(a.reservation_access_lead_minutes, 0) into v_lead
    from public.training_area_access_settings a where a.training_area_id = v_reservation.training_area_id;
  if now() < v_reservation.starts_at - make_interval(mins => coalesce(v_lead, 0))
     or now() >= v_reservation.ends_at then
    return jsonb_build_object('success', false, 'code', 'outside_reservation_window',
      'room_reservation_id', v_reservation.id::text,
      'message', 'Deine Reservierung ist gerade nicht aktiv.');
  end if;
  return public.checkin_confirm_reservation(v_reservation.id, 'reservation_attendance', 'Teilnahme bestätigt');
end $$;

-- Terminal QR displays ------------------------------------------------------------------------------

-- Asks the device's terminal to show a one-time check-in QR for `p_ttl_seconds` (5 to 120 s).
create or replace function public.request_gantner_qr_session(
  p_device_id text,
  p_ttl_seconds integer default 20
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_device public.checkin_devices;
  v_contact uuid;
  v_ttl integer := least(greatest(coalesce(p_ttl_seconds, 20), 5), 120);
  v_id uuid;
  v_expires timestamptz := now() + make_interval(secs => least(greatest(coalesce(p_ttl_seconds, 20), 5), 120));
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select * into v_device from public.checkin_devices d
    where d.id = public.checkin_try_uuid(p_device_id) and d.is_active;
  v_contact := case when v_device.id is null then null
    else public.member_contact_id_for_studio(v_device.studio_id)::uuid end;
  if v_contact is null then
    return jsonb_build_object('success', false, 'session_id', null, 'code', 'device_not_found',
      'message', 'Dieses Gerät gehört nicht zu deinem Studio oder ist nicht mehr aktiv.');
  end if;
  if v_device.device_type <> 'gantner' or not v_device.display_qr_enabled then
    return jsonb_build_object('success', false, 'session_id', null, 'code', 'display_not_available',
      'message', 'Dieses Gerät kann keinen QR-Code anzeigen.');
  end if;
  update public.gantner_qr_sessions set cancelled_at = now()
    where device_id = v_device.id and contact_id = v_contact and cancelled_at is null and used_at is null;
  insert into public.gantner_qr_sessions (studio_id, device_id, contact_id, token, qr_date, expires_at)
    values (v_device.studio_id, v_device.id, v_contact, replace(gen_random_uuid()::text, '-', ''),
      to_char(now() at time zone 'Europe/Vienna', 'YYYY-MM-DD'), v_expires)
    returning id into v_id;
  return jsonb_build_object('success', true, 'session_id', v_id::text, 'expires_at', to_jsonb(v_expires),
    'ttl_seconds', v_ttl, 'code', null, 'message', 'Der QR-Code wird am Terminal angezeigt.');
end $$;

-- Gives a display of the caller back; anything else is ignored.
create or replace function public.cancel_gantner_qr_session(p_session_id text) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  update public.gantner_qr_sessions g set cancelled_at = now()
    from public.contacts c
    where g.id = public.checkin_try_uuid(p_session_id) and c.id = g.contact_id
      and c.auth_user_id = auth.uid() and g.cancelled_at is null;
end $$;

-- Privileges ----------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.checkin_try_uuid(text)',
    'public.checkin_distance_m(double precision, double precision, double precision, double precision)',
    'public.checkin_attendance_window_minutes(uuid)',
    'public.checkin_attendance_window_end(uuid, integer)',
    'public.checkin_contact_has_entitlement(uuid, uuid)',
    'public.checkin_printed_qr_token(text, text)',
    'public.checkin_emergency_pin(text, uuid)',
    'public.checkin_verify_presence(public.checkin_devices, uuid, boolean, text, double precision, double precision, text, text)',
    'public.checkin_session_answer(uuid)',
    'public.checkin_running_session(uuid, uuid, uuid, uuid)',
    'public.checkin_active_reservation(uuid, uuid)',
    'public.checkin_confirm_course_attendance(uuid, uuid, text, text)',
    'public.checkin_confirm_reservation(uuid, text, text)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.process_member_presence_event_logged(text, text, double precision, double precision, text, text, text, text, text)',
    'public.confirm_or_fallback_door_unlock(text, boolean)',
    'public.confirm_my_room_reservation_attendance(text, double precision, double precision)',
    'public.request_gantner_qr_session(text, integer)',
    'public.cancel_gantner_qr_session(text)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

-- The devices stay out of the change feed: their rows carry the server-only secret.
alter publication supabase_realtime add table
  public.studio_checkin_settings, public.training_area_access_settings, public.room_reservations;
