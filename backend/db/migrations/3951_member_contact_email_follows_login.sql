-- A member's contact address is where the studio sends her order mails, receipts and invoices,
-- and what the desk finds her by; so it is an address her mailbox proved. Her own update of her
-- contact keeps the address (the profile save sends it unchanged) or sets it to her confirmed
-- login address; any other address is refused. The address otherwise follows the confirmed
-- change of the login (`copy_login_email_to_contacts`, `sync_own_contact_email_from_auth`), and
-- what staff set through their procedures (which run with their owner's rights) stays as it is.

-- The caller's own login address once confirmed, lower case; null without one.
create or replace function public.own_confirmed_login_email() returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select nullif(lower(trim(u.email)), '')
    from auth.users u
    where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

revoke execute on function public.own_confirmed_login_email() from public, anon;
grant execute on function public.own_confirmed_login_email() to authenticated, service_role;

-- Runs with the rights of whoever updates: `current_user` is "authenticated" for a member's own
-- request and a procedure's owner inside a procedure, whose updates pass unchanged.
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
    new.email := v_login;
    return new;
  end if;
  raise exception 'contact_email_not_confirmed' using errcode = 'P0001',
    detail = 'A member sets her contact address only to her confirmed login address.';
end $$;

revoke execute on function public.contacts_email_follows_login() from public, anon, authenticated;

drop trigger if exists contacts_email_follows_login on public.contacts;
create trigger contacts_email_follows_login before update of email on public.contacts
  for each row execute function public.contacts_email_follows_login();
