-- A running workout keeps its changes, and only a recent open workout is continued.
--
-- The player's in-workout changes (a chosen alternative, a replaced or added exercise, an added
-- or deleted set) go with the workout as they are made: `edits` lists them in order, and a start
-- that continues the workout (a reload, another tab or device) replays them onto the plan before
-- it puts the logged sets back. The same call renumbers the logged sets a change moved, so that
-- each row keeps the number the player shows it under.
--
-- A start continues the plan's open workout only while it is recent: its last set (or its start)
-- lies on the studio's day of today, or less than three hours back (a workout across midnight).
-- An older one is filed as it stands by the start's `close_other_open_workouts`.

alter table public.workout_sessions add column if not exists edits jsonb not null default '[]'::jsonb;

-- Appends one change to the workout of the caller's runner and gives logged sets the numbers of
-- `p_set_numbers` (a list of {"id", "set_number"}; sets of other workouts are left alone).
-- Refused when the workout is not active, when another runner has it, and for a change that is
-- no object, is longer than 20 000 characters or would make more than 500 changes.
create or replace function public.record_workout_edit(
  p_session_id uuid,
  p_runner_id uuid,
  p_edit jsonb,
  p_set_numbers jsonb default '[]'::jsonb
) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_status text;
  v_runner uuid;
  v_count integer;
begin
  if jsonb_typeof(p_edit) is distinct from 'object' or length(p_edit::text) > 20000
     or jsonb_typeof(coalesce(p_set_numbers, '[]'::jsonb)) is distinct from 'array'
     or jsonb_array_length(coalesce(p_set_numbers, '[]'::jsonb)) > 200 then
    raise exception 'workout_edit_invalid' using errcode = 'P0001';
  end if;
  select s.status, s.runner_id, jsonb_array_length(s.edits) into v_status, v_runner, v_count
  from public.workout_sessions s
  where s.id = p_session_id and s.deleted_at is null and public.is_own_contact(s.contact_id)
  for update;
  if not found or v_status is distinct from 'active' then
    raise exception 'workout_not_active' using errcode = 'P0001';
  end if;
  if v_runner is not null and v_runner is distinct from p_runner_id then
    raise exception 'workout_taken_over' using errcode = 'P0001';
  end if;
  if v_count >= 500 then
    raise exception 'workout_edits_too_many' using errcode = 'P0001';
  end if;
  update public.workout_sessions set edits = edits || jsonb_build_array(p_edit)
  where id = p_session_id;
  update public.workout_session_sets ws
  set set_number = (e ->> 'set_number')::integer
  from jsonb_array_elements(coalesce(p_set_numbers, '[]'::jsonb)) e
  where ws.workout_session_id = p_session_id
    and jsonb_typeof(e -> 'set_number') = 'number'
    and (e ->> 'set_number')::numeric between 1 and 1000
    and ws.id::text = e ->> 'id'
    and ws.set_number is distinct from (e ->> 'set_number')::integer;
end $$;
revoke execute on function public.record_workout_edit(uuid, uuid, jsonb, jsonb) from public, anon;
grant execute on function public.record_workout_edit(uuid, uuid, jsonb, jsonb)
  to authenticated, service_role;

-- The moment an open workout was last trained: its last set, else its start.
create or replace function public.workout_last_activity(p_session_id uuid) returns timestamptz
  language sql stable security definer
  set search_path = ''
  as $$
  select greatest(s.started_at, (select max(ws.completed_at) from public.workout_session_sets ws
                                 where ws.workout_session_id = s.id))
  from public.workout_sessions s
  where s.id = p_session_id
$$;
revoke execute on function public.workout_last_activity(uuid) from public, anon, authenticated;

-- Starts or continues the member's workout of a plan: the newest open, not deleted workout of
-- this contact, studio and plan goes to a new runner when it is recent; otherwise a new active
-- workout starts. Then every other open workout of the caller is filed (a failure there leaves
-- them open and does not stop the start). Answers the workout's id, the new runner's id, whether
-- it was continued and how many workouts went to the history.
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
  v_last timestamptz;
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
    v_last := public.workout_last_activity(v_session);
    if (v_last at time zone 'Europe/Vienna')::date <> (now() at time zone 'Europe/Vienna')::date
       and v_last < now() - interval '3 hours' then
      v_session := null;
    end if;
  end if;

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
