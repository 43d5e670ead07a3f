-- Member accounts: linking an app account to its studio contact, the first app login, the
-- anonymous "is this e-mail a contact without an account" question (rate-limited), copying a
-- confirmed e-mail change to the contact, profile confirmation, the end of an imported member's
-- password migration, and the one-time support codes that studio staff hand out.
--
-- Procedures that must reach rows the caller cannot read run as security definer with a fixed
-- search path and do their own checks: a caller only ever reads or changes contacts linked to
-- their own auth user. Errors are raised with the lower-case codes the app recognises.

alter table public.contacts add column if not exists member_app_first_login_at timestamptz;

create index if not exists contacts_email_lower_idx on public.contacts (lower(email));

-- ---------------------------------------------------------------------------------------------
-- link_or_create_member_contact
-- ---------------------------------------------------------------------------------------------

-- The caller's contact: the one already linked to the account (newest first), else an active
-- studio contact with the account's confirmed e-mail that has no account yet (linked now), else
-- a new member contact. A new contact goes to the studio named in the account's app metadata
-- ("studio_id", set by the back office only), else to the single active studio; with several
-- studios and none named the call fails with 'no_studio_available'.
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
  v_confirmed boolean;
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

  select lower(trim(u.email)), u.email_confirmed_at is not null, u.raw_app_meta_data, u.raw_user_meta_data
    into v_email, v_confirmed, v_app_meta, v_user_meta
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
    if not v_confirmed then
      raise exception 'email_not_confirmed'
        using detail = 'An unconfirmed address is never linked to a studio contact.';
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

-- ---------------------------------------------------------------------------------------------
-- record_member_app_first_login
-- ---------------------------------------------------------------------------------------------

-- Stamps the first app login on the caller's own contacts that have none yet.
create or replace function public.record_member_app_first_login() returns void
  language plpgsql
  security definer
  set search_path = public
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  update public.contacts c
    set member_app_first_login_at = now()
    where c.auth_user_id = auth.uid() and c.member_app_first_login_at is null;
end $$;

revoke execute on function public.record_member_app_first_login() from public, anon;
grant execute on function public.record_member_app_first_login() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- email_has_studio_contact_without_auth (anonymous, rate-limited)
-- ---------------------------------------------------------------------------------------------

-- Recent questions, kept for the rate limit only (hashed address, never the address itself).
create table if not exists public.contact_email_probes (
  id bigserial primary key,
  email_hash text not null,
  caller_key text not null,
  asked_at timestamptz not null default now()
);
create index if not exists contact_email_probes_email_idx on public.contact_email_probes (email_hash, asked_at);
create index if not exists contact_email_probes_caller_idx on public.contact_email_probes (caller_key, asked_at);
create index if not exists contact_email_probes_asked_idx on public.contact_email_probes (asked_at);

alter table public.contact_email_probes enable row level security;
revoke all on public.contact_email_probes from public, anon, authenticated;
revoke all on sequence public.contact_email_probes_id_seq from public, anon, authenticated;

-- True when an active studio contact has this e-mail, no account is linked to it and no account
-- uses the address. Answers only the boolean. At most 5 questions per address and 30 per caller
-- (the signed-in user, else the client address the gateway reports) in 10 minutes; beyond that
-- the call fails with 'rate_limited' (HTTP 429).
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
  v_caller := coalesce(
    'user:' || auth.uid()::text,
    'ip:' || nullif(trim(split_part(v_headers ->> 'x-forwarded-for', ',', 1)), ''),
    'anon'
  );

  perform pg_advisory_xact_lock(hashtext(v_hash));
  delete from public.contact_email_probes p where p.asked_at < now() - interval '1 hour';

  if (select count(*) from public.contact_email_probes p
        where p.email_hash = v_hash and p.asked_at > now() - interval '10 minutes') >= 5
     or (v_caller <> 'anon' and (select count(*) from public.contact_email_probes p
        where p.caller_key = v_caller and p.asked_at > now() - interval '10 minutes') >= 30) then
    raise exception 'rate_limited' using errcode = 'PT429';
  end if;

  insert into public.contact_email_probes (email_hash, caller_key) values (v_hash, v_caller);

  return exists (
    select 1 from public.contacts c
    join public.studios s on s.id = c.studio_id and s.is_active
    where lower(trim(c.email)) = v_email and c.auth_user_id is null and c.is_active
  ) and not exists (
    select 1 from auth.users u where lower(u.email) = v_email
  );
end $$;

revoke execute on function public.email_has_studio_contact_without_auth(text) from public;
grant execute on function public.email_has_studio_contact_without_auth(text) to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- sync_own_contact_email_from_auth
-- ---------------------------------------------------------------------------------------------

-- Copies the account's confirmed e-mail onto the caller's own contacts (after an e-mail change
-- was confirmed by link). An unconfirmed address is never copied.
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
    where c.auth_user_id = auth.uid() and c.email is distinct from v_email;
end $$;

revoke execute on function public.sync_own_contact_email_from_auth() from public, anon;
grant execute on function public.sync_own_contact_email_from_auth() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- confirm_member_profile_data / complete_member_password_migration
-- ---------------------------------------------------------------------------------------------

-- Records that the member reviewed their profile data; returns the new confirmation time.
create or replace function public.confirm_member_profile_data() returns timestamptz
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_now timestamptz := now();
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  update public.contacts c
    set profile_data_confirmed_at = v_now
    where c.auth_user_id = auth.uid() and c.is_active;
  if not found then
    raise exception 'contact_not_found';
  end if;
  return v_now;
end $$;

revoke execute on function public.confirm_member_profile_data() from public, anon;
grant execute on function public.confirm_member_profile_data() to authenticated, service_role;

-- Ends an imported member's password migration (the new password is set through the auth
-- service first): clears must_change_password on the caller's contacts and returns the time.
create or replace function public.complete_member_password_migration() returns timestamptz
  language plpgsql
  security definer
  set search_path = public
  as $$
declare
  v_now timestamptz := now();
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  update public.contacts c
    set must_change_password = false
    where c.auth_user_id = auth.uid();
  if not found then
    raise exception 'contact_not_found';
  end if;
  return v_now;
end $$;

revoke execute on function public.complete_member_password_migration() from public, anon;
grant execute on function public.complete_member_password_migration() to authenticated, service_role;

-- member_contact_id_for_studio(p_studio_id) is defined with the contacts table (0001): it reads
-- only the caller's own rows under row-level security and is not repeated here.

-- ---------------------------------------------------------------------------------------------
-- Support codes
-- ---------------------------------------------------------------------------------------------

-- One-time sign-in codes that staff create for a member. Only the hash of the code is stored.
-- Read and written by the "member-support-otp" function (service role) and the staff procedure
-- that creates codes; the API roles have no access at all.
create table if not exists public.member_support_otps (
  id uuid primary key default gen_random_uuid(),
  contact_id uuid not null references public.contacts (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  auth_user_id uuid not null references auth.users (id) on delete cascade,
  code_hash text not null unique,
  expires_at timestamptz not null,
  used_at timestamptz,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
create index if not exists member_support_otps_user_idx on public.member_support_otps (auth_user_id);

-- Failed exchanges per address (hashed), for the function's rate limit.
create table if not exists public.member_support_otp_attempts (
  id bigserial primary key,
  email_hash text not null,
  attempted_at timestamptz not null default now()
);
create index if not exists member_support_otp_attempts_email_idx
  on public.member_support_otp_attempts (email_hash, attempted_at);

alter table public.member_support_otps enable row level security;
alter table public.member_support_otp_attempts enable row level security;
revoke all on public.member_support_otps, public.member_support_otp_attempts from public, anon, authenticated;
revoke all on sequence public.member_support_otp_attempts_id_seq from public, anon, authenticated;
grant select, insert, update, delete on public.member_support_otps, public.member_support_otp_attempts to service_role;
grant usage, select on sequence public.member_support_otp_attempts_id_seq to service_role;
