-- Profile settings of the member app: the public bucket of profile pictures, the newsletter
-- opt-in and the waitlist cut-off per member and studio.

-- Profile pictures ---------------------------------------------------------------------------
-- Public pictures under "<auth user id>/avatar_<ms>.<ext>". A signed-in user writes, replaces,
-- lists and removes only objects in the folder of their own user id.
insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true)
  on conflict (id) do update set public = true;

drop policy if exists avatars_read_own on storage.objects;
create policy avatars_read_own on storage.objects for select to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists avatars_insert_own on storage.objects;
create policy avatars_insert_own on storage.objects for insert to authenticated
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists avatars_update_own on storage.objects;
create policy avatars_update_own on storage.objects for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists avatars_delete_own on storage.objects;
create policy avatars_delete_own on storage.objects for delete to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);

-- Newsletter ---------------------------------------------------------------------------------
-- The newsletter is offered to a caller who has an active contact with an e-mail address. The
-- caller's contacts are read and changed only by these procedures (the column is not granted).

create or replace function public.get_my_newsletter_status()
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_row record;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select c.email, c.newsletter_opt_in into v_row
  from public.contacts c
  where c.auth_user_id = auth.uid() and c.is_active
  order by c.created_at desc, c.id asc
  limit 1;
  if not found then
    return jsonb_build_object('available', false, 'opt_in', false, 'email', null);
  end if;
  return jsonb_build_object(
    'available', coalesce(btrim(v_row.email), '') <> '',
    'opt_in', v_row.newsletter_opt_in,
    'email', v_row.email
  );
end $$;

-- Sets the opt-in of all the caller's active contacts; answers with the newest one, which the
-- app then hands to the newsletter sync.
create or replace function public.update_my_newsletter_opt_in(p_opt_in boolean)
  returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_row record;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if p_opt_in is null then
    raise exception 'invalid_newsletter_opt_in' using errcode = '22023';
  end if;
  update public.contacts c set newsletter_opt_in = p_opt_in
  where c.auth_user_id = auth.uid() and c.is_active;
  select c.id, c.email into v_row
  from public.contacts c
  where c.auth_user_id = auth.uid() and c.is_active
  order by c.created_at desc, c.id asc
  limit 1;
  if not found then
    raise exception 'contact_not_found' using errcode = 'P0002';
  end if;
  return jsonb_build_object('contact_id', v_row.id::text, 'email', v_row.email);
end $$;

revoke execute on function public.get_my_newsletter_status() from public, anon;
revoke execute on function public.update_my_newsletter_opt_in(boolean) from public, anon;
grant execute on function public.get_my_newsletter_status() to authenticated, service_role;
grant execute on function public.update_my_newsletter_opt_in(boolean) to authenticated, service_role;

-- Waitlist cut-off ---------------------------------------------------------------------------
-- Minutes before the course start until which the member may still move up from a waitlist
-- (0: until the start). New waitlist entries take the member's setting, 60 without one, and the
-- promotion honours the entry's cut-off.

create table public.member_waitlist_settings (
  contact_id uuid primary key references public.contacts (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  waitlist_promotion_cutoff_minutes integer not null default 60
    check (waitlist_promotion_cutoff_minutes between 0 and 10080),
  updated_at timestamptz not null default now()
);

alter table public.member_waitlist_settings enable row level security;
revoke all on public.member_waitlist_settings from anon, authenticated;
grant select on public.member_waitlist_settings to authenticated;
grant select, insert, update, delete on public.member_waitlist_settings to service_role;
create policy member_waitlist_settings_read_own on public.member_waitlist_settings
  for select to authenticated
  using (contact_id in (select c.id from public.contacts c where c.auth_user_id = auth.uid()));

create or replace function public.get_member_waitlist_settings(p_studio_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id);
  v_minutes integer;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if v_contact is null then
    raise exception 'contact_not_found' using errcode = 'P0002';
  end if;
  select s.waitlist_promotion_cutoff_minutes into v_minutes
  from public.member_waitlist_settings s where s.contact_id = v_contact;
  return jsonb_build_object('waitlist_promotion_cutoff_minutes', v_minutes);
end $$;

create or replace function public.update_member_waitlist_settings(
  p_studio_id uuid, p_waitlist_promotion_cutoff_minutes integer
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id);
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if v_contact is null then
    raise exception 'contact_not_found' using errcode = 'P0002';
  end if;
  if p_waitlist_promotion_cutoff_minutes is null
    or p_waitlist_promotion_cutoff_minutes < 0
    or p_waitlist_promotion_cutoff_minutes > 10080 then
    raise exception 'invalid_waitlist_cutoff' using errcode = '22023';
  end if;
  insert into public.member_waitlist_settings (contact_id, studio_id, waitlist_promotion_cutoff_minutes)
  values (v_contact, p_studio_id, p_waitlist_promotion_cutoff_minutes)
  on conflict (contact_id) do update
    set waitlist_promotion_cutoff_minutes = excluded.waitlist_promotion_cutoff_minutes,
        updated_at = now();
  return jsonb_build_object('waitlist_promotion_cutoff_minutes', p_waitlist_promotion_cutoff_minutes);
end $$;

revoke execute on function public.get_member_waitlist_settings(uuid) from public, anon;
revoke execute on function public.update_member_waitlist_settings(uuid, integer) from public, anon;
grant execute on function public.get_member_waitlist_settings(uuid) to authenticated, service_role;
grant execute on function public.update_member_waitlist_settings(uuid, integer) to authenticated, service_role;

-- A new waitlist entry carries its member's cut-off.
create or replace function public.apply_member_waitlist_cutoff() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  new.cutoff_minutes_before_start := coalesce(
    (select s.waitlist_promotion_cutoff_minutes from public.member_waitlist_settings s
      where s.contact_id = new.contact_id),
    60
  );
  return new;
end $$;

revoke execute on function public.apply_member_waitlist_cutoff() from public, anon, authenticated;

create trigger session_waitlist_entries_member_cutoff
  before insert on public.session_waitlist_entries
  for each row execute function public.apply_member_waitlist_cutoff();
