-- An account belongs to whoever proved its mailbox. Anyone may sign an address up with a
-- password of their own, and the hosted auth service keeps that password through the
-- confirmation; so a session opened with a password proves nothing about the mailbox. A studio
-- contact is linked to (or created for) an account only in a session opened through a mail (its
-- link or its code: the token's amr names an e-mail method), and only once a password the account
-- holds was set after the address was confirmed.

-- When each account's password was last set to a new value (sign-up passwords are not recorded:
-- they were typed in before the mailbox answered). Written only by the trigger below.
create table if not exists public.account_password_changes (
  user_id uuid primary key references auth.users (id) on delete cascade,
  changed_at timestamptz not null default now()
);
alter table public.account_password_changes enable row level security;
revoke all on public.account_password_changes from public, anon, authenticated;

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
  return new;
end $$;

revoke execute on function public.record_account_password_change() from public, anon, authenticated;

drop trigger if exists record_account_password_change on auth.users;
create trigger record_account_password_change
  after update of encrypted_password on auth.users
  for each row execute function public.record_account_password_change();

-- True when the caller's session was opened through a mail: the access token's amr names a
-- sign-in link or code, a confirmation, a recovery, an invitation or an e-mail change (entries
-- as objects with "method", or as plain strings). A password, a refresh alone or anything
-- unknown proves nothing.
create or replace function public.session_proves_mailbox() returns boolean
  language sql stable
  set search_path = ''
  as $$
  select coalesce(bool_or(coalesce(e.entry ->> 'method', e.entry #>> '{}') in (
      'otp', 'magiclink', 'recovery', 'invite', 'email/signup', 'email_change')), false)
    from jsonb_array_elements(
      case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr'
           else '[]'::jsonb end) as e(entry)
$$;

revoke execute on function public.session_proves_mailbox() from public, anon, authenticated;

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
    -- The same refusal whether a studio contact has the address or not, so that it tells nothing.
    if not public.session_proves_mailbox() then
      raise exception 'email_link_required'
        using detail = 'Only a session opened through a mail links or creates the contact.';
    end if;
    if v_has_password and not exists (
      select 1 from public.account_password_changes p
      where p.user_id = v_uid and p.changed_at > v_confirmed_at
    ) then
      raise exception 'own_password_required'
        using detail = 'The password was set before the address was confirmed.';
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

    select c.id into v_contact
      from public.contacts c
      join public.studios s on s.id = c.studio_id and s.is_active
      where lower(trim(c.email)) = v_email
        and c.auth_user_id is null
        and c.is_active
      order by (c.studio_id = v_studio) desc nulls last, c.created_at desc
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
  end if;

  return query
    select c.id::text, c.studio_id::text, s.name
    from public.contacts c
    join public.studios s on s.id = c.studio_id
    where c.id = v_contact;
end $$;

revoke execute on function public.link_or_create_member_contact(text, text, text) from public, anon;
grant execute on function public.link_or_create_member_contact(text, text, text) to authenticated, service_role;

-- The login page's question after a refused password: may the address still register? True for
-- every well-formed address that no confirmed account uses, whether the studio knows it or not,
-- so that it tells nobody which addresses are the studio's customers (what it tells, a confirmed
-- account, a sign-up answers too). The callers' limits stay as they were.
create or replace function public.email_has_studio_contact_without_auth(p_email text) returns boolean
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_email text := lower(trim(coalesce(p_email, '')));
  v_hash text;
  v_caller text;
  v_headers json;
  v_forwarded text[];
  v_own bigint;
begin
  if v_email = '' or position('@' in v_email) = 0 or length(v_email) > 320 then
    return false;
  end if;

  v_hash := md5('contact_email_probe:' || v_email);
  begin
    v_headers := nullif(current_setting('request.headers', true), '')::json;
  exception when others then
    v_headers := null;
  end;
  v_forwarded := string_to_array(coalesce(v_headers ->> 'x-forwarded-for', ''), ',');
  v_caller := coalesce(
    'user:' || auth.uid()::text,
    'ip:' || nullif(trim(v_headers ->> 'x-real-ip'), ''),
    'ip:' || nullif(trim(v_forwarded[cardinality(v_forwarded)]), ''),
    'anon'
  );

  perform pg_advisory_xact_lock(hashtext('contact_email_probe'));
  delete from public.contact_email_probes p where p.asked_at < now() - interval '1 hour';

  select count(*) into v_own from public.contact_email_probes p
    where p.caller_key = v_caller and p.asked_at > now() - interval '10 minutes';
  if v_own >= 30
     or (v_own >= 5 and (
       (select count(*) from public.contact_email_probes p
          where p.email_hash = v_hash and p.asked_at > now() - interval '10 minutes') >= 5
       or (auth.uid() is null and (select count(*) from public.contact_email_probes p
          where p.caller_key not like 'user:%' and p.asked_at > now() - interval '10 minutes') >= 300))) then
    raise exception 'rate_limited' using errcode = 'PT429';
  end if;

  insert into public.contact_email_probes (email_hash, caller_key) values (v_hash, v_caller);

  return not exists (
    select 1 from auth.users u where lower(u.email) = v_email and u.email_confirmed_at is not null
  );
end $$;

revoke execute on function public.email_has_studio_contact_without_auth(text) from public;
grant execute on function public.email_has_studio_contact_without_auth(text) to anon, authenticated, service_role;
