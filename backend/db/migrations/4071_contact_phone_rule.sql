-- A contact's phone holds a phone number, by the rule of the app's phone fields: optional; when
-- given, only digits, one leading plus, blanks, slash, parentheses and hyphens, with 6 to 15
-- digits. A change that breaks it is refused (22023, HTTP 400) with "contact_phone_invalid",
-- which the app turns into the field's sentence. Only a phone that changes is checked, so an
-- older value does not block changes to the row's other columns (as 3985's address rules).

create or replace function public.contact_phone_rule() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_phone text := nullif(trim(new.phone), '');
  v_digits integer;
begin
  if v_phone is null or (tg_op = 'UPDATE' and new.phone is not distinct from old.phone) then
    return new;
  end if;
  v_digits := length(regexp_replace(v_phone, '[^0-9]', '', 'g'));
  if v_phone !~ '^\+?[0-9[:space:]/()-]+$' or v_digits < 6 or v_digits > 15 then
    raise exception 'contact_phone_invalid' using errcode = '22023',
      detail = 'phone needs 6 to 15 digits and only + / ( ) - and blanks beside them';
  end if;
  return new;
end $$;

revoke execute on function public.contact_phone_rule() from public, anon, authenticated;

-- Named to fire after contacts_text_lengths (triggers fire in name order), so an over-long phone
-- is still refused as too long.
drop trigger if exists contacts_text_phone_rule on public.contacts;
create trigger contacts_text_phone_rule before insert or update of phone on public.contacts
  for each row execute function public.contact_phone_rule();
