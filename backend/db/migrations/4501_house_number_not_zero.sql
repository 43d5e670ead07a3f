-- A house number starts with a digit other than 0 ("12", "12a/3", "4-6"): "0" or "007" is no
-- number of a house, on a contact and on a collective's invoice recipient alike, as the app's
-- field rule keeps it. The functions are as in 3985 and 3986 otherwise.

create or replace function public.address_field_rules() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}'::jsonb end;
  v_zip text := nullif(trim(v_new ->> tg_argv[0]), '');
  v_house_number text := nullif(trim(v_new ->> tg_argv[1]), '');
  v_country text := lower(trim(coalesce(v_new ->> tg_argv[2], '')));
  -- The countries whose postcodes have a plain rule: Austria and Switzerland 4 digits, Germany 5.
  v_digits integer := case
    when v_country in ('österreich', 'austria', 'at', 'aut', 'schweiz', 'switzerland', 'ch', 'che')
      then 4
    when v_country in ('deutschland', 'germany', 'de', 'deu') then 5
  end;
begin
  if v_zip is not null
     and (v_new ->> tg_argv[0] is distinct from v_old ->> tg_argv[0]
          or v_new ->> tg_argv[2] is distinct from v_old ->> tg_argv[2]) then
    if v_digits is not null and v_zip !~ ('^[0-9]{' || v_digits || '}$') then
      raise exception 'address_zip_%_digits', v_digits using errcode = '22023',
        detail = tg_argv[0] || ' needs ' || v_digits || ' digits';
    elsif v_digits is null and v_zip !~ '^[A-Za-z0-9][A-Za-z0-9 -]{1,9}$' then
      raise exception 'address_zip_invalid' using errcode = '22023',
        detail = tg_argv[0] || ' is no postcode';
    end if;
  end if;
  if v_house_number is not null
     and v_new ->> tg_argv[1] is distinct from v_old ->> tg_argv[1]
     and v_house_number !~ '^[1-9][[:alnum:] /.,-]*$' then
    raise exception 'address_house_number_invalid' using errcode = '22023',
      detail = tg_argv[1] || ' starts with a digit other than 0';
  end if;
  return new;
end $$;

create or replace function public.collective_billing_house_number_rule() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_house_number text := nullif(trim(new.billing_house_number), '');
begin
  if v_house_number is not null
     and (tg_op = 'INSERT' or new.billing_house_number is distinct from old.billing_house_number)
     and v_house_number !~ '^[1-9][[:alnum:] /.,-]*$' then
    raise exception 'collective_billing_customer_house_number_invalid' using errcode = 'P0001';
  end if;
  return new;
end $$;
