-- Texts that members write have a length limit: plan titles and exercise names 200 characters,
-- descriptions 5000, folder names 100. A longer value is refused (22001, HTTP 400) with a code
-- per text that the app turns into its message. Only values that change are checked, so an
-- older long value does not block changes to the row's other columns.

-- The trigger's argument is a JSON object: column name to [limit, error code].
create or replace function public.member_text_lengths() returns trigger
  language plpgsql
  set search_path = ''
  as $$
declare
  v_limits constant jsonb := tg_argv[0]::jsonb;
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) else '{}'::jsonb end;
  v_column text;
  v_limit int;
begin
  for v_column in select jsonb_object_keys(v_limits) loop
    v_limit := (v_limits -> v_column ->> 0)::int;
    if v_new ->> v_column is distinct from v_old ->> v_column
       and length(v_new ->> v_column) > v_limit then
      raise exception '%', v_limits -> v_column ->> 1 using errcode = '22001',
        detail = v_column || ' allows at most ' || v_limit || ' characters';
    end if;
  end loop;
  return new;
end $$;

revoke execute on function public.member_text_lengths() from public, anon, authenticated;

drop trigger if exists training_plans_text_lengths on public.training_plans;
create trigger training_plans_text_lengths before insert or update on public.training_plans
  for each row execute function public.member_text_lengths(
    '{"title": [200, "plan_title_too_long"], "description": [5000, "plan_description_too_long"]}');

drop trigger if exists training_plan_folders_text_lengths on public.training_plan_folders;
create trigger training_plan_folders_text_lengths
  before insert or update on public.training_plan_folders
  for each row execute function public.member_text_lengths(
    '{"name": [100, "folder_name_too_long"]}');

drop trigger if exists exercises_text_lengths on public.exercises;
create trigger exercises_text_lengths before insert or update on public.exercises
  for each row execute function public.member_text_lengths(
    '{"name": [200, "exercise_name_too_long"], "description": [5000, "exercise_description_too_long"]}');
