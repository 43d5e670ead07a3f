-- An access token of an account issued before its first link by another session than the
-- linking one may have belonged to whoever held the account before (`token_reads_own_contact`).
-- `contacts` and `is_own_contact` refuse it, but many procedures and policies find the caller's
-- contact by `auth.uid()` themselves. So the REST service refuses such a token at every request,
-- whatever it asks for, as an ended login (HTTP 401), before any procedure or policy runs: the
-- function below is its pre-request hook (`pgrst.db_pre_request` of the `authenticator` role,
-- which the hosted REST service reads and the local one reads alike).
create or replace function public.refuse_token_from_before_link() returns void
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    return;
  end if;
  if not public.token_reads_own_contact() then
    raise sqlstate 'PT401' using
      message = 'session_ended_by_account_link',
      detail = 'The access token was issued before the account was linked to its studio contact.',
      hint = 'Sign in again.';
  end if;
end $$;

-- It runs under the request's role, anon included.
revoke execute on function public.refuse_token_from_before_link() from public;
grant execute on function public.refuse_token_from_before_link() to anon, authenticated, service_role;

do $$
begin
  if exists (select 1 from pg_catalog.pg_roles where rolname = 'authenticator') then
    alter role authenticator set pgrst.db_pre_request = 'public.refuse_token_from_before_link';
    notify pgrst, 'reload config';
  end if;
end $$;

-- The storage service does not run the hook: its objects (profile pictures in the folder of the
-- account's id, documents of the caller's contact) refuse such a token themselves.
drop policy if exists objects_no_token_from_before_link on storage.objects;
create policy objects_no_token_from_before_link on storage.objects as restrictive
  for all to authenticated
  using ((select public.token_reads_own_contact()))
  with check ((select public.token_reads_own_contact()));

-- A token's `iat` counts whole seconds: a session opened after the link in the link's second
-- (her sign-in on another device) has an `iat` not after the link. A session that exists and was
-- opened after the link is hers (the link ended all others), so its tokens read her contact.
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
      and not exists (
        select 1 from auth.sessions s
        where s.id = public.caller_session_id() and s.user_id = l.user_id
          and s.created_at > l.linked_at)
  )
$$;
