-- Workouts: one "workout_sessions" row per training with the sets logged during it
-- ("workout_session_sets"), the member's last performance of each exercise (overall and per plan)
-- and the public bucket "training-plan-covers" for plan cover pictures.
--
-- Row-level security: a member reads and writes only their own sessions, and sets only of their
-- own sessions. Sessions outlive their plan: the plan and plan-exercise references become null
-- when the plan goes. Deleting a workout only sets "deleted_at"; rows stay.
--
-- The last-performance views filter by the caller themselves (the app sends no member filter):
-- they run with the caller's rights and keep only the caller's own contacts' rows. A last
-- performance is the latest completed, not deleted workout in which the exercise was actually
-- trained ("actual_exercise_id", else "exercise_id").

create table if not exists public.workout_sessions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  training_plan_id uuid references public.training_plans (id) on delete set null,
  title text,
  status text not null default 'active' check (status in ('active', 'completed', 'cancelled')),
  started_at timestamptz not null default now(),
  finished_at timestamptz,
  deleted_at timestamptz
);
create index if not exists workout_sessions_contact_idx
  on public.workout_sessions (contact_id, status, started_at desc);

create table if not exists public.workout_session_sets (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid references public.studios (id) on delete cascade,
  workout_session_id uuid not null references public.workout_sessions (id) on delete cascade,
  training_plan_exercise_id uuid
    references public.training_plan_exercises (id) on delete set null,
  exercise_id uuid references public.exercises (id) on delete set null,
  actual_exercise_id uuid references public.exercises (id) on delete set null,
  exercise_name_snapshot text,
  set_number integer check (set_number >= 1),
  actual_reps integer check (actual_reps >= 0),
  actual_seconds integer check (actual_seconds >= 0),
  actual_weight numeric check (actual_weight >= 0),
  completed_at timestamptz not null default now()
);
create index if not exists workout_session_sets_session_idx
  on public.workout_session_sets (workout_session_id);
create index if not exists workout_session_sets_exercise_idx
  on public.workout_session_sets (coalesce(actual_exercise_id, exercise_id));

-- True when the session belongs to one of the caller's contacts.
create or replace function public.is_own_workout_session(p_session_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.workout_sessions s
    join public.contacts c on c.id = s.contact_id and c.auth_user_id = auth.uid()
    where s.id = p_session_id
  )
$$;
revoke execute on function public.is_own_workout_session(uuid) from public, anon;
grant execute on function public.is_own_workout_session(uuid) to authenticated, service_role;

-- Sets carry their session's studio, whatever the client sent; server columns stay the server's.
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
  end if;
  return new;
end $$;
drop trigger if exists workout_session_sets_scope on public.workout_session_sets;
create trigger workout_session_sets_scope before insert or update on public.workout_session_sets
  for each row execute function public.workout_session_sets_scope();

-- A session keeps its member, studio and start; a deleted session stays deleted.
create or replace function public.workout_sessions_guard() returns trigger
  language plpgsql
  set search_path = ''
  as $$
begin
  new.id := old.id;
  new.contact_id := old.contact_id;
  new.studio_id := old.studio_id;
  new.started_at := old.started_at;
  if old.deleted_at is not null then
    new.deleted_at := old.deleted_at;
  end if;
  return new;
end $$;
drop trigger if exists workout_sessions_guard on public.workout_sessions;
create trigger workout_sessions_guard before update on public.workout_sessions
  for each row execute function public.workout_sessions_guard();

alter table public.workout_sessions enable row level security;
revoke all on public.workout_sessions from anon;
grant select, insert, update on public.workout_sessions to authenticated;
drop policy if exists workout_sessions_own on public.workout_sessions;
create policy workout_sessions_own on public.workout_sessions for all to authenticated
  using (public.is_own_contact(contact_id))
  with check (
    public.is_own_studio_contact(contact_id, studio_id)
    and (training_plan_id is null or public.can_read_training_plan(training_plan_id))
  );

alter table public.workout_session_sets enable row level security;
revoke all on public.workout_session_sets from anon;
grant select, insert, delete on public.workout_session_sets to authenticated;
grant update (actual_reps, actual_seconds, actual_weight) on public.workout_session_sets
  to authenticated;
drop policy if exists workout_session_sets_own on public.workout_session_sets;
create policy workout_session_sets_own on public.workout_session_sets for all to authenticated
  using (public.is_own_workout_session(workout_session_id))
  with check (public.is_own_workout_session(workout_session_id));

-- Last performances -------------------------------------------------------------------------------

-- One row per logged set of the exercise in the member's latest completed, not deleted workout
-- that trained it.
create or replace view public.last_exercise_performance_view with (security_invoker = true) as
with performed as (
  select
    coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
    s.id as workout_session_id,
    s.contact_id,
    dense_rank() over (
      partition by s.contact_id, coalesce(ws.actual_exercise_id, ws.exercise_id)
      order by coalesce(s.finished_at, s.started_at) desc, s.started_at desc, s.id desc
    ) as recency
  from public.workout_session_sets ws
  join public.workout_sessions s on s.id = ws.workout_session_id
  where s.status = 'completed' and s.deleted_at is null
    and coalesce(ws.actual_exercise_id, ws.exercise_id) is not null
    and public.is_own_contact(s.contact_id)
)
select
  coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
  s.contact_id,
  ws.set_number,
  ws.completed_at as performed_at,
  ws.actual_reps,
  ws.actual_seconds,
  ws.actual_weight,
  coalesce(p.title, s.title) as plan_title
from (select distinct exercise_id, workout_session_id from performed where recency = 1) latest
join public.workout_sessions s on s.id = latest.workout_session_id
join public.workout_session_sets ws on ws.workout_session_id = s.id
  and coalesce(ws.actual_exercise_id, ws.exercise_id) = latest.exercise_id
left join public.training_plans p on p.id = s.training_plan_id;

-- The same per plan: the latest such workout of each plan.
create or replace view public.last_exercise_performance_by_plan_view with (security_invoker = true) as
with performed as (
  select
    coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
    s.id as workout_session_id,
    dense_rank() over (
      partition by s.contact_id, s.training_plan_id, coalesce(ws.actual_exercise_id, ws.exercise_id)
      order by coalesce(s.finished_at, s.started_at) desc, s.started_at desc, s.id desc
    ) as recency
  from public.workout_session_sets ws
  join public.workout_sessions s on s.id = ws.workout_session_id
  where s.status = 'completed' and s.deleted_at is null and s.training_plan_id is not null
    and coalesce(ws.actual_exercise_id, ws.exercise_id) is not null
    and public.is_own_contact(s.contact_id)
)
select
  coalesce(ws.actual_exercise_id, ws.exercise_id) as exercise_id,
  s.training_plan_id,
  s.contact_id,
  ws.set_number,
  ws.completed_at as performed_at,
  ws.actual_reps,
  ws.actual_seconds,
  ws.actual_weight,
  coalesce(p.title, s.title) as plan_title
from (select distinct exercise_id, workout_session_id from performed where recency = 1) latest
join public.workout_sessions s on s.id = latest.workout_session_id
join public.workout_session_sets ws on ws.workout_session_id = s.id
  and coalesce(ws.actual_exercise_id, ws.exercise_id) = latest.exercise_id
left join public.training_plans p on p.id = s.training_plan_id;

revoke all on public.last_exercise_performance_view, public.last_exercise_performance_by_plan_view
  from anon;
grant select on public.last_exercise_performance_view, public.last_exercise_performance_by_plan_view
  to authenticated;

-- Plan covers ------------------------------------------------------------------------------------

-- Public cover pictures at "<studio id>/<owner contact id>/<plan id>.<png|webp|jpg>". A write is
-- accepted only at the path of an existing plan the caller may edit, with that plan's studio and
-- owner in the path.
create or replace function public.can_write_training_plan_cover(p_name text) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select p_name ~ '^[0-9a-f-]{36}/[0-9a-f-]{36}/[0-9a-f-]{36}\.(png|webp|jpg)$'
    and exists (
      select 1 from public.training_plans p
      where p.id = (split_part(split_part(p_name, '/', 3), '.', 1))::uuid
        and p.studio_id = (split_part(p_name, '/', 1))::uuid
        and p.owner_contact_id = (split_part(p_name, '/', 2))::uuid
        and public.can_edit_training_plan(p.id)
    )
$$;
revoke execute on function public.can_write_training_plan_cover(text) from public, anon;
grant execute on function public.can_write_training_plan_cover(text) to authenticated, service_role;

insert into storage.buckets (id, name, public)
  values ('training-plan-covers', 'training-plan-covers', true)
  on conflict (id) do update set public = true;

-- The bucket is public; replacing an object reads its row.
drop policy if exists training_plan_covers_read on storage.objects;
create policy training_plan_covers_read on storage.objects for select to authenticated
  using (bucket_id = 'training-plan-covers');
drop policy if exists training_plan_covers_upload on storage.objects;
create policy training_plan_covers_upload on storage.objects for insert to authenticated
  with check (bucket_id = 'training-plan-covers' and public.can_write_training_plan_cover(name));
drop policy if exists training_plan_covers_update on storage.objects;
create policy training_plan_covers_update on storage.objects for update to authenticated
  using (bucket_id = 'training-plan-covers' and public.can_write_training_plan_cover(name))
  with check (bucket_id = 'training-plan-covers' and public.can_write_training_plan_cover(name));

-- Into the change feed.
do $$
declare t text;
begin
  foreach t in array array['workout_sessions', 'workout_session_sets'] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end $$;
