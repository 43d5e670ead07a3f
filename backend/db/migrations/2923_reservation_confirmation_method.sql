-- A reservation's attendance records how it was confirmed ("attendance_confirmation_method"):
-- "location" when the member confirmed it in the app at the studio, "device" when a check-in
-- device's presence event (NFC, QR code, automatic check-in) confirmed it, "area_access" when the
-- area's door admitted the member. The first confirmation decides; later ones change nothing.

create function public.checkin_confirm_reservation_by(
  p_reservation_id uuid, p_action text, p_message text, p_method text
) returns jsonb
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
    update public.room_reservations
      set attendance_confirmed_at = now(), attendance_confirmation_method = p_method
      where id = p_reservation_id;
  end if;
  return jsonb_build_object('success', true, 'action', p_action,
    'code', case when v_confirmed is null then null else 'already_confirmed' end,
    'room_reservation_id', p_reservation_id::text, 'area_name', v_area, 'message', p_message);
end $$;

-- The presence events' confirmation: by a device, or by the area's door for area access.
create or replace function public.checkin_confirm_reservation(p_reservation_id uuid, p_action text, p_message text)
  returns jsonb
  language plpgsql
  set search_path = ''
  as $$
begin
  return public.checkin_confirm_reservation_by(p_reservation_id, p_action, p_message,
    case when p_action = 'area_access' then 'area_access' else 'device' end);
end $$;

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
  return public.checkin_confirm_reservation_by(v_reservation.id, 'reservation_attendance',
    'Teilnahme bestätigt', 'location');
end $$;

revoke execute on function public.checkin_confirm_reservation_by(uuid, text, text, text)
  from public, anon, authenticated;
grant execute on function public.checkin_confirm_reservation_by(uuid, text, text, text) to service_role;
