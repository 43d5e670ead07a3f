-- Courses and member products: the studio's course catalogue (courses, weekly course times,
-- dated sessions, rooms, categories), the members' bookings, waitlist entries and the entitlement
-- that holds each place, the product catalogue (subscription plans and variants, course packages,
-- single tickets, class-pass blocks, weekly course products) and the products a member owns.
--
-- Row-level security: the active contacts and the staff of a studio read its catalogue and its
-- sessions; a member reads only their own bookings, waitlist entries and products, staff read
-- those of their studio. Nothing here is written through the API tables: bookings and purchases
-- go through procedures that check the caller.

-- True when the caller has an active contact in `studio` (member or staff).
create or replace function public.is_studio_contact(studio uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = studio and c.is_active
  )
$$;

-- True when `contact` is one of the caller's own contacts.
create or replace function public.is_own_contact(contact uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (select 1 from public.contacts c where c.id = contact and c.auth_user_id = auth.uid())
$$;

revoke execute on function public.is_studio_contact(uuid) from public, anon;
revoke execute on function public.is_own_contact(uuid) from public, anon;
grant execute on function public.is_studio_contact(uuid) to authenticated, service_role;
grant execute on function public.is_own_contact(uuid) to authenticated, service_role;

-- Catalogue -----------------------------------------------------------------------------------

create table public.training_areas (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

create table public.course_categories (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null
);

create table public.single_tickets (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  price numeric(10, 2) not null default 0,
  cancellation_hours integer,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  description text,
  image_url text,
  default_single_ticket_id uuid references public.single_tickets (id) on delete set null,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create table public.course_category_assignments (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  category_id uuid references public.course_categories (id) on delete cascade,
  created_at timestamptz not null default now()
);
create index course_category_assignments_course_idx on public.course_category_assignments (course_id);

-- A weekly slot of a course (weekday 1 Monday to 7 Sunday, studio wall-clock times).
create table public.course_times (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  weekday integer not null check (weekday between 1 and 7),
  start_time time not null,
  end_time time not null,
  note text,
  is_active boolean not null default true,
  session_type text not null default 'weekly' check (session_type in ('weekly', 'single_date')),
  allow_recurring_booking boolean not null default true,
  trainer_contact_id uuid references public.contacts (id) on delete set null,
  training_area_id uuid references public.training_areas (id) on delete set null,
  max_participants integer,
  created_at timestamptz not null default now()
);

-- One dated session of a course time; session_date is the studio calendar day.
create table public.course_sessions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_time_id uuid not null references public.course_times (id) on delete cascade,
  session_date date not null,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  status text not null default 'scheduled' check (status in ('scheduled', 'cancelled')),
  display_name text,
  note text,
  trainer_contact_id uuid references public.contacts (id) on delete set null,
  training_area_id uuid references public.training_areas (id) on delete set null,
  max_participants integer,
  created_at timestamptz not null default now(),
  unique (course_time_id, session_date)
);
create index course_sessions_studio_date_idx on public.course_sessions (studio_id, session_date);

create table public.course_packages (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  cancellation_value integer,
  cancellation_unit text check (cancellation_unit in ('hours', 'days')),
  limit_period text,
  limit_count integer,
  rollover_enabled boolean not null default false,
  rollover_max_count integer,
  rollover_unlimited boolean not null default false
);

create table public.course_package_bookable_courses (
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  primary key (course_package_id, course_id)
);

create table public.course_package_bookable_categories (
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  category_id uuid not null references public.course_categories (id) on delete cascade,
  primary key (course_package_id, category_id)
);

create table public.subscription_plans (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  contract_start_model text,
  is_active boolean not null default true
);

create table public.subscription_variants (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  label text,
  price numeric(10, 2),
  duration_months integer,
  billing_cadence text,
  cancellation_notice_value integer,
  cancellation_notice_unit text,
  cancellation_end_type text,
  end_mode text,
  cancellation_timing_after_minimum text,
  pause_enabled boolean not null default false,
  pause_period_count integer,
  pause_period_unit text,
  pause_application_days_before integer,
  pause_minimum_count integer
);

create table public.subscription_bookable_courses (
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  primary key (subscription_plan_id, course_id)
);

create table public.subscription_bookable_course_categories (
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  category_id uuid not null references public.course_categories (id) on delete cascade,
  primary key (subscription_plan_id, category_id)
);

create table public.subscription_plan_course_packages (
  id uuid primary key default gen_random_uuid(),
  subscription_plan_id uuid not null references public.subscription_plans (id) on delete cascade,
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  sort_order integer not null default 0
);

create table public.single_ticket_bookable_courses (
  single_ticket_id uuid not null references public.single_tickets (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  primary key (single_ticket_id, course_id)
);

create table public.single_ticket_bookable_course_categories (
  single_ticket_id uuid not null references public.single_tickets (id) on delete cascade,
  category_id uuid not null references public.course_categories (id) on delete cascade,
  primary key (single_ticket_id, category_id)
);

create table public.class_pass_blocks (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  units integer not null default 10,
  price numeric(10, 2) not null default 0,
  image_url text,
  cancellation_hours integer,
  is_active boolean not null default true
);

create table public.block_bookable_courses (
  block_id uuid not null references public.class_pass_blocks (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  primary key (block_id, course_id)
);

create table public.block_bookable_course_categories (
  block_id uuid not null references public.class_pass_blocks (id) on delete cascade,
  category_id uuid not null references public.course_categories (id) on delete cascade,
  primary key (block_id, category_id)
);

create table public.weekly_course_products (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  code text,
  price_per_hour numeric(10, 2) not null,
  course_time_id uuid not null references public.course_times (id) on delete cascade,
  period_start date not null,
  period_end date not null,
  substitute_booking_allowed boolean,
  cancellation_value integer,
  cancellation_unit text,
  image_url text,
  is_active boolean not null default true
);

create table public.weekly_course_product_sessions (
  weekly_course_product_id uuid not null references public.weekly_course_products (id) on delete cascade,
  course_session_id uuid not null references public.course_sessions (id) on delete cascade,
  primary key (weekly_course_product_id, course_session_id)
);

create table public.studio_course_booking_settings (
  studio_id uuid primary key references public.studios (id) on delete cascade,
  max_booking_days_ahead integer,
  session_booking_deadline_mode text,
  session_booking_deadline_minutes integer,
  free_seats_display_mode text,
  free_seats_threshold integer,
  show_utilization_bar boolean,
  show_free_seats_in_list boolean,
  occupancy_bar_min_percent integer,
  recurring_cancel_pause_after_days integer,
  recurring_missed_late_cancel_limit integer,
  recurring_no_attendance_weeks_limit integer,
  series_bookings_enabled boolean not null default true
);

-- Member products ------------------------------------------------------------------------------

create table public.member_subscriptions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  subscription_variant_id uuid not null
    constraint member_subscriptions_subscription_variant_id_fkey
    references public.subscription_variants (id),
  starts_at date not null,
  ends_at date,
  cancelled_at timestamptz,
  status text not null default 'active',
  booking_number integer,
  switched_to_subscription_id uuid,
  switched_from_subscription_id uuid,
  switch_requested_at timestamptz,
  payment_method_id uuid,
  collective_subscription_id uuid,
  collective_slot_id uuid,
  created_at timestamptz not null default now()
);
create index member_subscriptions_contact_idx on public.member_subscriptions (contact_id);

create table public.member_subscription_pauses (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  member_subscription_id uuid not null references public.member_subscriptions (id) on delete cascade,
  starts_at date not null,
  ends_at date not null,
  status text not null default 'active',
  pause_type text not null default 'normal'
);

create table public.member_single_tickets (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  single_ticket_id uuid not null references public.single_tickets (id),
  name text,
  status text not null default 'available',
  booking_number integer,
  purchased_at timestamptz not null default now(),
  used_at timestamptz,
  expires_at timestamptz,
  price_paid numeric(10, 2),
  contingent_catalog_charge boolean not null default false,
  campaign_id uuid,
  cancellation_hours_override integer,
  order_item_id uuid,
  beneficiary_first_name text,
  beneficiary_last_name text,
  beneficiary_email text,
  purchaser_contact_id uuid,
  created_at timestamptz not null default now()
);
create index member_single_tickets_contact_idx on public.member_single_tickets (contact_id);

create table public.member_blocks (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  block_id uuid not null references public.class_pass_blocks (id),
  name text,
  units_total integer not null,
  units_remaining integer not null,
  status text not null default 'active',
  booking_number integer,
  purchased_at timestamptz not null default now(),
  expires_at timestamptz,
  price_paid numeric(10, 2),
  cancellation_hours_override integer,
  created_at timestamptz not null default now()
);
create index member_blocks_contact_idx on public.member_blocks (contact_id);

create table public.member_weekly_courses (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  purchaser_contact_id uuid,
  weekly_course_product_id uuid not null references public.weekly_course_products (id),
  order_item_id uuid,
  starts_at date not null,
  ends_at date,
  purchased_at timestamptz not null default now(),
  status text not null default 'active',
  booking_number integer,
  price_per_hour_override numeric(10, 2),
  substitute_booking_allowed_override boolean,
  substitute_quota_remaining integer,
  cancellation_value_override integer,
  cancellation_unit_override text,
  created_at timestamptz not null default now()
);
create index member_weekly_courses_contact_idx on public.member_weekly_courses (contact_id);

-- Bookings and waitlist ------------------------------------------------------------------------

create table public.session_bookings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  course_session_id uuid not null references public.course_sessions (id) on delete cascade,
  status text not null default 'confirmed' check (status in ('confirmed', 'cancelled', 'no_show')),
  is_recurring boolean not null default false,
  recurring_course_booking_id uuid,
  attended boolean,
  beneficiary_slot text not null default 'self',
  beneficiary_name text,
  member_single_ticket_id uuid references public.member_single_tickets (id) on delete set null,
  member_block_id uuid references public.member_blocks (id) on delete set null,
  booked_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  cancelled_at timestamptz
);
create index session_bookings_session_idx on public.session_bookings (course_session_id, status);
create index session_bookings_contact_idx on public.session_bookings (contact_id, status);

create table public.booking_entitlements (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  session_booking_id uuid not null references public.session_bookings (id) on delete cascade,
  entitlement_type text not null,
  course_package_id uuid references public.course_packages (id) on delete set null,
  member_block_id uuid references public.member_blocks (id) on delete set null,
  member_single_ticket_id uuid references public.member_single_tickets (id) on delete set null,
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  member_weekly_course_id uuid references public.member_weekly_courses (id) on delete set null,
  created_at timestamptz not null default now()
);
create index booking_entitlements_booking_idx on public.booking_entitlements (session_booking_id);

create table public.session_waitlist_entries (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_session_id uuid not null references public.course_sessions (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  entitlement_type text not null,
  member_block_id uuid references public.member_blocks (id) on delete set null,
  member_single_ticket_id uuid references public.member_single_tickets (id) on delete set null,
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  member_weekly_course_id uuid references public.member_weekly_courses (id) on delete set null,
  course_package_id uuid references public.course_packages (id) on delete set null,
  cutoff_minutes_before_start integer default 60,
  sort_order integer default 0,
  waitlist_position integer,
  status text not null default 'active',
  joined_at timestamptz not null default now(),
  is_substitute_weekly_course boolean not null default false
);
create index session_waitlist_entries_session_idx on public.session_waitlist_entries (course_session_id, status);
create index session_waitlist_entries_contact_idx on public.session_waitlist_entries (contact_id, status);

create table public.studio_campaign_tryout_bookings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  session_booking_id uuid not null references public.session_bookings (id) on delete cascade,
  campaign_id uuid,
  created_at timestamptz not null default now()
);

-- The session as the app lists it. It runs with its owner's rights so that the booking and
-- waitlist counts include everybody's entries; its own filter lets only the studio's contacts
-- and staff (and the back office) see a studio's sessions.
create view public.course_session_display_view as
select
  s.id,
  s.studio_id,
  s.course_time_id,
  s.session_date,
  coalesce(nullif(s.display_name, ''), c.name) as display_name,
  c.name as course_name,
  coalesce(s.note, ct.note) as note,
  to_char(s.starts_at at time zone 'Europe/Vienna', 'HH24:MI:SS') as start_time,
  to_char(s.ends_at at time zone 'Europe/Vienna', 'HH24:MI:SS') as end_time,
  s.starts_at,
  s.ends_at,
  ta.name as training_area_name,
  s.training_area_id,
  s.trainer_contact_id,
  nullif(trim(concat_ws(' ', coalesce(nullif(tr.nickname, ''), tr.official_first_name), tr.last_name)), '')
    as trainer_name,
  s.max_participants,
  s.status,
  (select count(*)::integer from public.session_bookings b
    where b.course_session_id = s.id and b.status = 'confirmed') as confirmed_booking_count,
  (select count(*)::integer from public.session_waitlist_entries w
    where w.course_session_id = s.id and w.status = 'active') as waitlist_count
from public.course_sessions s
join public.course_times ct on ct.id = s.course_time_id
join public.courses c on c.id = ct.course_id
left join public.training_areas ta on ta.id = s.training_area_id
left join public.contacts tr on tr.id = s.trainer_contact_id
where auth.role() = 'service_role'
   or s.studio_id in (
     select c.studio_id from public.contacts c where c.auth_user_id = auth.uid() and c.is_active
   );

revoke all on public.course_session_display_view from anon;
revoke insert, update, delete, truncate on public.course_session_display_view from authenticated;

-- The positions of the caller's own active waitlist entries on the given sessions: 1 for the
-- entry that is promoted first (sort order, then joining time).
create or replace function public.get_member_waitlist_positions(p_studio_id uuid, p_session_ids text[])
  returns table (waitlist_entry_id text, waitlist_position integer)
  language sql stable security definer
  set search_path = ''
  as $$
  with ranked as (
    select w.id, w.contact_id,
           row_number() over (
             partition by w.course_session_id
             order by coalesce(w.sort_order, 0), w.joined_at, w.id
           )::integer as position
    from public.session_waitlist_entries w
    where w.studio_id = p_studio_id
      and w.status = 'active'
      and w.course_session_id::text = any (coalesce(p_session_ids, '{}'))
  )
  select r.id::text, r.position
  from ranked r
  join public.contacts c on c.id = r.contact_id
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id
$$;

revoke execute on function public.get_member_waitlist_positions(uuid, text[]) from public, anon;
grant execute on function public.get_member_waitlist_positions(uuid, text[]) to authenticated, service_role;

-- Row-level security -----------------------------------------------------------------------------

-- Catalogue tables with a studio column: the studio's contacts and staff read them.
do $$
declare
  t text;
begin
  foreach t in array array[
    'training_areas', 'course_categories', 'single_tickets', 'courses', 'course_times',
    'course_sessions', 'course_packages', 'subscription_plans', 'subscription_variants',
    'class_pass_blocks', 'weekly_course_products', 'studio_course_booking_settings'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id))',
      t || '_read_studio', t);
  end loop;
end $$;

-- Join tables of the catalogue: readable where their parent row is (the parent's policy applies).
do $$
declare
  j record;
begin
  for j in
    select * from (values
      ('course_category_assignments', 'courses', 'course_id'),
      ('course_package_bookable_courses', 'course_packages', 'course_package_id'),
      ('course_package_bookable_categories', 'course_packages', 'course_package_id'),
      ('subscription_bookable_courses', 'subscription_plans', 'subscription_plan_id'),
      ('subscription_bookable_course_categories', 'subscription_plans', 'subscription_plan_id'),
      ('subscription_plan_course_packages', 'subscription_plans', 'subscription_plan_id'),
      ('single_ticket_bookable_courses', 'single_tickets', 'single_ticket_id'),
      ('single_ticket_bookable_course_categories', 'single_tickets', 'single_ticket_id'),
      ('block_bookable_courses', 'class_pass_blocks', 'block_id'),
      ('block_bookable_course_categories', 'class_pass_blocks', 'block_id'),
      ('weekly_course_product_sessions', 'weekly_course_products', 'weekly_course_product_id')
    ) as v(child, parent, fk)
  loop
    execute format('alter table public.%I enable row level security', j.child);
    execute format('revoke all on public.%I from anon', j.child);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', j.child);
    execute format(
      'create policy %I on public.%I for select to authenticated using (exists (select 1 from public.%I p where p.id = %I.%I))',
      j.child || '_read_parent', j.child, j.parent, j.child, j.fk);
  end loop;
end $$;

-- The member's own rows: the contact's owner reads them, staff read their studio's.
do $$
declare
  t text;
begin
  foreach t in array array[
    'member_subscriptions', 'member_single_tickets', 'member_blocks', 'member_weekly_courses',
    'session_bookings', 'session_waitlist_entries', 'studio_campaign_tryout_bookings'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id))',
      t || '_read_own', t);
  end loop;
end $$;

-- Rows that belong to a member's row: readable where that row is.
alter table public.member_subscription_pauses enable row level security;
revoke all on public.member_subscription_pauses from anon;
revoke insert, update, delete, truncate on public.member_subscription_pauses from authenticated;
create policy member_subscription_pauses_read on public.member_subscription_pauses
  for select to authenticated
  using (exists (select 1 from public.member_subscriptions m where m.id = member_subscription_id));

alter table public.booking_entitlements enable row level security;
revoke all on public.booking_entitlements from anon;
revoke insert, update, delete, truncate on public.booking_entitlements from authenticated;
create policy booking_entitlements_read on public.booking_entitlements
  for select to authenticated
  using (exists (select 1 from public.session_bookings b where b.id = session_booking_id));

alter publication supabase_realtime add table
  public.courses, public.course_times, public.course_sessions, public.session_bookings,
  public.session_waitlist_entries, public.studio_course_booking_settings,
  public.member_subscriptions, public.member_single_tickets, public.member_blocks,
  public.member_weekly_courses, public.weekly_course_products, public.weekly_course_product_sessions;
