-- Whoever changes his own account's address to someone else's keeps what he held before: his
-- password, his sessions (also those opened through his own mails, which look like a mailbox's)
-- and the mail links of his old address. Only one click of hers on the change's mail is needed to
-- give the account her address. So an account that got its present address by an address change
-- never takes a studio contact of that address, nor is a contact made for it, nor does its own
-- contact take over an address another active contact of its studio has; and every step towards
-- a link (the password step's request, a new password, the link) and every address change voids
-- the account's open mail links and codes, so that nothing issued before reaches a linked account.

-- Voids every open mail link and code of an account: the auth service's token table and, where
-- the auth service also keeps them on the user row (the hosted one), those columns, which it
-- reads as empty strings.
create or replace function public.void_account_one_time_tokens(p_user uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_columns text[];
begin
  delete from auth.one_time_tokens t where t.user_id = p_user;
  select array_agg(format('%I = %L', a.attname, '') order by a.attname) into v_columns
    from pg_catalog.pg_attribute a
    where a.attrelid = 'auth.users'::regclass and not a.attisdropped and a.attnum > 0
      and a.attname in ('confirmation_token', 'recovery_token', 'email_change_token_new',
        'email_change_token_current', 'reauthentication_token');
  if v_columns is not null then
    execute format('update auth.users set %s where id = $1', array_to_string(v_columns, ', '))
      using p_user;
  end if;
end $$;

revoke execute on function public.void_account_one_time_tokens(uuid) from public, anon, authenticated;

create or replace function public.record_account_password_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if coalesce(new.encrypted_password, '') = ''
     or new.encrypted_password is not distinct from old.encrypted_password then
    return new;
  end if;
  insert into public.account_password_changes (user_id, changed_at)
    values (new.id, now())
    on conflict (user_id) do update set changed_at = excluded.changed_at;
  perform public.void_account_one_time_tokens(new.id);
  return new;
end $$;

create or replace function public.record_account_email_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if lower(trim(coalesce(new.email, ''))) is not distinct from lower(trim(coalesce(old.email, ''))) then
    return new;
  end if;
  insert into public.account_email_changes (user_id, changed_at)
    values (new.id, now())
    on conflict (user_id) do update set changed_at = excluded.changed_at;
  perform public.void_account_one_time_tokens(new.id);
  return new;
end $$;

-- True when the account has another address than the one it was made for.
create or replace function public.account_address_came_by_change(p_user uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (select 1 from public.account_email_changes e where e.user_id = p_user)
$$;

revoke execute on function public.account_address_came_by_change(uuid) from public, anon, authenticated;

-- True when another active contact of the studio than `p_except` has the address.
create or replace function public.studio_contact_email_taken(
  p_studio uuid, p_email text, p_except uuid
) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts o
    where o.studio_id = p_studio and o.id <> p_except and o.is_active
      and lower(trim(o.email)) = lower(trim(p_email)))
$$;

revoke execute on function public.studio_contact_email_taken(uuid, text, uuid) from public, anon, authenticated;

create or replace function public.copy_login_email_to_contacts() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.email is null or new.email is not distinct from old.email then
    return new;
  end if;
  update public.contacts c
  set email = new.email
  where c.auth_user_id = new.id
    and (c.email is null or btrim(c.email) = '' or lower(c.email) = lower(coalesce(old.email, '')))
    and not public.studio_contact_email_taken(c.studio_id, new.email, c.id);
  return new;
end $$;

create or replace function public.sync_own_contact_email_from_auth() returns void
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_email text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  select lower(trim(u.email)) into v_email
    from auth.users u
    where u.id = auth.uid() and u.email_confirmed_at is not null;
  if v_email is null or v_email = '' then
    return;
  end if;
  update public.contacts c
    set email = v_email
    where c.auth_user_id = auth.uid() and c.email is distinct from v_email
      and not public.studio_contact_email_taken(c.studio_id, v_email, c.id);
end $$;

-- True when another active contact of the studio of the caller's own contact `p_contact` has the
-- caller's confirmed login address; false for a contact that is not the caller's.
create or replace function public.own_login_email_taken_in_studio(p_contact uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.id = p_contact and c.auth_user_id = auth.uid()
      and public.studio_contact_email_taken(c.studio_id, public.own_confirmed_login_email(), c.id))
$$;

revoke execute on function public.own_login_email_taken_in_studio(uuid) from public, anon;
grant execute on function public.own_login_email_taken_in_studio(uuid) to authenticated, service_role;

-- A member's own save of her login address keeps the contact's address when another contact of
-- the studio has the login address.
create or replace function public.contacts_email_follows_login() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_login text;
begin
  if new.email is not distinct from old.email or current_user <> 'authenticated' then
    return new;
  end if;
  if lower(trim(coalesce(new.email, ''))) = lower(trim(coalesce(old.email, ''))) then
    new.email := old.email;
    return new;
  end if;
  v_login := public.own_confirmed_login_email();
  if v_login is not null and lower(trim(coalesce(new.email, ''))) = v_login then
    new.email := case when public.own_login_email_taken_in_studio(new.id)
      then old.email else v_login end;
    return new;
  end if;
  raise exception 'contact_email_not_confirmed' using errcode = 'P0001',
    detail = 'A member sets her contact address only to her confirmed login address.';
end $$;

-- As before, and: false for an account whose address came by a change (it never links, so its
-- holder's password and sessions stay as they are); a recorded request voids the account's open
-- mail links and codes.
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
     or public.account_address_came_by_change(v_uid)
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
    -- Whoever held the account before the change may still hold a way into it. The same refusal
    -- whether a studio contact has the address or not.
    if public.account_address_came_by_change(v_uid) then
      raise exception 'address_came_by_change'
        using detail = 'An account whose address came by an address change links no contact.';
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
      order by (c.studio_id = v_studio) desc nulls last, c.created_at asc, c.id asc
      limit 1
      for update of c;

    if v_contact is not null then
      update public.contacts c set auth_user_id = v_uid where c.id = v_contact;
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
