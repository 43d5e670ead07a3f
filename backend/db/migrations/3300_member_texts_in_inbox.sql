-- Names and titles that members write reach other people's inboxes as plain text: the inbox
-- renders a small markup (links, bold, headings, bullets), so a member's text there is written
-- with that markup's escapes and on one line. The plan share's notification carries the sender
-- and the plan title so; the admins' credit notice the trainer, the participant and the course.

-- A text as the inbox shows it literally: line breaks and runs of blanks become one blank; a
-- backslash, brackets and asterisks are escaped, so are the colon of a web address and a
-- heading or bullet mark at the start.
create or replace function public.inbox_literal(p_text text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select regexp_replace(
    regexp_replace(
      regexp_replace(btrim(regexp_replace(coalesce(p_text, ''), '\s+', ' ', 'g')),
        '([\\\[\]*])', '\\\1', 'g'),
      '(https?):(//)', '\1\\:\2', 'gi'),
    '^([#•-])', '\\\1')
$$;

revoke execute on function public.inbox_literal(text) from public, anon, authenticated;

create or replace function public.share_training_plan_by_email(
  p_studio_id uuid,
  p_training_plan_id uuid,
  p_email text,
  p_access_level text
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
  v_caller uuid;
  v_owner uuid;
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_recipient uuid;
  v_is_member boolean := false;
  v_share uuid;
  v_token text := public.new_training_plan_share_token();
  v_url text;
  v_title text;
  v_sender text;
  v_body text;
  v_inbox text;
begin
  v_studio := public.training_plan_sharer_studio(p_training_plan_id);
  if p_studio_id is distinct from v_studio then
    raise exception 'not_plan_owner';
  end if;
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' or length(v_email) > 254 then
    raise exception 'share_email_required';
  end if;
  select p.owner_contact_id, coalesce(nullif(btrim(p.title), ''), 'Trainingsplan')
    into v_owner, v_title
  from public.training_plans p where p.id = p_training_plan_id for update;
  v_caller := public.training_plan_caller_contact(v_studio);
  if v_email = public.training_plan_share_caller_email() then
    raise exception 'cannot_share_with_self';
  end if;
  if (
    select count(*) from public.training_plan_shares s
    where s.invite_email is not null and s.created_at > now() - interval '24 hours'
      and s.created_by_contact_id in (
        select c.id from public.contacts c where c.auth_user_id = auth.uid()
      )
  ) >= 20 then
    raise exception 'share_email_limit_reached';
  end if;
  select c.id, c.is_member into v_recipient, v_is_member
  from public.contacts c
  join auth.users u on u.id = c.auth_user_id
  where c.studio_id = v_studio and c.is_active
    and u.email_confirmed_at is not null and lower(btrim(u.email)) = v_email
  order by c.is_member desc, c.created_at desc limit 1;
  if v_recipient is not null and v_recipient = v_caller then
    raise exception 'cannot_share_with_self';
  end if;
  if (v_recipient is not null and v_recipient = v_owner) or exists (
    select 1 from public.training_plan_shares s
    where s.training_plan_id = p_training_plan_id and s.revoked_at is null
      and s.share_scope = 'specific_contact'
      and ((v_recipient is not null and s.shared_with_contact_id = v_recipient)
           or lower(btrim(s.invite_email)) = v_email)
  ) then
    raise exception 'already_shared';
  end if;
  insert into public.training_plan_shares
    (studio_id, training_plan_id, share_scope, access_level, shared_with_contact_id, invite_email,
     share_token, created_by_contact_id)
  values (v_studio, p_training_plan_id, 'specific_contact',
          public.training_plan_share_access_level(p_access_level), v_recipient, v_email, v_token,
          v_caller)
  returning id into v_share;

  v_url := public.training_plan_share_portal_origin() || '/zolva/#/fitness/share/link/' || v_token;
  select coalesce(nullif(btrim(concat_ws(' ', coalesce(nullif(btrim(c.nickname), ''),
           btrim(c.official_first_name)), btrim(c.last_name))), ''), 'Jemand')
    into v_sender
  from public.contacts c where c.id = v_caller;
  v_sender := coalesce(v_sender, 'Jemand');
  v_body := v_sender || ' hat den Trainingsplan „' || v_title || '“ mit dir geteilt.';
  v_inbox := public.inbox_literal(v_sender) || ' hat den Trainingsplan „'
    || public.inbox_literal(v_title) || '“ mit dir geteilt.';

  -- The local backend keeps mails in its outbox; a hosted project sends them from there.
  if to_regclass('auth.mail_outbox') is not null then
    execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
             values ($1, $2, $3, $4, $5, $6)'
      using v_email, 'Trainingsplan in Zolva',
        v_body || E'\n\nPlan annehmen: ' || v_url,
        '<p>' || public.training_plan_share_html(v_sender) || ' hat den Trainingsplan „'
          || public.training_plan_share_html(v_title) || '“ mit dir geteilt.</p><p><a href="'
          || public.training_plan_share_html(v_url) || '">Plan annehmen</a></p>',
        jsonb_build_object('accept_link', v_url, 'share_id', v_share::text, 'token', v_token),
        'training_plan_share';
  end if;
  if v_recipient is not null and v_is_member then
    insert into public.member_notifications
      (studio_id, contact_id, notification_type, title, body, payload, email_enabled, push_enabled)
    values (v_studio, v_recipient, 'training_plan_share', 'Trainingsplan geteilt', v_inbox,
            jsonb_build_object('route', '/fitness/share/' || v_share::text,
                               'training_plan_id', p_training_plan_id::text),
            true, true);
  end if;
  -- Whether the address is a member's is the studio's knowledge, not every sharer's.
  return jsonb_build_object(
    'push_sent', false,
    'studio_member', v_recipient is not null and v_is_member
                     and public.is_studio_trainer_or_admin(v_studio),
    'url', v_url
  );
end $$;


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
    v_body := public.inbox_literal(coalesce(v_trainer, 'Ein Trainer')) || ' hat '
      || public.inbox_literal(coalesce(v_member, 'Kontakt'))
      || ' aus ' || public.inbox_literal(coalesce(nullif(v_session, ''), 'einem Kurstermin'))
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
