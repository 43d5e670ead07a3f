-- Ending a series at once ("Sofort beenden") stops it from booking further sessions and keeps
-- the sessions it has booked, as the member is told; each of them is cancelled like any booking
-- afterwards. Series ended for other reasons (limits, rest periods, rules) still release their
-- booked sessions through booking_rules.end_series, and ending from a date is unchanged.

-- The caller's own series in any status, locked; another member's or an unknown one is refused.
create or replace function booking_rules.own_series(p_studio_id uuid, p_series_id uuid, p_contact_id uuid)
  returns public.recurring_course_bookings
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_series public.recurring_course_bookings;
begin
  select * into v_series from public.recurring_course_bookings r
  where r.id = p_series_id and r.studio_id = p_studio_id and r.contact_id = p_contact_id
  for update;
  if v_series.id is null then
    raise exception 'recurring_booking_not_found' using errcode = 'P0001';
  end if;
  return v_series;
end $$;

revoke execute on function booking_rules.own_series(uuid, uuid, uuid) from public, anon, authenticated;

-- Ends the caller's series now: it books nothing more, and its booked sessions stay booked.
create or replace function public.cancel_recurring_course_booking(
  p_studio_id uuid,
  p_recurring_course_booking_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_series public.recurring_course_bookings;
begin
  v_series := booking_rules.own_active_series(p_studio_id, p_recurring_course_booking_id, v_contact);
  update public.recurring_course_bookings r
  set status = 'cancelled',
      cancelled_at = now(),
      termination_reason = 'member_cancelled',
      cancelled_by_contact_id = v_contact
  where r.id = v_series.id;
end $$;

-- Cancels one session of the caller's series. A running series goes on, and a late cancellation
-- counts towards the studio's limit, which ends the series when reached; a session kept from an
-- ended series is cancelled like any booking.
create or replace function public.cancel_single_recurring_session(
  p_studio_id uuid,
  p_recurring_course_booking_id uuid,
  p_course_session_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_series public.recurring_course_bookings;
  v_booking uuid;
begin
  perform 1 from public.course_sessions s where s.id = p_course_session_id and s.studio_id = p_studio_id for update;
  v_series := booking_rules.own_series(p_studio_id, p_recurring_course_booking_id, v_contact);
  select b.id into v_booking from public.session_bookings b
  where b.recurring_course_booking_id = v_series.id and b.course_session_id = p_course_session_id
    and b.contact_id = v_contact and b.status = 'confirmed'
  for update;
  if v_booking is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.course_sessions s where s.id = p_course_session_id and s.starts_at <= now()) then
    raise exception 'session_booking_not_confirmed' using errcode = 'P0001';
  end if;
  perform booking_rules.release_booking(v_booking, 'member');
  perform booking_rules.promote_waitlist(p_course_session_id);
end $$;
