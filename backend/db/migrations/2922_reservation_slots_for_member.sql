-- The free-slot search of a reservation for one contact: the member asking for themselves, or
-- staff booking for a member, whose own reservations decide the overlap (not the staff's).

-- Free slots of the area for the contact's wish: the wished start when it is free, otherwise the
-- nearest earlier and the nearest later free quarter-hour start of the same studio day inside the
-- opening hours (never in the past). A slot is free when a place is left and the contact holds no
-- overlapping reservation; every slot tells whether the wish overlaps one of the contact's
-- reservations. The excluded reservation (the one being changed) must be the contact's own.
create function public.room_reservation_free_slots(
  p_contact_id uuid,
  p_training_area_id uuid,
  p_studio_id uuid,
  p_desired_start timestamptz,
  p_duration_minutes integer,
  p_exclude_reservation_id uuid
) returns jsonb
  language plpgsql stable
  set search_path = ''
  as $$
declare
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
      where r.id = p_exclude_reservation_id and r.contact_id = p_contact_id and r.studio_id = p_studio_id) then
    raise exception 'reservation_not_found';
  end if;
  v_length := make_interval(mins => p_duration_minutes);
  v_day := (v_start at time zone 'Europe/Vienna')::date;
  v_own := public.room_reservation_own_overlap(p_contact_id, p_studio_id, v_start, v_start + v_length,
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
       and not public.room_reservation_own_overlap(p_contact_id, p_studio_id, v_try, v_try + v_length,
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
       and not public.room_reservation_own_overlap(p_contact_id, p_studio_id, v_try, v_try + v_length,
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

revoke execute on function public.room_reservation_free_slots(uuid, uuid, uuid, timestamptz, integer, uuid)
  from public, anon, authenticated;
grant execute on function public.room_reservation_free_slots(uuid, uuid, uuid, timestamptz, integer, uuid)
  to service_role;

-- The caller's free-slot search (see room_reservation_free_slots).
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
begin
  return public.room_reservation_free_slots(public.room_reservation_caller(p_studio_id),
    p_training_area_id, p_studio_id, p_desired_start, p_duration_minutes, p_exclude_reservation_id);
end $$;

-- Staff of the studio search the free slots for one of its members with an app account: the
-- member's own reservations count as overlaps, as when the member books.
create function public.admin_find_available_room_slot_for_member(
  p_studio_id uuid,
  p_training_area_id uuid,
  p_contact_id uuid,
  p_desired_start timestamptz,
  p_duration_minutes integer
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_member uuid;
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
  return public.room_reservation_free_slots(v_member, p_training_area_id, p_studio_id,
    p_desired_start, p_duration_minutes, null);
end $$;
revoke execute on function public.admin_find_available_room_slot_for_member(uuid, uuid, uuid, timestamptz, integer)
  from public, anon;
grant execute on function public.admin_find_available_room_slot_for_member(uuid, uuid, uuid, timestamptz, integer)
  to authenticated, service_role;
