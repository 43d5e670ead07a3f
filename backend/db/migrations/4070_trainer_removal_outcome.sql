-- A trainer's removal of a participant says whether it removed them or found them removed
-- already (a second device, a colleague, the member's own cancel), so the page does not claim a
-- removal it did not make. Each function takes the same locks as the removal it runs, in the
-- same order, reads the state under them and then runs the removal itself unchanged; a removal
-- that found nothing to do changes nothing, as before.

-- 'removed' or 'already_removed' for an event participant.
create or replace function public.trainer_remove_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking uuid;
  v_status text;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select b.id into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  select p.status into v_status from public.event_booking_participants p
  where p.id = p_participant_id and p.booking_id = v_booking for update;
  if v_status is null then
    raise exception 'Teilnehmer wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_participant_not_found';
  end if;
  if v_status = 'cancelled' then
    return 'already_removed';
  end if;
  perform public.trainer_cancel_event_participant(p_studio_id, p_event_booking_id, p_participant_id);
  return 'removed';
end $$;

revoke execute on function public.trainer_remove_event_participant(uuid, uuid, uuid) from public, anon;
grant execute on function public.trainer_remove_event_participant(uuid, uuid, uuid) to authenticated, service_role;

-- 'removed' or 'already_removed' for a course session booking.
create or replace function public.trainer_remove_session_booking(
  p_studio_id uuid,
  p_contact_id uuid,
  p_session_booking_id uuid,
  p_refund_contingent boolean default true
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_session uuid;
  v_status text;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select b.course_session_id into v_session from public.session_bookings b
  where b.id = p_session_booking_id and b.studio_id = p_studio_id and b.contact_id = p_contact_id;
  if v_session is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.lock_studio_session(p_studio_id, v_session);
  select b.status into v_status from public.session_bookings b
  where b.id = p_session_booking_id for update;
  if v_status <> 'confirmed' then
    return 'already_removed';
  end if;
  perform public.cancel_session_booking(
    p_studio_id := p_studio_id,
    p_contact_id := p_contact_id,
    p_session_booking_id := p_session_booking_id,
    p_respect_cancellation_policy := false,
    p_refund_contingent := p_refund_contingent);
  return 'removed';
end $$;

revoke execute on function public.trainer_remove_session_booking(uuid, uuid, uuid, boolean) from public, anon;
grant execute on function public.trainer_remove_session_booking(uuid, uuid, uuid, boolean) to authenticated, service_role;
