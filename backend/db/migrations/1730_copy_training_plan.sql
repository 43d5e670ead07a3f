-- Copying a training plan: the caller gets a private plan of their own with the plan's exercises,
-- sets and alternatives, in one transaction.

-- Copies the plan for the caller and returns the new plan's id. Only the plan's owner or a member
-- holding a "full" share of it may copy; anyone else (a "use" share, a studio or assigned plan,
-- a plan the caller cannot read) is refused with "training_plan_copy_forbidden". The copy belongs
-- to the caller's contact of the plan's studio, is private, lies in no folder and carries the
-- title with " (Kopie)" appended; every superset group gets a fresh id, so that editing the
-- copy's supersets never touches the original's.
create or replace function public.copy_training_plan(p_training_plan_id uuid) returns text
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_plan public.training_plans;
  v_contact uuid;
  v_new_plan uuid;
  v_exercise record;
  v_new_exercise uuid;
  v_groups jsonb := '{}'::jsonb;
  v_group text;
begin
  select * into v_plan from public.training_plans p where p.id = p_training_plan_id;
  if not found
     or not (public.is_own_contact(v_plan.owner_contact_id)
             or public.training_plan_share_level(v_plan.id) is not distinct from 'full') then
    raise exception 'training_plan_copy_forbidden';
  end if;

  select c.id into v_contact from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = v_plan.studio_id and c.is_active
  order by (c.id = v_plan.owner_contact_id) desc, c.created_at desc
  limit 1;
  if v_contact is null then
    raise exception 'training_plan_copy_forbidden';
  end if;

  insert into public.training_plans (
    studio_id, owner_contact_id, folder_id, title, description, icon_key, cover_image_url,
    source, visibility, is_active, inherit_last_weights, inherit_last_set_count,
    inherit_last_reps, exercise_sequence_mode
  ) values (
    v_plan.studio_id, v_contact, null, btrim(v_plan.title || ' (Kopie)'), v_plan.description,
    v_plan.icon_key, v_plan.cover_image_url, 'member', 'private', true,
    v_plan.inherit_last_weights, v_plan.inherit_last_set_count, v_plan.inherit_last_reps,
    v_plan.exercise_sequence_mode
  ) returning id into v_new_plan;

  for v_exercise in
    select * from public.training_plan_exercises e
    where e.training_plan_id = v_plan.id
    order by e.sort_order, e.created_at, e.id
  loop
    v_group := null;
    if v_exercise.superset_group_id is not null then
      v_group := v_groups ->> v_exercise.superset_group_id;
      if v_group is null then
        v_group := gen_random_uuid()::text;
        v_groups := v_groups || jsonb_build_object(v_exercise.superset_group_id, v_group);
      end if;
    end if;

    insert into public.training_plan_exercises (
      training_plan_id, exercise_id, custom_exercise_name, name, note,
      rest_after_exercise_seconds, sort_order, superset_group_id, superset_order
    ) values (
      v_new_plan, v_exercise.exercise_id, v_exercise.custom_exercise_name, v_exercise.name,
      v_exercise.note, v_exercise.rest_after_exercise_seconds, v_exercise.sort_order, v_group,
      v_exercise.superset_order
    ) returning id into v_new_exercise;

    insert into public.training_plan_sets (
      training_plan_exercise_id, set_number, target_type, target_reps, target_seconds,
      target_weight, rest_seconds
    )
    select v_new_exercise, s.set_number, s.target_type, s.target_reps, s.target_seconds,
           s.target_weight, s.rest_seconds
    from public.training_plan_sets s
    where s.training_plan_exercise_id = v_exercise.id
    order by s.set_number;

    insert into public.training_plan_exercise_alternatives (
      training_plan_exercise_id, alternative_exercise_id, sort_order, is_default, target_type,
      target_sets, target_reps, target_seconds, target_weight, rest_seconds, note
    )
    select v_new_exercise, a.alternative_exercise_id, a.sort_order, a.is_default, a.target_type,
           a.target_sets, a.target_reps, a.target_seconds, a.target_weight, a.rest_seconds, a.note
    from public.training_plan_exercise_alternatives a
    where a.training_plan_exercise_id = v_exercise.id
    order by a.sort_order;
  end loop;

  return v_new_plan::text;
end $$;

revoke execute on function public.copy_training_plan(uuid) from public, anon;
grant execute on function public.copy_training_plan(uuid) to authenticated, service_role;
