-- Once a change of the login e-mail is confirmed, the member's contacts carry the new address:
-- every contact of that login whose address was the old one (or empty) takes the new one.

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
    and (c.email is null or btrim(c.email) = '' or lower(c.email) = lower(coalesce(old.email, '')));
  return new;
end $$;

revoke execute on function public.copy_login_email_to_contacts() from public, anon, authenticated;

drop trigger if exists copy_login_email_to_contacts on auth.users;
create trigger copy_login_email_to_contacts
  after update of email on auth.users
  for each row execute function public.copy_login_email_to_contacts();
