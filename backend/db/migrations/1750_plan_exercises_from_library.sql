-- A plan exercise and an alternative name an exercise of their plan's library: a global one or
-- one of the plan's studio. Checked on every insert and on every change of the exercise, also
-- for rows the plan procedures write with definer rights, so that an id of another studio's own
-- exercise never enters a plan. Runs after the scope triggers (trigger names sort after
-- "..._scope"), when the row carries its plan's studio.

create or replace function public.training_plan_exercise_from_library() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_exercise uuid;
begin
  if tg_table_name = 'training_plan_exercises' then
    v_exercise := new.exercise_id;
  else
    v_exercise := new.alternative_exercise_id;
  end if;
  if v_exercise is null then
    return new;
  end if;
  if not exists (
    select 1 from public.exercises e
    where e.id = v_exercise and (e.is_global or e.studio_id = new.studio_id)
  ) then
    raise exception 'exercise_not_in_library';
  end if;
  return new;
end $$;

revoke execute on function public.training_plan_exercise_from_library() from public, anon;

drop trigger if exists training_plan_exercises_zz_library on public.training_plan_exercises;
create trigger training_plan_exercises_zz_library
  before insert or update of exercise_id, training_plan_id on public.training_plan_exercises
  for each row execute function public.training_plan_exercise_from_library();

drop trigger if exists training_plan_exercise_alternatives_zz_library
  on public.training_plan_exercise_alternatives;
create trigger training_plan_exercise_alternatives_zz_library
  before insert or update of alternative_exercise_id, training_plan_exercise_id
  on public.training_plan_exercise_alternatives
  for each row execute function public.training_plan_exercise_from_library();
