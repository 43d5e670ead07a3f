-- A linked member's login follows her studio contact's mailbox: once her account has an address
-- that another customer of her studio has, every "Passwort vergessen?" and every link of that
-- mailbox opens her account. So an account never takes, by an address change, an address that
-- another account has or that an active contact of one of its studios has (other than its own
-- contacts). The database refuses it at each update of the login address that the auth services
-- write (the hosted one writes `email_change` when asked and `email = email_change` when both
-- links were followed), and the app asks first (`email_change_allowed`) to say so at the field.

-- True when another account than `p_user` has the login address `p_email`.
create or replace function public.login_address_of_another_account(p_user uuid, p_email text)
  returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from auth.users u
    where u.id <> p_user and lower(btrim(u.email)) = lower(btrim(coalesce(p_email, ''))))
$$;

revoke execute on function public.login_address_of_another_account(uuid, text) from public, anon, authenticated;

-- True when an active contact of a studio where the account `p_user` has an active contact of its
-- own, other than the account's own contacts, has the address `p_email`.
create or replace function public.studio_customer_has_address(p_user uuid, p_email text)
  returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts o
    where o.is_active and o.auth_user_id is distinct from p_user
      and lower(btrim(o.email)) = lower(btrim(coalesce(p_email, '')))
      and btrim(coalesce(p_email, '')) <> ''
      and o.studio_id in (
        select c.studio_id from public.contacts c
        where c.auth_user_id = p_user and c.is_active))
$$;

revoke execute on function public.studio_customer_has_address(uuid, text) from public, anon, authenticated;

-- True when `p_email` belongs, for the account `p_user`, to someone else: another account's login
-- address, or the address of another customer of one of the account's studios.
create or replace function public.address_held_for_account(p_user uuid, p_email text)
  returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select public.login_address_of_another_account(p_user, p_email)
    or public.studio_customer_has_address(p_user, p_email)
$$;

revoke execute on function public.address_held_for_account(uuid, text) from public, anon, authenticated;

create or replace function public.refuse_login_address_held_in_studio() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if btrim(coalesce(new.email_change, '')) <> ''
     and lower(btrim(new.email_change)) is distinct from lower(btrim(coalesce(old.email_change, '')))
     and public.address_held_for_account(new.id, new.email_change) then
    raise exception 'email_held_in_studio' using errcode = 'P0001',
      detail = 'Another account or another customer of the studio has this address.';
  end if;
  if lower(btrim(coalesce(new.email, ''))) is distinct from lower(btrim(coalesce(old.email, '')))
     and public.address_held_for_account(new.id, new.email) then
    raise exception 'email_held_in_studio' using errcode = 'P0001',
      detail = 'Another account or another customer of the studio has this address.';
  end if;
  return new;
end $$;

revoke execute on function public.refuse_login_address_held_in_studio() from public, anon, authenticated;

drop trigger if exists refuse_login_address_held_in_studio on auth.users;
create trigger refuse_login_address_held_in_studio
  before update of email, email_change on auth.users
  for each row execute function public.refuse_login_address_held_in_studio();

-- Whether the caller's account may ask for `p_email` as its new login address, as far as her
-- studios are concerned: false when another customer of one of the caller's own studios has it
-- and no account does (an address of another account the auth service refuses itself, as taken).
-- Answers only yes or no, and only about the caller's studios.
create or replace function public.email_change_allowed(p_email text) returns boolean
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated';
  end if;
  return not public.studio_customer_has_address(auth.uid(), p_email)
    or public.login_address_of_another_account(auth.uid(), p_email);
end $$;

revoke execute on function public.email_change_allowed(text) from public, anon;
grant execute on function public.email_change_allowed(text) to authenticated, service_role;
