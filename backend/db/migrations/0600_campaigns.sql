-- Studio campaigns and the members' payment methods: the studio's campaign (period, free days on
-- new subscriptions, upgrade price hold, block discount and sale prices, free try-out courses),
-- the per-person campaign answer, the booked-course check, the try-out bookings of members and
-- of trainers for a contact, and the stored SEPA direct debits that secure a try-out's no-show fee.
--
-- Row-level security: the studio's contacts read its campaigns; a member reads only their own
-- payment methods, staff read their studio's. Nothing here is written through the API tables:
-- bookings and payment methods go through procedures that check the caller.

-- Campaigns --------------------------------------------------------------------------------------

create table public.studio_campaigns (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text,
  description text,
  is_active boolean not null default true,
  period_start date not null,
  period_end date not null,
  bookable_from date,
  bookable_until date,
  new_sub_free_days integer not null default 0,
  upgrade_price_hold boolean not null default false,
  upgrade_price_hold_until date,
  tryout_enabled boolean not null default false,
  tryout_limit integer not null default 0,
  tryout_cancel_hours integer not null default 12,
  -- False: people with an active subscription get no try-outs.
  tryout_members_enabled boolean not null default true,
  -- A try-out needs a stored direct debit, which secures the no-show fee.
  tryout_requires_payment_method boolean not null default true,
  block_discount_percent numeric(5, 2) not null default 0,
  block_sale_price_basic numeric(10, 2),
  block_sale_price_premium numeric(10, 2),
  block_sale_price_premium_plus numeric(10, 2),
  created_at timestamptz not null default now(),
  check (period_end >= period_start)
);
create index studio_campaigns_studio_idx on public.studio_campaigns (studio_id, period_start);

alter table public.studio_campaign_tryout_bookings
  add constraint studio_campaign_tryout_bookings_campaign_fk
  foreign key (campaign_id) references public.studio_campaigns (id) on delete set null;
create index studio_campaign_tryout_bookings_contact_idx
  on public.studio_campaign_tryout_bookings (contact_id, campaign_id);
-- A try-out cancelled after the campaign's cancellation limit costs the course's drop-in fee,
-- which is charged to the contact's ledger (see `campaign_tryout_charge_late_cancellation`).
alter table public.studio_campaign_tryout_bookings
  add column late_cancelled_at timestamptz,
  add column late_cancellation_fee numeric(10, 2);

-- Payment methods ----------------------------------------------------------------------------------

create table public.contact_payment_methods (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  payment_type text not null default 'direct_debit' check (payment_type in ('direct_debit')),
  account_holder text not null,
  iban text not null,
  is_default boolean not null default false,
  is_active boolean not null default true,
  -- Set by the payment provider's sync (test mode: "pm_test_…").
  stripe_payment_method_id text,
  stripe_synced_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index contact_payment_methods_contact_idx on public.contact_payment_methods (contact_id, studio_id);
create unique index contact_payment_methods_one_default
  on public.contact_payment_methods (studio_id, contact_id) where is_default and is_active;

-- The IBAN without blanks, upper-cased.
create or replace function public.normalize_iban(p_iban text) returns text
  language sql immutable
  set search_path = ''
  as $$ select upper(regexp_replace(coalesce(p_iban, ''), '\s+', '', 'g')) $$;

-- ISO 13616: 15 to 34 characters, country letters, check digits, and MOD 97-10 giving 1.
create or replace function public.is_valid_iban(p_iban text) returns boolean
  language plpgsql immutable
  set search_path = ''
  as $$
declare
  v_iban text := public.normalize_iban(p_iban);
  v_rearranged text;
  v_remainder integer := 0;
  v_char text;
  v_code integer;
begin
  if length(v_iban) not between 15 and 34 or v_iban !~ '^[A-Z]{2}[0-9]{2}[A-Z0-9]+$' then
    return false;
  end if;
  v_rearranged := substr(v_iban, 5) || substr(v_iban, 1, 4);
  for i in 1 .. length(v_rearranged) loop
    v_char := substr(v_rearranged, i, 1);
    v_code := ascii(v_char);
    if v_code >= 65 then
      v_remainder := (v_remainder * 100 + v_code - 55) % 97;
    else
      v_remainder := (v_remainder * 10 + v_code - 48) % 97;
    end if;
  end loop;
  return v_remainder = 1;
end;
$$;

-- Adds or edits one of the caller's own direct debits and gives the stored row. The first method
-- of a contact always becomes the default; making one the default clears the others.
create or replace function public.member_upsert_contact_payment_method(
  p_studio_id uuid,
  p_contact_id uuid,
  p_account_holder text,
  p_iban text,
  p_payment_method_id uuid default null,
  p_set_as_default boolean default false
) returns json
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_holder text := trim(coalesce(p_account_holder, ''));
  v_iban text := trim(coalesce(p_iban, ''));
  v_has_any boolean;
  v_default boolean;
  v_row public.contact_payment_methods;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.auth_user_id = auth.uid() and c.is_active
  ) then
    raise exception 'not_authorized' using errcode = '42501';
  end if;
  if v_holder = '' then
    raise exception 'account_holder_required' using errcode = 'P0001';
  end if;
  if not public.is_valid_iban(v_iban) then
    raise exception 'invalid_iban' using errcode = 'P0001';
  end if;
  -- One writer per contact at a time, so the default and duplicate rules hold.
  perform pg_advisory_xact_lock(hashtext('contact_payment_methods:' || p_contact_id::text));
  if exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
      and public.normalize_iban(m.iban) = public.normalize_iban(v_iban)
      and m.id is distinct from p_payment_method_id
  ) then
    raise exception 'duplicate_iban' using errcode = 'P0001';
  end if;
  select exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
      and m.id is distinct from p_payment_method_id
  ) into v_has_any;
  v_default := coalesce(p_set_as_default, false) or not v_has_any;
  if v_default then
    update public.contact_payment_methods set is_default = false, updated_at = now()
    where contact_id = p_contact_id and studio_id = p_studio_id and is_default
      and id is distinct from p_payment_method_id;
  end if;
  if p_payment_method_id is null then
    insert into public.contact_payment_methods (studio_id, contact_id, account_holder, iban, is_default)
    values (p_studio_id, p_contact_id, v_holder, v_iban, v_default)
    returning * into v_row;
  else
    update public.contact_payment_methods
    set account_holder = v_holder,
        iban = v_iban,
        is_default = is_default or v_default,
        stripe_payment_method_id = case
          when public.normalize_iban(iban) = public.normalize_iban(v_iban) then stripe_payment_method_id
        end,
        updated_at = now()
    where id = p_payment_method_id and contact_id = p_contact_id and studio_id = p_studio_id and is_active
    returning * into v_row;
    if v_row.id is null then
      raise exception 'payment_method_not_found' using errcode = 'P0001';
    end if;
  end if;
  return json_build_object(
    'id', v_row.id, 'studio_id', v_row.studio_id, 'contact_id', v_row.contact_id,
    'account_holder', v_row.account_holder, 'iban', v_row.iban, 'is_default', v_row.is_default,
    'is_active', v_row.is_active, 'payment_type', v_row.payment_type, 'created_at', v_row.created_at
  );
end;
$$;

-- The campaign answer ----------------------------------------------------------------------------

-- The studio's campaign whose booking window holds the given studio day (the newest when several).
create or replace function public.studio_running_campaign(p_studio_id uuid, p_day date)
  returns public.studio_campaigns
  language sql stable security definer
  set search_path = ''
  as $$
  select c.* from public.studio_campaigns c
  where c.studio_id = p_studio_id and c.is_active
    and p_day between coalesce(c.bookable_from, c.period_start) and coalesce(c.bookable_until, c.period_end)
  order by c.period_start desc, c.created_at desc
  limit 1
$$;

-- True when the contact holds a subscription that is active on the day.
create or replace function public.contact_has_active_subscription(p_contact_id uuid, p_day date)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.member_subscriptions s
    where s.contact_id = p_contact_id and s.status in ('active', 'switch_pending')
      and s.starts_at <= p_day and (s.ends_at is null or s.ends_at >= p_day)
  )
$$;

-- Active subscriptions of the contact with a course package without a quota, optionally only
-- those whose package covers the course (by course or by category).
create or replace function public.contact_has_unlimited_course_quota(p_contact_id uuid, p_day date, p_course_id uuid)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1
    from public.member_subscriptions s
    join public.subscription_variants v on v.id = s.subscription_variant_id
    join public.subscription_plan_course_packages pp on pp.subscription_plan_id = v.subscription_plan_id
    join public.course_packages p on p.id = pp.course_package_id
    where s.contact_id = p_contact_id and s.status in ('active', 'switch_pending')
      and s.starts_at <= p_day and (s.ends_at is null or s.ends_at >= p_day)
      and coalesce(p.limit_count, 0) <= 0
      and (
        p_course_id is null
        or exists (select 1 from public.course_package_bookable_courses bc
                   where bc.course_package_id = p.id and bc.course_id = p_course_id)
        or exists (select 1 from public.course_package_bookable_categories bk
                   join public.course_category_assignments a on a.category_id = bk.category_id
                   where bk.course_package_id = p.id and a.course_id = p_course_id)
      )
  )
$$;

-- The contact's try-out bookings of a campaign that were not cancelled, with their course.
create or replace function public.campaign_tryout_bookings_of(p_campaign_id uuid, p_contact_id uuid)
  returns table (session_booking_id uuid, course_id uuid)
  language sql stable security definer
  set search_path = ''
  as $$
  select t.session_booking_id, ct.course_id
  from public.studio_campaign_tryout_bookings t
  join public.session_bookings b on b.id = t.session_booking_id
  join public.course_sessions s on s.id = b.course_session_id
  join public.course_times ct on ct.id = s.course_time_id
  where t.campaign_id = p_campaign_id and t.contact_id = p_contact_id and b.status <> 'cancelled'
$$;

-- The campaign object as the app reads it, for one contact (null: no person-specific counts).
create or replace function public.studio_campaign_payload(p_studio_id uuid, p_contact_id uuid)
  returns json
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  c public.studio_campaigns;
  v_used integer := 0;
  v_member boolean := false;
  v_courses text[] := '{}';
begin
  c := public.studio_running_campaign(p_studio_id, v_today);
  if c.id is null then
    return json_build_object('active', false);
  end if;
  if p_contact_id is not null then
    select count(*)::integer, coalesce(array_agg(distinct t.course_id::text), '{}')
      into v_used, v_courses
    from public.campaign_tryout_bookings_of(c.id, p_contact_id) t;
    v_member := public.contact_has_active_subscription(p_contact_id, v_today);
  end if;
  return json_build_object(
    'active', true,
    'campaign_id', c.id,
    'name', c.name,
    'description', c.description,
    'period_start', to_char(c.period_start, 'YYYY-MM-DD'),
    'period_end', to_char(c.period_end, 'YYYY-MM-DD'),
    'bookable_from', to_char(c.bookable_from, 'YYYY-MM-DD'),
    'bookable_until', to_char(c.bookable_until, 'YYYY-MM-DD'),
    'days_left_bookable', coalesce(c.bookable_until, c.period_end) - v_today,
    'new_sub_free_days', c.new_sub_free_days,
    'upgrade_price_hold', c.upgrade_price_hold,
    'upgrade_price_hold_until', to_char(c.upgrade_price_hold_until, 'YYYY-MM-DD'),
    'tryout_visible', c.tryout_enabled and c.tryout_limit > 0
      and (c.tryout_members_enabled or not v_member),
    'tryout_limit', c.tryout_limit,
    'tryout_used', v_used,
    'tryout_remaining', greatest(c.tryout_limit - v_used, 0),
    'tryout_cancel_hours', c.tryout_cancel_hours,
    'block_discount_percent', c.block_discount_percent::float8,
    'block_sale_price_basic', c.block_sale_price_basic::float8,
    'block_sale_price_premium', c.block_sale_price_premium::float8,
    'block_sale_price_premium_plus', c.block_sale_price_premium_plus::float8,
    'block_sale_prices', json_build_object(
      'basic', c.block_sale_price_basic::float8,
      'premium', c.block_sale_price_premium::float8,
      'premium_plus', c.block_sale_price_premium_plus::float8
    ),
    'has_unlimited_quota', p_contact_id is not null
      and public.contact_has_unlimited_course_quota(p_contact_id, v_today, null),
    'tryout_active_course_ids', to_json(v_courses)
  );
end;
$$;

-- The campaign of the caller's own contact at the studio.
create or replace function public.get_member_studio_campaign(p_studio_id uuid) returns json
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  return public.studio_campaign_payload(
    p_studio_id, public.member_contact_id_for_studio(p_studio_id)::uuid
  );
end;
$$;

-- Raises unless the caller is the contact or staff of the contact's studio.
create or replace function public.require_contact_or_staff(p_contact_id uuid) returns uuid
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_studio uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select c.studio_id into v_studio from public.contacts c where c.id = p_contact_id;
  if v_studio is null
     or not (public.is_own_contact(p_contact_id) or public.is_studio_staff(v_studio)) then
    raise exception 'not_authorized' using errcode = '42501';
  end if;
  return v_studio;
end;
$$;

-- The campaign of a contact: for the contact itself or for staff of the studio.
create or replace function public.get_studio_campaign_for_contact(p_studio_id uuid, p_contact_id uuid)
  returns json
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if public.require_contact_or_staff(p_contact_id) <> p_studio_id then
    raise exception 'not_authorized' using errcode = '42501';
  end if;
  return public.studio_campaign_payload(p_studio_id, p_contact_id);
end;
$$;

-- Whether the contact holds an own booking (not cancelled) of a session of the course on or
-- after the day; for the contact itself or staff of its studio.
create or replace function public.contact_booked_course_since(p_contact_id uuid, p_course_id uuid, p_since date)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.session_bookings b
    join public.course_sessions s on s.id = b.course_session_id
    join public.course_times ct on ct.id = s.course_time_id
    where b.contact_id = p_contact_id and ct.course_id = p_course_id
      and b.status <> 'cancelled' and b.beneficiary_slot = 'self'
      and s.session_date >= p_since
  )
$$;

create or replace function public.member_has_booked_course_since(p_contact_id uuid, p_course_id uuid, p_since date)
  returns boolean
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  perform public.require_contact_or_staff(p_contact_id);
  return public.contact_booked_course_since(p_contact_id, p_course_id, p_since);
end;
$$;

-- Try-out bookings ------------------------------------------------------------------------------

-- The try-out's fee in euros, as the app names it in its warnings: the price of the course's
-- default single ticket, else the cheapest single ticket that books the course, else 14.90. Only
-- active, priced tickets count (the shop catalogue the app reads holds no others).
create or replace function public.campaign_tryout_fee_euro(p_course_session_id uuid) returns numeric
  language sql stable
  set search_path = ''
  as $$
  select coalesce(
    (select t.price from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.courses c on c.id = ct.course_id
       join public.single_tickets t on t.id = c.default_single_ticket_id
      where s.id = p_course_session_id and t.is_active and t.price > 0),
    (select min(t.price) from public.course_sessions s
       join public.course_times ct on ct.id = s.course_time_id
       join public.single_ticket_bookable_courses bc on bc.course_id = ct.course_id
       join public.single_tickets t on t.id = bc.single_ticket_id
      where s.id = p_course_session_id and t.is_active and t.price > 0),
    14.90)
$$;

-- The cancellation limit of a try-out booking in hours: its campaign's (12 when the campaign is
-- gone); 0 or less means the start itself.
create or replace function public.campaign_tryout_cancel_hours(p_session_booking_id uuid) returns integer
  language sql stable
  set search_path = ''
  as $$
  select greatest(coalesce(
    (select c.tryout_cancel_hours from public.studio_campaign_tryout_bookings t
       join public.studio_campaigns c on c.id = t.campaign_id
      where t.session_booking_id = p_session_booking_id
      order by t.created_at limit 1),
    12), 0)
$$;

create or replace function public.raise_tryout_not_available(p_reason text) returns void
  language plpgsql
  set search_path = ''
  as $$
begin
  raise exception 'Für diesen Termin ist kein kostenloses Try-Out möglich.'
    using errcode = 'P0001', hint = p_reason;
end;
$$;

-- Raises the refusal when the contact may not take a session as a free campaign try-out (the
-- campaign, its period and limit, the course not booked before, a payment method where asked);
-- gives the running campaign otherwise. Callers hold the contact's try-out lock.
create or replace function public.campaign_tryout_assert_allowed(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid
) returns public.studio_campaigns
  language plpgsql
  set search_path = ''
  as $$
declare
  v_session public.course_sessions;
  v_course_id uuid;
  c public.studio_campaigns;
begin
  select * into v_session from public.course_sessions s where s.id = p_course_session_id;
  select ct.course_id into v_course_id from public.course_times ct where ct.id = v_session.course_time_id;
  c := public.studio_running_campaign(p_studio_id, (now() at time zone 'Europe/Vienna')::date);
  if c.id is null or not c.tryout_enabled or c.tryout_limit <= 0 then
    perform public.raise_tryout_not_available('campaign_tryout_not_available');
  end if;
  if v_session.session_date not between c.period_start and c.period_end then
    perform public.raise_tryout_not_available('campaign_tryout_outside_period');
  end if;
  if not c.tryout_members_enabled
     and public.contact_has_active_subscription(p_contact_id, v_session.session_date) then
    raise exception 'campaign_tryout_members_disabled' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.campaign_tryout_bookings_of(c.id, p_contact_id) t where t.course_id = v_course_id) then
    raise exception 'campaign_tryout_already_booked' using errcode = 'P0001';
  end if;
  if (select count(*) from public.campaign_tryout_bookings_of(c.id, p_contact_id)) >= c.tryout_limit then
    raise exception 'campaign_tryout_limit_reached' using errcode = 'P0001';
  end if;
  if public.contact_has_unlimited_course_quota(p_contact_id, v_session.session_date, v_course_id) then
    raise exception 'campaign_tryout_not_needed' using errcode = 'P0001';
  end if;
  if public.contact_booked_course_since(
       p_contact_id, v_course_id, (now() at time zone 'Europe/Vienna')::date - 365) then
    raise exception 'campaign_tryout_already_visited' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.session_bookings b
    where b.course_session_id = p_course_session_id and b.contact_id = p_contact_id
      and b.status = 'confirmed' and b.beneficiary_slot = 'self'
  ) then
    raise exception 'already_booked' using errcode = 'P0001';
  end if;
  if c.tryout_requires_payment_method and not exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active and trim(m.iban) <> ''
  ) then
    raise exception 'tryout_payment_method_required' using errcode = 'P0001';
  end if;
  return c;
end;
$$;

-- Books a session as a contact's free campaign try-out after every campaign rule held; the
-- caller has been checked. The session row is locked like every booking (capacity), and the
-- contact's try-outs are serialised (limit and one per course). A direct booking must lie in the
-- studio's booking horizon and before its booking deadline, as every booking; a place given from
-- the waitlist (`p_from_waitlist`) follows the waitlist's own cut-off instead.
create or replace function public.campaign_tryout_book(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_skip_capacity_check boolean,
  p_from_waitlist boolean default false
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_session public.course_sessions;
  v_course_id uuid;
  c public.studio_campaigns;
  v_confirmed integer;
  v_booking uuid;
begin
  select * into v_session from public.course_sessions s
  where s.id = p_course_session_id and s.studio_id = p_studio_id
  for update;
  if v_session.id is null or v_session.status <> 'scheduled' then
    raise exception 'session_not_bookable' using errcode = 'P0001';
  end if;
  if v_session.starts_at <= now() then
    raise exception 'session_in_past' using errcode = 'P0001';
  end if;
  if not coalesce(p_from_waitlist, false) then
    perform booking_rules.assert_window(p_course_session_id);
  end if;
  select ct.course_id into v_course_id from public.course_times ct where ct.id = v_session.course_time_id;
  perform pg_advisory_xact_lock(hashtext('campaign_tryout:' || p_contact_id::text));

  c := public.campaign_tryout_assert_allowed(p_studio_id, p_contact_id, p_course_session_id);
  select count(*)::integer into v_confirmed from public.session_bookings b
  where b.course_session_id = p_course_session_id and b.status = 'confirmed';
  if not coalesce(p_skip_capacity_check, false)
     and v_session.max_participants is not null and v_confirmed >= v_session.max_participants then
    raise exception 'session_full' using errcode = 'P0001';
  end if;

  insert into public.session_bookings (studio_id, contact_id, course_session_id, status)
  values (p_studio_id, p_contact_id, p_course_session_id, 'confirmed')
  returning id into v_booking;
  insert into public.booking_entitlements (studio_id, session_booking_id, entitlement_type)
  values (p_studio_id, v_booking, 'campaign_tryout');
  insert into public.studio_campaign_tryout_bookings (studio_id, contact_id, session_booking_id, campaign_id)
  values (p_studio_id, p_contact_id, v_booking, c.id);
  -- A booked place ends the contact's own wait for it.
  update public.session_waitlist_entries set status = 'left'
  where course_session_id = p_course_session_id and contact_id = p_contact_id and status = 'active';
  return v_booking::text;
end;
$$;

-- The signed-in member books a session as a free try-out; gives the booking id.
create or replace function public.book_campaign_tryout_session(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_acknowledged_waitlist_removal boolean default false
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
  return public.campaign_tryout_book(p_studio_id, v_contact, p_course_session_id, false);
end;
$$;

-- Staff of the studio book a session as a contact's free try-out (past a full session's
-- capacity when asked); gives the booking id.
create or replace function public.trainer_book_campaign_tryout_session(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_skip_capacity_check boolean default false
) returns text
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if not public.is_studio_staff(p_studio_id) then
    raise exception 'not_authorized' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.contacts c where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  return public.campaign_tryout_book(p_studio_id, p_contact_id, p_course_session_id, p_skip_capacity_check);
end;
$$;

-- Rights -------------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  -- Internal helpers: no API access at all.
  foreach f in array array[
    'public.studio_running_campaign(uuid, date)',
    'public.contact_has_active_subscription(uuid, date)',
    'public.contact_has_unlimited_course_quota(uuid, date, uuid)',
    'public.campaign_tryout_bookings_of(uuid, uuid)',
    'public.studio_campaign_payload(uuid, uuid)',
    'public.require_contact_or_staff(uuid)',
    'public.contact_booked_course_since(uuid, uuid, date)',
    'public.raise_tryout_not_available(text)',
    'public.campaign_tryout_assert_allowed(uuid, uuid, uuid)',
    'public.campaign_tryout_book(uuid, uuid, uuid, boolean, boolean)',
    'public.campaign_tryout_fee_euro(uuid)',
    'public.campaign_tryout_cancel_hours(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  -- Procedures of the app: signed-in callers, checked inside.
  foreach f in array array[
    'public.member_upsert_contact_payment_method(uuid, uuid, text, text, uuid, boolean)',
    'public.get_member_studio_campaign(uuid)',
    'public.get_studio_campaign_for_contact(uuid, uuid)',
    'public.member_has_booked_course_since(uuid, uuid, date)',
    'public.book_campaign_tryout_session(uuid, uuid, boolean)',
    'public.trainer_book_campaign_tryout_session(uuid, uuid, uuid, boolean)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

alter table public.studio_campaigns enable row level security;
revoke all on public.studio_campaigns from anon;
revoke insert, update, delete, truncate on public.studio_campaigns from authenticated;
create policy studio_campaigns_read_studio on public.studio_campaigns
  for select to authenticated using (public.is_studio_contact(studio_id));

alter table public.contact_payment_methods enable row level security;
revoke all on public.contact_payment_methods from anon;
revoke insert, update, delete, truncate on public.contact_payment_methods from authenticated;
create policy contact_payment_methods_read_own on public.contact_payment_methods
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

alter publication supabase_realtime add table
  public.studio_campaigns, public.studio_campaign_tryout_bookings, public.contact_payment_methods;
