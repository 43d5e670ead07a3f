-- Booking operations: booking a course session with one of the member's products, joining and
-- leaving waitlists, cancelling, the waitlist impact previews, the course package options of a
-- subscription, series (recurring) bookings, and the expiry sync of member products.
--
-- Every procedure derives the caller's contact from auth.uid() and acts only on that contact's
-- rows and products. Capacity and waitlist order stay consistent under concurrent calls: each
-- operation locks the session row (`for update`) before counting seats or numbering the
-- waitlist, and locks a product row before taking a unit from it. Refusals raise the codes the
-- app maps to its German messages ("session_full", "already_booked", ...).
--
-- The rules shared by the procedures live in the schema `booking_rules`, which the API roles can
-- neither see nor call.

-- ---------------------------------------------------------------------------------------------
-- Tables and columns
-- ---------------------------------------------------------------------------------------------

-- One series booking: the member books every session of a weekly course time with a
-- subscription, from a start date up to the booking horizon.
create table public.recurring_course_bookings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  course_time_id uuid not null references public.course_times (id) on delete cascade,
  status text not null default 'active' check (status in ('active', 'cancelled', 'ended')),
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  course_package_id uuid references public.course_packages (id) on delete set null,
  start_date date not null,
  booked_at timestamptz not null default now(),
  booked_until date,
  series_active_until date,
  cancelled_at timestamptz,
  termination_reason text,
  cancelled_by_contact_id uuid references public.contacts (id) on delete set null,
  missed_late_cancellations_count integer not null default 0,
  consecutive_no_attendance_weeks integer not null default 0,
  excluded_session_ids uuid[] not null default '{}',
  created_at timestamptz not null default now()
);
create index recurring_course_bookings_contact_idx on public.recurring_course_bookings (contact_id, status);
create index recurring_course_bookings_course_time_idx on public.recurring_course_bookings (course_time_id, status);
-- At most one active series of a member per course time.
create unique index recurring_course_bookings_active_key
  on public.recurring_course_bookings (contact_id, course_time_id) where status = 'active';

alter table public.session_bookings
  add constraint session_bookings_recurring_course_booking_id_fkey
  foreign key (recurring_course_booking_id) references public.recurring_course_bookings (id) on delete set null;

-- A cancellation after the product's deadline: the unit or ticket is not given back and the
-- booking still counts against a course package's quota.
alter table public.session_bookings add column late_cancellation boolean not null default false;

-- One own place per member and session, and one active waitlist entry per member and session.
create unique index session_bookings_own_place_key
  on public.session_bookings (course_session_id, contact_id)
  where status = 'confirmed' and beneficiary_slot = 'self';
create unique index session_waitlist_entries_active_key
  on public.session_waitlist_entries (course_session_id, contact_id)
  where status = 'active';

-- The weekly course time as the series pages show it. Like the session view it runs with its
-- owner's rights and lets only the studio's contacts (and the back office) see a studio's rows.
create view public.course_time_display_view as
select
  ct.id,
  ct.studio_id,
  ct.course_id,
  case when nullif(trim(ct.note), '') is null then c.name else c.name || ' ' || trim(ct.note) end
    as display_name,
  c.name as course_name,
  ct.weekday,
  to_char(ct.start_time, 'HH24:MI:SS') as start_time,
  to_char(ct.end_time, 'HH24:MI:SS') as end_time,
  ct.trainer_contact_id,
  nullif(trim(concat_ws(' ', coalesce(nullif(tr.nickname, ''), tr.official_first_name), tr.last_name)), '')
    as trainer_name,
  ct.training_area_id,
  ta.name as training_area_name,
  c.image_url,
  ct.max_participants,
  ct.is_active,
  ct.session_type,
  ct.allow_recurring_booking
from public.course_times ct
join public.courses c on c.id = ct.course_id
left join public.training_areas ta on ta.id = ct.training_area_id
left join public.contacts tr on tr.id = ct.trainer_contact_id
where auth.role() = 'service_role'
   or ct.studio_id in (
     select x.studio_id from public.contacts x where x.auth_user_id = auth.uid() and x.is_active
   );

revoke all on public.course_time_display_view from anon;
revoke insert, update, delete, truncate on public.course_time_display_view from authenticated;

alter table public.recurring_course_bookings enable row level security;
revoke all on public.recurring_course_bookings from anon;
revoke insert, update, delete, truncate on public.recurring_course_bookings from authenticated;
create policy recurring_course_bookings_read_own on public.recurring_course_bookings
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

alter publication supabase_realtime add table public.recurring_course_bookings;

-- ---------------------------------------------------------------------------------------------
-- Shared rules (not reachable through the API)
-- ---------------------------------------------------------------------------------------------

create schema booking_rules;

-- The studio's calendar day (course sessions are dated in Vienna time).
create function booking_rules.today() returns date
  language sql stable set search_path = ''
  as $$ select (now() at time zone 'Europe/Vienna')::date $$;

-- The caller's active contact in the studio; refuses callers without one.
create function booking_rules.caller_contact(p_studio_id uuid) returns uuid
  language plpgsql stable set search_path = ''
  as $$
declare
  v_id uuid;
begin
  select c.id into v_id from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at desc limit 1;
  if v_id is null then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
  return v_id;
end $$;

-- Whether a product's course and category lists cover a course (by id, or by one of the course's
-- categories).
create function booking_rules.package_applies(p_package_id uuid, p_course_id uuid) returns boolean
  language sql stable set search_path = ''
  as $$
  select exists (
      select 1 from public.course_package_bookable_courses x
      where x.course_package_id = p_package_id and x.course_id = p_course_id)
    or exists (
      select 1 from public.course_package_bookable_categories x
      join public.course_category_assignments a on a.category_id = x.category_id
      where x.course_package_id = p_package_id and a.course_id = p_course_id)
$$;

create function booking_rules.plan_applies(p_plan_id uuid, p_course_id uuid) returns boolean
  language sql stable set search_path = ''
  as $$
  select exists (
      select 1 from public.subscription_bookable_courses x
      where x.subscription_plan_id = p_plan_id and x.course_id = p_course_id)
    or exists (
      select 1 from public.subscription_bookable_course_categories x
      join public.course_category_assignments a on a.category_id = x.category_id
      where x.subscription_plan_id = p_plan_id and a.course_id = p_course_id)
$$;

create function booking_rules.block_applies(p_block_id uuid, p_course_id uuid) returns boolean
  language sql stable set search_path = ''
  as $$
  select exists (
      select 1 from public.block_bookable_courses x
      where x.block_id = p_block_id and x.course_id = p_course_id)
    or exists (
      select 1 from public.block_bookable_course_categories x
      join public.course_category_assignments a on a.category_id = x.category_id
      where x.block_id = p_block_id and a.course_id = p_course_id)
$$;

create function booking_rules.ticket_applies(p_single_ticket_id uuid, p_course_id uuid) returns boolean
  language sql stable set search_path = ''
  as $$
  select exists (
      select 1 from public.single_ticket_bookable_courses x
      where x.single_ticket_id = p_single_ticket_id and x.course_id = p_course_id)
    or exists (
      select 1 from public.single_ticket_bookable_course_categories x
      join public.course_category_assignments a on a.category_id = x.category_id
      where x.single_ticket_id = p_single_ticket_id and a.course_id = p_course_id)
$$;

-- Cancellation hours of a course package: its value (24 when unset), times 24 for days.
create function booking_rules.package_hours(p_package_id uuid) returns integer
  language sql stable set search_path = ''
  as $$
  select coalesce(p.cancellation_value, 24) * case when p.cancellation_unit = 'days' then 24 else 1 end
  from public.course_packages p where p.id = p_package_id
$$;

-- How many courses a package covers (directly or through its categories).
create function booking_rules.package_course_count(p_package_id uuid) returns integer
  language sql stable set search_path = ''
  as $$
  select count(distinct course_id)::integer from (
    select x.course_id from public.course_package_bookable_courses x
    where x.course_package_id = p_package_id
    union
    select a.course_id from public.course_package_bookable_categories x
    join public.course_category_assignments a on a.category_id = x.category_id
    where x.course_package_id = p_package_id
  ) covered
$$;

-- The quota period unit of a package ("day", "week", "month", "quarter", "year"; anything else
-- counts by month) and its German name.
create function booking_rules.period_unit(p_limit_period text) returns text
  language sql immutable set search_path = ''
  as $$
  select case when p_limit_period in ('day', 'week', 'month', 'quarter', 'year') then p_limit_period else 'month' end
$$;

create function booking_rules.period_label(p_limit_period text) returns text
  language sql immutable set search_path = ''
  as $$
  select case booking_rules.period_unit(p_limit_period)
    when 'day' then 'Tag' when 'week' then 'Woche' when 'quarter' then 'Quartal'
    when 'year' then 'Jahr' else 'Monat' end
$$;

create function booking_rules.period_start(p_limit_period text, p_on date) returns date
  language sql immutable set search_path = ''
  as $$ select date_trunc(booking_rules.period_unit(p_limit_period), p_on::timestamp)::date $$;

create function booking_rules.period_step(p_limit_period text) returns interval
  language sql immutable set search_path = ''
  as $$
  select case booking_rules.period_unit(p_limit_period)
    when 'day' then interval '1 day' when 'week' then interval '7 days'
    when 'quarter' then interval '3 months' when 'year' then interval '1 year'
    else interval '1 month' end
$$;

-- Bookings of a subscription with a package on sessions in [p_from, p_to): confirmed, no-show and
-- late-cancelled bookings use the quota.
create function booking_rules.package_used(
  p_subscription_id uuid, p_package_id uuid, p_from date, p_to date
) returns integer
  language sql stable set search_path = ''
  as $$
  select count(*)::integer
  from public.booking_entitlements e
  join public.session_bookings b on b.id = e.session_booking_id
  join public.course_sessions s on s.id = b.course_session_id
  where e.member_subscription_id = p_subscription_id
    and e.course_package_id = p_package_id
    and s.session_date >= p_from and s.session_date < p_to
    and (b.status in ('confirmed', 'no_show') or (b.status = 'cancelled' and b.late_cancellation))
$$;

-- The quota of a package for the period that holds p_on. o_remaining is null for a package
-- without a limit. With rollover, the unused part of the previous period (capped unless
-- unlimited) carries over, provided the subscription ran through that whole period.
create function booking_rules.package_quota(
  p_subscription_id uuid, p_package_id uuid, p_on date,
  out o_limit_count integer, out o_limit_period text, out o_used integer,
  out o_carryover integer, out o_remaining integer
)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_pkg public.course_packages;
  v_start date;
  v_prev date;
  v_sub_start date;
begin
  select * into v_pkg from public.course_packages p where p.id = p_package_id;
  o_limit_count := v_pkg.limit_count;
  o_limit_period := v_pkg.limit_period;
  o_used := 0;
  o_carryover := 0;
  o_remaining := null;
  if v_pkg.id is null or v_pkg.limit_count is null or v_pkg.limit_count <= 0 or v_pkg.limit_period is null then
    return;
  end if;
  v_start := booking_rules.period_start(v_pkg.limit_period, p_on);
  o_used := booking_rules.package_used(
    p_subscription_id, p_package_id, v_start, (v_start + booking_rules.period_step(v_pkg.limit_period))::date);
  if v_pkg.rollover_enabled then
    v_prev := (v_start - booking_rules.period_step(v_pkg.limit_period))::date;
    select m.starts_at into v_sub_start from public.member_subscriptions m where m.id = p_subscription_id;
    if v_sub_start is not null and v_sub_start <= v_prev then
      o_carryover := greatest(
        v_pkg.limit_count - booking_rules.package_used(p_subscription_id, p_package_id, v_prev, v_start), 0);
      if not v_pkg.rollover_unlimited then
        o_carryover := least(o_carryover, coalesce(v_pkg.rollover_max_count, 0));
      end if;
    end if;
  end if;
  o_remaining := greatest(v_pkg.limit_count + o_carryover - o_used, 0);
end $$;

-- The last valid day of a bookable subscription: its end date counts only for fixed-term,
-- cancelled or switched subscriptions; an open-ended one has none.
create function booking_rules.subscription_end(p_subscription_id uuid) returns date
  language sql stable set search_path = ''
  as $$
  select case
    when v.end_mode = 'fixed_end' or m.cancelled_at is not null
      or (m.switched_to_subscription_id is not null and m.status = 'active')
    then m.ends_at end
  from public.member_subscriptions m
  left join public.subscription_variants v on v.id = m.subscription_variant_id
  where m.id = p_subscription_id
$$;

create function booking_rules.subscription_paused(p_subscription_id uuid, p_on date) returns boolean
  language sql stable set search_path = ''
  as $$
  select exists (
    select 1 from public.member_subscription_pauses p
    where p.member_subscription_id = p_subscription_id and p.status = 'active'
      and p.starts_at <= p_on and p.ends_at >= p_on
  )
$$;

create function booking_rules.raise_quota_exhausted() returns void
  language plpgsql set search_path = ''
  as $$
begin
  raise exception 'Das Kontingent deines Kurspakets ist für diesen Zeitraum aufgebraucht.'
    using errcode = 'P0001', hint = 'course_package_quota_exhausted';
end $$;

-- The course package a subscription books a course with. A given package must belong to the
-- plan and cover the course. Without one: no package when the plan covers the course by itself
-- and no package does; the only covering package; else the only one with quota left; else the one
-- covering the fewest courses when that is unique. With p_on the quota of that day's period is
-- checked; without it (series planning) quota plays no part in the choice.
create function booking_rules.resolve_package(
  p_plan_id uuid, p_subscription_id uuid, p_course_id uuid, p_package_id uuid, p_on date
) returns uuid
  language plpgsql stable set search_path = ''
  as $$
declare
  v_candidates uuid[];
  v_bookable uuid[];
  v_pick uuid;
  v_ties integer;
begin
  if p_package_id is not null then
    if not exists (
      select 1 from public.subscription_plan_course_packages l
      where l.subscription_plan_id = p_plan_id and l.course_package_id = p_package_id
    ) or not booking_rules.package_applies(p_package_id, p_course_id) then
      raise exception 'course_package_not_applicable' using errcode = 'P0001';
    end if;
    if p_on is not null
      and coalesce((booking_rules.package_quota(p_subscription_id, p_package_id, p_on)).o_remaining, 1) <= 0 then
      perform booking_rules.raise_quota_exhausted();
    end if;
    return p_package_id;
  end if;

  select coalesce(array_agg(l.course_package_id order by l.sort_order, l.id), '{}') into v_candidates
  from public.subscription_plan_course_packages l
  where l.subscription_plan_id = p_plan_id and booking_rules.package_applies(l.course_package_id, p_course_id);

  if cardinality(v_candidates) = 0 then
    if booking_rules.plan_applies(p_plan_id, p_course_id) then
      return null;
    end if;
    raise exception 'subscription_not_applicable' using errcode = 'P0001';
  end if;

  if p_on is null then
    v_bookable := v_candidates;
  else
    select coalesce(array_agg(c.id order by c.n), '{}') into v_bookable
    from unnest(v_candidates) with ordinality c(id, n)
    where coalesce((booking_rules.package_quota(p_subscription_id, c.id, p_on)).o_remaining, 1) > 0;
  end if;

  if cardinality(v_bookable) = 0 then
    perform booking_rules.raise_quota_exhausted();
  end if;
  if cardinality(v_bookable) = 1 then
    return v_bookable[1];
  end if;

  select c.id, count(*) over (partition by booking_rules.package_course_count(c.id))
  into v_pick, v_ties
  from unnest(v_bookable) with ordinality c(id, n)
  order by booking_rules.package_course_count(c.id), c.n
  limit 1;
  if v_ties = 1 then
    return v_pick;
  end if;
  raise exception 'course_package_selection_required' using errcode = 'P0001';
end $$;

-- Why the session cannot be booked or waitlisted now (null when it can): cancelled, over,
-- beyond the studio's booking horizon, or past the studio's booking deadline. Without a deadline
-- setting a session can be booked until it ends.
create function booking_rules.window_problem(p_session_id uuid) returns text
  language plpgsql stable set search_path = ''
  as $$
declare
  v_s public.course_sessions;
  v_set public.studio_course_booking_settings;
  v_days integer;
  v_minutes integer;
begin
  select * into v_s from public.course_sessions s where s.id = p_session_id;
  if v_s.id is null or v_s.status = 'cancelled' then
    return 'session_not_bookable';
  end if;
  if v_s.session_date < booking_rules.today() or now() >= v_s.ends_at then
    return 'session_in_past';
  end if;
  select * into v_set from public.studio_course_booking_settings x where x.studio_id = v_s.studio_id;
  v_days := coalesce(v_set.max_booking_days_ahead, 60);
  if v_days <= 0 or v_s.session_date > booking_rules.today() + (v_days - 1) then
    return 'session_beyond_horizon';
  end if;
  v_minutes := coalesce(v_set.session_booking_deadline_minutes, 0);
  if (v_set.session_booking_deadline_mode = 'before_start' and now() > v_s.starts_at - make_interval(mins => v_minutes))
    or (v_set.session_booking_deadline_mode = 'after_start' and now() > v_s.starts_at + make_interval(mins => v_minutes)) then
    return 'session_booking_deadline_passed';
  end if;
  return null;
end $$;

create function booking_rules.assert_window(p_session_id uuid) returns void
  language plpgsql stable set search_path = ''
  as $$
declare
  v_problem text := booking_rules.window_problem(p_session_id);
begin
  if v_problem is not null then
    raise exception '%', v_problem using errcode = 'P0001';
  end if;
end $$;

-- Whether the session has a free seat (a session without capacity never fills up).
create function booking_rules.has_seat(p_session_id uuid) returns boolean
  language sql stable set search_path = ''
  as $$
  select coalesce(s.max_participants, 0) <= 0
      or (select count(*) from public.session_bookings b
          where b.course_session_id = s.id and b.status = 'confirmed') < s.max_participants
  from public.course_sessions s where s.id = p_session_id
$$;

-- The course of a session.
create function booking_rules.session_course(p_session_id uuid) returns uuid
  language sql stable set search_path = ''
  as $$
  select ct.course_id from public.course_sessions s
  join public.course_times ct on ct.id = s.course_time_id where s.id = p_session_id
$$;

-- Checks that the contact may use the product for the session and names the entitlement. Only
-- the id matching the type is looked at; a product of another contact or studio is refused like
-- a missing one. Locks the product row before looking at what is left of it: the block and
-- weekly course rows whose units it may take, and the subscription row before its course
-- package quota is counted, so two bookings of different sessions (and a series beside them)
-- cannot both take the last unit of a package. Every booking path (booking, waitlist join and
-- promotion, preview) comes through here; a new series locks the subscription itself.
create function booking_rules.check_entitlement(
  p_contact_id uuid, p_session_id uuid, p_type text,
  p_member_block_id uuid, p_member_single_ticket_id uuid, p_member_subscription_id uuid,
  p_member_weekly_course_id uuid, p_course_package_id uuid, p_for_waitlist boolean,
  out o_type text, out o_block_id uuid, out o_ticket_id uuid, out o_subscription_id uuid,
  out o_weekly_course_id uuid, out o_package_id uuid, out o_substitute boolean
)
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_s public.course_sessions;
  v_course uuid;
  v_block public.member_blocks;
  v_ticket public.member_single_tickets;
  v_sub public.member_subscriptions;
  v_plan uuid;
  v_end date;
  v_weekly public.member_weekly_courses;
  v_product public.weekly_course_products;
  v_target numeric;
begin
  select * into v_s from public.course_sessions s where s.id = p_session_id;
  v_course := booking_rules.session_course(p_session_id);
  o_type := p_type;
  o_substitute := false;

  if p_type = 'block' then
    select * into v_block from public.member_blocks b where b.id = p_member_block_id for update;
    if v_block.id is null or v_block.contact_id <> p_contact_id or v_block.studio_id <> v_s.studio_id
      or v_block.status <> 'active' or v_block.units_remaining <= 0 then
      raise exception 'block_not_available' using errcode = 'P0001';
    end if;
    if v_block.expires_at is not null and v_s.starts_at > v_block.expires_at then
      raise exception 'block_expired' using errcode = 'P0001';
    end if;
    if not booking_rules.block_applies(v_block.block_id, v_course) then
      raise exception 'block_not_applicable' using errcode = 'P0001';
    end if;
    o_block_id := v_block.id;

  elsif p_type = 'single_ticket' then
    select * into v_ticket from public.member_single_tickets t where t.id = p_member_single_ticket_id for update;
    if v_ticket.id is null or v_ticket.contact_id <> p_contact_id or v_ticket.studio_id <> v_s.studio_id
      or v_ticket.status <> 'available' then
      raise exception 'ticket_not_available' using errcode = 'P0001';
    end if;
    if v_ticket.expires_at is not null and v_s.starts_at > v_ticket.expires_at then
      raise exception 'ticket_expired' using errcode = 'P0001';
    end if;
    if not booking_rules.ticket_applies(v_ticket.single_ticket_id, v_course) then
      raise exception 'ticket_not_applicable' using errcode = 'P0001';
    end if;
    o_ticket_id := v_ticket.id;

  elsif p_type = 'subscription' then
    select * into v_sub from public.member_subscriptions m where m.id = p_member_subscription_id for update;
    if v_sub.id is null or v_sub.contact_id <> p_contact_id or v_sub.studio_id <> v_s.studio_id then
      raise exception 'subscription_not_valid' using errcode = 'P0001';
    end if;
    if v_sub.status not in ('active', 'switch_pending') then
      raise exception 'subscription_not_active' using errcode = 'P0001';
    end if;
    v_end := booking_rules.subscription_end(v_sub.id);
    if v_s.session_date < v_sub.starts_at or (v_end is not null and v_s.session_date > v_end) then
      raise exception 'subscription_not_valid' using errcode = 'P0001';
    end if;
    if booking_rules.subscription_paused(v_sub.id, v_s.session_date) then
      raise exception 'subscription_paused' using errcode = 'P0001';
    end if;
    select v.subscription_plan_id into v_plan from public.subscription_variants v
    where v.id = v_sub.subscription_variant_id;
    o_package_id := booking_rules.resolve_package(
      v_plan, v_sub.id, v_course, p_course_package_id, v_s.session_date);
    o_subscription_id := v_sub.id;

  elsif p_type = 'weekly_course' then
    select * into v_weekly from public.member_weekly_courses w where w.id = p_member_weekly_course_id for update;
    if v_weekly.id is null or v_weekly.contact_id <> p_contact_id or v_weekly.studio_id <> v_s.studio_id then
      raise exception 'member_weekly_course_not_found' using errcode = 'P0001';
    end if;
    if v_weekly.status <> 'active' then
      raise exception 'member_weekly_course_not_active' using errcode = 'P0001';
    end if;
    select * into v_product from public.weekly_course_products p where p.id = v_weekly.weekly_course_product_id;
    if v_s.session_date < v_weekly.starts_at
      or v_s.session_date > coalesce(v_weekly.ends_at, v_product.period_end, v_weekly.starts_at) then
      raise exception 'session_outside_weekly_course_period' using errcode = 'P0001';
    end if;
    if v_product.course_time_id = v_s.course_time_id then
      if p_for_waitlist then
        raise exception 'weekly_course_own_slot_not_waitlistable' using errcode = 'P0001';
      end if;
    else
      if not coalesce(v_weekly.substitute_booking_allowed_override, v_product.substitute_booking_allowed, true) then
        raise exception 'substitute_booking_not_allowed' using errcode = 'P0001';
      end if;
      if v_weekly.substitute_quota_remaining is not null and v_weekly.substitute_quota_remaining <= 0 then
        raise exception 'substitute_quota_exhausted' using errcode = 'P0001';
      end if;
      -- The substitute may cost at most what the member pays per hour: the highest active
      -- catalogue price of that course time on that day (or the highest inactive one).
      select coalesce(max(p.price_per_hour) filter (where p.is_active), max(p.price_per_hour)) into v_target
      from public.weekly_course_products p
      where p.course_time_id = v_s.course_time_id
        and p.period_start <= v_s.session_date and p.period_end >= v_s.session_date;
      if v_target is null then
        raise exception 'substitute_booking_not_allowed' using errcode = 'P0001';
      end if;
      if coalesce(v_weekly.price_per_hour_override, v_product.price_per_hour) < v_target then
        raise exception 'substitute_price_too_high' using errcode = 'P0001';
      end if;
      o_substitute := true;
    end if;
    o_weekly_course_id := v_weekly.id;

  elsif p_type = 'campaign_tryout' and p_for_waitlist then
    -- A free try-out may wait for a place; the campaign's rules must hold now as they will when
    -- the place is given. The campaign procedures are defined with the campaigns.
    perform pg_advisory_xact_lock(hashtext('campaign_tryout:' || p_contact_id::text));
    perform public.campaign_tryout_assert_allowed(v_s.studio_id, p_contact_id, p_session_id);

  else
    raise exception 'Diese Buchungsart ist hier nicht möglich.'
      using errcode = 'P0001', hint = 'unsupported_entitlement_type';
  end if;
end $$;

-- Numbers the active waitlist entries of a session 1, 2, ... in promotion order.
create function booking_rules.renumber_waitlist(p_session_id uuid) returns void
  language sql volatile set search_path = ''
  as $$
  update public.session_waitlist_entries w
  set waitlist_position = case when w.status = 'active' then r.position end
  from (
    select x.id, row_number() over (order by coalesce(x.sort_order, 0), x.joined_at, x.id)::integer as position
    from public.session_waitlist_entries x
    where x.course_session_id = p_session_id and x.status = 'active'
    union all
    select x.id, null from public.session_waitlist_entries x
    where x.course_session_id = p_session_id and x.status <> 'active' and x.waitlist_position is not null
  ) r
  where w.id = r.id
$$;

-- Inserts the booking with its entitlement, takes the unit (block), the ticket or a substitute
-- quota unit, and closes the member's own waitlist entry on that session. The caller holds the
-- session lock and has checked window, seat and entitlement.
create function booking_rules.insert_booking(
  p_contact_id uuid, p_session_id uuid, p_type text,
  p_block_id uuid, p_ticket_id uuid, p_subscription_id uuid, p_weekly_course_id uuid,
  p_package_id uuid, p_substitute boolean, p_series_id uuid
) returns uuid
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_studio uuid;
  v_id uuid;
begin
  select s.studio_id into v_studio from public.course_sessions s where s.id = p_session_id;
  insert into public.session_bookings (
    studio_id, contact_id, course_session_id, status, is_recurring, recurring_course_booking_id,
    member_single_ticket_id, member_block_id)
  values (
    v_studio, p_contact_id, p_session_id, 'confirmed', p_series_id is not null, p_series_id,
    p_ticket_id, p_block_id)
  on conflict (course_session_id, contact_id) where status = 'confirmed' and beneficiary_slot = 'self'
  do nothing
  returning id into v_id;
  if v_id is null then
    raise exception 'already_booked' using errcode = 'P0001';
  end if;

  insert into public.booking_entitlements (
    studio_id, session_booking_id, entitlement_type, course_package_id, member_block_id,
    member_single_ticket_id, member_subscription_id, member_weekly_course_id)
  values (
    v_studio, v_id, p_type, p_package_id, p_block_id, p_ticket_id, p_subscription_id, p_weekly_course_id);

  if p_type = 'block' then
    update public.member_blocks b
    set units_remaining = b.units_remaining - 1,
        status = case when b.units_remaining - 1 <= 0 then 'depleted' else b.status end
    where b.id = p_block_id;
  elsif p_type = 'single_ticket' then
    update public.member_single_tickets t set status = 'used', used_at = now() where t.id = p_ticket_id;
  elsif p_type = 'weekly_course' and p_substitute then
    update public.member_weekly_courses w
    set substitute_quota_remaining = w.substitute_quota_remaining - 1
    where w.id = p_weekly_course_id and w.substitute_quota_remaining is not null;
  end if;

  update public.session_waitlist_entries w set status = 'booked'
  where w.course_session_id = p_session_id and w.contact_id = p_contact_id and w.status = 'active';
  if found then
    perform booking_rules.renumber_waitlist(p_session_id);
  end if;
  return v_id;
end $$;

-- How many more sessions the product can still cover in the period of p_on (null: no limit).
create function booking_rules.product_capacity(
  p_type text, p_block_id uuid, p_ticket_id uuid, p_subscription_id uuid, p_weekly_course_id uuid,
  p_package_id uuid, p_substitute boolean, p_on date
) returns integer
  language sql stable set search_path = ''
  as $$
  select case p_type
    when 'single_ticket' then 1
    when 'block' then (select b.units_remaining from public.member_blocks b where b.id = p_block_id)
    when 'subscription' then
      case when p_package_id is null then null
           else (booking_rules.package_quota(p_subscription_id, p_package_id, p_on)).o_remaining end
    when 'weekly_course' then
      case when p_substitute
           then (select w.substitute_quota_remaining from public.member_weekly_courses w where w.id = p_weekly_course_id)
      end
  end
$$;

-- The contact's active entries on other upcoming sessions that hold the same product (for a
-- package only those in the same quota period as p_on).
create function booking_rules.shared_waitlists(
  p_contact_id uuid, p_session_id uuid, p_type text,
  p_block_id uuid, p_ticket_id uuid, p_subscription_id uuid, p_weekly_course_id uuid,
  p_package_id uuid, p_substitute boolean, p_on date
) returns table (entry_id uuid, course_session_id uuid, course_name text, session_date date)
  language sql stable set search_path = ''
  as $$
  select w.id, w.course_session_id,
         coalesce(nullif(s.display_name, ''), c.name), s.session_date
  from public.session_waitlist_entries w
  join public.course_sessions s on s.id = w.course_session_id
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  left join public.course_packages pk on pk.id = p_package_id
  where w.contact_id = p_contact_id
    and w.status = 'active'
    and w.course_session_id <> p_session_id
    and s.ends_at > now()
    and case p_type
      when 'single_ticket' then w.member_single_ticket_id = p_ticket_id
      when 'block' then w.member_block_id = p_block_id
      when 'subscription' then
        p_package_id is not null
        and w.member_subscription_id = p_subscription_id
        and w.course_package_id = p_package_id
        and booking_rules.period_start(pk.limit_period, s.session_date) = booking_rules.period_start(pk.limit_period, p_on)
      when 'weekly_course' then p_substitute and w.member_weekly_course_id = p_weekly_course_id
      else false
    end
  order by s.starts_at, w.id
$$;

-- Cancellation hours of a booking by its entitlement: block and ticket overrides or catalogue
-- hours (0 when unset), weekly course value and unit (24 hours when unset), for a subscription the
-- booking's package when it covers the course, else the first covering plan package with a limit,
-- else the first covering one, for a campaign try-out its campaign's try-out hours (defined with
-- the campaigns). Null when nothing applies (no late cancellation then).
create function booking_rules.cancellation_hours(p_booking_id uuid) returns integer
  language plpgsql stable set search_path = ''
  as $$
declare
  v_e public.booking_entitlements;
  v_course uuid;
  v_plan uuid;
  v_pkg uuid;
begin
  select * into v_e from public.booking_entitlements e
  where e.session_booking_id = p_booking_id order by e.created_at, e.id limit 1;
  if v_e.id is null then
    return null;
  end if;
  select booking_rules.session_course(b.course_session_id) into v_course
  from public.session_bookings b where b.id = p_booking_id;

  if v_e.entitlement_type = 'block' then
    return (select coalesce(b.cancellation_hours_override, k.cancellation_hours, 0)
            from public.member_blocks b join public.class_pass_blocks k on k.id = b.block_id
            where b.id = v_e.member_block_id);
  elsif v_e.entitlement_type = 'single_ticket' then
    return (select coalesce(t.cancellation_hours_override, k.cancellation_hours, 0)
            from public.member_single_tickets t join public.single_tickets k on k.id = t.single_ticket_id
            where t.id = v_e.member_single_ticket_id);
  elsif v_e.entitlement_type = 'weekly_course' then
    return (select coalesce(w.cancellation_value_override, p.cancellation_value, 24)
                   * case when coalesce(w.cancellation_unit_override, p.cancellation_unit, 'hours') = 'days' then 24 else 1 end
            from public.member_weekly_courses w
            join public.weekly_course_products p on p.id = w.weekly_course_product_id
            where w.id = v_e.member_weekly_course_id);
  elsif v_e.entitlement_type = 'subscription' then
    if v_e.course_package_id is not null and booking_rules.package_applies(v_e.course_package_id, v_course) then
      return booking_rules.package_hours(v_e.course_package_id);
    end if;
    select v.subscription_plan_id into v_plan
    from public.member_subscriptions m join public.subscription_variants v on v.id = m.subscription_variant_id
    where m.id = v_e.member_subscription_id;
    select l.course_package_id into v_pkg
    from public.subscription_plan_course_packages l
    join public.course_packages p on p.id = l.course_package_id
    where l.subscription_plan_id = v_plan and booking_rules.package_applies(p.id, v_course)
    order by (p.limit_period is not null and coalesce(p.limit_count, 0) > 0) desc, l.sort_order, l.id
    limit 1;
    return case when v_pkg is null then null else booking_rules.package_hours(v_pkg) end;
  elsif v_e.entitlement_type = 'campaign_tryout' then
    return public.campaign_tryout_cancel_hours(p_booking_id);
  end if;
  return null;
end $$;

-- Cancels a confirmed booking. In time (not after the session start minus the cancellation
-- hours) the block unit, the ticket or the substitute unit comes back, once; late, it stays used
-- and the booking keeps counting against the package quota, and a late campaign try-out is
-- charged the course fee (defined with the ledger). p_mode "member" also counts a late
-- cancellation against the booking's series (which may end it), "series_end" does not, "waive"
-- treats the cancellation as in time (a series ended by a studio rule). Returns whether it was
-- late. The caller holds the session lock.
create function booking_rules.release_booking(p_booking_id uuid, p_mode text) returns boolean
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_b public.session_bookings;
  v_s public.course_sessions;
  v_e public.booking_entitlements;
  v_hours integer;
  v_late boolean;
  v_series public.recurring_course_bookings;
  v_limit integer;
begin
  select * into v_b from public.session_bookings b where b.id = p_booking_id for update;
  if v_b.id is null or v_b.status <> 'confirmed' then
    return false;
  end if;
  select * into v_s from public.course_sessions s where s.id = v_b.course_session_id;
  select * into v_e from public.booking_entitlements e
  where e.session_booking_id = v_b.id order by e.created_at, e.id limit 1;
  v_hours := booking_rules.cancellation_hours(v_b.id);
  v_late := p_mode <> 'waive' and v_hours is not null
            and now() > v_s.starts_at - make_interval(hours => v_hours);

  update public.session_bookings b
  set status = 'cancelled', cancelled_at = now(), late_cancellation = v_late
  where b.id = v_b.id;

  if not v_late and v_e.id is not null then
    if v_e.entitlement_type = 'block' then
      update public.member_blocks b
      set units_remaining = least(b.units_remaining + 1, b.units_total),
          status = case when b.status = 'depleted' and (b.expires_at is null or b.expires_at > now())
                        then 'active' else b.status end
      where b.id = v_e.member_block_id;
    elsif v_e.entitlement_type = 'single_ticket' then
      update public.member_single_tickets t set status = 'available', used_at = null
      where t.id = v_e.member_single_ticket_id and t.status = 'used';
    elsif v_e.entitlement_type = 'weekly_course' then
      update public.member_weekly_courses w
      set substitute_quota_remaining = w.substitute_quota_remaining + 1
      from public.weekly_course_products p
      where w.id = v_e.member_weekly_course_id and p.id = w.weekly_course_product_id
        and p.course_time_id <> v_s.course_time_id and w.substitute_quota_remaining is not null;
    end if;
  end if;

  if v_late and v_e.entitlement_type = 'campaign_tryout' then
    perform public.campaign_tryout_charge_late_cancellation(v_b.id);
  end if;

  if v_late and p_mode = 'member' and v_b.recurring_course_booking_id is not null then
    update public.recurring_course_bookings r
    set missed_late_cancellations_count = r.missed_late_cancellations_count + 1
    where r.id = v_b.recurring_course_booking_id and r.status = 'active'
    returning * into v_series;
    if v_series.id is not null then
      select x.recurring_missed_late_cancel_limit into v_limit
      from public.studio_course_booking_settings x where x.studio_id = v_series.studio_id;
      if v_limit is not null and v_limit >= 1 and v_series.missed_late_cancellations_count >= v_limit then
        perform booking_rules.end_series(v_series.id, 'missed_late_cancel_limit', null, 'waive');
      end if;
    end if;
  end if;
  return v_late;
end $$;

-- Gives free seats of a session to its waitlist, first entry first (sort order, then joining
-- time), while the entry's cut-off before the start has not passed. An entry whose product can
-- no longer book the session is closed as "not_eligible" and the next one is tried. The caller
-- holds the session lock. Returns the number of promoted entries.
create function booking_rules.promote_waitlist(p_session_id uuid) returns integer
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_s public.course_sessions;
  v_entry public.session_waitlist_entries;
  v_ent record;
  v_count integer := 0;
begin
  select * into v_s from public.course_sessions s where s.id = p_session_id;
  if v_s.id is null or v_s.status = 'cancelled' or now() >= v_s.starts_at then
    return 0;
  end if;
  for v_entry in
    select * from public.session_waitlist_entries w
    where w.course_session_id = p_session_id and w.status = 'active'
    order by coalesce(w.sort_order, 0), w.joined_at, w.id
  loop
    exit when not booking_rules.has_seat(p_session_id);
    continue when now() > v_s.starts_at - make_interval(mins => coalesce(v_entry.cutoff_minutes_before_start, 60));
    begin
      if v_entry.entitlement_type = 'campaign_tryout' then
        perform public.campaign_tryout_book(v_s.studio_id, v_entry.contact_id, p_session_id, false, true);
      else
        select * into v_ent from booking_rules.check_entitlement(
          v_entry.contact_id, p_session_id, v_entry.entitlement_type, v_entry.member_block_id,
          v_entry.member_single_ticket_id, v_entry.member_subscription_id,
          v_entry.member_weekly_course_id, v_entry.course_package_id, false);
        perform booking_rules.insert_booking(
          v_entry.contact_id, p_session_id, v_ent.o_type, v_ent.o_block_id, v_ent.o_ticket_id,
          v_ent.o_subscription_id, v_ent.o_weekly_course_id, v_ent.o_package_id, v_ent.o_substitute, null);
      end if;
      update public.session_waitlist_entries w set status = 'promoted' where w.id = v_entry.id;
      v_count := v_count + 1;
    exception when raise_exception then
      update public.session_waitlist_entries w set status = 'not_eligible' where w.id = v_entry.id;
    end;
  end loop;
  perform booking_rules.renumber_waitlist(p_session_id);
  return v_count;
end $$;

-- Cancels the series' bookings of sessions that have not started (from p_from on when given) and
-- hands the freed seats to the waitlists.
create function booking_rules.cancel_series_bookings(p_series_id uuid, p_from date, p_mode text) returns integer
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_row record;
  v_count integer := 0;
begin
  for v_row in
    select b.id, b.course_session_id
    from public.session_bookings b
    join public.course_sessions s on s.id = b.course_session_id
    where b.recurring_course_booking_id = p_series_id and b.status = 'confirmed'
      and s.starts_at > now() and (p_from is null or s.session_date >= p_from)
    order by s.starts_at
  loop
    perform 1 from public.course_sessions s where s.id = v_row.course_session_id for update;
    perform booking_rules.release_booking(v_row.id, p_mode);
    perform booking_rules.promote_waitlist(v_row.course_session_id);
    v_count := v_count + 1;
  end loop;
  return v_count;
end $$;

-- Ends a series now: "cancelled" when the member ends it, "ended" for every other reason; its
-- bookings of sessions that have not started are cancelled.
create function booking_rules.end_series(
  p_series_id uuid, p_reason text, p_by_contact_id uuid, p_mode text
) returns void
  language plpgsql volatile set search_path = ''
  as $$
begin
  update public.recurring_course_bookings r
  set status = case when p_reason = 'member_cancelled' then 'cancelled' else 'ended' end,
      cancelled_at = now(),
      termination_reason = p_reason,
      cancelled_by_contact_id = coalesce(p_by_contact_id, r.cancelled_by_contact_id)
  where r.id = p_series_id and r.status = 'active';
  perform booking_rules.cancel_series_bookings(p_series_id, null, p_mode);
end $$;

-- What a new series needs: the studio and the course time allow series, the entitlement is an
-- own, current subscription that covers the course; gives the course and the package.
create function booking_rules.series_context(
  p_contact_id uuid, p_studio_id uuid, p_course_time_id uuid, p_type text,
  p_member_subscription_id uuid, p_course_package_id uuid,
  out o_course_id uuid, out o_package_id uuid, out o_capacity integer, out o_subscription_end date
)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_ct public.course_times;
  v_sub public.member_subscriptions;
  v_plan uuid;
begin
  if coalesce(p_type, '') <> 'subscription' then
    raise exception 'recurring_not_available_for_single_ticket' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.studio_course_booking_settings x
    where x.studio_id = p_studio_id and x.series_bookings_enabled
  ) then
    raise exception 'recurring_not_enabled_studio' using errcode = 'P0001';
  end if;
  select * into v_ct from public.course_times ct where ct.id = p_course_time_id;
  if v_ct.id is null or v_ct.studio_id <> p_studio_id or not v_ct.is_active
    or v_ct.session_type = 'single_date' or not v_ct.allow_recurring_booking then
    raise exception 'recurring_not_enabled_course_time' using errcode = 'P0001';
  end if;
  select * into v_sub from public.member_subscriptions m where m.id = p_member_subscription_id;
  if v_sub.id is null or v_sub.contact_id <> p_contact_id or v_sub.studio_id <> p_studio_id then
    raise exception 'subscription_not_valid' using errcode = 'P0001';
  end if;
  if v_sub.status not in ('active', 'switch_pending') then
    raise exception 'subscription_not_active' using errcode = 'P0001';
  end if;
  select v.subscription_plan_id into v_plan from public.subscription_variants v
  where v.id = v_sub.subscription_variant_id;
  o_course_id := v_ct.course_id;
  o_package_id := booking_rules.resolve_package(v_plan, v_sub.id, v_ct.course_id, p_course_package_id, null);
  o_capacity := v_ct.max_participants;
  o_subscription_end := booking_rules.subscription_end(v_sub.id);
end $$;

-- The last day of the studio's booking horizon (today when the horizon is 0 or less).
create function booking_rules.horizon_last_day(p_studio_id uuid) returns date
  language sql stable set search_path = ''
  as $$
  select booking_rules.today() + greatest(coalesce(
    (select x.max_booking_days_ahead from public.studio_course_booking_settings x where x.studio_id = p_studio_id),
    60) - 1, 0)
$$;

-- The sessions a series would cover, from p_start to the horizon, each with what a booking would
-- do: "would_book", "already_booked", "full" (the member may join its waitlist) or "skipped",
-- with the reason code (the preview puts both into the member's words). Package quota is
-- counted across the planned bookings.
create function booking_rules.series_plan(
  p_contact_id uuid, p_course_time_id uuid, p_subscription_id uuid, p_package_id uuid,
  p_start date, p_horizon date, p_subscription_end date
) returns table (course_session_id uuid, session_date date, status text, reason text)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_s public.course_sessions;
  v_problem text;
  v_period text;
  v_planned jsonb := '{}';
  v_left integer;
  v_limit_period text;
begin
  select p.limit_period into v_limit_period from public.course_packages p where p.id = p_package_id;
  for v_s in
    select * from public.course_sessions s
    where s.course_time_id = p_course_time_id and s.session_date between p_start and p_horizon
    order by s.session_date, s.starts_at
  loop
    course_session_id := v_s.id;
    session_date := v_s.session_date;
    status := 'skipped';
    reason := null;
    v_problem := booking_rules.window_problem(v_s.id);
    if v_problem is not null then
      reason := v_problem;
    elsif exists (
      select 1 from public.session_bookings b
      where b.course_session_id = v_s.id and b.contact_id = p_contact_id
        and b.status = 'confirmed' and b.beneficiary_slot = 'self'
    ) then
      status := 'already_booked';
      reason := 'already_booked';
    elsif v_s.session_date < (select m.starts_at from public.member_subscriptions m where m.id = p_subscription_id)
      or (p_subscription_end is not null and v_s.session_date > p_subscription_end) then
      reason := 'subscription_not_valid';
    elsif booking_rules.subscription_paused(p_subscription_id, v_s.session_date) then
      reason := 'subscription_paused';
    else
      v_left := null;
      if p_package_id is not null then
        v_period := booking_rules.period_start(v_limit_period, v_s.session_date)::text;
        v_left := (booking_rules.package_quota(p_subscription_id, p_package_id, v_s.session_date)).o_remaining;
        if v_left is not null then
          v_left := v_left - coalesce((v_planned ->> v_period)::integer, 0);
        end if;
      end if;
      if v_left is not null and v_left <= 0 then
        reason := 'course_package_quota_exhausted';
      elsif not booking_rules.has_seat(v_s.id) then
        status := 'full';
        reason := 'session_full';
      else
        status := 'would_book';
        if v_left is not null then
          v_planned := v_planned || jsonb_build_object(v_period, coalesce((v_planned ->> v_period)::integer, 0) + 1);
        end if;
      end if;
    end if;
    return next;
  end loop;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Booking
-- ---------------------------------------------------------------------------------------------

-- The entries of the caller's other waitlists that this booking would drop: the booking takes
-- the last unit, ticket or package quota they hold.
create function booking_rules.booking_conflicts(
  p_contact_id uuid, p_session_id uuid, p_ent record
) returns table (entry_id uuid, course_session_id uuid, course_name text, session_date date)
  language plpgsql stable set search_path = ''
  as $$
declare
  v_on date;
  v_capacity integer;
begin
  select s.session_date into v_on from public.course_sessions s where s.id = p_session_id;
  v_capacity := booking_rules.product_capacity(
    p_ent.o_type, p_ent.o_block_id, p_ent.o_ticket_id, p_ent.o_subscription_id,
    p_ent.o_weekly_course_id, p_ent.o_package_id, p_ent.o_substitute, v_on);
  if v_capacity is null or v_capacity > 1 then
    return;
  end if;
  return query select * from booking_rules.shared_waitlists(
    p_contact_id, p_session_id, p_ent.o_type, p_ent.o_block_id, p_ent.o_ticket_id,
    p_ent.o_subscription_id, p_ent.o_weekly_course_id, p_ent.o_package_id, p_ent.o_substitute, v_on);
end $$;

create function booking_rules.impact_json(p_entries jsonb, p_key text) returns json
  language sql immutable set search_path = ''
  as $$
  select json_build_object(
    'requires_confirmation', jsonb_array_length(coalesce(p_entries, '[]')) > 0,
    p_key, coalesce(p_entries, '[]')::json)
$$;

-- Books the caller onto a session with one of their products and returns the booking id. The
-- session row is locked first, so two calls for the last seat cannot both get it.
create or replace function public.book_course_session(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_entitlement_type text,
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_acknowledged_waitlist_removal boolean default false,
  p_course_package_id uuid default null,
  p_use_offer_perk boolean default false
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ent record;
  v_conflicts jsonb;
  v_id uuid;
  v_entry record;
begin
  perform 1 from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = p_studio_id for update;
  if not found then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  if p_entitlement_type = 'weekly_course' then
    raise exception 'member_weekly_course_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.assert_window(p_course_session_id);
  if exists (
    select 1 from public.session_bookings b
    where b.course_session_id = p_course_session_id and b.contact_id = v_contact
      and b.status = 'confirmed' and b.beneficiary_slot = 'self'
  ) then
    raise exception 'already_booked' using errcode = 'P0001';
  end if;
  if not booking_rules.has_seat(p_course_session_id) then
    raise exception 'session_full' using errcode = 'P0001';
  end if;

  select * into v_ent from booking_rules.check_entitlement(
    v_contact, p_course_session_id, p_entitlement_type, p_member_block_id, p_member_single_ticket_id,
    p_member_subscription_id, null, p_course_package_id, false);

  select jsonb_agg(c.entry_id) into v_conflicts
  from booking_rules.booking_conflicts(v_contact, p_course_session_id, v_ent) c;
  if v_conflicts is not null then
    if not coalesce(p_acknowledged_waitlist_removal, false) then
      raise exception 'booking_waitlist_acknowledgement_required' using errcode = 'P0001';
    end if;
    for v_entry in
      update public.session_waitlist_entries w set status = 'removed'
      where w.id in (select (x #>> '{}')::uuid from jsonb_array_elements(v_conflicts) x)
      returning w.course_session_id
    loop
      perform booking_rules.renumber_waitlist(v_entry.course_session_id);
    end loop;
  end if;

  v_id := booking_rules.insert_booking(
    v_contact, p_course_session_id, v_ent.o_type, v_ent.o_block_id, v_ent.o_ticket_id,
    v_ent.o_subscription_id, null, v_ent.o_package_id, false, null);
  return v_id::text;
end $$;

-- Books the caller onto a session with their weekly course: its own course time, or another one
-- as a substitute within the course's rules (permission, quota, price per hour).
create or replace function public.book_course_session_with_weekly_course(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_member_weekly_course_id uuid
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ent record;
  v_id uuid;
begin
  perform 1 from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = p_studio_id for update;
  if not found then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  perform booking_rules.assert_window(p_course_session_id);
  if exists (
    select 1 from public.session_bookings b
    where b.course_session_id = p_course_session_id and b.contact_id = v_contact
      and b.status = 'confirmed' and b.beneficiary_slot = 'self'
  ) then
    raise exception 'already_booked' using errcode = 'P0001';
  end if;
  if not booking_rules.has_seat(p_course_session_id) then
    raise exception 'session_full' using errcode = 'P0001';
  end if;
  select * into v_ent from booking_rules.check_entitlement(
    v_contact, p_course_session_id, 'weekly_course', null, null, null,
    p_member_weekly_course_id, null, false);
  v_id := booking_rules.insert_booking(
    v_contact, p_course_session_id, 'weekly_course', null, null, null,
    v_ent.o_weekly_course_id, null, v_ent.o_substitute, null);
  return v_id::text;
end $$;

-- Which of the caller's waitlist places the booking would drop (it uses up the product they
-- hold). Refuses a product that cannot book the session, like the booking would.
create or replace function public.preview_booking_waitlist_impact(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_entitlement_type text,
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_member_weekly_course_id uuid default null,
  p_course_package_id uuid default null
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ent record;
  v_entries jsonb;
begin
  if not exists (
    select 1 from public.course_sessions s where s.id = p_course_session_id and s.studio_id = p_studio_id
  ) then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  select * into v_ent from booking_rules.check_entitlement(
    v_contact, p_course_session_id, p_entitlement_type, p_member_block_id, p_member_single_ticket_id,
    p_member_subscription_id, p_member_weekly_course_id, p_course_package_id, false);
  select jsonb_agg(jsonb_build_object(
      'course_session_id', c.course_session_id::text,
      'course_name', c.course_name,
      'session_date', c.session_date::text))
  into v_entries
  from booking_rules.booking_conflicts(v_contact, p_course_session_id, v_ent) c;
  return booking_rules.impact_json(v_entries, 'affected_waitlists');
end $$;

-- ---------------------------------------------------------------------------------------------
-- Waitlist
-- ---------------------------------------------------------------------------------------------

-- The caller's other waitlist places that share the product's quota with a new entry, when the
-- product cannot cover all of them.
create function booking_rules.join_conflicts(
  p_contact_id uuid, p_session_id uuid, p_ent record
) returns jsonb
  language plpgsql stable set search_path = ''
  as $$
declare
  v_on date;
  v_capacity integer;
  v_entries jsonb;
begin
  select s.session_date into v_on from public.course_sessions s where s.id = p_session_id;
  v_capacity := booking_rules.product_capacity(
    p_ent.o_type, p_ent.o_block_id, p_ent.o_ticket_id, p_ent.o_subscription_id,
    p_ent.o_weekly_course_id, p_ent.o_package_id, p_ent.o_substitute, v_on);
  if v_capacity is null then
    return null;
  end if;
  select jsonb_agg(jsonb_build_object(
      'course_session_id', c.course_session_id::text,
      'course_name', c.course_name,
      'session_date', c.session_date::text))
  into v_entries
  from booking_rules.shared_waitlists(
    p_contact_id, p_session_id, p_ent.o_type, p_ent.o_block_id, p_ent.o_ticket_id,
    p_ent.o_subscription_id, p_ent.o_weekly_course_id, p_ent.o_package_id, p_ent.o_substitute, v_on) c;
  if v_entries is null or jsonb_array_length(v_entries) + 1 <= v_capacity then
    return null;
  end if;
  return v_entries;
end $$;

-- Puts the caller on the waitlist of a full session with one of their products and returns the
-- entry id. Positions are handed out under the session lock.
create or replace function public.join_session_waitlist(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_entitlement_type text,
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_member_weekly_course_id uuid default null,
  p_course_package_id uuid default null,
  p_acknowledged_contingent_conflict boolean default false
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ent record;
  v_order integer;
  v_id uuid;
begin
  perform 1 from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = p_studio_id for update;
  if not found then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  perform booking_rules.assert_window(p_course_session_id);
  if exists (
    select 1 from public.session_bookings b
    where b.course_session_id = p_course_session_id and b.contact_id = v_contact
      and b.status = 'confirmed' and b.beneficiary_slot = 'self'
  ) then
    raise exception 'already_booked' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.session_waitlist_entries w
    where w.course_session_id = p_course_session_id and w.contact_id = v_contact and w.status = 'active'
  ) then
    raise exception 'already_on_waitlist' using errcode = 'P0001';
  end if;
  if booking_rules.has_seat(p_course_session_id) then
    raise exception 'session_not_full' using errcode = 'P0001';
  end if;

  select * into v_ent from booking_rules.check_entitlement(
    v_contact, p_course_session_id, p_entitlement_type, p_member_block_id, p_member_single_ticket_id,
    p_member_subscription_id, p_member_weekly_course_id, p_course_package_id, true);
  if booking_rules.join_conflicts(v_contact, p_course_session_id, v_ent) is not null
    and not coalesce(p_acknowledged_contingent_conflict, false) then
    raise exception 'waitlist_acknowledgement_required' using errcode = 'P0001';
  end if;

  select coalesce(max(w.sort_order), 0) + 1 into v_order
  from public.session_waitlist_entries w where w.course_session_id = p_course_session_id;
  insert into public.session_waitlist_entries (
    studio_id, course_session_id, contact_id, entitlement_type, member_block_id,
    member_single_ticket_id, member_subscription_id, member_weekly_course_id, course_package_id,
    sort_order, status, is_substitute_weekly_course)
  values (
    p_studio_id, p_course_session_id, v_contact, v_ent.o_type, v_ent.o_block_id,
    v_ent.o_ticket_id, v_ent.o_subscription_id, v_ent.o_weekly_course_id, v_ent.o_package_id,
    v_order, 'active', v_ent.o_substitute)
  on conflict (course_session_id, contact_id) where status = 'active' do nothing
  returning id into v_id;
  if v_id is null then
    raise exception 'already_on_waitlist' using errcode = 'P0001';
  end if;
  perform booking_rules.renumber_waitlist(p_course_session_id);
  return v_id::text;
end $$;

-- The caller's other waitlist places that would share the product's quota with this entry.
create or replace function public.preview_waitlist_join_impact(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_entitlement_type text,
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_member_weekly_course_id uuid default null,
  p_course_package_id uuid default null
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ent record;
begin
  if not exists (
    select 1 from public.course_sessions s where s.id = p_course_session_id and s.studio_id = p_studio_id
  ) then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  select * into v_ent from booking_rules.check_entitlement(
    v_contact, p_course_session_id, p_entitlement_type, p_member_block_id, p_member_single_ticket_id,
    p_member_subscription_id, p_member_weekly_course_id, p_course_package_id, true);
  return booking_rules.impact_json(
    booking_rules.join_conflicts(v_contact, p_course_session_id, v_ent), 'existing_waitlists');
end $$;

-- Takes the caller's entry off a waitlist; the positions behind it move up.
create or replace function public.leave_session_waitlist(
  p_studio_id uuid,
  p_waitlist_entry_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_session uuid;
begin
  select w.course_session_id into v_session from public.session_waitlist_entries w
  where w.id = p_waitlist_entry_id and w.studio_id = p_studio_id and w.contact_id = v_contact;
  if v_session is null then
    raise exception 'waitlist_entry_not_found' using errcode = 'P0001';
  end if;
  perform 1 from public.course_sessions s where s.id = v_session for update;
  update public.session_waitlist_entries w set status = 'left'
  where w.id = p_waitlist_entry_id and w.status = 'active';
  if not found then
    raise exception 'waitlist_entry_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.renumber_waitlist(v_session);
end $$;

-- ---------------------------------------------------------------------------------------------
-- Cancellation
-- ---------------------------------------------------------------------------------------------

-- Cancels one of the caller's bookings before the session starts. The freed seat goes to the
-- first waitlist entry that can still book.
create or replace function public.cancel_course_booking(
  p_studio_id uuid,
  p_session_booking_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_session uuid;
  v_status text;
begin
  select b.course_session_id into v_session from public.session_bookings b
  where b.id = p_session_booking_id and b.studio_id = p_studio_id and b.contact_id = v_contact;
  if v_session is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  perform 1 from public.course_sessions s where s.id = v_session for update;
  select b.status into v_status from public.session_bookings b where b.id = p_session_booking_id for update;
  if v_status <> 'confirmed'
    or exists (select 1 from public.course_sessions s where s.id = v_session and s.starts_at <= now()) then
    raise exception 'session_booking_not_confirmed' using errcode = 'P0001';
  end if;
  perform booking_rules.release_booking(p_session_booking_id, 'member');
  perform booking_rules.promote_waitlist(v_session);
end $$;

-- ---------------------------------------------------------------------------------------------
-- Course packages of a subscription
-- ---------------------------------------------------------------------------------------------

-- The packages of the subscription's plan that cover the session's course, with their quota in
-- the session's period. The subscription must be the caller's own (or staff of its studio ask).
create or replace function public.list_subscription_course_package_options(
  p_member_subscription_id uuid,
  p_course_session_id uuid
) returns json
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_sub public.member_subscriptions;
  v_s public.course_sessions;
  v_course uuid;
  v_plan uuid;
  v_valid boolean;
  v_end date;
  v_result jsonb := '[]';
  v_pkg record;
  v_quota record;
  v_quota_ok boolean;
begin
  select * into v_sub from public.member_subscriptions m where m.id = p_member_subscription_id;
  if v_sub.id is null or not (public.is_own_contact(v_sub.contact_id) or public.is_studio_staff(v_sub.studio_id)) then
    raise exception 'subscription_not_valid' using errcode = 'P0001';
  end if;
  select * into v_s from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = v_sub.studio_id;
  if v_s.id is null then
    return '[]'::json;
  end if;
  v_course := booking_rules.session_course(v_s.id);
  select v.subscription_plan_id into v_plan from public.subscription_variants v
  where v.id = v_sub.subscription_variant_id;
  v_end := booking_rules.subscription_end(v_sub.id);
  v_valid := v_sub.status in ('active', 'switch_pending')
    and v_s.session_date >= v_sub.starts_at
    and (v_end is null or v_s.session_date <= v_end)
    and not booking_rules.subscription_paused(v_sub.id, v_s.session_date);

  for v_pkg in
    select p.* from public.subscription_plan_course_packages l
    join public.course_packages p on p.id = l.course_package_id
    where l.subscription_plan_id = v_plan and booking_rules.package_applies(p.id, v_course)
    order by l.sort_order, l.id
  loop
    select * into v_quota from booking_rules.package_quota(v_sub.id, v_pkg.id, v_s.session_date);
    v_quota_ok := v_quota.o_remaining is null or v_quota.o_remaining > 0;
    v_result := v_result || jsonb_build_array(jsonb_build_object(
      'id', v_pkg.id::text,
      'name', v_pkg.name,
      'can_book', v_valid and v_quota_ok,
      'limit_period', v_pkg.limit_period,
      'limit_count', v_pkg.limit_count,
      'carryover', v_quota.o_carryover,
      'remaining', v_quota.o_remaining,
      'period_label', case when v_pkg.limit_period is null then null else booking_rules.period_label(v_pkg.limit_period) end,
      'included_course_count', booking_rules.package_course_count(v_pkg.id),
      'can_book_quota', v_quota_ok,
      'offer_perk', null,
      'offer_only', false));
  end loop;
  return v_result::json;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Series bookings
-- ---------------------------------------------------------------------------------------------

-- Whether the contact may start a series on the course time. Asked for the caller's own contact
-- or by staff of the studio.
create or replace function public.get_recurring_series_availability(
  p_studio_id uuid,
  p_course_time_id uuid,
  p_contact_id uuid
) returns json
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_caller uuid := booking_rules.caller_contact(p_studio_id);
  v_ct public.course_times;
  v_active integer;
begin
  if p_contact_id is distinct from v_caller and not public.is_studio_staff(p_studio_id) then
    raise exception 'not_authorized' using errcode = 'P0001';
  end if;
  select * into v_ct from public.course_times ct where ct.id = p_course_time_id and ct.studio_id = p_studio_id;
  select count(*)::integer into v_active from public.recurring_course_bookings r
  where r.course_time_id = p_course_time_id and r.status = 'active';
  return json_build_object(
    'studio_allows', exists (
      select 1 from public.studio_course_booking_settings x
      where x.studio_id = p_studio_id and x.series_bookings_enabled),
    'course_time_allows', coalesce(
      v_ct.is_active and v_ct.session_type <> 'single_date' and v_ct.allow_recurring_booking, false),
    'already_active', exists (
      select 1 from public.recurring_course_bookings r
      where r.contact_id = p_contact_id and r.course_time_id = p_course_time_id and r.status = 'active'),
    'max_free_slots', case
      when v_ct.id is null then 0
      -- A course time without a capacity limits series no more than its sessions.
      when coalesce(v_ct.max_participants, 0) <= 0 then 999
      else greatest(v_ct.max_participants - v_active, 0) end);
end $$;

-- A planned session as the series preview shows it to the member: "would_book", "already_booked"
-- or "skipped" with the reason in the member's words; a full session is skipped with the reason
-- "Termin voll", which lets the member wait for it.
create function booking_rules.series_preview_item(
  p_session_id uuid, p_session_date date, p_status text, p_reason text
) returns jsonb
  language sql immutable set search_path = ''
  as $$
  select jsonb_build_object(
    'course_session_id', p_session_id::text,
    'session_date', p_session_date::text,
    'status', case when p_status = 'full' then 'skipped' else p_status end,
    'reason', case when p_status in ('would_book', 'already_booked') then null
      else case p_reason
        when 'session_full' then 'Termin voll'
        when 'course_package_quota_exhausted' then 'Kontingent aufgebraucht'
        when 'subscription_paused' then 'Abo in Ruhezeit'
        when 'subscription_not_valid' then 'Abo an diesem Tag nicht gültig'
        when 'session_not_bookable' then 'Termin abgesagt'
        when 'session_in_past' then 'Termin vorbei'
        when 'session_beyond_horizon' then 'Außerhalb des Buchungszeitraums'
        when 'session_booking_deadline_passed' then 'Buchungsschluss vorbei'
      end end)
$$;

-- The sessions a series from p_start_date would book, up to the booking horizon.
create or replace function public.preview_recurring_course_booking(
  p_studio_id uuid,
  p_course_time_id uuid,
  p_entitlement_type text default 'subscription',
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_course_package_id uuid default null,
  p_start_date date default null
) returns json
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ctx record;
  v_horizon date := booking_rules.horizon_last_day(p_studio_id);
  v_items jsonb;
begin
  select * into v_ctx from booking_rules.series_context(
    v_contact, p_studio_id, p_course_time_id, p_entitlement_type, p_member_subscription_id, p_course_package_id);
  select jsonb_agg(booking_rules.series_preview_item(p.course_session_id, p.session_date, p.status, p.reason)
      order by p.session_date)
  into v_items
  from booking_rules.series_plan(
    v_contact, p_course_time_id, p_member_subscription_id, v_ctx.o_package_id,
    greatest(coalesce(p_start_date, booking_rules.today()), booking_rules.today()), v_horizon,
    v_ctx.o_subscription_end) p;
  return json_build_object('sessions', coalesce(v_items, '[]'), 'horizon_date', v_horizon::text);
end $$;

-- Creates the caller's series on a course time and books its sessions up to the horizon, except
-- the excluded ones. Full sessions are left out (the member may join their waitlists).
create or replace function public.create_recurring_course_booking(
  p_studio_id uuid,
  p_course_time_id uuid,
  p_entitlement_type text default 'subscription',
  p_member_block_id uuid default null,
  p_member_single_ticket_id uuid default null,
  p_member_subscription_id uuid default null,
  p_course_package_id uuid default null,
  p_start_date date default null,
  p_excluded_session_ids text[] default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_ctx record;
  v_start date := greatest(coalesce(p_start_date, booking_rules.today()), booking_rules.today());
  v_horizon date := booking_rules.horizon_last_day(p_studio_id);
  v_item record;
  v_any boolean := false;
  v_series uuid;
  v_last date;
  v_excluded uuid[];
begin
  -- The course time row serialises series of the same slot (participant limit). Then, in the
  -- order every booking takes them (sessions first, then the product), the sessions the series
  -- may book and the subscription whose package quota the plan counts.
  perform 1 from public.course_times ct where ct.id = p_course_time_id and ct.studio_id = p_studio_id for update;
  perform 1 from public.course_sessions s
  where s.course_time_id = p_course_time_id and s.session_date between v_start and v_horizon
  order by s.session_date, s.starts_at, s.id
  for update;
  perform 1 from public.member_subscriptions m where m.id = p_member_subscription_id for update;
  select * into v_ctx from booking_rules.series_context(
    v_contact, p_studio_id, p_course_time_id, p_entitlement_type, p_member_subscription_id, p_course_package_id);
  if exists (
    select 1 from public.recurring_course_bookings r
    where r.contact_id = v_contact and r.course_time_id = p_course_time_id and r.status = 'active'
  ) then
    raise exception 'recurring_already_active' using errcode = 'P0001';
  end if;
  if coalesce(v_ctx.o_capacity, 0) > 0 and (
    select count(*) from public.recurring_course_bookings r
    where r.course_time_id = p_course_time_id and r.status = 'active'
  ) >= v_ctx.o_capacity then
    raise exception 'recurring_participant_limit_reached' using errcode = 'P0001';
  end if;

  select coalesce(array_agg(s.id), '{}') into v_excluded
  from public.course_sessions s
  where s.course_time_id = p_course_time_id and s.id::text = any (coalesce(p_excluded_session_ids, '{}'));

  insert into public.recurring_course_bookings (
    studio_id, contact_id, course_time_id, status, member_subscription_id, course_package_id,
    start_date, series_active_until, excluded_session_ids)
  values (
    p_studio_id, v_contact, p_course_time_id, 'active', p_member_subscription_id, v_ctx.o_package_id,
    v_start, v_ctx.o_subscription_end, v_excluded)
  on conflict (contact_id, course_time_id) where status = 'active' do nothing
  returning id into v_series;
  if v_series is null then
    raise exception 'recurring_already_active' using errcode = 'P0001';
  end if;

  for v_item in
    select * from booking_rules.series_plan(
      v_contact, p_course_time_id, p_member_subscription_id, v_ctx.o_package_id, v_start, v_horizon,
      v_ctx.o_subscription_end)
  loop
    continue when v_item.status <> 'would_book';
    v_any := true;
    continue when v_item.course_session_id = any (v_excluded);
    perform 1 from public.course_sessions s where s.id = v_item.course_session_id for update;
    continue when not booking_rules.has_seat(v_item.course_session_id);
    perform booking_rules.insert_booking(
      v_contact, v_item.course_session_id, 'subscription', null, null, p_member_subscription_id, null,
      v_ctx.o_package_id, false, v_series);
    v_last := greatest(v_last, v_item.session_date);
  end loop;
  if not v_any then
    raise exception 'recurring_no_bookable_sessions_in_horizon' using errcode = 'P0001';
  end if;
  update public.recurring_course_bookings r set booked_until = coalesce(v_last, v_horizon) where r.id = v_series;
  return v_series::text;
end $$;

-- The caller's series, active, or refused with the matching code.
create function booking_rules.own_active_series(p_studio_id uuid, p_series_id uuid, p_contact_id uuid)
  returns public.recurring_course_bookings
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_series public.recurring_course_bookings;
begin
  select * into v_series from public.recurring_course_bookings r
  where r.id = p_series_id and r.studio_id = p_studio_id and r.contact_id = p_contact_id
  for update;
  if v_series.id is null then
    raise exception 'recurring_booking_not_found' using errcode = 'P0001';
  end if;
  if v_series.status <> 'active' then
    raise exception 'recurring_booking_not_active' using errcode = 'P0001';
  end if;
  return v_series;
end $$;

-- Cancels one session of the caller's series; the series goes on. A late cancellation counts
-- towards the studio's limit of late cancellations, which ends the series when reached.
create or replace function public.cancel_single_recurring_session(
  p_studio_id uuid,
  p_recurring_course_booking_id uuid,
  p_course_session_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_series public.recurring_course_bookings;
  v_booking uuid;
begin
  perform 1 from public.course_sessions s where s.id = p_course_session_id and s.studio_id = p_studio_id for update;
  v_series := booking_rules.own_active_series(p_studio_id, p_recurring_course_booking_id, v_contact);
  select b.id into v_booking from public.session_bookings b
  where b.recurring_course_booking_id = v_series.id and b.course_session_id = p_course_session_id
    and b.contact_id = v_contact and b.status = 'confirmed'
  for update;
  if v_booking is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.course_sessions s where s.id = p_course_session_id and s.starts_at <= now()) then
    raise exception 'session_booking_not_confirmed' using errcode = 'P0001';
  end if;
  perform booking_rules.release_booking(v_booking, 'member');
  perform booking_rules.promote_waitlist(p_course_session_id);
end $$;

-- Ends the caller's series now: the series' bookings of sessions that have not started are
-- cancelled (each by its product's cancellation rule), past ones stay.
create or replace function public.cancel_recurring_course_booking(
  p_studio_id uuid,
  p_recurring_course_booking_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_series public.recurring_course_bookings;
begin
  v_series := booking_rules.own_active_series(p_studio_id, p_recurring_course_booking_id, v_contact);
  perform booking_rules.end_series(v_series.id, 'member_cancelled', v_contact, 'series_end');
end $$;

-- Ends the caller's series from a day on: its bookings from that day are cancelled and the series
-- runs until the day before. A day not after today ends the series now.
create or replace function public.cancel_recurring_course_booking_from_date(
  p_studio_id uuid,
  p_recurring_course_booking_id uuid,
  p_from_date date
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := booking_rules.caller_contact(p_studio_id);
  v_series public.recurring_course_bookings;
  v_from date := greatest(coalesce(p_from_date, booking_rules.today()), booking_rules.today());
begin
  v_series := booking_rules.own_active_series(p_studio_id, p_recurring_course_booking_id, v_contact);
  if v_from <= booking_rules.today() then
    perform booking_rules.end_series(v_series.id, 'member_cancelled', v_contact, 'series_end');
    return;
  end if;
  update public.recurring_course_bookings r
  set series_active_until = least(coalesce(r.series_active_until, v_from - 1), v_from - 1),
      booked_until = least(coalesce(r.booked_until, v_from - 1), v_from - 1),
      termination_reason = 'member_cancelled',
      cancelled_by_contact_id = v_contact
  where r.id = v_series.id;
  perform booking_rules.cancel_series_bookings(v_series.id, v_from, 'series_end');
end $$;

-- ---------------------------------------------------------------------------------------------
-- Expiry sync
-- ---------------------------------------------------------------------------------------------

-- Brings the contact's products up to date: blocks and tickets past their expiry, used-up
-- blocks, weekly courses and fixed-term or cancelled subscriptions past their last day, series
-- past their end or without a current subscription, and waitlist entries of sessions that are
-- over. Asked for the caller's own contact or by staff of the studio.
create or replace function public.sync_expired_member_products(
  p_studio_id uuid,
  p_contact_id uuid
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_caller uuid := booking_rules.caller_contact(p_studio_id);
  v_today date := booking_rules.today();
  v_blocks integer;
  v_tickets integer;
  v_weekly integer;
  v_subscriptions integer;
  v_series integer := 0;
  v_waitlist integer;
  v_row record;
begin
  if p_contact_id is distinct from v_caller and not public.is_studio_staff(p_studio_id) then
    raise exception 'not_authorized' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.contacts c where c.id = p_contact_id and c.studio_id = p_studio_id) then
    raise exception 'not_authorized' using errcode = 'P0001';
  end if;

  update public.member_blocks b
  set status = case when b.expires_at is not null and b.expires_at < now() then 'expired' else 'depleted' end
  where b.contact_id = p_contact_id and b.studio_id = p_studio_id and b.status = 'active'
    and ((b.expires_at is not null and b.expires_at < now()) or b.units_remaining <= 0);
  get diagnostics v_blocks = row_count;

  update public.member_single_tickets t set status = 'expired'
  where t.contact_id = p_contact_id and t.studio_id = p_studio_id and t.status = 'available'
    and t.expires_at is not null and t.expires_at < now();
  get diagnostics v_tickets = row_count;

  update public.member_weekly_courses w set status = 'expired'
  from public.weekly_course_products p
  where p.id = w.weekly_course_product_id
    and w.contact_id = p_contact_id and w.studio_id = p_studio_id and w.status = 'active'
    and coalesce(w.ends_at, p.period_end, w.starts_at) < v_today;
  get diagnostics v_weekly = row_count;

  update public.member_subscriptions m set status = 'expired'
  where m.contact_id = p_contact_id and m.studio_id = p_studio_id
    and m.status in ('active', 'switch_pending')
    and booking_rules.subscription_end(m.id) < v_today;
  get diagnostics v_subscriptions = row_count;

  for v_row in
    select r.id,
           case when r.series_active_until is not null and r.series_active_until < v_today
                then coalesce(r.termination_reason, 'series_period_over')
                else 'subscription_ended' end as reason
    from public.recurring_course_bookings r
    left join public.member_subscriptions m on m.id = r.member_subscription_id
    where r.contact_id = p_contact_id and r.studio_id = p_studio_id and r.status = 'active'
      and ((r.series_active_until is not null and r.series_active_until < v_today)
           or m.id is null or m.status not in ('active', 'switch_pending'))
  loop
    perform booking_rules.end_series(v_row.id, v_row.reason, null, 'waive');
    v_series := v_series + 1;
  end loop;

  update public.session_waitlist_entries w set status = 'expired', waitlist_position = null
  from public.course_sessions s
  where s.id = w.course_session_id and w.contact_id = p_contact_id and w.studio_id = p_studio_id
    and w.status = 'active' and s.ends_at < now();
  get diagnostics v_waitlist = row_count;

  return json_build_object(
    'blocks', v_blocks, 'tickets', v_tickets, 'weekly_courses', v_weekly,
    'subscriptions', v_subscriptions, 'series', v_series, 'waitlist_entries', v_waitlist);
end $$;

-- ---------------------------------------------------------------------------------------------
-- Rights
-- ---------------------------------------------------------------------------------------------

revoke all on schema booking_rules from public;

do $$
declare
  f text;
begin
  foreach f in array array[
    'book_course_session(uuid, uuid, text, uuid, uuid, uuid, boolean, uuid, boolean)',
    'book_course_session_with_weekly_course(uuid, uuid, uuid)',
    'preview_booking_waitlist_impact(uuid, uuid, text, uuid, uuid, uuid, uuid, uuid)',
    'join_session_waitlist(uuid, uuid, text, uuid, uuid, uuid, uuid, uuid, boolean)',
    'preview_waitlist_join_impact(uuid, uuid, text, uuid, uuid, uuid, uuid, uuid)',
    'leave_session_waitlist(uuid, uuid)',
    'cancel_course_booking(uuid, uuid)',
    'list_subscription_course_package_options(uuid, uuid)',
    'get_recurring_series_availability(uuid, uuid, uuid)',
    'preview_recurring_course_booking(uuid, uuid, text, uuid, uuid, uuid, uuid, date)',
    'create_recurring_course_booking(uuid, uuid, text, uuid, uuid, uuid, uuid, date, text[])',
    'cancel_single_recurring_session(uuid, uuid, uuid)',
    'cancel_recurring_course_booking(uuid, uuid)',
    'cancel_recurring_course_booking_from_date(uuid, uuid, date)',
    'sync_expired_member_products(uuid, uuid)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon, service_role', f);
    execute format('grant execute on function public.%s to authenticated', f);
  end loop;
end $$;
