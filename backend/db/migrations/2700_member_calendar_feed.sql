-- The member's calendar feed: per contact and studio a secret token under which calendar apps
-- subscribe to the member's upcoming course bookings, whether the feed is on, and the reminder
-- preferences that the device calendar sync applies too.
--
-- Rights: a member reads their own feed row (row-level security) and changes it only through the
-- procedures, which take the contact from auth.uid(). The token is a bearer secret: renewing it
-- or switching the feed off ends the old token at once. Reading the feed by token is for the
-- service role only (the feed function).

create table public.member_calendar_feeds (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  token text not null unique,
  enabled boolean not null default true,
  reminder_lead_hours integer not null default 12 check (reminder_lead_hours between 0 and 168),
  include_employee_birthdays boolean not null default true,
  birthday_reminder_mode text not null default 'hours_before'
    check (birthday_reminder_mode in ('hours_before', 'same_day_at')),
  birthday_reminder_lead_hours integer not null default 12
    check (birthday_reminder_lead_hours between 0 and 168),
  birthday_reminder_same_day_time text not null default '07:00'
    check (birthday_reminder_same_day_time ~ '^([01][0-9]|2[0-3]):[0-5][0-9]$'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (studio_id, contact_id)
);

alter table public.member_calendar_feeds enable row level security;
revoke insert, update, delete, truncate on public.member_calendar_feeds from anon, authenticated;
grant select on public.member_calendar_feeds to authenticated;

create policy member_calendar_feeds_own on public.member_calendar_feeds
  for select to authenticated
  using (contact_id::text = public.member_contact_id_for_studio(studio_id));

-- A new unguessable token (two random uuids, 244 random bits).
create or replace function public.new_calendar_feed_token() returns text
  language sql volatile
  set search_path = ''
  as $$
  select replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '')
$$;
revoke execute on function public.new_calendar_feed_token() from public, anon, authenticated;

create or replace function public.calendar_feed_json(f public.member_calendar_feeds) returns jsonb
  language sql stable
  set search_path = ''
  as $$
  select jsonb_build_object(
    'token', f.token,
    'enabled', f.enabled,
    'reminder_lead_hours', f.reminder_lead_hours,
    'include_employee_birthdays', f.include_employee_birthdays,
    'birthday_reminder_mode', f.birthday_reminder_mode,
    'birthday_reminder_lead_hours', f.birthday_reminder_lead_hours,
    'birthday_reminder_same_day_time', f.birthday_reminder_same_day_time
  )
$$;
revoke execute on function public.calendar_feed_json(public.member_calendar_feeds)
  from public, anon, authenticated;

-- The caller's contact in the studio; raises when the caller has none there.
create or replace function public.calendar_feed_contact(p_studio_id uuid) returns uuid
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact text := public.member_contact_id_for_studio(p_studio_id);
begin
  if auth.uid() is null or v_contact is null then
    raise exception 'Kein Mitgliedskonto in diesem Studio.' using errcode = '42501';
  end if;
  return v_contact::uuid;
end
$$;
revoke execute on function public.calendar_feed_contact(uuid) from public, anon, authenticated;

create or replace function public.get_or_create_member_calendar_feed(p_studio_id uuid)
  returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.calendar_feed_contact(p_studio_id);
  v_feed public.member_calendar_feeds;
begin
  insert into public.member_calendar_feeds (studio_id, contact_id, token)
  values (p_studio_id, v_contact, public.new_calendar_feed_token())
  on conflict (studio_id, contact_id) do nothing;
  select * into v_feed from public.member_calendar_feeds
  where studio_id = p_studio_id and contact_id = v_contact;
  return public.calendar_feed_json(v_feed);
end
$$;

create or replace function public.set_member_calendar_feed_enabled(
  p_studio_id uuid,
  p_enabled boolean
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.calendar_feed_contact(p_studio_id);
begin
  if p_enabled is null then
    raise exception 'p_enabled fehlt.' using errcode = '22023';
  end if;
  perform public.get_or_create_member_calendar_feed(p_studio_id);
  update public.member_calendar_feeds
  set enabled = p_enabled,
      -- Switching off ends the subscribed link at once: the next switch-on gives a new one.
      token = case when p_enabled then token else public.new_calendar_feed_token() end,
      updated_at = now()
  where studio_id = p_studio_id and contact_id = v_contact;
end
$$;

create or replace function public.set_member_calendar_sync_preferences(
  p_studio_id uuid,
  p_reminder_lead_hours integer default null,
  p_include_employee_birthdays boolean default null,
  p_birthday_reminder_mode text default null,
  p_birthday_reminder_lead_hours integer default null,
  p_birthday_reminder_same_day_time text default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.calendar_feed_contact(p_studio_id);
  v_feed public.member_calendar_feeds;
begin
  perform public.get_or_create_member_calendar_feed(p_studio_id);
  update public.member_calendar_feeds
  set reminder_lead_hours = coalesce(p_reminder_lead_hours, reminder_lead_hours),
      include_employee_birthdays = coalesce(p_include_employee_birthdays, include_employee_birthdays),
      birthday_reminder_mode = coalesce(p_birthday_reminder_mode, birthday_reminder_mode),
      birthday_reminder_lead_hours = coalesce(p_birthday_reminder_lead_hours, birthday_reminder_lead_hours),
      birthday_reminder_same_day_time =
        coalesce(p_birthday_reminder_same_day_time, birthday_reminder_same_day_time),
      updated_at = now()
  where studio_id = p_studio_id and contact_id = v_contact
  returning * into v_feed;
  return public.calendar_feed_json(v_feed);
end
$$;

create or replace function public.rotate_member_calendar_feed_token(p_studio_id uuid)
  returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.calendar_feed_contact(p_studio_id);
  v_token text := public.new_calendar_feed_token();
begin
  perform public.get_or_create_member_calendar_feed(p_studio_id);
  update public.member_calendar_feeds
  set token = v_token, updated_at = now()
  where studio_id = p_studio_id and contact_id = v_contact;
  return jsonb_build_object('token', v_token);
end
$$;

-- The upcoming confirmed course bookings behind an enabled feed's token; no rows for an unknown
-- token or a disabled feed. Service role only.
create or replace function public.member_calendar_feed_entries(p_token text)
  returns table (uid text, title text, starts_at timestamptz, ends_at timestamptz)
  language sql stable security definer
  set search_path = ''
  as $$
  select 'session-' || b.id::text,
         coalesce(nullif(trim(s.display_name), ''), nullif(trim(c.name), ''), 'Kurs'),
         s.starts_at,
         s.ends_at
  from public.member_calendar_feeds f
  join public.session_bookings b on b.contact_id = f.contact_id and b.studio_id = f.studio_id
  join public.course_sessions s on s.id = b.course_session_id
  join public.course_times t on t.id = s.course_time_id
  left join public.courses c on c.id = t.course_id
  where f.token = p_token and f.enabled
    and b.status = 'confirmed' and s.status = 'scheduled' and s.ends_at > now()
  order by s.starts_at asc
$$;

create or replace function public.member_calendar_feed_exists(p_token text) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (select 1 from public.member_calendar_feeds where token = p_token and enabled)
$$;

revoke execute on function public.get_or_create_member_calendar_feed(uuid) from public, anon;
revoke execute on function public.set_member_calendar_feed_enabled(uuid, boolean) from public, anon;
revoke execute on function public.set_member_calendar_sync_preferences(uuid, integer, boolean, text, integer, text) from public, anon;
revoke execute on function public.rotate_member_calendar_feed_token(uuid) from public, anon;
grant execute on function public.get_or_create_member_calendar_feed(uuid) to authenticated;
grant execute on function public.set_member_calendar_feed_enabled(uuid, boolean) to authenticated;
grant execute on function public.set_member_calendar_sync_preferences(uuid, integer, boolean, text, integer, text) to authenticated;
grant execute on function public.rotate_member_calendar_feed_token(uuid) to authenticated;
revoke execute on function public.member_calendar_feed_entries(text) from public, anon, authenticated;
revoke execute on function public.member_calendar_feed_exists(text) from public, anon, authenticated;
grant execute on function public.member_calendar_feed_entries(text) to service_role;
grant execute on function public.member_calendar_feed_exists(text) to service_role;
