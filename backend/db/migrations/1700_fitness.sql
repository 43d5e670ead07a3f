-- Training plans and the exercise library: muscle groups, exercises (global and the studio's
-- own), their secondary muscle groups and the studio's replacement media, the members' plan
-- folders, plans with exercises, sets and alternatives, assignments of studio plans to members,
-- plan shares (with a person, a group or by invite link) and the members' own notes on plan
-- exercises. Pictures, GIFs and videos of exercises live in the public bucket "exercise-media".
--
-- Row-level security: a member reads the library of their studio, their own plans and folders,
-- the studio's shared plans, plans assigned to them and plans shared with them (accepted shares
-- to them, or group shares they match). Plan content is written by the owner or a member with a
-- "full" share; deleting and moving a plan is the owner's. Folders and notes are own rows only.
-- Shares are never written directly: they change through procedures that check the caller.
--
-- "training_plans" is also extended by the shop catalogue; both migrations create it only when
-- missing and add their columns one by one, so either may run first.

-- Library ----------------------------------------------------------------------------------------

create table if not exists public.muscle_groups (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid references public.studios (id) on delete cascade,
  name text not null,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table if not exists public.exercises (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid references public.studios (id) on delete cascade,
  name text not null,
  name_de text,
  name_en text,
  search_aliases text[] not null default '{}',
  muscle_group_id uuid constraint exercises_muscle_group_id_fkey
    references public.muscle_groups (id) on delete set null,
  description text,
  image_url text,
  image_urls text[] not null default '{}',
  gif_url text,
  video_url text,
  equipment text,
  is_global boolean not null default false,
  is_active boolean not null default true,
  created_by_contact_id uuid references public.contacts (id) on delete set null,
  created_at timestamptz not null default now(),
  -- A global exercise belongs to no studio; every other exercise to exactly one.
  constraint exercises_scope_check check (is_global = (studio_id is null))
);
create index if not exists exercises_studio_idx on public.exercises (studio_id);

create table if not exists public.exercise_secondary_muscle_groups (
  exercise_id uuid not null references public.exercises (id) on delete cascade,
  muscle_group_id uuid not null references public.muscle_groups (id) on delete cascade,
  studio_id uuid references public.studios (id) on delete cascade,
  primary key (exercise_id, muscle_group_id)
);

create table if not exists public.studio_exercise_media_overrides (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  exercise_id uuid not null references public.exercises (id) on delete cascade,
  image_urls text[] not null default '{}',
  gif_url text,
  video_url text,
  description text,
  unique (studio_id, exercise_id)
);

-- Folders and plans ------------------------------------------------------------------------------

create table if not exists public.training_plan_folders (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  parent_folder_id uuid references public.training_plan_folders (id) on delete set null,
  name text not null default '',
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index if not exists training_plan_folders_contact_idx
  on public.training_plan_folders (studio_id, contact_id);

create table if not exists public.training_plans (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade
);
alter table public.training_plans
  add column if not exists owner_contact_id uuid references public.contacts (id) on delete cascade;
alter table public.training_plans
  add column if not exists folder_id uuid references public.training_plan_folders (id) on delete set null;
alter table public.training_plans add column if not exists title text not null default '';
alter table public.training_plans add column if not exists description text;
alter table public.training_plans add column if not exists icon_key text;
alter table public.training_plans add column if not exists cover_image_url text;
alter table public.training_plans add column if not exists source text not null default 'member'
  check (source in ('member', 'studio', 'trainer'));
alter table public.training_plans add column if not exists visibility text not null default 'private'
  check (visibility in ('private', 'assigned', 'studio_shared'));
alter table public.training_plans add column if not exists is_active boolean not null default true;
alter table public.training_plans
  add column if not exists inherit_last_weights boolean not null default false;
alter table public.training_plans
  add column if not exists inherit_last_set_count boolean not null default false;
alter table public.training_plans
  add column if not exists inherit_last_reps boolean not null default false;
alter table public.training_plans
  add column if not exists exercise_sequence_mode text not null default 'fixed'
  check (exercise_sequence_mode in ('fixed', 'choose_start', 'choose_next'));
alter table public.training_plans
  add column if not exists created_at timestamptz not null default now();
create index if not exists training_plans_owner_idx on public.training_plans (studio_id, owner_contact_id);

create table if not exists public.training_plan_exercises (
  id uuid primary key default gen_random_uuid(),
  training_plan_id uuid not null references public.training_plans (id) on delete cascade,
  studio_id uuid references public.studios (id) on delete cascade,
  exercise_id uuid constraint training_plan_exercises_exercise_id_fkey
    references public.exercises (id) on delete set null,
  custom_exercise_name text,
  name text,
  note text,
  rest_after_exercise_seconds integer check (rest_after_exercise_seconds >= 0),
  sort_order integer not null default 0,
  superset_group_id text,
  superset_order integer,
  created_at timestamptz not null default now()
);
create index if not exists training_plan_exercises_plan_idx
  on public.training_plan_exercises (training_plan_id);

create table if not exists public.training_plan_sets (
  id uuid primary key default gen_random_uuid(),
  training_plan_exercise_id uuid not null
    references public.training_plan_exercises (id) on delete cascade,
  training_plan_id uuid references public.training_plans (id) on delete cascade,
  studio_id uuid references public.studios (id) on delete cascade,
  set_number integer not null default 1 check (set_number >= 1),
  target_type text not null default 'reps' check (target_type in ('reps', 'time')),
  target_reps integer check (target_reps >= 0),
  target_seconds integer check (target_seconds >= 0),
  target_weight numeric(8, 2) check (target_weight >= 0),
  rest_seconds integer check (rest_seconds >= 0)
);
create index if not exists training_plan_sets_exercise_idx
  on public.training_plan_sets (training_plan_exercise_id);

create table if not exists public.training_plan_exercise_alternatives (
  id uuid primary key default gen_random_uuid(),
  training_plan_exercise_id uuid not null
    references public.training_plan_exercises (id) on delete cascade,
  training_plan_id uuid references public.training_plans (id) on delete cascade,
  studio_id uuid references public.studios (id) on delete cascade,
  alternative_exercise_id uuid not null
    constraint training_plan_exercise_alternative_alternative_exercise_id_fkey
    references public.exercises (id) on delete cascade,
  sort_order integer not null default 0,
  is_default boolean not null default false,
  target_type text not null default 'reps' check (target_type in ('reps', 'time')),
  target_sets integer check (target_sets >= 1),
  target_reps integer check (target_reps >= 0),
  target_seconds integer check (target_seconds >= 0),
  target_weight numeric(8, 2) check (target_weight >= 0),
  rest_seconds integer check (rest_seconds >= 0),
  note text
);
create index if not exists training_plan_exercise_alternatives_exercise_idx
  on public.training_plan_exercise_alternatives (training_plan_exercise_id);
-- At most one default alternative per plan exercise.
create unique index if not exists training_plan_exercise_alternatives_default_key
  on public.training_plan_exercise_alternatives (training_plan_exercise_id) where is_default;

create table if not exists public.training_plan_assignments (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_plan_id uuid not null references public.training_plans (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  assigned_by_contact_id uuid references public.contacts (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (training_plan_id, contact_id)
);

create table if not exists public.training_plan_shares (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_plan_id uuid not null references public.training_plans (id) on delete cascade,
  share_scope text not null default 'specific_contact' check (share_scope in
    ('specific_contact', 'studio_members', 'active_subscription_members', 'subscription_plan')),
  access_level text not null default 'use' check (access_level in ('use', 'full')),
  shared_with_contact_id uuid references public.contacts (id) on delete cascade,
  shared_with_subscription_plan_id uuid references public.subscription_plans (id) on delete cascade,
  invite_email text,
  share_token text unique,
  accepted_at timestamptz,
  revoked_at timestamptz,
  created_by_contact_id uuid references public.contacts (id) on delete set null,
  created_at timestamptz not null default now()
);
create index if not exists training_plan_shares_plan_idx on public.training_plan_shares (training_plan_id);
create index if not exists training_plan_shares_contact_idx
  on public.training_plan_shares (shared_with_contact_id);

create table if not exists public.member_plan_exercise_notes (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  training_plan_exercise_id uuid not null
    references public.training_plan_exercises (id) on delete cascade,
  note text,
  updated_at timestamptz not null default now(),
  unique (contact_id, training_plan_exercise_id)
);

-- Access helpers ---------------------------------------------------------------------------------

-- The share level ("full" or "use") that the caller holds on a plan, or null: an accepted share
-- to one of the caller's contacts, or a group share of the plan's studio that the caller matches.
-- Revoked shares and inactive plans give nothing.
create or replace function public.training_plan_share_level(p_plan_id uuid) returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select case when bool_or(s.access_level = 'full') then 'full'
              when count(*) > 0 then 'use' end
  from public.training_plan_shares s
  join public.training_plans p on p.id = s.training_plan_id and p.is_active
  join public.contacts c on c.studio_id = s.studio_id and c.auth_user_id = auth.uid() and c.is_active
  where s.training_plan_id = p_plan_id
    and s.revoked_at is null
    and c.id is distinct from p.owner_contact_id
    and (
      (s.share_scope = 'specific_contact' and s.shared_with_contact_id = c.id and s.accepted_at is not null)
      or (s.share_scope = 'studio_members' and c.is_member)
      or (s.share_scope in ('active_subscription_members', 'subscription_plan') and exists (
        select 1 from public.member_subscriptions ms
        join public.subscription_variants v on v.id = ms.subscription_variant_id
        where ms.contact_id = c.id and ms.status = 'active'
          and ms.starts_at <= current_date and (ms.ends_at is null or ms.ends_at >= current_date)
          and (s.share_scope = 'active_subscription_members'
               or v.subscription_plan_id = s.shared_with_subscription_plan_id)
      ))
    )
$$;

-- True when an assignment names one of the caller's contacts for the plan.
create or replace function public.is_training_plan_assigned_to_caller(p_plan_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.training_plan_assignments a
    join public.contacts c on c.id = a.contact_id and c.auth_user_id = auth.uid() and c.is_active
    where a.training_plan_id = p_plan_id
  )
$$;

-- True when the caller may read the plan. Members' own plans stay private to them and to those
-- they shared them with; staff read the studio's plans (those without owner).
create or replace function public.can_read_training_plan(p_plan_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.training_plans p
    where p.id = p_plan_id and (
      public.is_own_contact(p.owner_contact_id)
      or (p.owner_contact_id is null and public.is_studio_staff(p.studio_id))
      or (p.visibility = 'studio_shared' and p.owner_contact_id is null and p.is_active
          and public.is_studio_contact(p.studio_id))
      or (p.visibility = 'assigned' and p.is_active and public.is_training_plan_assigned_to_caller(p.id))
      or public.training_plan_share_level(p.id) is not null
    )
  )
$$;

-- True when the caller may change the plan's content: the owner, a "full" share, or staff of the
-- studio for plans without owner.
create or replace function public.can_edit_training_plan(p_plan_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.training_plans p
    where p.id = p_plan_id and (
      public.is_own_contact(p.owner_contact_id)
      or (p.owner_contact_id is null and public.is_studio_staff(p.studio_id))
      or public.training_plan_share_level(p.id) = 'full'
    )
  )
$$;

-- True when the folder belongs to the contact (policies ask it without recursing into folders).
create or replace function public.is_training_plan_folder_of(p_folder_id uuid, p_contact_id uuid)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.training_plan_folders f where f.id = p_folder_id and f.contact_id = p_contact_id
  )
$$;

do $$
declare f text;
begin
  foreach f in array array[
    'public.is_training_plan_folder_of(uuid, uuid)',
    'public.training_plan_share_level(uuid)',
    'public.is_training_plan_assigned_to_caller(uuid)',
    'public.can_read_training_plan(uuid)',
    'public.can_edit_training_plan(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

-- Consistency triggers ---------------------------------------------------------------------------

-- Plan children carry their plan's studio (and sets and alternatives their plan), whatever the
-- client sent.
create or replace function public.training_plan_child_scope() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_plan uuid;
  v_studio uuid;
begin
  if tg_table_name = 'training_plan_exercises' then
    v_plan := new.training_plan_id;
  else
    select e.training_plan_id into v_plan
    from public.training_plan_exercises e where e.id = new.training_plan_exercise_id;
    new.training_plan_id := v_plan;
  end if;
  select p.studio_id into v_studio from public.training_plans p where p.id = v_plan;
  new.studio_id := v_studio;
  return new;
end $$;

drop trigger if exists training_plan_exercises_scope on public.training_plan_exercises;
create trigger training_plan_exercises_scope before insert or update on public.training_plan_exercises
  for each row execute function public.training_plan_child_scope();
drop trigger if exists training_plan_sets_scope on public.training_plan_sets;
create trigger training_plan_sets_scope before insert or update on public.training_plan_sets
  for each row execute function public.training_plan_child_scope();
drop trigger if exists training_plan_exercise_alternatives_scope
  on public.training_plan_exercise_alternatives;
create trigger training_plan_exercise_alternatives_scope
  before insert or update on public.training_plan_exercise_alternatives
  for each row execute function public.training_plan_child_scope();

-- A plan keeps its studio and owner; only the owner files it, and only into one of the owner's
-- folders. Runs with the caller's rights (the folder check sees the caller's folders only);
-- the back office (service role) is exempt.
create or replace function public.training_plans_guard() returns trigger
  language plpgsql
  set search_path = ''
  as $$
begin
  if current_user not in ('authenticated', 'anon') then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    if new.studio_id is distinct from old.studio_id
       or new.owner_contact_id is distinct from old.owner_contact_id then
      raise exception 'training_plan_edit_forbidden';
    end if;
    -- Retiring a plan or changing who it is for is the owner's (or for studio plans staff's)
    -- like deleting it; a "full" share edits content only.
    if (new.is_active, new.visibility, new.source)
         is distinct from (old.is_active, old.visibility, old.source)
       and not public.is_own_contact(old.owner_contact_id)
       and not (old.owner_contact_id is null and public.is_studio_staff(old.studio_id)) then
      raise exception 'training_plan_edit_forbidden';
    end if;
    if new.source is distinct from old.source and new.source <> 'member'
       and not public.is_studio_staff(old.studio_id) then
      raise exception 'training_plan_edit_forbidden';
    end if;
    if new.folder_id is not distinct from old.folder_id then
      return new;
    end if;
    if not public.is_own_contact(old.owner_contact_id) then
      raise exception 'training_plan_move_forbidden';
    end if;
  end if;
  if new.folder_id is not null and not exists (
    select 1 from public.training_plan_folders f
    where f.id = new.folder_id and f.contact_id = new.owner_contact_id and f.studio_id = new.studio_id
  ) then
    raise exception 'training_plan_folder_not_found';
  end if;
  return new;
end $$;

drop trigger if exists training_plans_guard on public.training_plans;
create trigger training_plans_guard before insert or update on public.training_plans
  for each row execute function public.training_plans_guard();

-- Deleting a folder unfiles its plans and lifts its subfolders one level.
create or replace function public.training_plan_folders_before_delete() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  update public.training_plan_folders set parent_folder_id = old.parent_folder_id
  where parent_folder_id = old.id;
  update public.training_plans set folder_id = null where folder_id = old.id;
  return old;
end $$;

drop trigger if exists training_plan_folders_before_delete on public.training_plan_folders;
create trigger training_plan_folders_before_delete before delete on public.training_plan_folders
  for each row execute function public.training_plan_folders_before_delete();

do $$
declare f text;
begin
  foreach f in array array[
    'public.training_plan_child_scope()',
    'public.training_plans_guard()',
    'public.training_plan_folders_before_delete()'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
  end loop;
end $$;

-- Row-level security -----------------------------------------------------------------------------

alter table public.muscle_groups enable row level security;
revoke all on public.muscle_groups from anon;
revoke insert, update, delete, truncate on public.muscle_groups from authenticated;
grant select on public.muscle_groups to authenticated;
drop policy if exists muscle_groups_read on public.muscle_groups;
create policy muscle_groups_read on public.muscle_groups for select to authenticated
  using (studio_id is null or public.is_studio_contact(studio_id));

alter table public.exercises enable row level security;
revoke all on public.exercises from anon;
revoke update, delete, truncate on public.exercises from authenticated;
grant select, insert on public.exercises to authenticated;
drop policy if exists exercises_read on public.exercises;
create policy exercises_read on public.exercises for select to authenticated
  using (is_global or public.is_studio_contact(studio_id));
-- Members add exercises of their own to their studio's library.
drop policy if exists exercises_insert_own on public.exercises;
create policy exercises_insert_own on public.exercises for insert to authenticated
  with check (not is_global and public.is_own_studio_contact(created_by_contact_id, studio_id));

alter table public.exercise_secondary_muscle_groups enable row level security;
revoke all on public.exercise_secondary_muscle_groups from anon;
revoke insert, update, delete, truncate on public.exercise_secondary_muscle_groups from authenticated;
grant select on public.exercise_secondary_muscle_groups to authenticated;
drop policy if exists exercise_secondary_muscle_groups_read on public.exercise_secondary_muscle_groups;
create policy exercise_secondary_muscle_groups_read on public.exercise_secondary_muscle_groups
  for select to authenticated
  using (studio_id is null or public.is_studio_contact(studio_id));

alter table public.studio_exercise_media_overrides enable row level security;
revoke all on public.studio_exercise_media_overrides from anon;
grant select, insert, update, delete on public.studio_exercise_media_overrides to authenticated;
drop policy if exists studio_exercise_media_overrides_read on public.studio_exercise_media_overrides;
create policy studio_exercise_media_overrides_read on public.studio_exercise_media_overrides
  for select to authenticated using (public.is_studio_contact(studio_id));
drop policy if exists studio_exercise_media_overrides_staff on public.studio_exercise_media_overrides;
create policy studio_exercise_media_overrides_staff on public.studio_exercise_media_overrides
  for all to authenticated
  using (public.is_studio_staff(studio_id)) with check (public.is_studio_staff(studio_id));

-- Folders: own rows only; the parent changes through "move_training_plan_folder".
alter table public.training_plan_folders enable row level security;
revoke all on public.training_plan_folders from anon;
revoke update, truncate on public.training_plan_folders from authenticated;
grant select, insert, delete on public.training_plan_folders to authenticated;
grant update (name, sort_order) on public.training_plan_folders to authenticated;
drop policy if exists training_plan_folders_own on public.training_plan_folders;
create policy training_plan_folders_own on public.training_plan_folders for all to authenticated
  using (public.is_own_studio_contact(contact_id, studio_id))
  with check (
    public.is_own_studio_contact(contact_id, studio_id)
    and (parent_folder_id is null or public.is_training_plan_folder_of(parent_folder_id, contact_id))
  );

alter table public.training_plans enable row level security;
revoke all on public.training_plans from anon;
grant select, insert, update, delete on public.training_plans to authenticated;
drop policy if exists training_plans_read on public.training_plans;
create policy training_plans_read on public.training_plans for select to authenticated
  using (public.can_read_training_plan(id));
drop policy if exists training_plans_insert on public.training_plans;
create policy training_plans_insert on public.training_plans for insert to authenticated
  with check (
    (source = 'member' and public.is_own_studio_contact(owner_contact_id, studio_id))
    or public.is_studio_staff(studio_id)
  );
drop policy if exists training_plans_update on public.training_plans;
create policy training_plans_update on public.training_plans for update to authenticated
  using (public.can_edit_training_plan(id)) with check (public.can_edit_training_plan(id));
drop policy if exists training_plans_delete on public.training_plans;
create policy training_plans_delete on public.training_plans for delete to authenticated
  using (
    public.is_own_contact(owner_contact_id)
    or (owner_contact_id is null and public.is_studio_staff(studio_id))
  );

alter table public.training_plan_exercises enable row level security;
revoke all on public.training_plan_exercises from anon;
grant select, insert, update, delete on public.training_plan_exercises to authenticated;
drop policy if exists training_plan_exercises_read on public.training_plan_exercises;
create policy training_plan_exercises_read on public.training_plan_exercises for select to authenticated
  using (public.can_read_training_plan(training_plan_id));
drop policy if exists training_plan_exercises_write on public.training_plan_exercises;
create policy training_plan_exercises_write on public.training_plan_exercises for all to authenticated
  using (public.can_edit_training_plan(training_plan_id))
  with check (public.can_edit_training_plan(training_plan_id));

alter table public.training_plan_sets enable row level security;
revoke all on public.training_plan_sets from anon;
grant select, insert, update, delete on public.training_plan_sets to authenticated;
drop policy if exists training_plan_sets_read on public.training_plan_sets;
create policy training_plan_sets_read on public.training_plan_sets for select to authenticated
  using (public.can_read_training_plan(training_plan_id));
drop policy if exists training_plan_sets_write on public.training_plan_sets;
create policy training_plan_sets_write on public.training_plan_sets for all to authenticated
  using (public.can_edit_training_plan(training_plan_id))
  with check (public.can_edit_training_plan(training_plan_id));

alter table public.training_plan_exercise_alternatives enable row level security;
revoke all on public.training_plan_exercise_alternatives from anon;
grant select, insert, update, delete on public.training_plan_exercise_alternatives to authenticated;
drop policy if exists training_plan_exercise_alternatives_read on public.training_plan_exercise_alternatives;
create policy training_plan_exercise_alternatives_read on public.training_plan_exercise_alternatives
  for select to authenticated using (public.can_read_training_plan(training_plan_id));
drop policy if exists training_plan_exercise_alternatives_write on public.training_plan_exercise_alternatives;
create policy training_plan_exercise_alternatives_write on public.training_plan_exercise_alternatives
  for all to authenticated
  using (public.can_edit_training_plan(training_plan_id))
  with check (public.can_edit_training_plan(training_plan_id));

alter table public.training_plan_assignments enable row level security;
revoke all on public.training_plan_assignments from anon;
grant select, insert, update, delete on public.training_plan_assignments to authenticated;
drop policy if exists training_plan_assignments_read on public.training_plan_assignments;
create policy training_plan_assignments_read on public.training_plan_assignments
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));
drop policy if exists training_plan_assignments_staff on public.training_plan_assignments;
create policy training_plan_assignments_staff on public.training_plan_assignments
  for all to authenticated
  using (public.is_studio_staff(studio_id)) with check (public.is_studio_staff(studio_id));

-- Shares: the plan's owner sees the shares of the plan, a recipient the shares naming them.
alter table public.training_plan_shares enable row level security;
revoke all on public.training_plan_shares from anon;
revoke insert, update, delete, truncate on public.training_plan_shares from authenticated;
grant select on public.training_plan_shares to authenticated;
drop policy if exists training_plan_shares_read on public.training_plan_shares;
create policy training_plan_shares_read on public.training_plan_shares for select to authenticated
  using (
    public.is_own_contact(shared_with_contact_id)
    or exists (
      select 1 from public.training_plans p
      where p.id = training_plan_id and public.is_own_contact(p.owner_contact_id)
    )
  );

alter table public.member_plan_exercise_notes enable row level security;
revoke all on public.member_plan_exercise_notes from anon;
grant select, insert, update, delete on public.member_plan_exercise_notes to authenticated;
drop policy if exists member_plan_exercise_notes_own on public.member_plan_exercise_notes;
create policy member_plan_exercise_notes_own on public.member_plan_exercise_notes
  for all to authenticated
  using (public.is_own_studio_contact(contact_id, studio_id))
  with check (
    public.is_own_studio_contact(contact_id, studio_id)
    and exists (
      select 1 from public.training_plan_exercises e where e.id = training_plan_exercise_id
    )
  );

-- Procedures -------------------------------------------------------------------------------------

-- The ids of the active plans shared with the caller in the studio, by title.
create or replace function public.get_shared_plans_for_current_user(p_studio_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object('id', p.id, 'title', p.title) order by p.title, p.id), '[]')
  from public.training_plans p
  where p.studio_id = p_studio_id and p.is_active
    and public.training_plan_share_level(p.id) is not null
$$;

-- The caller's share level of every plan shared with them in the studio.
create or replace function public.viewer_shared_plan_access_levels(p_studio_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(jsonb_agg(jsonb_build_object('training_plan_id', x.id, 'access_level', x.level)), '[]')
  from (
    select p.id, public.training_plan_share_level(p.id) as level
    from public.training_plans p
    where p.studio_id = p_studio_id and p.is_active
  ) x
  where x.level is not null
$$;

-- The display name of a readable plan's owner: first and last name, else the nickname.
create or replace function public.training_plan_owner_display_name(p_training_plan_id uuid)
  returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select nullif(coalesce(
    nullif(btrim(concat_ws(' ', nullif(btrim(c.official_first_name), ''), nullif(btrim(c.last_name), ''))), ''),
    nullif(btrim(c.nickname), '')
  ), '')
  from public.training_plans p
  join public.contacts c on c.id = p.owner_contact_id
  where p.id = p_training_plan_id and public.can_read_training_plan(p.id)
$$;

-- Moves one of the caller's folders under another of their folders (null: to the top level),
-- never into itself or one of its subfolders.
create or replace function public.move_training_plan_folder(p_folder_id uuid, p_new_parent_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_folder public.training_plan_folders;
begin
  select * into v_folder from public.training_plan_folders f
  where f.id = p_folder_id and public.is_own_studio_contact(f.contact_id, f.studio_id)
  for update;
  if not found then
    raise exception 'training_plan_folder_not_found';
  end if;
  if p_new_parent_id is not null then
    if not exists (
      select 1 from public.training_plan_folders f
      where f.id = p_new_parent_id and f.contact_id = v_folder.contact_id and f.studio_id = v_folder.studio_id
    ) then
      raise exception 'training_plan_folder_not_found';
    end if;
    if exists (
      with recursive subtree(id) as (
        select v_folder.id
        union
        select f.id from public.training_plan_folders f join subtree s on f.parent_folder_id = s.id
      )
      select 1 from subtree where id = p_new_parent_id
    ) then
      raise exception 'training_plan_folder_into_own_subtree';
    end if;
  end if;
  update public.training_plan_folders set parent_folder_id = p_new_parent_id where id = v_folder.id;
end $$;

-- Accepts a share for the caller and returns {training_plan_id}. A share naming a person must
-- name the caller (by contact or invite e-mail); a group share must match the caller; a link
-- share (token, nobody named yet) is taken by its first acceptor.
create or replace function public.accept_training_plan_share_row(p_share public.training_plan_shares)
  returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_owner uuid;
  v_contact uuid;
  v_email text;
begin
  select p.owner_contact_id into v_owner from public.training_plans p
  where p.id = p_share.training_plan_id and p.is_active;
  if not found or p_share.revoked_at is not null then
    raise exception 'share_not_found';
  end if;
  select c.id, lower(btrim(c.email)) into v_contact, v_email from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_share.studio_id and c.is_active
  order by c.created_at desc limit 1;
  if v_contact is null then
    raise exception 'not_share_recipient';
  end if;
  if v_contact = v_owner then
    raise exception 'cannot_share_with_self';
  end if;
  if p_share.share_scope = 'specific_contact' then
    if p_share.shared_with_contact_id is not null then
      if p_share.shared_with_contact_id <> v_contact then
        raise exception 'not_share_recipient';
      end if;
    elsif p_share.invite_email is not null and lower(btrim(p_share.invite_email)) is distinct from v_email then
      raise exception 'not_share_recipient';
    end if;
    update public.training_plan_shares
    set shared_with_contact_id = v_contact, accepted_at = coalesce(accepted_at, now())
    where id = p_share.id;
  elsif public.training_plan_share_level(p_share.training_plan_id) is null then
    raise exception 'not_share_recipient';
  end if;
  return jsonb_build_object('training_plan_id', p_share.training_plan_id::text);
end $$;

create or replace function public.accept_training_plan_share(p_share_id uuid) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_share public.training_plan_shares;
begin
  select * into v_share from public.training_plan_shares s where s.id = p_share_id for update;
  if not found then
    raise exception 'share_not_found';
  end if;
  return public.accept_training_plan_share_row(v_share);
end $$;

create or replace function public.accept_training_plan_share_by_token(p_token text) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_share public.training_plan_shares;
begin
  select * into v_share from public.training_plan_shares s
  where s.share_token = btrim(coalesce(p_token, '')) and btrim(coalesce(p_token, '')) <> ''
  for update;
  if not found then
    raise exception 'share_not_found';
  end if;
  return public.accept_training_plan_share_row(v_share);
end $$;

-- Adds an exercise with its sets to a plan in one transaction; returns the new plan exercise id.
-- p_sets is a list of {set_number, target_type, target_reps, target_seconds, target_weight,
-- rest_seconds}.
create or replace function public.add_training_plan_exercise(
  p_training_plan_id uuid,
  p_exercise_id uuid,
  p_note text,
  p_rest_after_exercise_seconds integer,
  p_sort_order integer,
  p_sets jsonb
) returns text
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_id uuid;
  v_set jsonb;
begin
  if not public.can_edit_training_plan(p_training_plan_id) then
    raise exception 'training_plan_edit_forbidden';
  end if;
  if p_sets is not null and jsonb_typeof(p_sets) <> 'array' then
    raise exception 'training_plan_sets_invalid';
  end if;
  insert into public.training_plan_exercises
    (training_plan_id, exercise_id, custom_exercise_name, note, rest_after_exercise_seconds, sort_order)
  values (p_training_plan_id, p_exercise_id, null, p_note, p_rest_after_exercise_seconds, coalesce(p_sort_order, 0))
  returning id into v_id;
  for v_set in select * from jsonb_array_elements(coalesce(p_sets, '[]')) loop
    insert into public.training_plan_sets
      (training_plan_exercise_id, set_number, target_type, target_reps, target_seconds, target_weight, rest_seconds)
    values (
      v_id,
      (v_set ->> 'set_number')::integer,
      coalesce(v_set ->> 'target_type', 'reps'),
      (v_set ->> 'target_reps')::integer,
      (v_set ->> 'target_seconds')::integer,
      (v_set ->> 'target_weight')::numeric,
      (v_set ->> 'rest_seconds')::integer
    );
  end loop;
  return v_id::text;
end $$;

-- Makes one alternative the default of its plan exercise and every other one not, in one
-- transaction.
create or replace function public.set_training_plan_alternative_default(p_alternative_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_exercise uuid;
  v_plan uuid;
begin
  select a.training_plan_exercise_id, a.training_plan_id into v_exercise, v_plan
  from public.training_plan_exercise_alternatives a where a.id = p_alternative_id;
  if not found or not public.can_edit_training_plan(v_plan) then
    raise exception 'plan_alternative_not_found';
  end if;
  update public.training_plan_exercise_alternatives set is_default = false
  where training_plan_exercise_id = v_exercise and id <> p_alternative_id and is_default;
  update public.training_plan_exercise_alternatives set is_default = true where id = p_alternative_id;
end $$;

do $$
declare f text;
begin
  execute 'revoke execute on function public.accept_training_plan_share_row(public.training_plan_shares) from public, anon, authenticated';
  foreach f in array array[
    'public.get_shared_plans_for_current_user(uuid)',
    'public.viewer_shared_plan_access_levels(uuid)',
    'public.training_plan_owner_display_name(uuid)',
    'public.move_training_plan_folder(uuid, uuid)',
    'public.accept_training_plan_share(uuid)',
    'public.accept_training_plan_share_by_token(text)',
    'public.add_training_plan_exercise(uuid, uuid, text, integer, integer, jsonb)',
    'public.set_training_plan_alternative_default(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

-- Exercise media ---------------------------------------------------------------------------------

-- Public pictures, GIFs and videos under "<studio id>/<exercise id>/..."; members of the studio
-- upload to their studio's folder.
insert into storage.buckets (id, name, public) values ('exercise-media', 'exercise-media', true)
  on conflict (id) do update set public = true;

drop policy if exists exercise_media_upload on storage.objects;
create policy exercise_media_upload on storage.objects for insert to authenticated
  with check (
    bucket_id = 'exercise-media'
    and (storage.foldername(name))[1] ~ '^[0-9a-f-]{36}$'
    and public.is_studio_contact(((storage.foldername(name))[1])::uuid)
  );
drop policy if exists exercise_media_update on storage.objects;
create policy exercise_media_update on storage.objects for update to authenticated
  using (
    bucket_id = 'exercise-media'
    and (storage.foldername(name))[1] ~ '^[0-9a-f-]{36}$'
    and public.is_studio_contact(((storage.foldername(name))[1])::uuid)
  );

-- Into the change feed, each table once (the shop catalogue may have added training_plans).
do $$
declare t text;
begin
  foreach t in array array[
    'muscle_groups', 'exercises', 'training_plan_folders', 'training_plans', 'training_plan_exercises',
    'training_plan_sets', 'training_plan_exercise_alternatives', 'training_plan_assignments',
    'training_plan_shares'
  ] loop
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end $$;
