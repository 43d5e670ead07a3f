-- Subscription contracts: contract dates of a member subscription (free lead time, term start,
-- the legacy system's stored ends), its billing periods, the course-package quota ledger,
-- carry-over and period snapshots, special-pause settings and reasons, the studio's switch rules,
-- and the member's contract operations: quota count, switch options, switch and its revert,
-- cancellation preview, cancellation and its revocation, invoices of a subscription.
--
-- Row-level security: a member reads the rows of their own subscriptions and their studio's
-- settings, reasons and switch rules; staff read their studio's. Nothing is written through the
-- API tables; every operation is a procedure that takes the caller from auth.uid() and refuses a
-- subscription that is not the caller's.
--
-- Month arithmetic: one helper, subscription_add_months, serves every contract date. It keeps the
-- day number and lets a day the target month lacks roll into the following month (31 January
-- plus one month is 3 March), like the app; `+ interval '1 month'` would clamp to 28 February.

-- Columns ------------------------------------------------------------------------------------------

alter table public.member_subscriptions
  add column gratis_until date,
  add column gratis_days integer,
  add column current_term_start date,
  add column kx_contract_end_original date,
  add column kx_contract_end_paid date,
  add column kx_contract_end_free date,
  add column kx_min_term_end date,
  add column pending_switch_variant_id uuid
    constraint member_subscriptions_pending_switch_variant_id_fkey
    references public.subscription_variants (id) on delete set null,
  add column pending_switch_effective_at date,
  add constraint member_subscriptions_payment_method_id_fkey
    foreign key (payment_method_id) references public.contact_payment_methods (id) on delete set null;

create table public.studio_special_pause_reasons (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  label text not null,
  sort_order integer not null default 0,
  is_active boolean not null default true
);

alter table public.member_subscription_pauses
  add column rejection_reason text,
  add column info_request_message text,
  add column excludes_quota boolean not null default false,
  add column source_pause_id uuid references public.member_subscription_pauses (id) on delete set null,
  add column switch_transfer_kind text,
  -- What a plan switch cut of the pause (its status before it was cancelled, its end before it
  -- was shortened), so that reverting the planned switch restores it.
  add column switch_cut_status text,
  add column switch_cut_ends_at date,
  add column special_pause_reason_id uuid
    references public.studio_special_pause_reasons (id) on delete set null;

alter table public.booking_entitlements add column quota_source text;

-- Tables -------------------------------------------------------------------------------------------

create table public.subscription_billing_periods (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  member_subscription_id uuid not null references public.member_subscriptions (id) on delete cascade,
  period_index integer not null default 0,
  period_start date not null,
  period_end date not null,
  due_date date not null,
  amount_due numeric(10, 2) not null default 0,
  settlement_status text not null default 'pending'
    check (settlement_status in ('pending', 'booked', 'paid', 'failed', 'cancelled')),
  gratis_days integer not null default 0,
  gratis_days_lead_time integer not null default 0,
  gratis_days_pause_normal integer not null default 0,
  gratis_days_pause_special integer not null default 0,
  total_days integer not null default 0,
  chargeable_days integer not null default 0,
  daily_rate numeric(10, 4) not null default 0,
  period_amount numeric(10, 2) not null default 0,
  base_amount numeric(10, 2) not null default 0,
  period_kind text not null default 'regular',
  created_at timestamptz not null default now()
);
create index subscription_billing_periods_sub_idx
  on public.subscription_billing_periods (member_subscription_id, due_date);

-- One row per quota movement of a package: a booking debits (-1), a timely cancellation credits
-- (+1) on the session's date.
create table public.member_subscription_quota_ledger (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  member_subscription_id uuid not null references public.member_subscriptions (id) on delete cascade,
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  session_booking_id uuid references public.session_bookings (id) on delete set null,
  session_date date not null,
  quota_delta integer not null,
  occurred_at timestamptz not null default now(),
  label text,
  course_name text,
  session_starts_at timestamptz,
  -- "period" (the period's own quota) or "carryover"; for a credit how it was cancelled:
  -- "normal", "series" or "pause".
  quota_source text not null default 'period' check (quota_source in ('period', 'carryover')),
  cancel_source text check (cancel_source in ('normal', 'series', 'pause')),
  created_at timestamptz not null default now()
);
create index member_subscription_quota_ledger_sub_idx
  on public.member_subscription_quota_ledger (member_subscription_id, session_date);

create table public.member_subscription_quota_carryover (
  member_subscription_id uuid not null references public.member_subscriptions (id) on delete cascade,
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  carryover_count integer not null default 0,
  updated_at timestamptz not null default now(),
  primary key (member_subscription_id, course_package_id)
);

create table public.member_subscription_quota_period_snapshots (
  id uuid primary key default gen_random_uuid(),
  member_subscription_id uuid not null references public.member_subscriptions (id) on delete cascade,
  course_package_id uuid not null references public.course_packages (id) on delete cascade,
  period_start date not null,
  period_end date not null,
  consumed_count integer not null default 0,
  unique (member_subscription_id, course_package_id, period_start, period_end)
);

create table public.studio_special_pause_settings (
  studio_id uuid primary key references public.studios (id) on delete cascade,
  enabled boolean not null default true,
  application_deadline_days integer not null default 1,
  min_duration_days integer not null default 15,
  proof_required boolean not null default true
);

-- The variants a subscription of the source variant may switch to, and on which terms.
create table public.subscription_switch_rules (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  source_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  target_variant_id uuid not null references public.subscription_variants (id) on delete cascade,
  direction text not null default 'switch' check (direction in ('upgrade', 'downgrade', 'switch')),
  timing text not null default 'immediate'
    check (timing in ('immediate', 'after_cancellation_period', 'after_min_term_with_cancellation')),
  min_term_mode text not null default 'keep' check (min_term_mode in ('keep', 'adopt_new')),
  switch_notice_value integer,
  switch_notice_unit text,
  available_in_tariff_switch boolean not null default true,
  past_pause_transfer_mode text not null default 'extend_free'
    check (past_pause_transfer_mode in ('extend_free', 'credit_euro')),
  sort_order integer not null default 0,
  is_active boolean not null default true,
  unique (source_variant_id, target_variant_id),
  check (source_variant_id <> target_variant_id)
);

-- Invoices of a subscription's billing: no order behind them, the subscription names the owner.
alter table public.invoices
  alter column order_id drop not null,
  add column member_subscription_id uuid
    references public.member_subscriptions (id) on delete set null,
  add column billing_period_id uuid
    references public.subscription_billing_periods (id) on delete set null,
  add constraint invoices_has_owner check (order_id is not null or member_subscription_id is not null);
create index invoices_subscription_idx on public.invoices (member_subscription_id, created_at);

-- Row-level security ---------------------------------------------------------------------------

-- Rows of a subscription: readable where the subscription is (its policy: owner or staff).
do $$
declare
  t text;
begin
  foreach t in array array[
    'subscription_billing_periods', 'member_subscription_quota_ledger',
    'member_subscription_quota_carryover', 'member_subscription_quota_period_snapshots'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (exists (select 1 from public.member_subscriptions m where m.id = %I.member_subscription_id))',
      t || '_read_own', t, t);
  end loop;
end $$;

-- The studio's settings, reasons and rules: its contacts and staff read them.
do $$
declare
  t text;
begin
  foreach t in array array[
    'studio_special_pause_settings', 'studio_special_pause_reasons', 'subscription_switch_rules'
  ] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id))',
      t || '_read_studio', t);
  end loop;
end $$;

-- A subscription's invoices are readable where the subscription is.
create policy invoices_read_own_subscription on public.invoices for select to authenticated
  using (
    member_subscription_id is not null
    and exists (select 1 from public.member_subscriptions m where m.id = invoices.member_subscription_id)
  );

alter publication supabase_realtime add table
  public.subscription_billing_periods, public.member_subscription_quota_ledger,
  public.member_subscription_quota_carryover, public.member_subscription_quota_period_snapshots,
  public.member_subscription_pauses, public.subscription_variants, public.subscription_plans;

-- Public trainer fields ------------------------------------------------------------------------

-- The name and avatar of the trainers of the caller's studios: contacts flagged as trainers or
-- named as trainer of a course time or session. It runs with its owner's rights, so members
-- never read the contacts table itself; its filter keeps other studios out.
create view public.studio_trainer_public_view as
select c.id, c.studio_id,
  nullif(trim(concat_ws(' ', coalesce(nullif(c.nickname, ''), c.official_first_name), c.last_name)), '')
    as name,
  c.avatar_url
from public.contacts c
where (c.is_trainer
    or exists (select 1 from public.course_times ct where ct.trainer_contact_id = c.id)
    or exists (select 1 from public.course_sessions s where s.trainer_contact_id = c.id))
  and (auth.role() = 'service_role'
    or c.studio_id in (
      select o.studio_id from public.contacts o where o.auth_user_id = auth.uid() and o.is_active
    ));

revoke all on public.studio_trainer_public_view from anon;
revoke insert, update, delete, truncate on public.studio_trainer_public_view from authenticated;

-- Contract date rules ----------------------------------------------------------------------------

create schema if not exists subscription_rules;
revoke all on schema subscription_rules from public, anon, authenticated;

-- The date with the same day number p_months months later; a day the target month lacks rolls
-- into the following month (no clamping).
create function subscription_rules.add_months(p_date date, p_months integer) returns date
  language sql immutable set search_path = ''
  as $$
  select ((date_trunc('month', p_date::timestamp) + make_interval(months => p_months))::date
    + (extract(day from p_date)::integer - 1))
$$;

-- The day a notice of p_amount p_unit ends: "day"/"days" add days, "week"/"weeks" weeks (any
-- case), every other unit months.
create function subscription_rules.notice_add(p_date date, p_amount integer, p_unit text) returns date
  language sql immutable set search_path = ''
  as $$
  select case
    when lower(coalesce(p_unit, '')) in ('day', 'days') then p_date + p_amount
    when lower(coalesce(p_unit, '')) in ('week', 'weeks') then p_date + 7 * p_amount
    else subscription_rules.add_months(p_date, p_amount) end
$$;

-- "end_of_following_month" moves the date to its month's last day; other end types keep it.
create function subscription_rules.apply_end_type(p_date date, p_end_type text) returns date
  language sql immutable set search_path = ''
  as $$
  select case when p_end_type = 'end_of_following_month'
    then (date_trunc('month', p_date::timestamp) + interval '1 month')::date - 1
    else p_date end
$$;

-- The official contract start: the start date, except for "month_based_with_preuse", where the
-- contract begins on the first of the month after the free lead time (or after the start).
create function subscription_rules.official_start(v public.member_subscriptions, p_model text) returns date
  language sql immutable set search_path = ''
  as $$
  with lead as (
    select case
      when v.gratis_until is not null then
        case when v.gratis_until >= v.starts_at then v.gratis_until end
      when coalesce(v.gratis_days, 0) > 0 then v.starts_at + v.gratis_days - 1
    end as lead_end
  )
  select case
    when p_model is distinct from 'month_based_with_preuse' then v.starts_at
    when lead.lead_end is null and extract(day from v.starts_at) = 1 then v.starts_at
    else (date_trunc('month', coalesce(lead.lead_end, v.starts_at)::timestamp) + interval '1 month')::date
  end
  from lead
$$;

-- Approved (active or ended) special-pause days starting within the range.
create function subscription_rules.special_pause_days(p_subscription_id uuid, p_from date, p_to date)
  returns integer
  language sql stable set search_path = ''
  as $$
  select coalesce(sum(p.ends_at - p.starts_at + 1), 0)::integer
  from public.member_subscription_pauses p
  where p.member_subscription_id = p_subscription_id and p.pause_type = 'special'
    and p.status in ('active', 'ended') and p.starts_at between p_from and p_to
$$;

-- The contract's minimum-term end: the first term (official start plus the term's months,
-- minus a day) plus the special-pause days within it; the stored legacy value wins when set.
create function subscription_rules.min_term_end(
  v public.member_subscriptions, p_model text, p_months integer
) returns date
  language plpgsql stable set search_path = ''
  as $$
declare
  v_official date := subscription_rules.official_start(v, p_model);
  v_end date := subscription_rules.add_months(v_official, coalesce(p_months, 12)) - 1;
begin
  if v.kx_min_term_end is not null then
    return v.kx_min_term_end;
  end if;
  return v_end + subscription_rules.special_pause_days(v.id, v_official, v_end);
end $$;

-- The day the contract ends when it is cancelled on p_on: the notice from p_on (or from the day
-- after a running special pause), then the minimum term; "contract_end_only" runs to the end of
-- the term the notice reaches; future approved special pauses lengthen it. Below one month of
-- term the later of notice end and minimum-term end is taken (no term to step through).
create function subscription_rules.cancellation_end(
  v public.member_subscriptions, p_variant public.subscription_variants, p_model text, p_on date
) returns date
  language plpgsql stable set search_path = ''
  as $$
declare
  v_months integer := coalesce(p_variant.duration_months, 12);
  v_min_end date := subscription_rules.min_term_end(v, p_model, v_months);
  v_running_end date;
  v_future integer;
  v_from date;
  v_notice_end date;
  v_end date;
begin
  select max(p.ends_at) into v_running_end
  from public.member_subscription_pauses p
  where p.member_subscription_id = v.id and p.pause_type = 'special'
    and p.status in ('active', 'ended') and p.starts_at <= p_on and p.ends_at >= p_on;
  v_from := coalesce(v_running_end + 1, p_on);
  v_notice_end := subscription_rules.notice_add(
    v_from, coalesce(p_variant.cancellation_notice_value, 1),
    coalesce(p_variant.cancellation_notice_unit, 'Monat(e)'));
  if p_variant.cancellation_timing_after_minimum = 'contract_end_only' and v_months >= 1 then
    v_end := v_min_end;
    while v_end < v_notice_end loop
      v_end := subscription_rules.add_months(v_end + 1, v_months) - 1;
    end loop;
  elsif p_variant.cancellation_timing_after_minimum = 'contract_end_only' then
    v_end := greatest(v_notice_end, v_min_end);
  else
    v_end := greatest(
      subscription_rules.apply_end_type(v_notice_end, p_variant.cancellation_end_type), v_min_end);
  end if;
  v_end := greatest(v_end, p_on);
  if v_running_end is null then
    select coalesce(sum(p.ends_at - p.starts_at + 1), 0)::integer into v_future
    from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'special'
      and p.status = 'active' and p.starts_at > p_on;
    v_end := v_end + v_future;
  end if;
  return v_end;
end $$;

-- The caller's own subscription, locked; raises "subscription_not_found" for anybody else's.
create function subscription_rules.own_subscription_for_update(p_subscription_id uuid)
  returns public.member_subscriptions
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select m.* into v from public.member_subscriptions m
  join public.contacts c on c.id = m.contact_id
  where m.id = p_subscription_id and c.auth_user_id = auth.uid() and c.is_active
  for update of m;
  if not found then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- Why the subscription cannot be cancelled now, or null when it can.
create function subscription_rules.cancellation_refusal(
  v public.member_subscriptions, p_variant public.subscription_variants
) returns text
  language sql stable set search_path = ''
  as $$
  select case
    when v.collective_slot_id is not null then 'subscription_cancellation_slot'
    when v.cancelled_at is not null then 'subscription_already_cancelled'
    when v.status <> 'active' then 'subscription_status_not_cancellable'
    when v.switched_to_subscription_id is not null then 'subscription_switch_planned'
    when p_variant.end_mode = 'fixed_end' then 'subscription_fixed_end_no_cancellation'
  end
$$;

revoke all on all functions in schema subscription_rules from public, anon, authenticated;

-- Member procedures --------------------------------------------------------------------------------

-- Confirmed bookings of the caller's subscription with the package on sessions in the period.
create function public.member_subscription_quota_period_used(
  p_member_subscription_id uuid, p_course_package_id uuid, p_period_start date, p_period_end date
) returns integer
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_count integer;
begin
  if not exists (
    select 1 from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active
  ) then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  select count(*)::integer into v_count
  from public.booking_entitlements e
  join public.session_bookings b on b.id = e.session_booking_id
  join public.course_sessions s on s.id = b.course_session_id
  where e.member_subscription_id = p_member_subscription_id
    and e.course_package_id = p_course_package_id
    and b.status = 'confirmed'
    and s.session_date between p_period_start and p_period_end;
  return v_count;
end $$;

-- The switch options of the caller's subscription: the studio's active rules for its variant;
-- none for a slot of a collective subscription, a cancelled, terminated or switched one.
create function public.list_member_subscription_switch_options(p_member_subscription_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions;
begin
  select m.* into v from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
  where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active;
  if not found then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  if v.collective_slot_id is not null or v.cancelled_at is not null
     or v.status not in ('active', 'switch_pending') or v.switched_to_subscription_id is not null then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'target_variant_id', t.id,
      'target_label', concat_ws(' · ', nullif(p.name, ''), nullif(t.label, '')),
      'target_price', t.price,
      'direction', r.direction,
      'timing', r.timing,
      'min_term_mode', r.min_term_mode,
      'target_duration_value', t.duration_months,
      'target_duration_unit', 'months',
      'target_billing_cadence', t.billing_cadence,
      'target_cancellation_notice_value', t.cancellation_notice_value,
      'target_cancellation_notice_unit', t.cancellation_notice_unit,
      'switch_notice_value', r.switch_notice_value,
      'switch_notice_unit', r.switch_notice_unit,
      'target_pause_enabled', t.pause_enabled,
      'target_pause_period_count', t.pause_period_count,
      'target_pause_period_unit', t.pause_period_unit,
      'target_contract_start_model', p.contract_start_model,
      'available_in_tariff_switch', r.available_in_tariff_switch,
      'past_pause_transfer_mode', r.past_pause_transfer_mode
    ) order by r.sort_order, t.price)
    from public.subscription_switch_rules r
    join public.subscription_variants t on t.id = r.target_variant_id
    join public.subscription_plans p on p.id = t.subscription_plan_id
    where r.source_variant_id = v.subscription_variant_id and r.is_active and p.is_active
  ), '[]'::jsonb);
end $$;

-- The cancellation the caller's subscription would get today.
create function public.preview_member_subscription_cancellation(p_member_subscription_id uuid)
  returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_variant public.subscription_variants;
  v_model text;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_refusal text;
begin
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  select contract_start_model into v_model from public.subscription_plans
  where id = v_variant.subscription_plan_id;
  v_refusal := subscription_rules.cancellation_refusal(v, v_variant);
  if v_refusal is not null then
    return jsonb_build_object('allowed', false, 'reason', v_refusal,
      'has_downgrade_options', false);
  end if;
  return jsonb_build_object(
    'allowed', true,
    'cancelled_on', v_today,
    'effective_end', subscription_rules.cancellation_end(v, v_variant, v_model, v_today),
    'minimum_term_end', subscription_rules.min_term_end(v, v_model, v_variant.duration_months),
    'has_downgrade_options', exists (
      select 1 from public.subscription_switch_rules r
      where r.source_variant_id = v.subscription_variant_id and r.is_active
        and r.direction = 'downgrade'));
end $$;

-- Cancels the caller's subscription today; the contract ends on the day the rules give.
create function public.cancel_member_subscription(p_member_subscription_id uuid)
  returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_variant public.subscription_variants;
  v_model text;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_refusal text;
  v_end date;
begin
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  select contract_start_model into v_model from public.subscription_plans
  where id = v_variant.subscription_plan_id;
  v_refusal := subscription_rules.cancellation_refusal(v, v_variant);
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = 'P0001';
  end if;
  v_end := subscription_rules.cancellation_end(v, v_variant, v_model, v_today);
  update public.member_subscriptions set cancelled_at = now(), ends_at = v_end where id = v.id;
  return jsonb_build_object('cancelled_on', v_today, 'effective_end', v_end);
end $$;

-- Takes back the caller's cancellation while the contract has not ended.
create function public.revoke_member_subscription_cancellation(p_member_subscription_id uuid)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_today date := (now() at time zone 'Europe/Vienna')::date;
begin
  if v.cancelled_at is null then
    raise exception 'subscription_not_cancelled' using errcode = 'P0001';
  end if;
  if v.status <> 'active' or (v.ends_at is not null and v.ends_at < v_today) then
    raise exception 'subscription_cancellation_not_revocable' using errcode = 'P0001';
  end if;
  update public.member_subscriptions set cancelled_at = null, ends_at = null where id = v.id;
end $$;

-- Switches the caller's subscription to an offered target variant. The switch date, the target's
-- term, the pause transfer and a euro credit are decided here: "immediate" switches today;
-- "after_cancellation_period" the day after the minimum-term end (today once it has passed);
-- "after_min_term_with_cancellation" the day after the notice end (moved by the end type), or
-- the day after the minimum-term end when the notice ends before it. A later switch creates the
-- target as "switch_pending", links both rows and notes the pending variant and date on the
-- source, which runs until the day before. Either way the source's pauses from the switch day on
-- are cancelled or end the day before (a transferred special pause lives on in the target only);
-- reverting a planned switch restores them.
create function public.execute_member_subscription_switch(
  p_member_subscription_id uuid, p_target_variant_id uuid, p_transfer_future_special_pause boolean
) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_variant public.subscription_variants;
  v_target public.subscription_variants;
  v_rule public.subscription_switch_rules;
  v_model text;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_min_end date;
  v_notice_value integer;
  v_notice_unit text;
  v_notice_end date;
  v_switch date;
  v_target_id uuid;
  v_past_days integer;
  v_rate numeric;
  v_credit numeric := 0;
  v_gratis integer := 0;
  v_default_notice boolean;
begin
  if v.collective_slot_id is not null or v.cancelled_at is not null or v.status <> 'active'
     or v.switched_to_subscription_id is not null then
    raise exception 'subscription_switch_not_allowed' using errcode = 'P0001';
  end if;
  select * into v_variant from public.subscription_variants where id = v.subscription_variant_id;
  select contract_start_model into v_model from public.subscription_plans
  where id = v_variant.subscription_plan_id;
  select r.* into v_rule from public.subscription_switch_rules r
  join public.subscription_variants t on t.id = r.target_variant_id
  join public.subscription_plans p on p.id = t.subscription_plan_id
  where r.source_variant_id = v.subscription_variant_id and r.target_variant_id = p_target_variant_id
    and r.is_active and p.is_active;
  if not found then
    raise exception 'subscription_switch_target_not_offered' using errcode = 'P0001';
  end if;
  select * into v_target from public.subscription_variants where id = p_target_variant_id;

  v_min_end := subscription_rules.min_term_end(v, v_model, v_variant.duration_months);
  if v_rule.timing = 'immediate' then
    v_switch := v_today;
  elsif v_rule.timing = 'after_cancellation_period' then
    v_switch := case when v_today > v_min_end then v_today else v_min_end + 1 end;
  else
    v_default_notice := v_rule.direction = 'downgrade'
      or (v_rule.direction = 'switch' and coalesce(v_target.price, 0) < coalesce(v_variant.price, 0));
    v_notice_value := coalesce(v_rule.switch_notice_value,
      case when v_default_notice then 1 else v_variant.cancellation_notice_value end, 1);
    v_notice_unit := coalesce(v_rule.switch_notice_unit,
      case when v_default_notice then 'months' else v_variant.cancellation_notice_unit end, 'months');
    v_notice_end := subscription_rules.notice_add(v_today, v_notice_value, v_notice_unit);
    if v_notice_end <= v_min_end then
      v_switch := v_min_end + 1;
    else
      v_switch := subscription_rules.apply_end_type(v_notice_end, v_variant.cancellation_end_type) + 1;
    end if;
  end if;

  -- Past normal pauses of the source: gratis days on the target, or a credit at the day rate.
  select coalesce(sum(least(p.ends_at, v_switch - 1) - p.starts_at + 1), 0)::integer into v_past_days
  from public.member_subscription_pauses p
  where p.member_subscription_id = v.id and p.pause_type = 'normal' and not p.excludes_quota
    and p.status in ('active', 'ended') and p.starts_at < v_switch
    and p.starts_at >= coalesce(v.current_term_start, v.starts_at);
  if v_rule.past_pause_transfer_mode = 'credit_euro' then
    select b.daily_rate into v_rate from public.subscription_billing_periods b
    where b.member_subscription_id = v.id and b.daily_rate > 0
    order by b.period_start desc limit 1;
    v_credit := round(v_past_days * coalesce(v_rate, coalesce(v_variant.price, 0) * 12 / 365), 2);
  else
    v_gratis := v_past_days;
  end if;

  insert into public.member_subscriptions (studio_id, contact_id, subscription_variant_id,
    starts_at, status, switched_from_subscription_id, payment_method_id, current_term_start,
    gratis_days, kx_min_term_end)
  values (v.studio_id, v.contact_id, p_target_variant_id, v_switch,
    case when v_switch <= v_today then 'active' else 'switch_pending' end, v.id,
    v.payment_method_id,
    case when v_rule.min_term_mode = 'adopt_new' then v_switch end,
    nullif(v_gratis, 0),
    case when v_rule.min_term_mode = 'keep' and v_min_end >= v_switch then v_min_end end)
  returning id into v_target_id;

  -- Current and future special pauses move to the target from the switch day when asked.
  if p_transfer_future_special_pause then
    insert into public.member_subscription_pauses (studio_id, member_subscription_id, starts_at,
      ends_at, status, pause_type, source_pause_id, switch_transfer_kind, special_pause_reason_id)
    select p.studio_id, v_target_id, greatest(p.starts_at, v_switch), p.ends_at, p.status, 'special',
      p.id, 'special_transfer', p.special_pause_reason_id
    from public.member_subscription_pauses p
    where p.member_subscription_id = v.id and p.pause_type = 'special'
      and p.status in ('active', 'requested', 'info_requested') and p.ends_at >= v_switch;
  end if;

  -- The source ends the day before the switch, today or later: its pauses from the switch day on
  -- go (those transferred live on in the target), noting what was cut for a revert.
  update public.member_subscription_pauses set status = 'cancelled', switch_cut_status = status
  where member_subscription_id = v.id and status in ('active', 'requested', 'info_requested')
    and starts_at >= v_switch;
  update public.member_subscription_pauses set ends_at = v_switch - 1, switch_cut_ends_at = ends_at
  where member_subscription_id = v.id and status in ('active', 'requested', 'info_requested')
    and ends_at >= v_switch;

  if v_switch <= v_today then
    update public.member_subscriptions set status = 'switched', ends_at = v_switch - 1,
      switched_to_subscription_id = v_target_id, switch_requested_at = now()
    where id = v.id;
  else
    update public.member_subscriptions set switched_to_subscription_id = v_target_id,
      switch_requested_at = now(), ends_at = v_switch - 1,
      pending_switch_variant_id = p_target_variant_id, pending_switch_effective_at = v_switch
    where id = v.id;
  end if;

  if v_credit > 0 then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (v.studio_id, v.contact_id, 'credit', v_credit, 'Gutschrift Ruhezeit (Abowechsel)',
      'subscription_switch', v_target_id);
  end if;

  return jsonb_build_object('target_subscription_id', v_target_id, 'switch_date', v_switch,
    'transferred_gratis_days', v_gratis, 'pause_credit_euro', v_credit);
end $$;

-- Undoes the caller's planned switch before the target starts: the target goes, the source runs on
-- with the pauses the switch had cut.
create function public.revert_member_subscription_switch(p_member_subscription_id uuid)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_target public.member_subscriptions;
begin
  select * into v_target from public.member_subscriptions
  where id = v.switched_to_subscription_id and switched_from_subscription_id = v.id
  for update;
  if not found or v_target.status <> 'switch_pending' or v_target.starts_at <= v_today then
    raise exception 'subscription_switch_not_revertible' using errcode = 'P0001';
  end if;
  delete from public.member_subscriptions where id = v_target.id;
  -- The pauses the switch cut come back as they were, unless the member changed them since.
  update public.member_subscription_pauses
  set status = case when status = 'cancelled' then coalesce(switch_cut_status, status) else status end,
      ends_at = case when ends_at = v_target.starts_at - 1 then coalesce(switch_cut_ends_at, ends_at)
                     else ends_at end,
      switch_cut_status = null, switch_cut_ends_at = null
  where member_subscription_id = v.id
    and (switch_cut_status is not null or switch_cut_ends_at is not null);
  update public.member_subscriptions set switched_to_subscription_id = null,
    switch_requested_at = null, pending_switch_variant_id = null, pending_switch_effective_at = null,
    ends_at = case when cancelled_at is null then null else ends_at end
  where id = v.id;
end $$;

-- The invoices of the caller's subscription in the studio, newest first.
create function public.get_member_subscription_invoices(p_studio_id uuid, p_member_subscription_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not exists (
    select 1 from public.member_subscriptions m join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and m.studio_id = p_studio_id
      and c.auth_user_id = auth.uid() and c.is_active
  ) then
    raise exception 'subscription_not_found' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(to_jsonb(i) order by i.created_at desc)
    from public.invoices i
    where i.member_subscription_id = p_member_subscription_id and i.studio_id = p_studio_id
  ), '[]'::jsonb);
end $$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'member_subscription_quota_period_used(uuid, uuid, date, date)',
    'list_member_subscription_switch_options(uuid)',
    'preview_member_subscription_cancellation(uuid)',
    'cancel_member_subscription(uuid)',
    'revoke_member_subscription_cancellation(uuid)',
    'execute_member_subscription_switch(uuid, uuid, boolean)',
    'revert_member_subscription_switch(uuid)',
    'get_member_subscription_invoices(uuid, uuid)'
  ] loop
    execute format('revoke execute on function public.%s from public, anon', f);
    execute format('grant execute on function public.%s to authenticated, service_role', f);
  end loop;
end $$;

-- The back office (service role) uses the contract date rules too.
grant usage on schema subscription_rules to service_role;
grant execute on all functions in schema subscription_rules to service_role;
