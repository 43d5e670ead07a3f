-- Plan page edits that touch several rows: each runs as one request in one transaction, so a
-- failure leaves the plan as it was. Every procedure checks the caller's right to edit the plan
-- of the rows it changes (the owner, a "full" share, or staff for studio plans).

-- The plan of the given plan exercises, locked for the change; refuses ids of several plans,
-- unknown ids, duplicates, an empty list and plans the caller may not edit.
create or replace function public.training_plan_of_exercises(p_plan_exercise_ids uuid[])
  returns uuid
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_plans uuid[];
  v_found integer;
begin
  if p_plan_exercise_ids is null or cardinality(p_plan_exercise_ids) = 0
     or array_position(p_plan_exercise_ids, null) is not null then
    raise exception 'training_plan_exercise_not_found';
  end if;
  if (select count(distinct id) from unnest(p_plan_exercise_ids) id)
     <> cardinality(p_plan_exercise_ids) then
    raise exception 'training_plan_exercise_not_found';
  end if;
  select array_agg(distinct e.training_plan_id), count(*) into v_plans, v_found
  from (
    select x.training_plan_id from public.training_plan_exercises x
    where x.id = any (p_plan_exercise_ids)
    for update
  ) e;
  if v_found <> cardinality(p_plan_exercise_ids) or cardinality(v_plans) <> 1 then
    raise exception 'training_plan_exercise_not_found';
  end if;
  if not public.can_edit_training_plan(v_plans[1]) then
    raise exception 'training_plan_edit_forbidden';
  end if;
  return v_plans[1];
end $$;

-- Replaces the sets of one plan exercise with the given ones ({set_number, target_type,
-- target_reps, target_seconds, target_weight, rest_seconds}), all or nothing.
create or replace function public.replace_training_plan_sets(
  p_training_plan_exercise_id uuid,
  p_sets jsonb
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_set jsonb;
begin
  perform public.training_plan_of_exercises(array[p_training_plan_exercise_id]);
  if p_sets is null or jsonb_typeof(p_sets) <> 'array' then
    raise exception 'training_plan_sets_invalid';
  end if;
  delete from public.training_plan_sets where training_plan_exercise_id = p_training_plan_exercise_id;
  for v_set in select * from jsonb_array_elements(p_sets) loop
    if jsonb_typeof(v_set) <> 'object' then
      raise exception 'training_plan_sets_invalid';
    end if;
    insert into public.training_plan_sets
      (training_plan_exercise_id, set_number, target_type, target_reps, target_seconds, target_weight, rest_seconds)
    values (
      p_training_plan_exercise_id,
      (v_set ->> 'set_number')::integer,
      coalesce(v_set ->> 'target_type', 'reps'),
      (v_set ->> 'target_reps')::integer,
      (v_set ->> 'target_seconds')::integer,
      (v_set ->> 'target_weight')::numeric,
      (v_set ->> 'rest_seconds')::integer
    );
  end loop;
end $$;

-- Makes the given plan exercises one superset: the group id on each, superset orders 1 to n in
-- the given order. Sort orders stay.
create or replace function public.set_training_plan_superset_group(
  p_group_id text,
  p_plan_exercise_ids uuid[]
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
begin
  if p_group_id is null or btrim(p_group_id) = '' or length(p_group_id) > 100 then
    raise exception 'training_plan_superset_invalid';
  end if;
  perform public.training_plan_of_exercises(p_plan_exercise_ids);
  update public.training_plan_exercises e
  set superset_group_id = p_group_id, superset_order = o.position
  from unnest(p_plan_exercise_ids) with ordinality as o(id, position)
  where e.id = o.id;
end $$;

-- Dissolves supersets: the given plan exercises lose group id and superset order.
create or replace function public.clear_training_plan_superset_group(p_plan_exercise_ids uuid[])
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
begin
  perform public.training_plan_of_exercises(p_plan_exercise_ids);
  update public.training_plan_exercises
  set superset_group_id = null, superset_order = null
  where id = any (p_plan_exercise_ids);
end $$;

-- Gives the plan's exercises the sort orders 0, 1, 2, ... in the given order. Exercises of the
-- plan that the list lacks (added meanwhile) follow in their previous order, so the plan's sort
-- orders stay 0 to n - 1 without gaps or ties.
create or replace function public.reorder_training_plan_exercises(p_plan_exercise_ids uuid[])
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_plan uuid;
begin
  v_plan := public.training_plan_of_exercises(p_plan_exercise_ids);
  perform 1 from public.training_plan_exercises where training_plan_id = v_plan for update;
  update public.training_plan_exercises e
  set sort_order = r.position - 1
  from (
    select x.id, row_number() over (
      order by o.position nulls last, x.sort_order, x.created_at, x.id
    ) as position
    from public.training_plan_exercises x
    left join unnest(p_plan_exercise_ids) with ordinality as o(id, position) on o.id = x.id
    where x.training_plan_id = v_plan
  ) r
  where e.id = r.id;
end $$;

do $$
declare f text;
begin
  execute 'revoke execute on function public.training_plan_of_exercises(uuid[]) from public, anon, authenticated';
  foreach f in array array[
    'public.replace_training_plan_sets(uuid, jsonb)',
    'public.set_training_plan_superset_group(text, uuid[])',
    'public.clear_training_plan_superset_group(uuid[])',
    'public.reorder_training_plan_exercises(uuid[])'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
