-- The anonymous address check of the registration: what other callers asked (many addresses,
-- or the same address) no longer blocks a caller's own first few questions.

-- True when an active studio contact has this e-mail, no account is linked to it and no account
-- uses the address. Answers only the boolean. At most 30 questions per caller in 10 minutes;
-- beyond a caller's first 5 also at most 5 per address and 300 of all anonymous callers
-- together, so that what others asked never blocks a registration's few questions. The caller is the signed-in user,
-- else the client address that the gateway itself reports: its `x-real-ip`, else the last
-- `x-forwarded-for` entry (the one the nearest proxy appended; earlier entries are the client's
-- own words). Beyond a limit the call fails with 'rate_limited' (HTTP 429).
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
