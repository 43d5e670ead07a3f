-- An account whose address came by an address change linked no contact, ever: that also locked
-- out a member who had changed her own address before her studio linked her, or whose contact the
-- studio made anew. Narrowed: such an account takes a contact that the studio made after the
-- change, in a session opened through a mail to its present address after the change (not the
-- change's own link, which may have gone to the old address), after the password step there,
-- which drops the password and ends every other session. Whoever changed his own account to her
-- address holds no such session: his sessions are from before the change, and every later mail
-- goes to her. A contact the studio had before the change still needs the studio: an admin of
-- that studio releases the account (`staff_release_account_address_change`), which ends all of
-- its sessions and voids its mail links, so that again only a session opened afterwards through
-- her mailbox links. Either way the account's change is then released and recorded.

-- Who released which account's address change and when: an admin of the studio (`released_by`,
-- the admin's account and contact), the project's service key (`service`, for the operator acting
-- on the studio's word), or the account's mailbox at its link (`mailbox`).
create table if not exists public.account_address_releases (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  studio_id uuid references public.studios (id) on delete cascade,
  contact_id uuid references public.contacts (id) on delete set null,
  changed_at timestamptz not null,
  released_at timestamptz not null default now(),
  released_via text not null check (released_via in ('studio_admin', 'service', 'mailbox')),
  released_by uuid references auth.users (id) on delete set null,
  released_by_contact_id uuid references public.contacts (id) on delete set null
);
create index if not exists account_address_releases_user_idx
  on public.account_address_releases (user_id, released_at desc);
alter table public.account_address_releases enable row level security;
revoke all on public.account_address_releases from public, anon, authenticated;

-- When the account's present address came by a change not released since; null for none.
create or replace function public.account_address_changed_at(p_user uuid) returns timestamptz
  language sql stable security definer set search_path = ''
  as $$
  select e.changed_at from public.account_email_changes e where e.user_id = p_user
$$;

revoke execute on function public.account_address_changed_at(uuid) from public, anon, authenticated;

-- True when the account's present address came by a change not released since.
create or replace function public.account_address_came_by_change(p_user uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select public.account_address_changed_at(p_user) is not null
$$;

-- True when the caller's session may take a contact for account `p_user`: always when the
-- account's address came by no change and no studio released it. Otherwise only a session of the
-- account that still exists, was opened after the change or the release, and through a mail other
-- than the change's own link; and, while the change stands, only when an active unlinked contact
-- with the present address was made after the change.
create or replace function public.session_may_link_account(p_user uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  with since as (
    select public.account_address_changed_at(p_user) as changed_at,
      greatest(public.account_address_changed_at(p_user), (
        select max(r.released_at) from public.account_address_releases r
        where r.user_id = p_user and r.released_via <> 'mailbox')) as barrier
  )
  select since.barrier is null or (
      p_user = auth.uid()
      and public.session_proves_mailbox()
      and not coalesce((
        select bool_or(coalesce(e.entry ->> 'method', e.entry #>> '{}') = 'email_change')
        from jsonb_array_elements(
          case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr'
               else '[]'::jsonb end) as e(entry)), false)
      and exists (
        select 1 from auth.sessions s
        where s.id = public.caller_session_id() and s.user_id = p_user
          and s.created_at > since.barrier)
      and (since.changed_at is null or exists (
        select 1 from public.contacts c
        join public.studios st on st.id = c.studio_id and st.is_active
        join auth.users u on u.id = p_user
        where c.is_active and c.auth_user_id is null
          and lower(btrim(c.email)) = lower(btrim(u.email))
          and c.created_at > since.changed_at)))
  from since
$$;

revoke execute on function public.session_may_link_account(uuid) from public, anon, authenticated;

-- An admin of the studio, having checked the person, releases the account whose present address
-- is that of the studio's unlinked contact `p_contact_id` and came by a change: the change no
-- longer stands in the way of a link, every session of the account ends and every open mail link
-- or code of it is void, so that only a session opened afterwards through her mailbox links
-- (after the password step). The project's service key may release on the studio's word too.
-- Answers whether there was a change to release.
create or replace function public.staff_release_account_address_change(
  p_studio_id uuid, p_contact_id uuid
) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_email text;
  v_user uuid;
  v_changed_at timestamptz;
  v_by_service boolean;
begin
  v_by_service := coalesce(auth.role(), '') = 'service_role';
  if not v_by_service and auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  if not v_by_service and not public.is_studio_admin(p_studio_id) then
    raise exception 'not_studio_admin' using errcode = '42501';
  end if;
  select lower(btrim(c.email)) into v_email
    from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
      and c.auth_user_id is null;
  if coalesce(v_email, '') = '' then
    raise exception 'contact_not_found' using errcode = 'P0001';
  end if;
  select u.id into v_user
    from auth.users u
    where lower(btrim(u.email)) = v_email
    order by u.created_at asc
    limit 1;
  if v_user is null then
    return jsonb_build_object('released', false);
  end if;
  perform pg_advisory_xact_lock(hashtext('link_or_create_member_contact:' || v_user::text));
  delete from public.account_email_changes e where e.user_id = v_user
    returning e.changed_at into v_changed_at;
  if v_changed_at is null then
    return jsonb_build_object('released', false);
  end if;
  insert into public.account_address_releases (user_id, studio_id, contact_id, changed_at,
      released_via, released_by, released_by_contact_id)
    values (v_user, p_studio_id, p_contact_id, v_changed_at,
      case when v_by_service then 'service' else 'studio_admin' end, auth.uid(), (
      select c.id from public.contacts c
      where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
        and c.is_admin
      order by c.created_at asc limit 1));
  delete from auth.sessions s where s.user_id = v_user;
  perform public.void_account_one_time_tokens(v_user);
  delete from public.account_link_requests r where r.user_id = v_user;
  return jsonb_build_object('released', true);
end $$;

revoke execute on function public.staff_release_account_address_change(uuid, uuid) from public, anon;
grant execute on function public.staff_release_account_address_change(uuid, uuid)
  to authenticated, service_role;

-- As before, and: an account whose address came by a change asks only in a session that may take
-- a contact (`session_may_link_account`).
create or replace function public.request_own_password_link() returns boolean
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  v_uid uuid := auth.uid();
  v_session uuid := public.caller_session_id();
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;
  perform pg_advisory_xact_lock(hashtext('link_or_create_member_contact:' || v_uid::text));
  if exists (select 1 from public.contacts c where c.auth_user_id = v_uid and c.is_active)
     or not public.session_may_link_account(v_uid)
     or not public.session_proves_mailbox()
     or v_session is null
     or not exists (select 1 from auth.sessions s where s.id = v_session and s.user_id = v_uid)
     or not exists (select 1 from auth.users u where u.id = v_uid and u.email_confirmed_at is not null) then
    return false;
  end if;
  update auth.users u set encrypted_password = null where u.id = v_uid;
  delete from auth.sessions s where s.user_id = v_uid and s.id <> v_session;
  perform public.void_account_one_time_tokens(v_uid);
  insert into public.account_link_requests (user_id, session_id, requested_at)
    values (v_uid, v_session, now())
    on conflict (user_id) do update
      set session_id = excluded.session_id, requested_at = excluded.requested_at;
  return true;
end $$;


-- As before, and: an account whose address came by a change takes only a contact made after the
-- change, in a session that may take it, and then holds its address like any other; none is made
-- for it.
create or replace function public.link_or_create_member_contact(
  p_official_first_name text default null,
  p_last_name text default null,
  p_phone text default null
) returns table (contact_id text, studio_id text, studio_name text)
  language plpgsql
  security definer
  set search_path = public
  as $$
#variable_conflict use_column
declare
  v_uid uuid := auth.uid();
  v_session uuid := public.caller_session_id();
  v_email text;
  v_confirmed_at timestamptz;
  v_has_password boolean;
  v_app_meta jsonb;
  v_user_meta jsonb;
  v_contact uuid;
  v_studio uuid;
  v_first text;
  v_last text;
  v_phone text;
  v_changed_at timestamptz;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;

  select lower(trim(u.email)), u.email_confirmed_at, coalesce(u.encrypted_password, '') <> '',
      u.raw_app_meta_data, u.raw_user_meta_data
    into v_email, v_confirmed_at, v_has_password, v_app_meta, v_user_meta
    from auth.users u
    where u.id = v_uid;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if v_email is null or v_email = '' then
    raise exception 'email_required';
  end if;

  -- One linking at a time per account, so two sign-ins cannot link or create twice.
  perform pg_advisory_xact_lock(hashtext('link_or_create_member_contact:' || v_uid::text));

  select c.id into v_contact
    from public.contacts c
    where c.auth_user_id = v_uid and c.is_active
    order by c.created_at desc
    limit 1;

  if v_contact is null then
    if v_confirmed_at is null then
      raise exception 'email_not_confirmed'
        using detail = 'An unconfirmed address is never linked to a studio contact.';
    end if;
    -- Whoever held the account before the change may still hold a way into it: only a session
    -- opened through a mail to the present address after the change takes a contact, and only
    -- one the studio made after the change. The same refusal whether a studio contact has the
    -- address or not.
    v_changed_at := public.account_address_changed_at(v_uid);
    if v_changed_at is not null and not public.session_may_link_account(v_uid) then
      raise exception 'address_came_by_change'
        using detail = 'An account whose address came by an address change links no contact.';
    end if;
    -- After the studio released the account, only a session opened after the release.
    if not public.session_may_link_account(v_uid) then
      raise exception 'email_link_required'
        using detail = 'Only a session opened after the release links the contact.';
    end if;
    -- The same refusal whether a studio contact has the address or not, so that it tells
    -- nothing; the address is confirmed, so the way in is a mail ("Passwort vergessen?").
    if not public.session_proves_mailbox() then
      raise exception 'email_link_required'
        using detail = 'Only a session opened through a mail links or creates the contact.';
    end if;
    -- An account without a password has no way in but its mailbox. Any other, and one whose
    -- password was asked for, needs this session's own request and a new password set after it.
    if (v_has_password
        or exists (select 1 from public.account_link_requests r where r.user_id = v_uid))
       and not exists (
         select 1 from public.account_link_requests r
         join public.account_password_changes p on p.user_id = r.user_id
         where r.user_id = v_uid
           and r.session_id = v_session
           and p.changed_at > r.requested_at
           and v_has_password
       ) then
      raise exception 'own_password_required'
        using detail = 'The password is set in this session after asking for it.';
    end if;

    begin
      v_studio := nullif(v_app_meta ->> 'studio_id', '')::uuid;
    exception when invalid_text_representation then
      v_studio := null;
    end;
    if v_studio is not null
      and not exists (select 1 from public.studios s where s.id = v_studio and s.is_active) then
      v_studio := null;
    end if;

    -- The studio a new contact would go to, known before the search: staff creating a contact
    -- with this address there take the same lock, so only one of the two makes it.
    if v_studio is null and (select count(*) from public.studios s where s.is_active) = 1 then
      select s.id into v_studio from public.studios s where s.is_active;
    end if;
    if v_studio is not null then
      perform public.lock_studio_contact_email(v_studio, v_email);
    end if;

    -- The oldest active contact of the address, as the desk finds it: a later copy never takes
    -- the customer's account away from her contact.
    select c.id into v_contact
      from public.contacts c
      join public.studios s on s.id = c.studio_id and s.is_active
      where lower(trim(c.email)) = v_email
        and c.auth_user_id is null
        and c.is_active
        and (v_changed_at is null or c.created_at > v_changed_at)
      order by (c.studio_id = v_studio) desc nulls last, c.created_at asc, c.id asc
      limit 1
      for update of c;

    if v_contact is not null then
      -- A returning member: her account leaves the studio's former, deactivated contact of her
      -- (an account has one contact per studio).
      update public.contacts o set auth_user_id = null
        where o.auth_user_id = v_uid and not o.is_active
          and o.studio_id = (select c.studio_id from public.contacts c where c.id = v_contact);
      update public.contacts c set auth_user_id = v_uid where c.id = v_contact;
    elsif v_changed_at is not null then
      -- No contact is made for an address that came by a change.
      raise exception 'address_came_by_change'
        using detail = 'An account whose address came by an address change links no contact.';
    else
      if v_studio is null then
        if (select count(*) from public.studios s where s.is_active) <> 1 then
          raise exception 'no_studio_available';
        end if;
        select s.id into v_studio from public.studios s where s.is_active;
      end if;

      v_first := coalesce(
        nullif(trim(p_official_first_name), ''),
        nullif(trim(v_user_meta ->> 'official_first_name'), ''),
        nullif(trim(v_user_meta ->> 'first_name'), '')
      );
      v_last := coalesce(nullif(trim(p_last_name), ''), nullif(trim(v_user_meta ->> 'last_name'), ''));
      v_phone := coalesce(nullif(trim(p_phone), ''), nullif(trim(v_user_meta ->> 'phone'), ''));

      insert into public.contacts (studio_id, official_first_name, last_name, email, phone,
          auth_user_id, is_member, is_active)
        values (v_studio, v_first, v_last, v_email, v_phone, v_uid, true, true)
        returning id into v_contact;
    end if;

    -- Nobody else stays signed in, no mail issued before reaches the account, and tokens issued
    -- before now read nothing of the contact.
    delete from auth.sessions s where s.user_id = v_uid and s.id is distinct from v_session;
    perform public.void_account_one_time_tokens(v_uid);
    delete from public.account_link_requests r where r.user_id = v_uid;
    -- Her mailbox answered after the change and nobody else holds a way in any more: from now on
    -- the account holds its address like any other.
    if v_changed_at is not null then
      insert into public.account_address_releases (user_id, studio_id, contact_id, changed_at,
          released_via)
        values (v_uid, (select c.studio_id from public.contacts c where c.id = v_contact),
          v_contact, v_changed_at, 'mailbox');
      delete from public.account_email_changes e where e.user_id = v_uid;
    end if;
    insert into public.account_contact_links (user_id, session_id, linked_at)
      values (v_uid, v_session, now())
      on conflict (user_id) do update
        set session_id = excluded.session_id, linked_at = excluded.linked_at;
  end if;

  return query
    select c.id::text, c.studio_id::text, s.name
    from public.contacts c
    join public.studios s on s.id = c.studio_id
    where c.id = v_contact;
end $$;


revoke execute on function public.link_or_create_member_contact(text, text, text) from public, anon;
grant execute on function public.link_or_create_member_contact(text, text, text) to authenticated, service_role;
