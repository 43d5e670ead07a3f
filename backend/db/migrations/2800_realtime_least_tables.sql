-- Tables the member app's change feed watches that no earlier migration creates. Each gets its
-- key, "studio_id" (but the global reference tables), the parent columns the app's refresh reads
-- and row-level security; the areas that own them extend them with their own columns later.

-- Global reference data (no studio) ---------------------------------------------------------------

-- Public holidays by country and region, shared by every studio.
create table public.holiday_catalog (
  id uuid primary key default gen_random_uuid(),
  country_code text not null,
  region_code text,
  holiday_date date not null,
  name text not null,
  created_at timestamptz not null default now(),
  unique (country_code, region_code, holiday_date)
);

-- Media of an exercise beyond its own image fields (the library's pictures and clips).
create table public.exercise_media (
  id uuid primary key default gen_random_uuid(),
  exercise_id uuid not null references public.exercises (id) on delete cascade,
  media_type text not null default 'image' check (media_type in ('image', 'gif', 'video')),
  url text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create index exercise_media_exercise_idx on public.exercise_media (exercise_id);

-- Which variant a running subscription of a variant may switch to.
create table public.subscription_variant_switch_targets (
  id uuid primary key default gen_random_uuid(),
  subscription_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  target_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (subscription_variant_id, target_variant_id)
);

-- Studio reference data, readable by the studio's contacts ------------------------------------------

create table public.access_packages (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.access_package_areas (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  access_package_id uuid not null references public.access_packages (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  unique (access_package_id, training_area_id)
);

create table public.access_package_limits (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  access_package_id uuid not null references public.access_packages (id) on delete cascade,
  limit_kind text not null,
  limit_count integer not null check (limit_count >= 0)
);

create table public.access_package_time_rules (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  access_package_id uuid not null references public.access_packages (id) on delete cascade,
  weekday smallint not null check (weekday between 1 and 7),
  starts_at time not null,
  ends_at time not null
);

create table public.subscription_plan_access_packages (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  access_package_id uuid not null references public.access_packages (id) on delete cascade,
  unique (subscription_plan_id, access_package_id)
);

create table public.subscription_variant_access_packages (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  access_package_id uuid not null references public.access_packages (id) on delete cascade,
  unique (subscription_variant_id, access_package_id)
);

create table public.subscription_variant_switch_settings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_variant_id uuid not null unique references public.subscription_variants (id) on delete cascade,
  is_enabled boolean not null default false
);

create table public.course_time_pauses (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_time_id uuid not null references public.course_times (id) on delete cascade,
  starts_on date not null,
  ends_on date not null,
  reason text,
  check (ends_on >= starts_on)
);

create table public.event_categories (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  sort_order integer not null default 0
);

create table public.event_ticket_type_trainers (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  ticket_type_id uuid not null references public.event_ticket_types (id) on delete cascade,
  event_trainer_id uuid not null references public.event_trainers (id) on delete cascade,
  unique (ticket_type_id, event_trainer_id)
);

create table public.studio_opening_hours (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  weekday smallint not null check (weekday between 1 and 7),
  opens_at time not null,
  closes_at time not null
);

create table public.studio_holiday_settings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null unique references public.studios (id) on delete cascade,
  country_code text not null default 'AT',
  region_code text,
  closed_on_holidays boolean not null default true
);

create table public.studio_observed_holidays (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  holiday_catalog_id uuid not null references public.holiday_catalog (id) on delete cascade,
  unique (studio_id, holiday_catalog_id)
);

create table public.studio_custom_holidays (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  holiday_date date not null,
  name text not null
);

create table public.studio_series_booking_categories (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_category_id uuid not null references public.course_categories (id) on delete cascade,
  unique (studio_id, course_category_id)
);

create table public.studio_series_booking_plans (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  unique (studio_id, subscription_plan_id)
);

create table public.studio_series_booking_variants (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  unique (studio_id, subscription_variant_id)
);

create table public.training_area_devices (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  checkin_device_id uuid not null references public.checkin_devices (id) on delete cascade,
  unique (training_area_id, checkin_device_id)
);

create table public.training_area_holiday_rules (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null unique references public.training_areas (id) on delete cascade,
  closed_on_holidays boolean not null default true
);

create table public.training_area_opening_hours (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  weekday smallint not null check (weekday between 1 and 7),
  opens_at time not null,
  closes_at time not null
);

create table public.training_area_reservation_durations (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  duration_minutes integer not null check (duration_minutes > 0),
  unique (training_area_id, duration_minutes)
);

-- Sections of a training plan; readable wherever the plan is.
create table public.training_plan_sections (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  training_plan_id uuid not null references public.training_plans (id) on delete cascade,
  title text not null default '',
  sort_order integer not null default 0
);
create index training_plan_sections_plan_idx on public.training_plan_sections (training_plan_id);

-- Personal rows: the member reads their own, staff of the studio all ------------------------------

create table public.member_checkins (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  checked_in_at timestamptz not null default now(),
  source text not null default 'app'
);
create index member_checkins_contact_idx on public.member_checkins (contact_id, checked_in_at);

create table public.member_visits (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  started_at timestamptz not null default now(),
  ended_at timestamptz
);
create index member_visits_contact_idx on public.member_visits (contact_id, started_at);

-- A stored payment method of a member as the app lists it: masked, never the full number.
create table public.member_payment_methods (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  method_type text not null check (method_type in ('card', 'sepa_debit')),
  display_label text not null default '',
  is_default boolean not null default false,
  created_at timestamptz not null default now()
);
create index member_payment_methods_contact_idx on public.member_payment_methods (contact_id);

-- A bulk cancellation of sessions by staff, and the bookings it touched.
create table public.course_cancellation_runs (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'running', 'done', 'failed')),
  created_at timestamptz not null default now(),
  finished_at timestamptz
);

create table public.course_cancellation_run_items (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  run_id uuid not null references public.course_cancellation_runs (id) on delete cascade,
  course_session_id uuid not null references public.course_sessions (id) on delete cascade,
  contact_id uuid references public.contacts (id) on delete cascade,
  status text not null default 'pending'
);
create index course_cancellation_run_items_run_idx on public.course_cancellation_run_items (run_id);

-- The runs that book the sessions of series bookings, their items and excluded dates.
create table public.recurring_booking_runs (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  status text not null default 'pending' check (status in ('pending', 'running', 'done', 'failed')),
  created_at timestamptz not null default now(),
  finished_at timestamptz
);

create table public.recurring_booking_run_items (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  run_id uuid not null references public.recurring_booking_runs (id) on delete cascade,
  recurring_course_booking_id uuid not null references public.recurring_course_bookings (id) on delete cascade,
  contact_id uuid references public.contacts (id) on delete cascade,
  course_session_id uuid references public.course_sessions (id) on delete cascade,
  result text not null default 'pending'
);
create index recurring_booking_run_items_run_idx on public.recurring_booking_run_items (run_id);

create table public.recurring_booking_exclusions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  recurring_course_booking_id uuid not null references public.recurring_course_bookings (id) on delete cascade,
  contact_id uuid references public.contacts (id) on delete cascade,
  excluded_on date not null,
  unique (recurring_course_booking_id, excluded_on)
);

-- Staff-only operations data: members see no rows ------------------------------------------------

create table public.bridge_health_alerts (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  severity text not null default 'warning' check (severity in ('info', 'warning', 'error')),
  message text not null default '',
  created_at timestamptz not null default now(),
  resolved_at timestamptz
);

create table public.gantner_bridge_status (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null unique references public.studios (id) on delete cascade,
  is_online boolean not null default false,
  last_seen_at timestamptz
);

-- The newsletter link of the studio. Its access key lives with the mail service's function
-- settings, never in a table.
create table public.studio_brevo_settings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null unique references public.studios (id) on delete cascade,
  is_enabled boolean not null default false,
  list_id text
);

-- Row-level security ------------------------------------------------------------------------------
-- Every table is written by the back office or procedures only; members and staff read.

do $$
declare
  t text;
begin
  foreach t in array array[
    'holiday_catalog', 'exercise_media', 'subscription_variant_switch_targets',
    'access_packages', 'access_package_areas', 'access_package_limits', 'access_package_time_rules',
    'subscription_plan_access_packages', 'subscription_variant_access_packages',
    'subscription_variant_switch_settings', 'course_time_pauses', 'event_categories',
    'event_ticket_type_trainers', 'studio_opening_hours',
    'studio_holiday_settings', 'studio_observed_holidays', 'studio_custom_holidays',
    'studio_series_booking_categories', 'studio_series_booking_plans',
    'studio_series_booking_variants', 'training_area_devices', 'training_area_holiday_rules',
    'training_area_opening_hours', 'training_area_reservation_durations', 'training_plan_sections',
    'member_checkins', 'member_visits', 'member_payment_methods', 'course_cancellation_runs',
    'course_cancellation_run_items', 'recurring_booking_runs', 'recurring_booking_run_items',
    'recurring_booking_exclusions', 'bridge_health_alerts', 'gantner_bridge_status',
    'studio_brevo_settings'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant select on public.%I to authenticated', t);
  end loop;

  -- Studio reference data: every active contact of the studio.
  foreach t in array array[
    'access_packages', 'access_package_areas', 'access_package_limits', 'access_package_time_rules',
    'subscription_plan_access_packages', 'subscription_variant_access_packages',
    'subscription_variant_switch_settings', 'course_time_pauses', 'event_categories',
    'event_ticket_type_trainers', 'studio_opening_hours',
    'studio_holiday_settings', 'studio_observed_holidays', 'studio_custom_holidays',
    'studio_series_booking_categories', 'studio_series_booking_plans',
    'studio_series_booking_variants', 'training_area_devices', 'training_area_holiday_rules',
    'training_area_opening_hours', 'training_area_reservation_durations'
  ] loop
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id))',
      t || '_read_studio', t);
  end loop;

  -- Personal rows: the member's own, and staff of the studio.
  foreach t in array array[
    'member_checkins', 'member_visits', 'course_cancellation_run_items',
    'recurring_booking_run_items', 'recurring_booking_exclusions'
  ] loop
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id))',
      t || '_read_own', t);
  end loop;

  -- Staff-only rows.
  foreach t in array array[
    'course_cancellation_runs', 'recurring_booking_runs', 'bridge_health_alerts',
    'gantner_bridge_status', 'studio_brevo_settings'
  ] loop
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_staff(studio_id))',
      t || '_read_staff', t);
  end loop;
end $$;

-- Payment methods: the owner only, as the contact's own payment methods.
create policy member_payment_methods_read_owner on public.member_payment_methods
  for select to authenticated using (public.is_own_contact(contact_id));

create policy holiday_catalog_read on public.holiday_catalog
  for select to authenticated using (true);
-- Global tables follow the rows they hang off: an exercise's media where the exercise is visible,
-- a variant's switch targets where the variant is.
create policy exercise_media_read on public.exercise_media
  for select to authenticated using (
    exists (select 1 from public.exercises e where e.id = exercise_media.exercise_id));
create policy subscription_variant_switch_targets_read on public.subscription_variant_switch_targets
  for select to authenticated using (
    exists (select 1 from public.subscription_variants v
            where v.id = subscription_variant_switch_targets.subscription_variant_id));
create policy training_plan_sections_read on public.training_plan_sections
  for select to authenticated using (public.can_read_training_plan(training_plan_id));
