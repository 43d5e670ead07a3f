-- A trainer who removes a participant with a credit (the unit, ticket or substitute unit comes
-- back) tells the studio's admins so: each active admin of the studio finds an entry in their
-- notification centre naming trainer, participant and session. The removal dialog promises it.

create or replace function public.cancel_session_booking(
  p_studio_id uuid,
  p_contact_id uuid,
  p_session_booking_id uuid,
  p_respect_cancellation_policy boolean default true,
  p_refund_contingent boolean default true
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_b public.session_bookings;
  v_trainer text;
  v_member text;
  v_session text;
  v_body text;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_b from public.session_bookings b
  where b.id = p_session_booking_id and b.studio_id = p_studio_id and b.contact_id = p_contact_id;
  if v_b.id is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.lock_studio_session(p_studio_id, v_b.course_session_id);
  select * into v_b from public.session_bookings b where b.id = v_b.id for update;
  if v_b.status <> 'confirmed' then
    return;
  end if;
  if coalesce(p_respect_cancellation_policy, true) then
    perform booking_rules.release_booking(v_b.id, 'series_end');
  elsif coalesce(p_refund_contingent, true) then
    perform booking_rules.release_booking(v_b.id, 'waive');

    select coalesce(nullif(trim(concat_ws(' ',
             coalesce(nullif(trim(coalesce(c.nickname, '')), ''), trim(coalesce(c.official_first_name, ''))),
             trim(coalesce(c.last_name, '')))), ''), 'Ein Trainer')
      into v_trainer
    from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id
    limit 1;
    select coalesce(nullif(trim(concat_ws(' ',
             coalesce(nullif(trim(coalesce(c.nickname, '')), ''), trim(coalesce(c.official_first_name, ''))),
             trim(coalesce(c.last_name, '')))), ''), 'Kontakt')
      into v_member
    from public.contacts c where c.id = v_b.contact_id;
    select concat_ws(' ', nullif(trim(coalesce(co.name, '')), ''),
             'am ' || to_char(s.starts_at at time zone 'Europe/Vienna', 'DD.MM.YYYY "um" HH24:MI'))
      into v_session
    from public.course_sessions s
    left join public.course_times ct on ct.id = s.course_time_id
    left join public.courses co on co.id = ct.course_id
    where s.id = v_b.course_session_id;
    v_body := coalesce(v_trainer, 'Ein Trainer') || ' hat ' || coalesce(v_member, 'Kontakt')
      || ' aus ' || coalesce(nullif(v_session, ''), 'einem Kurstermin')
      || ' ausgetragen und das Kontingent gutgeschrieben.';
    insert into public.member_notifications
      (studio_id, contact_id, notification_type, title, body, payload)
    select p_studio_id, a.id, 'trainer_contingent_credit', 'Kontingentgutschrift', v_body,
      jsonb_build_object('course_session_id', v_b.course_session_id::text,
                         'session_booking_id', v_b.id::text,
                         'contact_id', v_b.contact_id::text)
    from public.contacts a
    where a.studio_id = p_studio_id and a.is_admin and a.is_active;
  else
    update public.session_bookings b
    set status = 'cancelled', cancelled_at = now(), late_cancellation = true
    where b.id = v_b.id;
  end if;
  perform booking_rules.promote_waitlist(v_b.course_session_id);
end $$;
