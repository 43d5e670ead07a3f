-- Member-made exercises show only pictures and videos the member uploaded for that exercise;
-- a plan copy leaves the original's cover object alone; workouts and their sets get their ids
-- and times from the server; a workout left open (a reload, a killed app) is closed when the
-- member starts the plan again, so its logged sets reach the history.

-- Copying --------------------------------------------------------------------------------------

-- Copies the plan for the caller and returns the new plan's id (see the first version of this
-- procedure); a cover uploaded for the original is not taken over.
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
    v_plan.icon_key,
    -- A cover in the plan cover bucket lies under the original plan's path; the app copies the
    -- object for the copy, so that the copy's picture never changes with the original's.
    case when v_plan.cover_image_url like '%/training-plan-covers/%' then null
         else v_plan.cover_image_url end,
    'member', 'private', true,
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

-- Member-made exercise media ----------------------------------------------------------------------

-- True when the URL is the public URL of an object the caller uploaded into the folder
-- "<studio>/<exercise>/" of the bucket "exercise-media". When the setting
-- "app.storage_public_origin" is given, the URL must also start with that origin.
create or replace function public.is_own_exercise_media_url(
  p_url text, p_studio_id uuid, p_exercise_id uuid
) returns boolean
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_folder text := p_studio_id::text || '/' || p_exercise_id::text || '/';
  v_origin text := nullif(btrim(current_setting('app.storage_public_origin', true)), '');
  v_name text;
begin
  if p_url is null or btrim(p_url) = '' then
    return true;
  end if;
  v_name := substring(p_url from
    '^https?://[^/?#@\s]+/storage/v1/object/public/exercise-media/([0-9a-z_./-]+)(\?v=[0-9]+)?$');
  if v_name is null or left(v_name, length(v_folder)) <> v_folder
     or v_name !~ '^[^/]+/[^/]+/(step[0-9]+|gif|video)_[0-9]+\.(png|webp|gif|mp4|webm|jpg)$' then
    return false;
  end if;
  if v_origin is not null and left(p_url, length(v_origin) + 1) <> v_origin || '/' then
    return false;
  end if;
  return exists (
    select 1 from storage.objects o
    where o.bucket_id = 'exercise-media' and o.name = v_name and o.owner = auth.uid()
  );
end $$;
revoke execute on function public.is_own_exercise_media_url(text, uuid, uuid) from public, anon;
grant execute on function public.is_own_exercise_media_url(text, uuid, uuid)
  to authenticated, service_role;

-- A member's exercise carries only media the member uploaded for it; the studio's staff and the
-- service keep adding exercises with any media.
create or replace function public.exercises_member_media_guard() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_url text;
begin
  if auth.role() <> 'authenticated' or new.studio_id is null
     or public.is_studio_staff(new.studio_id) then
    return new;
  end if;
  foreach v_url in array array_cat(
    array[new.image_url, new.gif_url, new.video_url], coalesce(new.image_urls, '{}')
  ) loop
    if not public.is_own_exercise_media_url(v_url, new.studio_id, new.id) then
      raise exception 'exercise_media_url_invalid' using errcode = 'P0001';
    end if;
  end loop;
  return new;
end $$;
drop trigger if exists exercises_member_media_guard on public.exercises;
create trigger exercises_member_media_guard before insert or update on public.exercises
  for each row execute function public.exercises_member_media_guard();

-- Workouts -----------------------------------------------------------------------------------

-- Sets carry their session's studio, whatever the client sent; id and completion time are the
-- server's on insert and stay so on update.
create or replace function public.workout_session_sets_scope() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  select s.studio_id into new.studio_id from public.workout_sessions s
  where s.id = new.workout_session_id;
  if tg_op = 'UPDATE' then
    new.id := old.id;
    new.workout_session_id := old.workout_session_id;
    new.completed_at := old.completed_at;
  elsif auth.role() = 'authenticated' then
    new.id := gen_random_uuid();
    new.completed_at := now();
  end if;
  return new;
end $$;

-- A member's new session is an active one that starts now, with an id of the server's.
create or replace function public.workout_sessions_insert_guard() returns trigger
  language plpgsql
  set search_path = ''
  as $$
begin
  if auth.role() = 'authenticated' then
    new.id := gen_random_uuid();
    new.status := 'active';
    new.started_at := now();
    new.finished_at := null;
    new.deleted_at := null;
  end if;
  return new;
end $$;
drop trigger if exists workout_sessions_insert_guard on public.workout_sessions;
create trigger workout_sessions_insert_guard before insert on public.workout_sessions
  for each row execute function public.workout_sessions_insert_guard();

-- Closes the caller's workouts of the plan that are still active: one with logged sets is
-- completed at its last set (so the history shows it), one without is cancelled. Returns how
-- many went to the history.
create or replace function public.close_open_workout_sessions(p_training_plan_id uuid)
  returns integer
  language plpgsql volatile
  set search_path = ''
  as $$
declare
  v_completed integer;
begin
  update public.workout_sessions s
  set status = 'completed',
      finished_at = (select max(ws.completed_at) from public.workout_session_sets ws
                     where ws.workout_session_id = s.id)
  where s.training_plan_id = p_training_plan_id and s.status = 'active' and s.deleted_at is null
    and public.is_own_contact(s.contact_id)
    and exists (select 1 from public.workout_session_sets ws where ws.workout_session_id = s.id);
  get diagnostics v_completed = row_count;
  update public.workout_sessions s
  set status = 'cancelled', finished_at = now()
  where s.training_plan_id = p_training_plan_id and s.status = 'active'
    and public.is_own_contact(s.contact_id);
  return v_completed;
end $$;
revoke execute on function public.close_open_workout_sessions(uuid) from public, anon;
grant execute on function public.close_open_workout_sessions(uuid) to authenticated, service_role;
