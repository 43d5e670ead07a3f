-- As in 4171, and with the booking's own checks of the session: bookable, not past, within the
-- studio's horizon and before its booking deadline (`booking_rules.window_problem`), and a free
-- seat, in the booking's order, so that a try-out the booking would refuse is not offered and no
-- bank account is asked for it.
create or replace function public.member_campaign_tryout_refusal(p_studio_id uuid, p_course_session_id uuid)
  returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid;
  v_session public.course_sessions;
  v_message text;
  v_hint text;
  v_window text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    return 'not_studio_member';
  end if;
  select * into v_session from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = p_studio_id;
  if v_session.id is null then
    return 'campaign_tryout_not_available';
  end if;
  if v_session.status <> 'scheduled' then
    return 'session_not_bookable';
  end if;
  if v_session.starts_at <= now() then
    return 'session_in_past';
  end if;
  v_window := booking_rules.window_problem(p_course_session_id);
  if v_window is not null then
    return v_window;
  end if;
  begin
    perform public.campaign_tryout_assert_allowed(p_studio_id, v_contact, p_course_session_id);
  exception when sqlstate 'P0001' then
    get stacked diagnostics v_message = message_text, v_hint = pg_exception_hint;
    if v_message <> 'tryout_payment_method_required' then
      return coalesce(nullif(v_hint, ''), v_message);
    end if;
  end;
  -- The booking's capacity rule (a session without a capacity never fills up).
  if v_session.max_participants is not null and (
    select count(*) from public.session_bookings b
    where b.course_session_id = p_course_session_id and b.status = 'confirmed'
  ) >= v_session.max_participants then
    return 'session_full';
  end if;
  return null;
end $$;
