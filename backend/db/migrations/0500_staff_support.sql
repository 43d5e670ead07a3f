-- Staff support: a studio admin signs in as one of the studio's customers with a one-time support
-- code. The admin asks for the customer's app e-mail and a code; the code is exchanged by the
-- "member-support-otp" function (0100 tables, rate limit there).
--
-- Both procedures serve only admins of the contact's studio and never target staff: a contact that
-- is an employee, a trainer or an admin, or whose app account belongs to staff anywhere, is
-- refused, as is the admin's own account. Codes live at most 15 minutes and are single use; a new
-- code voids every unused code of the same account.
--
-- The contact list the customer pickers read is the contacts table itself: its row-level security
-- (0001) lets staff of a studio read the studio's contacts and a member only their own row.

-- The contact a support procedure may act on, after every check; raises otherwise.
create or replace function public.support_target_contact(p_contact_id uuid)
  returns public.contacts
  language plpgsql stable
  security definer
  set search_path = ''
  as $$
declare
  v_contact public.contacts;
begin
  if auth.uid() is null then
    raise exception 'Bitte melde dich erneut an.' using errcode = '42501';
  end if;

  select * into v_contact from public.contacts c where c.id = p_contact_id;
  if not found then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0002';
  end if;

  if not exists (
    select 1 from public.contacts own
    where own.auth_user_id = auth.uid()
      and own.studio_id = v_contact.studio_id
      and own.is_active
      and own.is_admin
  ) then
    raise exception 'Nur Admins dieses Studios dürfen Kundenprofile öffnen.' using errcode = '42501';
  end if;

  if v_contact.is_employee or v_contact.is_trainer or v_contact.is_admin
     or (v_contact.auth_user_id is not null and exists (
       select 1 from public.contacts other
       where other.auth_user_id = v_contact.auth_user_id
         and (other.is_employee or other.is_trainer or other.is_admin)
     )) then
    raise exception 'Kundenprofile von Mitarbeitenden können nicht geöffnet werden.'
      using errcode = '42501';
  end if;

  if v_contact.auth_user_id = auth.uid() then
    raise exception 'Dein eigenes Konto kannst du nicht als Kundenprofil öffnen.'
      using errcode = '42501';
  end if;

  return v_contact;
end $$;

revoke execute on function public.support_target_contact(uuid) from public, anon, authenticated;
grant execute on function public.support_target_contact(uuid) to service_role;

-- The app e-mail of the contact's account, or null when the contact has no account.
create or replace function public.get_contact_auth_user_email(p_contact_id uuid) returns text
  language plpgsql stable
  security definer
  set search_path = ''
  as $$
declare
  v_contact public.contacts := public.support_target_contact(p_contact_id);
begin
  if v_contact.auth_user_id is null then
    return null;
  end if;
  return (
    select u.email from auth.users u
    where u.id = v_contact.auth_user_id and u.deleted_at is null
  );
end $$;

revoke execute on function public.get_contact_auth_user_email(uuid) from public, anon;
grant execute on function public.get_contact_auth_user_email(uuid) to authenticated, service_role;

-- Eight characters of A-Z and 0-9 from the random bytes of two UUIDs (the version and variant
-- bytes are skipped).
create or replace function public.random_support_code_suffix() returns text
  language plpgsql volatile
  set search_path = ''
  as $$
declare
  v_alphabet constant text := 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  v_bytes bytea := uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid());
  v_positions constant int[] := array[0, 1, 2, 3, 4, 5, 10, 11];
  v_out text := '';
  v_position int;
begin
  foreach v_position in array v_positions loop
    v_out := v_out || substr(v_alphabet, (get_byte(v_bytes, v_position) % 36) + 1, 1);
  end loop;
  return v_out;
end $$;

revoke execute on function public.random_support_code_suffix() from public, anon, authenticated;
grant execute on function public.random_support_code_suffix() to service_role;

-- Creates a support code for the contact's account, valid for p_ttl_minutes (1 to 15; null or
-- more than 15 count as 15). Only the hash is stored; the answer carries the code once.
create or replace function public.create_member_support_otp(
  p_contact_id uuid,
  p_ttl_minutes integer default 15
) returns jsonb
  language plpgsql volatile
  security definer
  set search_path = ''
  as $$
declare
  v_contact public.contacts := public.support_target_contact(p_contact_id);
  v_ttl integer := least(greatest(coalesce(p_ttl_minutes, 15), 1), 15);
  v_code text;
  v_id uuid;
  v_expires timestamptz;
begin
  if v_contact.auth_user_id is null then
    raise exception 'Für diesen Kontakt ist kein App-Konto verknüpft.' using errcode = 'P0001';
  end if;
  if not v_contact.is_active then
    raise exception 'Dieser Kontakt ist nicht aktiv.' using errcode = 'P0001';
  end if;

  perform pg_advisory_xact_lock(hashtext('member_support_otp:' || v_contact.auth_user_id::text));
  update public.member_support_otps o set used_at = now()
    where o.auth_user_id = v_contact.auth_user_id and o.used_at is null;

  v_expires := now() + make_interval(mins => v_ttl);
  loop
    v_code := 'ZOLVA-' || public.random_support_code_suffix();
    begin
      insert into public.member_support_otps
        (contact_id, studio_id, auth_user_id, code_hash, expires_at, created_by)
      values (
        v_contact.id, v_contact.studio_id, v_contact.auth_user_id,
        encode(sha256(convert_to(v_code, 'UTF8')), 'hex'), v_expires, auth.uid()
      )
      returning id into v_id;
      exit;
    exception when unique_violation then
      -- Another code has the same hash; draw again.
    end;
  end loop;

  return jsonb_build_object(
    'id', v_id::text,
    'contact_id', v_contact.id::text,
    'studio_id', v_contact.studio_id::text,
    'auth_user_id', v_contact.auth_user_id::text,
    'code', v_code,
    'expires_at', to_jsonb(v_expires),
    'ttl_minutes', v_ttl
  );
end $$;

revoke execute on function public.create_member_support_otp(uuid, integer) from public, anon;
grant execute on function public.create_member_support_otp(uuid, integer) to authenticated, service_role;
