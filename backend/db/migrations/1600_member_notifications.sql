-- The member's notification inbox, the channels per notification type and the course reminder
-- lead times, and the push device tokens. Members read their own rows; every change goes
-- through the procedures below, which act on the caller's own rows only. The back office and
-- the senders write inbox rows with the service role.

-- The notification types the studios send, with their rules and defaults (one catalogue for all
-- studios; written by the operator).
create table public.notification_types (
  notification_type text primary key check (length(notification_type) between 1 and 100),
  label text not null,
  description text,
  is_mandatory boolean not null default false,
  -- The member may see and change the channels of this type.
  is_configurable boolean not null default true,
  -- E-mail and push may not both be off.
  require_one_channel boolean not null default false,
  default_email boolean not null default true,
  default_push boolean not null default true,
  -- The channels set when a member finishes the onboarding.
  onboarding_email boolean not null default true,
  onboarding_push boolean not null default true,
  sort_order integer not null default 0
);

alter table public.notification_types enable row level security;
revoke all on public.notification_types from anon;
revoke insert, update, delete, truncate on public.notification_types from authenticated;
create policy notification_types_read on public.notification_types
  for select to authenticated using (true);

create table public.member_notifications (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  notification_type text not null default '',
  title text not null default '',
  body text not null default '',
  payload jsonb not null default '{}'::jsonb check (jsonb_typeof(payload) = 'object'),
  email_enabled boolean not null default false,
  push_enabled boolean not null default false,
  is_mandatory boolean not null default false,
  created_at timestamptz not null default now(),
  read_at timestamptz,
  -- Deleted by the member: kept for the studio, no longer listed.
  dismissed_at timestamptz
);

create index member_notifications_inbox
  on public.member_notifications (studio_id, contact_id, created_at desc);

alter table public.member_notifications enable row level security;
revoke all on public.member_notifications from anon;
revoke insert, update, delete, truncate on public.member_notifications from authenticated;
create policy member_notifications_read_own on public.member_notifications
  for select to authenticated using (public.is_own_contact(contact_id));

-- The member's channels per type at a studio. The rows of the types "course_reminder" and
-- "trainer_course_reminder" also carry the reminder's lead time in hours.
create table public.member_notification_preferences (
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  notification_type text not null references public.notification_types (notification_type)
    on delete cascade,
  email_enabled boolean,
  push_enabled boolean,
  lead_hours integer check (lead_hours is null or lead_hours between 1 and 336),
  updated_at timestamptz not null default now(),
  primary key (studio_id, contact_id, notification_type)
);

alter table public.member_notification_preferences enable row level security;
revoke all on public.member_notification_preferences from anon;
revoke insert, update, delete, truncate on public.member_notification_preferences from authenticated;
create policy member_notification_preferences_read_own on public.member_notification_preferences
  for select to authenticated using (public.is_own_contact(contact_id));

-- One device token belongs to one signed-in user at a time (the user of the device's session).
create table public.member_push_device_tokens (
  token text primary key check (length(token) between 1 and 4096),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index member_push_device_tokens_user on public.member_push_device_tokens (user_id);

alter table public.member_push_device_tokens enable row level security;
revoke all on public.member_push_device_tokens from anon;
revoke insert, update, delete, truncate on public.member_push_device_tokens from authenticated;
create policy member_push_device_tokens_read_own on public.member_push_device_tokens
  for select to authenticated using (user_id = auth.uid());

-- The caller's contact at the studio; raises for a caller without a session or without one.
create or replace function public.notification_member_contact(p_studio_id uuid) returns uuid
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    raise exception 'not_a_studio_member' using errcode = 'P0001';
  end if;
  return v_contact;
end;
$$;

-- The caller's notifications at the studio, newest first, at most p_limit (1 to 200); none for a
-- caller without a contact there. Deleted ones are not listed.
create or replace function public.list_member_notifications(p_studio_id uuid, p_limit integer default 100)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_limit integer := least(greatest(coalesce(p_limit, 100), 1), 200);
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', n.id::text,
        'notification_type', n.notification_type,
        'title', n.title,
        'body', n.body,
        'payload', n.payload,
        'created_at', n.created_at,
        'email_enabled', n.email_enabled,
        'read_at', n.read_at,
        'is_mandatory', n.is_mandatory,
        'push_enabled', n.push_enabled
      ) order by n.created_at desc, n.id desc)
    from (
      select * from public.member_notifications m
      where m.studio_id = p_studio_id and m.contact_id = v_contact and m.dismissed_at is null
      order by m.created_at desc, m.id desc
      limit v_limit
    ) n
  ), '[]'::jsonb);
end;
$$;

create or replace function public.count_unread_member_notifications(p_studio_id uuid) returns integer
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    return 0;
  end if;
  return (
    select count(*)::integer from public.member_notifications n
    where n.studio_id = p_studio_id and n.contact_id = v_contact
      and n.dismissed_at is null and n.read_at is null
  );
end;
$$;

-- Marks the given notifications of the caller read (all of them at the studio without ids).
-- Ids of other members' notifications change nothing.
create or replace function public.mark_member_notifications_read(
  p_studio_id uuid,
  p_notification_ids uuid[] default null
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  update public.member_notifications n set read_at = now()
  where n.studio_id = p_studio_id and n.contact_id = v_contact and n.read_at is null
    and n.dismissed_at is null
    and (p_notification_ids is null or n.id = any (p_notification_ids));
end;
$$;

-- Deletes one of the caller's notifications from the inbox.
create or replace function public.dismiss_member_notification(p_studio_id uuid, p_notification_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  update public.member_notifications n set dismissed_at = now()
  where n.id = p_notification_id and n.studio_id = p_studio_id and n.contact_id = v_contact
    and n.dismissed_at is null;
  if not found then
    raise exception 'Diese Benachrichtigung gibt es nicht mehr.' using errcode = 'P0001';
  end if;
end;
$$;

-- The caller's channels of every type (the type's defaults where the member chose nothing) and
-- the two lead times (14 and 12 hours unless set).
create or replace function public.get_member_notification_preferences(p_studio_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  return jsonb_build_object(
    'types', coalesce((
      select jsonb_agg(jsonb_build_object(
          'notification_type', t.notification_type,
          'label', t.label,
          'description', t.description,
          'is_mandatory', t.is_mandatory,
          'is_configurable', t.is_configurable,
          'require_one_channel', t.require_one_channel,
          'email_enabled', coalesce(p.email_enabled, t.default_email),
          'push_enabled', coalesce(p.push_enabled, t.default_push)
        ) order by t.sort_order asc, t.notification_type asc)
      from public.notification_types t
      left join public.member_notification_preferences p
        on p.studio_id = p_studio_id and p.contact_id = v_contact
        and p.notification_type = t.notification_type
    ), '[]'::jsonb),
    'course_reminder_lead_hours', coalesce((
      select p.lead_hours from public.member_notification_preferences p
      where p.studio_id = p_studio_id and p.contact_id = v_contact
        and p.notification_type = 'course_reminder'
    ), 14),
    'trainer_course_reminder_lead_hours', coalesce((
      select p.lead_hours from public.member_notification_preferences p
      where p.studio_id = p_studio_id and p.contact_id = v_contact
        and p.notification_type = 'trainer_course_reminder'
    ), 12)
  );
end;
$$;

create or replace function public.update_member_notification_channel(
  p_studio_id uuid,
  p_notification_type text,
  p_email_enabled boolean,
  p_push_enabled boolean
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
  v_type public.notification_types;
begin
  select * into v_type from public.notification_types t where t.notification_type = p_notification_type;
  if not found or not v_type.is_configurable then
    raise exception 'Diese Benachrichtigungsart kann nicht geändert werden.' using errcode = 'P0001';
  end if;
  if p_email_enabled is null or p_push_enabled is null then
    raise exception 'Bitte wähle für E-Mail und Push jeweils an oder aus.' using errcode = 'P0001';
  end if;
  if v_type.require_one_channel and not p_email_enabled and not p_push_enabled then
    raise exception 'Mindestens ein Kanal (E-Mail oder Push) muss aktiv bleiben.' using errcode = 'P0001';
  end if;
  insert into public.member_notification_preferences
    (studio_id, contact_id, notification_type, email_enabled, push_enabled)
  values (p_studio_id, v_contact, p_notification_type, p_email_enabled, p_push_enabled)
  on conflict (studio_id, contact_id, notification_type) do update
    set email_enabled = excluded.email_enabled, push_enabled = excluded.push_enabled,
        updated_at = now();
end;
$$;

-- Sets a reminder lead time of the caller (whole hours, 1 to 336).
create or replace function public.set_member_reminder_lead_hours(
  p_studio_id uuid,
  p_notification_type text,
  p_hours integer
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  if p_hours is null or p_hours < 1 or p_hours > 336 then
    raise exception 'Die Vorlaufzeit muss zwischen 1 und 336 Stunden liegen.' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.notification_types t where t.notification_type = p_notification_type) then
    raise exception 'Diese Benachrichtigungsart gibt es nicht.' using errcode = 'P0001';
  end if;
  insert into public.member_notification_preferences
    (studio_id, contact_id, notification_type, lead_hours)
  values (p_studio_id, v_contact, p_notification_type, p_hours)
  on conflict (studio_id, contact_id, notification_type) do update
    set lead_hours = excluded.lead_hours, updated_at = now();
end;
$$;

create or replace function public.update_member_course_reminder_lead_hours(p_studio_id uuid, p_hours integer)
  returns void
  language sql volatile security definer
  set search_path = ''
  as $$
  select public.set_member_reminder_lead_hours(p_studio_id, 'course_reminder', p_hours)
$$;

-- A trainer's own reminders: only for staff trainers of the studio.
create or replace function public.update_member_trainer_course_reminder_lead_hours(p_studio_id uuid, p_hours integer)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  if not exists (
    select 1 from public.contacts c
    where c.id = v_contact and c.is_employee and c.is_trainer and c.is_active
  ) then
    raise exception 'Nur Trainer:innen können diese Vorlaufzeit einstellen.' using errcode = 'P0001';
  end if;
  perform public.set_member_reminder_lead_hours(p_studio_id, 'trainer_course_reminder', p_hours);
end;
$$;

-- Sets the onboarding channels of every type the caller has not chosen yet; choices already made
-- stay.
create or replace function public.apply_member_onboarding_notification_defaults(p_studio_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.notification_member_contact(p_studio_id);
begin
  insert into public.member_notification_preferences
    (studio_id, contact_id, notification_type, email_enabled, push_enabled)
  select p_studio_id, v_contact, t.notification_type, t.onboarding_email, t.onboarding_push
  from public.notification_types t
  on conflict (studio_id, contact_id, notification_type) do update
    set email_enabled = coalesce(public.member_notification_preferences.email_enabled, excluded.email_enabled),
        push_enabled = coalesce(public.member_notification_preferences.push_enabled, excluded.push_enabled),
        updated_at = now();
end;
$$;

-- Binds the device token to the caller; a token held by another user moves to the caller (one
-- device, one member).
create or replace function public.upsert_member_push_token(p_platform text, p_token text)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_token text := btrim(coalesce(p_token, ''));
  v_platform text := lower(btrim(coalesce(p_platform, '')));
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_token = '' or length(v_token) > 4096 then
    raise exception 'Das Geräte-Token ist ungültig.' using errcode = 'P0001';
  end if;
  if v_platform not in ('android', 'ios', 'web') then
    raise exception 'Diese Geräteplattform wird nicht unterstützt.' using errcode = 'P0001';
  end if;
  insert into public.member_push_device_tokens (token, user_id, platform)
  values (v_token, auth.uid(), v_platform)
  on conflict (token) do update
    set user_id = excluded.user_id, platform = excluded.platform, updated_at = now();
end;
$$;

-- Removes the token from the caller; another user's token stays untouched.
create or replace function public.remove_member_push_token(p_token text)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  delete from public.member_push_device_tokens d
  where d.token = btrim(coalesce(p_token, '')) and d.user_id = auth.uid();
end;
$$;

revoke execute on function public.notification_member_contact(uuid) from public, anon, authenticated;
revoke execute on function public.set_member_reminder_lead_hours(uuid, text, integer) from public, anon, authenticated;
revoke execute on function public.list_member_notifications(uuid, integer) from public, anon;
revoke execute on function public.count_unread_member_notifications(uuid) from public, anon;
revoke execute on function public.mark_member_notifications_read(uuid, uuid[]) from public, anon;
revoke execute on function public.dismiss_member_notification(uuid, uuid) from public, anon;
revoke execute on function public.get_member_notification_preferences(uuid) from public, anon;
revoke execute on function public.update_member_notification_channel(uuid, text, boolean, boolean) from public, anon;
revoke execute on function public.update_member_course_reminder_lead_hours(uuid, integer) from public, anon;
revoke execute on function public.update_member_trainer_course_reminder_lead_hours(uuid, integer) from public, anon;
revoke execute on function public.apply_member_onboarding_notification_defaults(uuid) from public, anon;
revoke execute on function public.upsert_member_push_token(text, text) from public, anon;
revoke execute on function public.remove_member_push_token(text) from public, anon;
grant execute on function public.notification_member_contact(uuid) to service_role;
grant execute on function public.set_member_reminder_lead_hours(uuid, text, integer) to service_role;
grant execute on function public.list_member_notifications(uuid, integer) to authenticated, service_role;
grant execute on function public.count_unread_member_notifications(uuid) to authenticated, service_role;
grant execute on function public.mark_member_notifications_read(uuid, uuid[]) to authenticated, service_role;
grant execute on function public.dismiss_member_notification(uuid, uuid) to authenticated, service_role;
grant execute on function public.get_member_notification_preferences(uuid) to authenticated, service_role;
grant execute on function public.update_member_notification_channel(uuid, text, boolean, boolean) to authenticated, service_role;
grant execute on function public.update_member_course_reminder_lead_hours(uuid, integer) to authenticated, service_role;
grant execute on function public.update_member_trainer_course_reminder_lead_hours(uuid, integer) to authenticated, service_role;
grant execute on function public.apply_member_onboarding_notification_defaults(uuid) to authenticated, service_role;
grant execute on function public.upsert_member_push_token(text, text) to authenticated, service_role;
grant execute on function public.remove_member_push_token(text) to authenticated, service_role;

-- The notification types of the app.
insert into public.notification_types
  (notification_type, label, description, is_mandatory, is_configurable, require_one_channel,
   default_email, default_push, onboarding_email, onboarding_push, sort_order)
values
  ('course_reminder', 'Kurserinnerung', 'Erinnerung vor deinen gebuchten Kursen.', false, true, false, false, true, false, true, 10),
  ('waitlist_promoted', 'Warteliste', 'Wenn du von der Warteliste einen Platz bekommst.', false, true, true, true, true, true, true, 20),
  ('course_cancelled', 'Kursabsage', 'Wenn ein gebuchter Kurs abgesagt wird.', true, true, true, true, true, true, true, 30),
  ('trainer_changed', 'Trainerwechsel', 'Wenn ein anderer Trainer deinen Kurs leitet.', false, true, false, false, true, false, true, 40),
  ('recurring_booking', 'Serienbuchungen', 'Buchungen und Hinweise zu deinen Kursserien.', false, true, false, true, true, true, true, 50),
  ('email_member_offer', 'Persönliche Angebote', 'Angebote, die das Studio für dich hat.', false, true, false, true, false, true, true, 60),
  ('trainer_course_reminder', 'Kurserinnerung für Trainer:innen', 'Erinnerung vor Kursen, die du leitest.', false, true, false, false, true, false, true, 70),
  ('trainer_mark_completed_reminder', 'Kurs abschließen', 'Erinnerung, einen geleiteten Kurs abzuschließen.', false, true, false, false, true, false, true, 80),
  ('order_confirmation', 'Bestellungen', 'Bestätigungen und Rechnungen deiner Bestellungen.', true, false, false, true, false, true, false, 90),
  ('collective_slot_invite', 'Sammelabo-Einladungen', 'Einladungen auf einen Platz eines Sammelabos.', false, true, true, true, true, true, true, 100);
