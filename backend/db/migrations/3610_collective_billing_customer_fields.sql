-- The collective's invoice recipient is refused field by field: each refusal names the field that
-- is wrong ("collective_billing_customer_<field>_invalid", a blank name
-- "collective_billing_customer_name_required"), so the app can say which one. A postcode of
-- Austria or Switzerland has 4 digits and one of Germany 5; other countries keep only the length.

-- A recipient value, trimmed and blank as none; longer than p_max refuses with the field's code.
create function collective_rules.customer_field(p_value text, p_max integer, p_field text)
  returns text
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_value is not null and char_length(btrim(p_value)) > p_max then
    raise exception 'collective_billing_customer_%_invalid', p_field using errcode = 'P0001';
  end if;
  return nullif(btrim(coalesce(p_value, '')), '');
end $$;

-- The digits a postcode of the country has, for the countries whose rule is plain; else null.
create function collective_rules.postcode_digits(p_country text) returns integer
  language sql immutable set search_path = ''
  as $$
  select case lower(btrim(coalesce(p_country, '')))
    when 'österreich' then 4 when 'austria' then 4 when 'at' then 4
    when 'schweiz' then 4 when 'switzerland' then 4 when 'ch' then 4
    when 'deutschland' then 5 when 'germany' then 5 when 'de' then 5
  end
$$;

revoke all on function collective_rules.customer_field(text, integer, text),
  collective_rules.postcode_digits(text) from public, anon, authenticated;

create or replace function public.collective_update_billing_customer(
  p_collective_id uuid, p_name text, p_street text, p_house_number text, p_zip text,
  p_city text, p_country text, p_email text, p_phone text
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_customer jsonb := collective_rules.billing_customer(v);
  v_name text := collective_rules.customer_field(p_name, 200, 'name');
  v_street text := collective_rules.customer_field(p_street, 200, 'street');
  v_house_number text := collective_rules.customer_field(p_house_number, 20, 'house_number');
  v_zip text := collective_rules.customer_field(p_zip, 20, 'zip');
  v_city text := collective_rules.customer_field(p_city, 120, 'city');
  v_country text := collective_rules.customer_field(p_country, 120, 'country');
  v_email text := collective_rules.customer_field(p_email, 254, 'email');
  v_phone text := collective_rules.customer_field(p_phone, 40, 'phone');
  v_digits integer := collective_rules.postcode_digits(v_country);
begin
  if not ((v_customer ->> 'editable')::boolean or (v_customer ->> 'is_self')::boolean) then
    raise exception 'collective_billing_customer_not_editable' using errcode = 'P0001';
  end if;
  if v_name is null then
    raise exception 'collective_billing_customer_name_required' using errcode = 'P0001';
  end if;
  if v_email is not null and v_email !~ '^[^@\s]+@[^@\s]+$' then
    raise exception 'collective_billing_customer_email_invalid' using errcode = 'P0001';
  end if;
  if v_phone is not null and v_phone !~ '^[0-9+\s/()-]+$' then
    raise exception 'collective_billing_customer_phone_invalid' using errcode = 'P0001';
  end if;
  if v_zip is not null and v_digits is not null and v_zip !~ ('^[0-9]{' || v_digits || '}$') then
    raise exception 'collective_billing_customer_zip_invalid' using errcode = 'P0001';
  end if;
  update public.collective_subscriptions set
    billing_name = v_name,
    billing_street = v_street,
    billing_house_number = v_house_number,
    billing_zip = v_zip,
    billing_city = v_city,
    billing_country = v_country,
    billing_email = v_email,
    billing_phone = v_phone
  where id = v.id;
end $$;
