-- Room and training-area reservations: what members may reserve (capacity, allowed durations,
-- opening hours), staff blocks of areas, the visit events that show attendance, and the
-- procedures that search free slots and book, change and cancel reservations.
--
-- The check-in migration made the least of `room_reservations`; this one completes it. Every
-- write goes through a procedure that takes the caller from `auth.uid()`: a member books,
-- changes and cancels only their own reservations with their own eligible subscription; staff
-- rights are checked here, never taken from the client. Times of day are those of the studio
-- (Europe/Vienna).

-- Tables ------------------------------------------------------------------------------------------

alter table public.training_areas
  add column if not exists max_capacity integer check (max_capacity is null or max_capacity > 0),
  add column if not exists allowed_durations_minutes integer[] not null default '{30,45,60,90}',
  add column if not exists is_24_7 boolean not null default false,
  -- Day key ("mon" … "sun") to a list of {"start": "HH:mm", "end": "HH:mm"}; a missing day is closed.
  add column if not exists opening_hours jsonb not null default '{}'::jsonb,
  add column if not exists image_url text,
  add column if not exists requires_booking boolean not null default false;

alter table public.room_reservations
  add column if not exists duration_minutes integer,
  add column if not exists member_subscription_id uuid
    references public.member_subscriptions (id) on delete set null,
  add column if not exists attendance_confirmation_method text,
  add column if not exists cancelled_at timestamptz;
update public.room_reservations
  set duration_minutes = (extract(epoch from ends_at - starts_at) / 60)::integer
  where duration_minutes is null;
create index if not exists room_reservations_area_idx
  on public.room_reservations (training_area_id, starts_at, ends_at);

-- A period in which staff block a whole area (blocked_capacity null) or some of its places.
create table public.training_area_blocks (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  reason text,
  blocked_capacity integer check (blocked_capacity is null or blocked_capacity > 0),
  created_by_contact_id uuid references public.contacts (id) on delete set null,
  created_at timestamptz not null default now(),
  check (ends_at > starts_at)
);
create index training_area_blocks_area_idx on public.training_area_blocks (training_area_id, starts_at, ends_at);

-- The creator of a block is the signed-in staff contact, whatever the client sent.
create or replace function public.training_area_blocks_set_creator() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is not null then
    new.created_by_contact_id := (
      select c.id from public.contacts c
      where c.auth_user_id = auth.uid() and c.studio_id = new.studio_id and c.is_active
      order by c.created_at desc limit 1);
  end if;
  return new;
end $$;
revoke execute on function public.training_area_blocks_set_creator() from public, anon, authenticated;

create trigger training_area_blocks_creator
  before insert on public.training_area_blocks
  for each row execute function public.training_area_blocks_set_creator();

alter table public.training_area_blocks enable row level security;
revoke all on public.training_area_blocks from anon, authenticated;
grant select on public.training_area_blocks to authenticated;
grant insert (studio_id, training_area_id, starts_at, ends_at, reason, blocked_capacity, created_by_contact_id)
  on public.training_area_blocks to authenticated;
create policy training_area_blocks_read_staff on public.training_area_blocks
  for select to authenticated using (public.is_studio_staff(studio_id));
create policy training_area_blocks_insert_staff on public.training_area_blocks
  for insert to authenticated with check (
    public.is_studio_staff(studio_id)
    and exists (select 1 from public.training_areas ta
                where ta.id = training_area_id and ta.studio_id = training_area_blocks.studio_id));

-- The successful area-access events of the check-in, with the area of their device. A security
-- invoker view: a member sees only their own events through the presence events' rules.
create view public.member_visit_events with (security_invoker = true) as
  select e.id, e.studio_id, e.contact_id, d.training_area_id, e.created_at as occurred_at,
    'area_access'::text as event_type
  from public.member_presence_events e
  join public.checkin_devices d on d.id = e.device_id
  where e.success and e.action = 'area_access' and d.training_area_id is not null;
revoke all on public.member_visit_events from anon;
grant select on public.member_visit_events to authenticated;

-- Rules -----------------------------------------------------------------------------------------

-- Whether [start, start + minutes) lies inside one opening window of the area on the start's
-- studio day: window start <= start and start + minutes <= window end, in minutes of the day, so
-- a slot past midnight never fits. Areas open around the clock always fit.
create or replace function public.room_reservation_in_opening_hours(
  p_area public.training_areas, p_start timestamptz, p_minutes integer
) returns boolean
  language sql stable
  set search_path = ''
  as $$
  with local as (
    select p_start at time zone 'Europe/Vienna' as t
  ), parts as (
    select (array['mon','tue','wed','thu','fri','sat','sun'])[extract(isodow from t)::int] as day_key,
      extract(hour from t)::int * 60 + extract(minute from t)::int as start_min
    from local
  )
  select p_area.is_24_7 or exists (
    select 1
    from parts, jsonb_array_elements(
      case when jsonb_typeof(p_area.opening_hours -> parts.day_key) = 'array'
        then p_area.opening_hours -> parts.day_key else '[]'::jsonb end) w
    where jsonb_typeof(w) = 'object'
      and (w ->> 'start') ~ '^\d{1,2}:\d{2}' and (w ->> 'end') ~ '^\d{1,2}:\d{2}'
      and split_part(w ->> 'start', ':', 1)::int * 60 + split_part(w ->> 'start', ':', 2)::int <= parts.start_min
      and parts.start_min + p_minutes
        <= split_part(w ->> 'end', ':', 1)::int * 60 + split_part(w ->> 'end', ':', 2)::int)
$$;

-- Whether one more place is free in the area for [start, end): no course session and no whole
-- block overlaps, and the overlapping reservations (without the excluded one) and blocked places
-- stay below the area's capacity (one place when none is set).
create or replace function public.room_reservation_has_place(
  p_area public.training_areas, p_start timestamptz, p_end timestamptz, p_exclude uuid
) returns boolean
  language sql stable
  set search_path = ''
  as $$
  select not exists (
      select 1 from public.course_sessions s
      where s.training_area_id = p_area.id and s.status <> 'cancelled'
        and s.starts_at < p_end and s.ends_at > p_start)
    and not exists (
      select 1 from public.training_area_blocks b
      where b.training_area_id = p_area.id and b.blocked_capacity is null
        and b.starts_at < p_end and b.ends_at > p_start)
    and (select count(*) from public.room_reservations r
         where r.training_area_id = p_area.id and r.status = 'confirmed'
           and r.starts_at < p_end and r.ends_at > p_start
           and (p_exclude is null or r.id <> p_exclude))
      + coalesce((select sum(b.blocked_capacity) from public.training_area_blocks b
         where b.training_area_id = p_area.id and b.blocked_capacity is not null
           and b.starts_at < p_end and b.ends_at > p_start), 0)
      < coalesce(p_area.max_capacity, 1)
$$;

-- Whether the contact holds another confirmed reservation in the studio overlapping [start, end).
create or replace function public.room_reservation_own_overlap(
  p_contact uuid, p_studio uuid, p_start timestamptz, p_end timestamptz, p_exclude uuid
) returns boolean
  language sql stable
  set search_path = ''
  as $$
  select exists (
    select 1 from public.room_reservations r
    where r.contact_id = p_contact and r.studio_id = p_studio and r.status = 'confirmed'
      and r.starts_at < p_end and r.ends_at > p_start
      and (p_exclude is null or r.id <> p_exclude))
$$;

-- The caller's active contact in the studio; raises not_authenticated without a caller.
create or replace function public.room_reservation_caller(p_studio_id uuid) returns uuid
  language plpgsql stable
  set search_path = ''
  as $$
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  select c.id into v_contact from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
    order by c.created_at desc limit 1;
  if v_contact is null then
    raise exception 'not_authorized' using detail = 'The caller is no contact of the studio.';
  end if;
  return v_contact;
end $$;

-- The reservable area of the studio, locked when asked, so that capacity is counted once at a
-- time; raises training_area_not_found otherwise.
create or replace function public.room_reservation_area(p_studio_id uuid, p_area_id uuid, p_lock boolean)
  returns public.training_areas
  language plpgsql
  set search_path = ''
  as $$
declare
  v_area public.training_areas;
begin
  if p_lock then
    select * into v_area from public.training_areas ta
      where ta.id = p_area_id and ta.studio_id = p_studio_id and ta.is_active
        and ta.member_usable and ta.requires_booking
      for update;
  else
    select * into v_area from public.training_areas ta
      where ta.id = p_area_id and ta.studio_id = p_studio_id and ta.is_active
        and ta.member_usable and ta.requires_booking;
  end if;
  if v_area.id is null then
    raise exception 'training_area_not_found';
  end if;
  return v_area;
end $$;

-- Checks a duration: positive, in 5-minute steps, at most a day, and one the area allows.
create or replace function public.room_reservation_check_duration(p_area public.training_areas, p_minutes integer)
  returns void
  language plpgsql immutable
  set search_path = ''
  as $$
begin
  if p_minutes is null or p_minutes <= 0 or p_minutes % 5 <> 0 or p_minutes > 1440 then
    raise exception 'invalid_duration';
  end if;
  if not (p_minutes = any (p_area.allowed_durations_minutes)) then
    raise exception 'duration_not_allowed';
  end if;
end $$;

-- Books a slot for the contact after every check (the area row is locked by the caller).
create or replace function public.room_reservation_insert(
  p_contact uuid, p_area public.training_areas, p_starts_at timestamptz, p_minutes integer,
  p_subscription uuid
) returns uuid
  language plpgsql
  set search_path = ''
  as $$
declare
  v_start timestamptz := date_trunc('minute', p_starts_at);
  v_end timestamptz;
  v_id uuid;
begin
  perform public.room_reservation_check_duration(p_area, p_minutes);
  if v_start is null or v_start < now() - interval '5 minutes' then
    raise exception 'reservation_start_in_past';
  end if;
  v_end := v_start + make_interval(mins => p_minutes);
  if not public.room_reservation_in_opening_hours(p_area, v_start, p_minutes) then
    raise exception 'outside_opening_hours';
  end if;
  if p_subscription is null then
    raise exception 'subscription_required';
  end if;
  if not exists (
      select 1 from public.member_subscriptions ms
      join public.subscription_variant_training_areas l
        on l.subscription_variant_id = ms.subscription_variant_id and l.training_area_id = p_area.id
      where ms.id = p_subscription and ms.contact_id = p_contact and ms.studio_id = p_area.studio_id
        and ms.status in ('active', 'switch_pending')
        and (ms.ends_at is null or ms.ends_at >= (v_start at time zone 'Europe/Vienna')::date)) then
    raise exception 'subscription_not_eligible';
  end if;
  if public.room_reservation_own_overlap(p_contact, p_area.studio_id, v_start, v_end, null) then
    raise exception 'reservation_overlap_same_contact';
  end if;
  if not public.room_reservation_has_place(p_area, v_start, v_end, null) then
    raise exception 'slot_unavailable';
  end if;
  insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at,
      duration_minutes, status, member_subscription_id)
    values (p_area.studio_id, p_contact, p_area.id, v_start, v_end, p_minutes, 'confirmed', p_subscription)
    returning id into v_id;
  return v_id;
end $$;

-- Procedures ------------------------------------------------------------------------------------

-- Free slots for a wish: the wished start when it is free, otherwise the nearest earlier and the
-- nearest later free quarter-hour start of the same studio day inside the opening hours (never in
-- the past). A slot is free when a place is left and the caller holds no overlapping reservation;
-- every slot tells whether the wish overlaps one of the caller's reservations. The excluded
-- reservation (the one being changed) must be the caller's own.
create or replace function public.find_available_room_slot(
  p_training_area_id uuid,
  p_studio_id uuid,
  p_desired_start timestamptz,
  p_duration_minutes integer,
  p_exclude_reservation_id uuid default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.room_reservation_caller(p_studio_id);
  v_area public.training_areas := public.room_reservation_area(p_studio_id, p_training_area_id, false);
  v_start timestamptz := date_trunc('minute', p_desired_start);
  v_step interval := interval '15 minutes';
  v_length interval;
  v_day date;
  v_own boolean;
  v_slots jsonb := '[]'::jsonb;
  v_try timestamptz;
  v_floor timestamptz;
begin
  if p_duration_minutes is null or p_duration_minutes <= 0 or p_duration_minutes % 5 <> 0
     or p_duration_minutes > 1440 then
    raise exception 'invalid_duration';
  end if;
  if v_start is null then
    raise exception 'invalid_start';
  end if;
  if p_exclude_reservation_id is not null and not exists (
      select 1 from public.room_reservations r
      where r.id = p_exclude_reservation_id and r.contact_id = v_contact and r.studio_id = p_studio_id) then
    raise exception 'reservation_not_found';
  end if;
  v_length := make_interval(mins => p_duration_minutes);
  v_day := (v_start at time zone 'Europe/Vienna')::date;
  v_own := public.room_reservation_own_overlap(v_contact, p_studio_id, v_start, v_start + v_length,
    p_exclude_reservation_id);

  if not v_own and v_start >= now() - interval '5 minutes'
     and public.room_reservation_in_opening_hours(v_area, v_start, p_duration_minutes)
     and public.room_reservation_has_place(v_area, v_start, v_start + v_length, p_exclude_reservation_id) then
    return jsonb_build_array(jsonb_build_object(
      'starts_at', to_char(v_start at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
      'ends_at', to_char((v_start + v_length) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
      'is_exact_match', true, 'slot_direction', null, 'same_contact_overlap', false));
  end if;

  -- Earlier: quarter hours before the wish, back to the start of the day or now.
  v_floor := greatest((v_day::timestamp) at time zone 'Europe/Vienna', now());
  v_try := date_bin(v_step, v_start - interval '1 second', timestamptz '2000-01-01 00:00:00+00');
  while v_try >= v_floor loop
    if public.room_reservation_in_opening_hours(v_area, v_try, p_duration_minutes)
       and not public.room_reservation_own_overlap(v_contact, p_studio_id, v_try, v_try + v_length,
         p_exclude_reservation_id)
       and public.room_reservation_has_place(v_area, v_try, v_try + v_length, p_exclude_reservation_id) then
      v_slots := v_slots || jsonb_build_object(
        'starts_at', to_char(v_try at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
        'ends_at', to_char((v_try + v_length) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
        'is_exact_match', false, 'slot_direction', 'earlier', 'same_contact_overlap', v_own);
      exit;
    end if;
    v_try := v_try - v_step;
  end loop;

  -- Later: quarter hours after the wish until the end of its day.
  v_try := date_bin(v_step, v_start, timestamptz '2000-01-01 00:00:00+00') + v_step;
  while (v_try at time zone 'Europe/Vienna')::date = v_day loop
    if v_try >= now()
       and public.room_reservation_in_opening_hours(v_area, v_try, p_duration_minutes)
       and not public.room_reservation_own_overlap(v_contact, p_studio_id, v_try, v_try + v_length,
         p_exclude_reservation_id)
       and public.room_reservation_has_place(v_area, v_try, v_try + v_length, p_exclude_reservation_id) then
      v_slots := v_slots || jsonb_build_object(
        'starts_at', to_char(v_try at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
        'ends_at', to_char((v_try + v_length) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"'),
        'is_exact_match', false, 'slot_direction', 'later', 'same_contact_overlap', v_own);
      exit;
    end if;
    v_try := v_try + v_step;
  end loop;
  return v_slots;
end $$;

-- Books a reservation for the caller with one of their eligible subscriptions; the end is
-- computed here. Refusals: invalid_duration, duration_not_allowed, reservation_start_in_past,
-- outside_opening_hours, subscription_required, subscription_not_eligible,
-- reservation_overlap_same_contact, slot_unavailable.
create or replace function public.create_room_reservation(
  p_training_area_id uuid,
  p_studio_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_member_subscription_id uuid
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.room_reservation_caller(p_studio_id);
  v_area public.training_areas := public.room_reservation_area(p_studio_id, p_training_area_id, true);
begin
  return public.room_reservation_insert(v_contact, v_area, p_starts_at, p_duration_minutes,
    p_member_subscription_id)::text;
end $$;

-- Changes start and duration of the caller's own confirmed reservation. A running reservation
-- keeps its stored start (only its duration changes); an ended one is refused.
create or replace function public.update_room_reservation(
  p_studio_id uuid,
  p_reservation_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.room_reservation_caller(p_studio_id);
  v_reservation public.room_reservations;
  v_area public.training_areas;
  v_start timestamptz;
  v_end timestamptz;
begin
  select * into v_reservation from public.room_reservations r
    where r.id = p_reservation_id and r.contact_id = v_contact and r.studio_id = p_studio_id
      and r.status = 'confirmed'
    for update;
  if v_reservation.id is null then
    raise exception 'reservation_not_found';
  end if;
  if v_reservation.ends_at <= now() then
    raise exception 'reservation_in_past';
  end if;
  select * into v_area from public.training_areas ta where ta.id = v_reservation.training_area_id for update;
  perform public.room_reservation_check_duration(v_area, p_duration_minutes);
  if v_reservation.starts_at <= now() then
    v_start := v_reservation.starts_at;
  else
    v_start := date_trunc('minute', p_starts_at);
    if v_start is null or v_start < now() - interval '5 minutes' then
      raise exception 'reservation_start_in_past';
    end if;
  end if;
  v_end := v_start + make_interval(mins => p_duration_minutes);
  if v_end <= now() then
    raise exception 'reservation_end_in_past';
  end if;
  if not public.room_reservation_in_opening_hours(v_area, v_start, p_duration_minutes) then
    raise exception 'outside_opening_hours';
  end if;
  if public.room_reservation_own_overlap(v_contact, p_studio_id, v_start, v_end, v_reservation.id) then
    raise exception 'reservation_overlap_same_contact';
  end if;
  if not public.room_reservation_has_place(v_area, v_start, v_end, v_reservation.id) then
    raise exception 'slot_unavailable';
  end if;
  update public.room_reservations
    set starts_at = v_start, ends_at = v_end, duration_minutes = p_duration_minutes
    where id = v_reservation.id;
end $$;

-- Cancels the caller's own confirmed reservation that has not ended.
create or replace function public.cancel_room_reservation(
  p_studio_id uuid,
  p_reservation_id uuid
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.room_reservation_caller(p_studio_id);
  v_reservation public.room_reservations;
begin
  select * into v_reservation from public.room_reservations r
    where r.id = p_reservation_id and r.contact_id = v_contact and r.studio_id = p_studio_id
      and r.status = 'confirmed'
    for update;
  if v_reservation.id is null then
    raise exception 'reservation_not_found';
  end if;
  if v_reservation.ends_at <= now() then
    raise exception 'reservation_in_past';
  end if;
  update public.room_reservations set status = 'cancelled', cancelled_at = now()
    where id = v_reservation.id;
end $$;

-- Staff of the studio book a slot for one of its contacts with an app account, charged to that
-- contact's eligible subscription; the same checks as the member's own booking apply.
create or replace function public.admin_create_room_reservation_for_member(
  p_studio_id uuid,
  p_training_area_id uuid,
  p_contact_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_member_subscription_id uuid
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_member uuid;
  v_area public.training_areas;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_admin';
  end if;
  select c.id into v_member from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active;
  if v_member is null then
    raise exception 'not_authorized' using detail = 'The contact is not one of the studio.';
  end if;
  if not exists (select 1 from public.contacts c where c.id = v_member and c.auth_user_id is not null) then
    raise exception 'contact_has_no_app_user';
  end if;
  v_area := public.room_reservation_area(p_studio_id, p_training_area_id, true);
  return public.room_reservation_insert(v_member, v_area, p_starts_at, p_duration_minutes,
    p_member_subscription_id)::text;
end $$;

-- Staff of the studio remove one of its blocks.
create or replace function public.admin_delete_training_area_block(
  p_studio_id uuid,
  p_block_id uuid
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_admin';
  end if;
  delete from public.training_area_blocks b where b.id = p_block_id and b.studio_id = p_studio_id;
  if not found then
    raise exception 'training_area_block_not_found';
  end if;
end $$;

-- Grants ----------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.room_reservation_in_opening_hours(public.training_areas, timestamptz, integer)',
    'public.room_reservation_has_place(public.training_areas, timestamptz, timestamptz, uuid)',
    'public.room_reservation_own_overlap(uuid, uuid, timestamptz, timestamptz, uuid)',
    'public.room_reservation_caller(uuid)',
    'public.room_reservation_area(uuid, uuid, boolean)',
    'public.room_reservation_check_duration(public.training_areas, integer)',
    'public.room_reservation_insert(uuid, public.training_areas, timestamptz, integer, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.find_available_room_slot(uuid, uuid, timestamptz, integer, uuid)',
    'public.create_room_reservation(uuid, uuid, timestamptz, integer, uuid)',
    'public.update_room_reservation(uuid, uuid, timestamptz, integer)',
    'public.cancel_room_reservation(uuid, uuid)',
    'public.admin_create_room_reservation_for_member(uuid, uuid, uuid, timestamptz, integer, uuid)',
    'public.admin_delete_training_area_block(uuid, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

alter publication supabase_realtime add table public.training_areas, public.training_area_blocks;
