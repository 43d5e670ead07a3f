-- A studio contact is linked to an account only when nobody but the mailbox's owner has a way
-- into it. A password change after the confirmation does not show whose it is: whoever signed the
-- address up keeps his sign-up password on the hosted auth service and may change it, and whoever
-- changed his own account's address to hers still holds his password and sessions. So the first
-- link of an account that holds a password, or whose address was ever changed, happens only in a
-- session opened through a mail that first asked for it (`request_own_password_link`: this drops
-- the account's password and ends its other sessions) and then set a new password; the link
-- itself ends every other session of the account, and access tokens issued before it no longer
-- read the contact.

-- When an account's login address last changed to another one (sign-ups are not recorded: the
-- address is the one the account was made for). Written only by the trigger below.
create table if not exists public.account_email_changes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  changed_at timestamptz not null default now()
);
alter table public.account_email_changes enable row level security;
revoke all on public.account_email_changes from public, anon, authenticated;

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
  return new;
end $$;

revoke execute on function public.record_account_email_change() from public, anon, authenticated;

drop trigger if exists record_account_email_change on auth.users;
create trigger record_account_email_change
  after update of email on auth.users
  for each row execute function public.record_account_email_change();

-- The session from a mail that asked to set the account's own password before its first link,
-- and when. Written only by `request_own_password_link`, removed by the link.
create table if not exists public.account_link_requests (
  user_id uuid primary key references auth.users (id) on delete cascade,
  session_id uuid not null,
  requested_at timestamptz not null default now()
);
alter table public.account_link_requests enable row level security;
revoke all on public.account_link_requests from public, anon, authenticated;

-- The first link of each account: when, and in which session. Access tokens issued before it,
-- other than that session's, do not read the contact (`token_reads_own_contact`).
create table if not exists public.account_contact_links (
  user_id uuid primary key references auth.users (id) on delete cascade,
  session_id uuid,
  linked_at timestamptz not null default now()
);
alter table public.account_contact_links enable row level security;
revoke all on public.account_contact_links from public, anon, authenticated;

-- The caller's session id from the access token's `session_id` claim; null without a valid one.
create or replace function public.caller_session_id() returns uuid
  language sql stable
  set search_path = ''
  as $$
  select case when auth.jwt() ->> 'session_id'
      ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
    then (auth.jwt() ->> 'session_id')::uuid end
$$;

revoke execute on function public.caller_session_id() from public, anon, authenticated;

-- False for an access token of the caller's account issued before its first link by another
-- session than the linking one: it may have belonged to whoever held the account before.
create or replace function public.token_reads_own_contact() returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select not exists (
    select 1 from public.account_contact_links l
    where l.user_id = auth.uid()
      and (l.session_id is null or l.session_id is distinct from public.caller_session_id())
      and (case when auth.jwt() ->> 'iat' ~ '^[0-9]{1,12}$' then (auth.jwt() ->> 'iat')::numeric
                else 0 end) <= extract(epoch from l.linked_at)
  )
$$;

revoke execute on function public.token_reads_own_contact() from public, anon;
grant execute on function public.token_reads_own_contact() to authenticated, service_role;

create or replace function public.is_own_contact(contact uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (select 1 from public.contacts c where c.id = contact and c.auth_user_id = auth.uid())
    and public.token_reads_own_contact()
$$;

drop policy if exists contacts_read_own on public.contacts;
create policy contacts_read_own on public.contacts for select to authenticated
  using (auth_user_id = auth.uid() and (select public.token_reads_own_contact()));
drop policy if exists contacts_update_own on public.contacts;
create policy contacts_update_own on public.contacts for update to authenticated
  using (auth_user_id = auth.uid() and (select public.token_reads_own_contact()))
  with check (auth_user_id = auth.uid());

-- Staff create customers only through `trainer_create_contact`, which takes the address lock
-- and answers the studio's contact that has the address instead of making a second one.
drop policy if exists contacts_insert_staff on public.contacts;
revoke insert on public.contacts from authenticated;

-- Called in a session from a mail before the member sets her password, while her account has no
-- contact yet: drops the account's password and ends its other sessions (and so their refresh
-- tokens), so that afterwards only sessions from her mailbox exist, and records the request. True
-- when recorded; false when the account is linked already, the session is not one from a mail
-- or the token names no session of the account (nothing changes then).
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
     or not public.session_proves_mailbox()
     or v_session is null
     or not exists (select 1 from auth.sessions s where s.id = v_session and s.user_id = v_uid)
     or not exists (select 1 from auth.users u where u.id = v_uid and u.email_confirmed_at is not null) then
    return false;
  end if;
  update auth.users u set encrypted_password = null where u.id = v_uid;
  delete from auth.sessions s where s.user_id = v_uid and s.id <> v_session;
  insert into public.account_link_requests (user_id, session_id, requested_at)
    values (v_uid, v_session, now())
    on conflict (user_id) do update
      set session_id = excluded.session_id, requested_at = excluded.requested_at;
  return true;
end $$;

revoke execute on function public.request_own_password_link() from public, anon;
grant execute on function public.request_own_password_link() to authenticated, service_role;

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
    -- The same refusal whether a studio contact has the address or not, so that it tells
    -- nothing; the address is confirmed, so the way in is a mail ("Passwort vergessen?").
    if not public.session_proves_mailbox() then
      raise exception 'email_link_required'
        using detail = 'Only a session opened through a mail links or creates the contact.';
    end if;
    -- An account without a password whose address never changed has no way in but its
    -- mailbox. Any other, and one whose password was asked for, needs this session's own
    -- request and a new password set after it.
    if (v_has_password
        or exists (select 1 from public.account_email_changes e where e.user_id = v_uid)
        or exists (select 1 from public.account_link_requests r where r.user_id = v_uid))
       and not exists (
         select 1 from public.account_link_requests r
         join public.account_password_changes p on p.user_id = r.user_id
         where r.user_id = v_uid
           and r.session_id = v_session
           and p.changed_at > r.requested_at
           and v_has_password
           and not exists (
             select 1 from public.account_email_changes e
             where e.user_id = v_uid and e.changed_at >= r.requested_at)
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

    -- Nobody else stays signed in, and tokens issued before now read nothing of the contact.
    delete from auth.sessions s where s.user_id = v_uid and s.id is distinct from v_session;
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
