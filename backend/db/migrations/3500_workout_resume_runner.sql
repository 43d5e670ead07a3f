-- Workouts continue across reloads and move between devices.
--
-- A start of a plan continues the member's open workout of that plan, if there is one, instead of
-- filing it and starting anew. Every start hands the workout to a new runner (one player in one
-- tab or on one device): the runner's id goes with each set it logs or deletes, and a player whose
-- workout was taken over by another runner, or closed meanwhile, is refused and so learns of it.
-- The same start closes the member's other open workouts of any plan (a killed app, a deleted or
-- unshared plan), best effort.

alter table public.workout_sessions add column if not exists runner_id uuid;
alter table public.workout_session_sets add column if not exists runner_id uuid;

-- Sets carry their session's studio, whatever the client sent; id and completion time are the
-- server's on insert and stay so on update. A member's new set goes only into an active workout,
-- and only from the workout's current runner.
create or replace function public.workout_session_sets_scope() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_status text;
  v_runner uuid;
begin
  select s.studio_id, s.status, s.runner_id into new.studio_id, v_status, v_runner
  from public.workout_sessions s
  where s.id = new.workout_session_id;
  if tg_op = 'UPDATE' then
    new.id := old.id;
    new.workout_session_id := old.workout_session_id;
    new.completed_at := old.completed_at;
    new.runner_id := old.runner_id;
  elsif auth.role() = 'authenticated' then
    if v_status is distinct from 'active' then
      raise exception 'workout_not_active' using errcode = 'P0001';
    end if;
    if v_runner is not null and new.runner_id is distinct from v_runner then
      raise exception 'workout_taken_over' using errcode = 'P0001';
    end if;
    new.id := gen_random_uuid();
    new.completed_at := now();
  end if;
  return new;
end $$;

-- Files the caller's open workouts other than `p_keep`: one with logged sets is completed at its
-- last set, one without is cancelled. Returns how many went to the history.
create or replace function public.close_other_open_workouts(p_keep uuid) returns integer
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_completed integer;
begin
  update public.workout_sessions s
  set status = 'completed',
      runner_id = null,
      finished_at = (select max(ws.completed_at) from public.workout_session_sets ws
                     where ws.workout_session_id = s.id)
  where s.status = 'active' and s.id is distinct from p_keep
    and public.is_own_contact(s.contact_id)
    and exists (select 1 from public.workout_session_sets ws where ws.workout_session_id = s.id);
  get diagnostics v_completed = row_count;
  update public.workout_sessions s
  set status = 'cancelled', runner_id = null, finished_at = now()
  where s.status = 'active' and s.id is distinct from p_keep
    and public.is_own_contact(s.contact_id);
  return v_completed;
end $$;
revoke execute on function public.close_other_open_workouts(uuid) from public, anon, authenticated;

-- Starts or continues the member's workout of a plan: the newest open, not deleted workout of
-- this contact, studio and plan goes to a new runner; without one a new active workout starts.
-- Then every other open workout of the caller is filed (a failure there leaves them open and
-- does not stop the start). Answers the workout's id, the new runner's id, whether it was
-- continued and how many workouts went to the history.
create or replace function public.begin_workout_session(
  p_contact_id uuid,
  p_studio_id uuid,
  p_training_plan_id uuid,
  p_title text
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_session uuid;
  v_runner uuid := gen_random_uuid();
  v_resumed boolean := false;
  v_closed integer := 0;
begin
  if not public.is_own_studio_contact(p_contact_id, p_studio_id) then
    raise exception 'workout_contact_forbidden' using errcode = 'P0001';
  end if;
  if not public.can_read_training_plan(p_training_plan_id) then
    raise exception 'training_plan_not_found' using errcode = 'P0001';
  end if;
  -- One start of this member at a time: two tabs starting together end with one workout.
  perform 1 from public.contacts c where c.id = p_contact_id for update;

  select s.id into v_session
  from public.workout_sessions s
  where s.contact_id = p_contact_id and s.studio_id = p_studio_id
    and s.training_plan_id = p_training_plan_id
    and s.status = 'active' and s.deleted_at is null
  order by s.started_at desc, s.id desc
  limit 1
  for update;

  if v_session is not null then
    update public.workout_sessions set runner_id = v_runner where id = v_session;
    v_resumed := true;
  else
    insert into public.workout_sessions (studio_id, contact_id, training_plan_id, title, status,
                                         started_at, runner_id)
    values (p_studio_id, p_contact_id, p_training_plan_id, nullif(btrim(coalesce(p_title, '')), ''),
            'active', now(), v_runner)
    returning id into v_session;
  end if;

  begin
    v_closed := public.close_other_open_workouts(v_session);
  exception when others then
    v_closed := 0;
  end;

  return jsonb_build_object(
    'session_id', v_session,
    'runner_id', v_runner,
    'resumed', v_resumed,
    'closed', v_closed
  );
end $$;
revoke execute on function public.begin_workout_session(uuid, uuid, uuid, text) from public, anon;
grant execute on function public.begin_workout_session(uuid, uuid, uuid, text)
  to authenticated, service_role;

-- Deletes a set the player released or removed, only for the workout's current runner and only
-- while the workout is active.
create or replace function public.delete_workout_runner_set(p_set_id uuid, p_runner_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_status text;
  v_runner uuid;
begin
  select s.status, s.runner_id into v_status, v_runner
  from public.workout_session_sets ws
  join public.workout_sessions s on s.id = ws.workout_session_id
  where ws.id = p_set_id and public.is_own_contact(s.contact_id)
  for update of s;
  if not found then
    raise exception 'workout_set_not_found' using errcode = 'P0001';
  end if;
  if v_status is distinct from 'active' then
    raise exception 'workout_not_active' using errcode = 'P0001';
  end if;
  if v_runner is not null and v_runner is distinct from p_runner_id then
    raise exception 'workout_taken_over' using errcode = 'P0001';
  end if;
  delete from public.workout_session_sets where id = p_set_id;
end $$;
revoke execute on function public.delete_workout_runner_set(uuid, uuid) from public, anon;
grant execute on function public.delete_workout_runner_set(uuid, uuid)
  to authenticated, service_role;

-- Finishes or cancels the workout for its current runner; no row when it is no longer active or
-- another runner has it.
create or replace function public.end_workout_session(
  p_session_id uuid,
  p_runner_id uuid,
  p_status text
) returns uuid
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_id uuid;
begin
  if p_status not in ('completed', 'cancelled') then
    raise exception 'workout_status_invalid' using errcode = 'P0001';
  end if;
  update public.workout_sessions s
  set status = p_status, finished_at = now(), runner_id = null
  where s.id = p_session_id and s.status = 'active' and s.deleted_at is null
    and public.is_own_contact(s.contact_id)
    and (s.runner_id is null or s.runner_id = p_runner_id)
  returning s.id into v_id;
  if v_id is null then
    if exists (select 1 from public.workout_sessions s
               where s.id = p_session_id and public.is_own_contact(s.contact_id)
                 and s.status = 'active' and s.deleted_at is null) then
      raise exception 'workout_taken_over' using errcode = 'P0001';
    end if;
    raise exception 'workout_not_active' using errcode = 'P0001';
  end if;
  return v_id;
end $$;
revoke execute on function public.end_workout_session(uuid, uuid, text) from public, anon;
grant execute on function public.end_workout_session(uuid, uuid, text)
  to authenticated, service_role;
