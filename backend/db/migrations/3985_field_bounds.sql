-- Bounds of the numbers and codes members type, the same as the app's fields keep.
--
-- An address goes on mandates and invoices: a postcode of Austria or Switzerland has 4 digits,
-- of Germany 5, of any other country 2 to 10 letters, digits, blanks or hyphens (starting with
-- a letter or digit); a house number starts with a digit ("12", "12a/3", "4-6"). A plan's set
-- targets stay within what a set can be: at most 1000 repetitions, 1000 kg, 3600 seconds of a
-- timed set and 3600 seconds of pause. A value beyond its bound is refused (22023 or 22003,
-- HTTP 400) with a code the app turns into the field's sentence. Only values that change are
-- checked (a postcode also when its country changes), so an older value does not block changes
-- to the row's other columns.

-- The trigger's arguments: the postcode, house number and country columns of the row.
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
     and v_house_number !~ '^[0-9][[:alnum:] /.,-]*$' then
    raise exception 'address_house_number_invalid' using errcode = '22023',
      detail = tg_argv[1] || ' starts with a digit';
  end if;
  return new;
end $$;

revoke execute on function public.address_field_rules() from public, anon, authenticated;

drop trigger if exists contacts_address_fields on public.contacts;
create trigger contacts_address_fields before insert or update on public.contacts
  for each row execute function public.address_field_rules('zip', 'house_number', 'country');

-- The trigger's argument is a JSON object: column name to [highest value, error code].
create or replace function public.member_number_bounds() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_bounds constant jsonb := tg_argv[0]::jsonb;
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}'::jsonb end;
  v_column text;
  v_highest numeric;
begin
  for v_column in select jsonb_object_keys(v_bounds) loop
    v_highest := (v_bounds -> v_column ->> 0)::numeric;
    if v_new ->> v_column is distinct from v_old ->> v_column
       and (v_new ->> v_column)::numeric > v_highest then
      raise exception '%', v_bounds -> v_column ->> 1 using errcode = '22003',
        detail = v_column || ' allows at most ' || v_highest;
    end if;
  end loop;
  return new;
end $$;

revoke execute on function public.member_number_bounds() from public, anon, authenticated;

drop trigger if exists training_plan_sets_number_bounds on public.training_plan_sets;
create trigger training_plan_sets_number_bounds
  before insert or update on public.training_plan_sets
  for each row execute function public.member_number_bounds(
    '{"target_reps": [1000, "plan_reps_too_high"],
      "target_seconds": [3600, "plan_seconds_too_high"],
      "target_weight": [1000, "plan_weight_too_high"],
      "rest_seconds": [3600, "plan_rest_too_long"]}');

drop trigger if exists training_plan_exercise_alternatives_number_bounds
  on public.training_plan_exercise_alternatives;
create trigger training_plan_exercise_alternatives_number_bounds
  before insert or update on public.training_plan_exercise_alternatives
  for each row execute function public.member_number_bounds(
    '{"target_reps": [1000, "plan_reps_too_high"],
      "target_seconds": [3600, "plan_seconds_too_high"],
      "target_weight": [1000, "plan_weight_too_high"],
      "rest_seconds": [3600, "plan_rest_too_long"]}');

drop trigger if exists training_plan_exercises_number_bounds on public.training_plan_exercises;
create trigger training_plan_exercises_number_bounds
  before insert or update on public.training_plan_exercises
  for each row execute function public.member_number_bounds(
    '{"rest_after_exercise_seconds": [3600, "plan_rest_too_long"]}');
