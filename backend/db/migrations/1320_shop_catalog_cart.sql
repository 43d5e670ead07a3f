-- The shop: the catalogue columns and tables the member app reads (descriptions, validity, plan
-- groups, feature lines, training plans, events), one pricing function for every product kind,
-- the server-side sellability check, and the server-held cart in "shop_carts" and
-- "shop_cart_items" (replacing "member_cart_items", whose lines are moved over).
--
-- Row-level security: a studio's contacts and staff read its catalogue; a member reads only their
-- own cart. Nothing is written through the API tables: every cart change goes through the cart
-- procedures, which take the caller's contact from the session, check the product's sellability,
-- price the line on the server and check voluntary amounts and reserved sessions.

-- Catalogue columns ----------------------------------------------------------------------------

alter table public.class_pass_blocks
  add column if not exists description text,
  add column if not exists validity_amount integer,
  add column if not exists validity_unit text,
  add column if not exists booking_scope text not null default 'external',
  add column if not exists shop_enabled boolean not null default true;

alter table public.single_tickets
  add column if not exists description text,
  add column if not exists validity_amount integer,
  add column if not exists validity_unit text,
  add column if not exists image_url text,
  add column if not exists complete_cancellation_hours integer,
  add column if not exists booking_scope text not null default 'external',
  add column if not exists shop_enabled boolean not null default true;

create table if not exists public.subscription_plan_groups (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  description text,
  list_display_mode text not null default 'individual'
    check (list_display_mode in ('grouped_card', 'individual')),
  detail_layout text not null default 'stacked' check (detail_layout in ('carousel', 'stacked')),
  sort_order integer not null default 0,
  is_active boolean not null default true
);

alter table public.subscription_plans
  add column if not exists description text,
  add column if not exists description_scope text not null default 'plan',
  add column if not exists group_id uuid references public.subscription_plan_groups (id) on delete set null,
  add column if not exists image_url text,
  add column if not exists booking_scope text not null default 'external';

alter table public.subscription_variants
  add column if not exists description text,
  add column if not exists is_active boolean not null default true,
  add column if not exists booking_scope text not null default 'external',
  add column if not exists billing_due_day_of_month integer,
  add column if not exists vorabnutzung_due_mode text;

alter table public.weekly_course_products
  add column if not exists description text,
  add column if not exists booking_scope text not null default 'external',
  add column if not exists shop_enabled boolean not null default true;

create table if not exists public.product_features (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  product_type text not null check (product_type in (
    'block', 'single_ticket', 'subscription_plan', 'subscription_variant', 'training_plan',
    'event', 'weekly_course'
  )),
  product_id uuid not null,
  label text not null,
  is_included boolean not null default true,
  sort_order integer not null default 0
);
create index if not exists product_features_product_idx
  on public.product_features (studio_id, product_type, product_id);

-- Training plans: the shop's columns only. The fitness area owns the table (folders, exercises,
-- sharing) and may create it first; either order leaves these columns in place.
create table if not exists public.training_plans (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  title text not null
);
alter table public.training_plans
  add column if not exists description text,
  add column if not exists price numeric(10, 2),
  add column if not exists is_active boolean not null default true,
  add column if not exists shop_enabled boolean not null default false,
  add column if not exists owner_contact_id uuid references public.contacts (id) on delete cascade,
  add column if not exists source text not null default 'studio',
  add column if not exists image_url text,
  add column if not exists created_at timestamptz not null default now();

-- Events: the least the shop reads (the events area adds bookings and its pages).
create table if not exists public.events (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  title text not null,
  short_description text,
  long_description text,
  category_name text,
  image_url text,
  image_storage_path text,
  detail_image_storage_path text,
  pricing_mode text not null default 'ticket_types'
    check (pricing_mode in ('ticket_types', 'flat', 'flat_program_bundle')),
  base_price numeric(10, 2),
  flat_member_price numeric(10, 2),
  flat_member_price_label text,
  -- "minimum": the flat price is the least a member pays; they may choose more.
  amount_mode text not null default 'fixed' check (amount_mode in ('fixed', 'minimum')),
  max_participants integer,
  is_active boolean not null default true,
  booking_scope text not null default 'external',
  shop_enabled boolean not null default true,
  created_at timestamptz not null default now()
);

create table if not exists public.event_sessions (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.events (id) on delete cascade,
  session_date date not null,
  starts_at timestamptz not null,
  ends_at timestamptz not null
);
create index if not exists event_sessions_event_idx on public.event_sessions (event_id, starts_at);

create table if not exists public.event_ticket_types (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.events (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  member_price numeric(10, 2),
  member_price_label text,
  list_price numeric(10, 2),
  booking_mode text not null default 'single',
  max_tickets_per_booking integer,
  booking_limit_per_contact integer,
  quantity_total integer,
  quantity_sold integer not null default 0,
  sort_order integer not null default 0,
  is_active boolean not null default true
);
create index if not exists event_ticket_types_event_idx on public.event_ticket_types (event_id);

-- Catalogue row-level security ---------------------------------------------------------------

do $$
declare
  t text;
begin
  foreach t in array array['subscription_plan_groups', 'product_features', 'events', 'event_ticket_types'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format('drop policy if exists %I on public.%I', t || '_read_studio', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id))',
      t || '_read_studio', t);
  end loop;
end $$;

alter table public.event_sessions enable row level security;
revoke all on public.event_sessions from anon;
revoke insert, update, delete, truncate on public.event_sessions from authenticated;
drop policy if exists event_sessions_read_parent on public.event_sessions;
create policy event_sessions_read_parent on public.event_sessions for select to authenticated
  using (exists (select 1 from public.events e where e.id = event_sessions.event_id));

-- A member reads the studio's plans that nobody owns and their own plans; staff read all.
alter table public.training_plans enable row level security;
revoke all on public.training_plans from anon;
drop policy if exists training_plans_read_shop on public.training_plans;
-- The shop reads the studio's plans that are on sale; every other read of a plan (own, shared,
-- assigned) is the training plans' own policy.
create policy training_plans_read_shop on public.training_plans for select to authenticated
  using (
    shop_enabled and is_active and owner_contact_id is null
    and (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id))
  );

-- Event catalogue as members see it: one row per event with its lowest prices and sessions.
create or replace view public.member_event_catalog_view with (security_invoker = true) as
select
  e.id as event_id,
  e.studio_id,
  e.title,
  e.short_description,
  e.long_description,
  e.category_name,
  e.image_url,
  e.image_storage_path,
  e.detail_image_storage_path,
  e.pricing_mode,
  e.base_price::float8 as base_price,
  e.flat_member_price::float8 as flat_member_price,
  e.flat_member_price_label,
  tt.lowest_member_price::float8 as lowest_member_price,
  tt.lowest_list_price::float8 as lowest_list_price,
  tt.lowest_member_price_label,
  e.max_participants,
  e.max_participants as flat_available_places,
  false as flat_is_sold_out,
  coalesce(tt.ticket_type_count, 0) as ticket_type_count,
  e.amount_mode,
  es.session_date as earliest_session_date,
  es.starts_at as earliest_session_starts_at,
  es.ends_at as earliest_session_ends_at,
  ns.session_date as next_session_date,
  ns.starts_at as next_session_starts_at,
  ns.ends_at as next_session_ends_at
from public.events e
left join lateral (
  select
    count(*)::integer as ticket_type_count,
    min(coalesce(t.member_price, t.list_price)) as lowest_member_price,
    min(coalesce(t.list_price, t.member_price)) as lowest_list_price,
    (array_agg(t.member_price_label order by coalesce(t.member_price, t.list_price) asc nulls last))[1]
      as lowest_member_price_label
  from public.event_ticket_types t
  where t.event_id = e.id and t.is_active
) tt on true
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id order by s.starts_at asc limit 1
) es on true
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id and s.ends_at >= now() order by s.starts_at asc limit 1
) ns on true
where e.is_active and e.shop_enabled and e.booking_scope = 'external';

grant select on public.member_event_catalog_view to authenticated;

-- Event images: a public bucket (list and detail pictures of the event pages).
insert into storage.buckets (id, name, public) values ('event-images', 'event-images', true)
  on conflict (id) do nothing;

-- Configuration --------------------------------------------------------------------------------

-- Built-in block sale prices that a campaign's discount percent falls back to when it names no
-- sale prices of its own (by the block name: "premium+", "premium", "basic").
create table if not exists public.shop_default_block_sale_prices (
  tier text primary key check (tier in ('basic', 'premium', 'premium_plus')),
  price numeric(10, 2) not null
);
insert into public.shop_default_block_sale_prices (tier, price)
  values ('basic', 109.90), ('premium', 139.90), ('premium_plus', 169.90)
  on conflict (tier) do nothing;
alter table public.shop_default_block_sale_prices enable row level security;
revoke all on public.shop_default_block_sale_prices from anon, authenticated;

-- The highest unit price a member may choose for a line with a minimum amount.
create or replace function public.shop_voluntary_amount_cap() returns numeric
  language sql immutable
  set search_path = ''
  as $$ select 10000::numeric $$;

-- Pricing ----------------------------------------------------------------------------------------

-- The sale price tier of a block name: "premium+" (or "premium +"), else "premium", else "basic".
create or replace function public.shop_block_price_tier(p_name text) returns text
  language sql immutable
  set search_path = ''
  as $$
  select case
    when lower(coalesce(p_name, '')) like '%premium+%' or lower(coalesce(p_name, '')) like '%premium +%'
      then 'premium_plus'
    when lower(coalesce(p_name, '')) like '%premium%' then 'premium'
    when lower(coalesce(p_name, '')) like '%basic%' then 'basic'
  end
$$;

-- The campaign block price: the block's list price, its name, the campaign's sale prices (null
-- when no campaign runs) and its discount percent. A sale price applies only below the list
-- price; otherwise a discount percent above 0 applies to the list price (rounded to cents).
-- Returns the price, and the list price when the block is discounted (else null).
create or replace function public.shop_campaign_block_price(
  p_list_price numeric,
  p_name text,
  p_has_campaign boolean,
  p_sale_basic numeric,
  p_sale_premium numeric,
  p_sale_premium_plus numeric,
  p_discount_percent numeric
) returns table (price numeric, list_price numeric)
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_discount boolean := p_discount_percent is not null and p_discount_percent > 0;
  v_any_sale boolean := coalesce(p_has_campaign, false)
    and (p_sale_basic is not null or p_sale_premium is not null or p_sale_premium_plus is not null);
  v_tier text := public.shop_block_price_tier(p_name);
  v_sale numeric;
  v_candidate numeric;
begin
  if coalesce(p_has_campaign, false) then
    v_sale := case v_tier
      when 'premium_plus' then p_sale_premium_plus
      when 'premium' then p_sale_premium
      when 'basic' then p_sale_basic
    end;
  end if;
  if v_sale is null and not v_any_sale then
    select d.price into v_sale from public.shop_default_block_sale_prices d where d.tier = v_tier;
  end if;
  if v_discount or v_any_sale then
    v_candidate := v_sale;
  end if;
  if v_candidate is null or p_list_price is null or v_candidate >= p_list_price then
    v_candidate := p_list_price;
    if v_discount and p_list_price is not null then
      v_candidate := round(p_list_price * (1 - p_discount_percent / 100), 2);
    end if;
  end if;
  if p_list_price is not null and v_candidate is not null and p_list_price > v_candidate then
    return query select v_candidate, p_list_price;
  else
    return query select v_candidate, null::numeric;
  end if;
end $$;

-- True when the studio sells the product online: it is the studio's, active, offered to members
-- (scope "external", shop-enabled) and owned by nobody.
create or replace function public.shop_product_sellable(
  p_studio_id uuid, p_product_type text, p_product_id uuid
) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select case p_product_type
    when 'block' then exists (
      select 1 from public.class_pass_blocks b
      where b.id = p_product_id and b.studio_id = p_studio_id and b.is_active
        and b.booking_scope = 'external' and b.shop_enabled)
    when 'single_ticket' then exists (
      select 1 from public.single_tickets t
      where t.id = p_product_id and t.studio_id = p_studio_id and t.is_active
        and t.booking_scope = 'external' and t.shop_enabled)
    when 'subscription' then exists (
      select 1 from public.subscription_variants v
      join public.subscription_plans p on p.id = v.subscription_plan_id
      where v.id = p_product_id and v.studio_id = p_studio_id and p.studio_id = p_studio_id
        and v.is_active and p.is_active and v.booking_scope = 'external'
        and p.booking_scope = 'external' and v.price is not null)
    when 'training_plan' then exists (
      select 1 from public.training_plans tp
      where tp.id = p_product_id and tp.studio_id = p_studio_id and tp.is_active
        and tp.shop_enabled and tp.owner_contact_id is null
        and tp.source in ('studio', 'trainer') and tp.price is not null)
    when 'event_ticket' then exists (
      select 1 from public.events e
      where e.studio_id = p_studio_id and e.is_active and e.shop_enabled
        and e.booking_scope = 'external'
        and (
          e.id = p_product_id
          or exists (select 1 from public.event_ticket_types tt
                     where tt.id = p_product_id and tt.event_id = e.id and tt.is_active)
        ))
    when 'weekly_course' then exists (
      select 1 from public.weekly_course_products w
      where w.id = p_product_id and w.studio_id = p_studio_id and w.is_active
        and w.booking_scope = 'external' and w.shop_enabled
        and w.period_end >= (now() at time zone 'Europe/Vienna')::date
        and exists (select 1 from public.weekly_course_product_sessions ws
                    join public.course_sessions s on s.id = ws.course_session_id
                    where ws.weekly_course_product_id = w.id and s.status <> 'cancelled'))
    else false
  end
$$;

-- The sessions of a weekly course that take place (not cancelled).
create or replace function public.shop_weekly_course_session_count(p_product_id uuid) returns integer
  language sql stable security definer
  set search_path = ''
  as $$
  select count(*)::integer
  from public.weekly_course_product_sessions ws
  join public.course_sessions s on s.id = ws.course_session_id
  where ws.weekly_course_product_id = p_product_id and s.status <> 'cancelled'
$$;

-- The price the studio charges for one unit of a product (null when it has none): blocks under
-- the running campaign's block prices, event member prices (ticket type, or the flat event),
-- the hourly price times the sessions of a weekly course, the row's price otherwise. "minimum"
-- lines let the member pay more than `minimum_unit_price`.
create or replace function public.shop_unit_price(
  p_studio_id uuid, p_product_type text, p_product_id uuid
) returns table (unit_price numeric, amount_mode text, minimum_unit_price numeric)
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_campaign public.studio_campaigns;
  v_price numeric;
  v_mode text := 'fixed';
begin
  case p_product_type
    when 'block' then
      v_campaign := public.studio_running_campaign(p_studio_id, (now() at time zone 'Europe/Vienna')::date);
      select cp.price into v_price
      from public.class_pass_blocks b
      cross join lateral public.shop_campaign_block_price(
        b.price, b.name, v_campaign.id is not null, v_campaign.block_sale_price_basic,
        v_campaign.block_sale_price_premium, v_campaign.block_sale_price_premium_plus,
        v_campaign.block_discount_percent) cp
      where b.id = p_product_id and b.studio_id = p_studio_id;
    when 'single_ticket' then
      select t.price into v_price from public.single_tickets t
      where t.id = p_product_id and t.studio_id = p_studio_id;
    when 'subscription' then
      select v.price into v_price from public.subscription_variants v
      where v.id = p_product_id and v.studio_id = p_studio_id;
    when 'training_plan' then
      select tp.price into v_price from public.training_plans tp
      where tp.id = p_product_id and tp.studio_id = p_studio_id;
    when 'event_ticket' then
      select coalesce(tt.member_price, tt.list_price) into v_price
      from public.event_ticket_types tt
      where tt.id = p_product_id and tt.studio_id = p_studio_id;
      if not found then
        select coalesce(e.flat_member_price, e.base_price), e.amount_mode into v_price, v_mode
        from public.events e
        where e.id = p_product_id and e.studio_id = p_studio_id and e.pricing_mode <> 'ticket_types';
      end if;
    when 'weekly_course' then
      select w.price_per_hour * public.shop_weekly_course_session_count(w.id) into v_price
      from public.weekly_course_products w
      where w.id = p_product_id and w.studio_id = p_studio_id;
    else
      v_price := null;
  end case;
  v_mode := coalesce(v_mode, 'fixed');
  return query select v_price, v_mode, case when v_mode = 'minimum' then v_price end;
end $$;

-- Catalogue procedures -------------------------------------------------------------------------

-- Raises unless the caller is a contact or staff of the studio.
create or replace function public.shop_require_studio_access(p_studio_id uuid) returns void
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if not (public.is_studio_contact(p_studio_id) or public.is_studio_staff(p_studio_id)) then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
end $$;

-- The running campaign's block discount percent (0 without a campaign).
create or replace function public.campaign_block_discount_percent(p_studio_id uuid) returns float8
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_campaign public.studio_campaigns;
begin
  perform public.shop_require_studio_access(p_studio_id);
  v_campaign := public.studio_running_campaign(p_studio_id, (now() at time zone 'Europe/Vienna')::date);
  return coalesce(v_campaign.block_discount_percent, 0)::float8;
end $$;

-- The items of `p_items` ([{product_type, product_id}]) that the studio sells online, in the
-- order given; malformed entries are left out.
create or replace function public.shop_filter_sellable_products(p_studio_id uuid, p_items jsonb)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_result jsonb := '[]'::jsonb;
  v_item jsonb;
  v_id uuid;
begin
  perform public.shop_require_studio_access(p_studio_id);
  if jsonb_typeof(p_items) is distinct from 'array' then
    raise exception 'invalid_items' using errcode = 'P0001';
  end if;
  for v_item in select value from jsonb_array_elements(p_items) loop
    continue when jsonb_typeof(v_item) is distinct from 'object';
    continue when (v_item ->> 'product_id') is null
      or (v_item ->> 'product_id') !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';
    v_id := (v_item ->> 'product_id')::uuid;
    if public.shop_product_sellable(p_studio_id, v_item ->> 'product_type', v_id) then
      v_result := v_result || jsonb_build_array(jsonb_build_object(
        'product_type', v_item ->> 'product_type', 'product_id', v_id::text));
    end if;
  end loop;
  return v_result;
end $$;

-- The studio's weekly courses on sale: one row per product with its course time and sessions.
create or replace function public.shop_weekly_course_catalog(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  perform public.shop_require_studio_access(p_studio_id);
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', w.id,
      'name', w.name,
      'course_name', c.name,
      'description', coalesce(w.description, c.description),
      'price_per_hour', w.price_per_hour::float8,
      'session_count', public.shop_weekly_course_session_count(w.id),
      'image_url', coalesce(w.image_url, c.image_url),
      'code', w.code,
      'start_time', to_char(ct.start_time, 'HH24:MI:SS'),
      'end_time', to_char(ct.end_time, 'HH24:MI:SS'),
      'trainer_name', nullif(trim(concat_ws(' ', tr.official_first_name, tr.last_name)), ''),
      'weekday', ct.weekday,
      'period_start', to_char(w.period_start, 'YYYY-MM-DD'),
      'period_end', to_char(w.period_end, 'YYYY-MM-DD'),
      'substitute_booking_allowed', coalesce(w.substitute_booking_allowed, false),
      'cancellation_value', w.cancellation_value,
      'cancellation_unit', w.cancellation_unit
    ) order by w.name asc, w.id asc)
    from public.weekly_course_products w
    join public.course_times ct on ct.id = w.course_time_id
    join public.courses c on c.id = ct.course_id
    left join public.contacts tr on tr.id = ct.trainer_contact_id
    where w.studio_id = p_studio_id and public.shop_product_sellable(p_studio_id, 'weekly_course', w.id)
  ), '[]'::jsonb);
end $$;

-- The cart ----------------------------------------------------------------------------------------

create table public.shop_carts (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (studio_id, contact_id)
);

-- One line per product; single tickets bought for a session are one line per session.
create table public.shop_cart_items (
  id uuid primary key default gen_random_uuid(),
  cart_id uuid not null references public.shop_carts (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  product_type text not null check (product_type in (
    'block', 'single_ticket', 'subscription', 'training_plan', 'event_ticket', 'weekly_course'
  )),
  product_id uuid not null,
  quantity integer not null check (quantity between 1 and 99),
  reserved_course_session_id uuid references public.course_sessions (id) on delete cascade,
  unit_price_override numeric(10, 2) check (unit_price_override is null or unit_price_override >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index shop_cart_items_line_idx on public.shop_cart_items (
  cart_id, product_type, product_id,
  coalesce(reserved_course_session_id, '00000000-0000-0000-0000-000000000000'::uuid)
);

do $$
declare
  t text;
begin
  foreach t in array array['shop_carts', 'shop_cart_items'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id))',
      t || '_read_own', t);
  end loop;
end $$;

alter publication supabase_realtime add table public.shop_carts, public.shop_cart_items;

-- Lines of the earlier cart table move over; its procedure and table go.
insert into public.shop_carts (studio_id, contact_id)
  select distinct i.studio_id, i.contact_id from public.member_cart_items i
  on conflict (studio_id, contact_id) do nothing;
insert into public.shop_cart_items (
  cart_id, studio_id, contact_id, product_type, product_id, quantity, reserved_course_session_id,
  unit_price_override, created_at
)
  select c.id, i.studio_id, i.contact_id, i.product_kind, i.product_id, i.quantity,
    i.reserved_course_session_id, i.unit_price_override, i.created_at
  from public.member_cart_items i
  join public.shop_carts c on c.studio_id = i.studio_id and c.contact_id = i.contact_id;
drop function public.set_member_cart_item(uuid, uuid, text, integer, uuid, boolean, boolean, numeric);
drop table public.member_cart_items;

-- A readable label of a course session: the course and its studio-time start.
create or replace function public.shop_session_label(p_session_id uuid) returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select concat(
    coalesce(s.display_name, c.name), ', ',
    to_char(s.starts_at at time zone 'Europe/Vienna', 'DD.MM.YYYY, HH24:MI'), ' Uhr')
  from public.course_sessions s
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  where s.id = p_session_id
$$;

-- The cart of a contact at the studio as the app reads it: {"items": [line, …]}, oldest first,
-- each line priced on the server.
create or replace function public.shop_cart_payload(p_studio_id uuid, p_contact_id uuid) returns jsonb
  language sql stable security definer
  set search_path = ''
  as $$
  select jsonb_build_object('items', coalesce(jsonb_agg(jsonb_build_object(
    'product_type', i.product_type,
    'product_id', i.product_id::text,
    'quantity', i.quantity,
    'reserved_course_session_id', i.reserved_course_session_id::text,
    'reserved_session_label', case when i.reserved_course_session_id is not null
      then public.shop_session_label(i.reserved_course_session_id) end,
    'unit_price_override', i.unit_price_override::float8,
    'unit_price', coalesce(i.unit_price_override, p.unit_price)::float8,
    'amount_mode', coalesce(p.amount_mode, 'fixed'),
    'minimum_unit_price', p.minimum_unit_price::float8
  ) order by i.created_at asc, i.id asc), '[]'::jsonb))
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
$$;

-- The caller's contact at the studio; raises without a session or a contact.
create or replace function public.shop_cart_contact(p_studio_id uuid) returns uuid
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'cart_not_authenticated' using errcode = 'P0001';
  end if;
  v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
  if v_contact is null then
    raise exception 'cart_no_member_contact' using errcode = 'P0001';
  end if;
  return v_contact;
end $$;

-- Raises when the contact may not buy a(nother) subscription at the studio: where the studio
-- does not allow several subscriptions, a contact with an active subscription, or a cart that
-- already holds another subscription, is refused.
create or replace function public.shop_assert_subscription_allowed(
  p_studio_id uuid, p_contact_id uuid, p_product_id uuid
) returns void
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if coalesce((select s.allow_multiple_subscriptions from public.studio_subscription_settings s
               where s.studio_id = p_studio_id), false) then
    return;
  end if;
  if public.contact_has_active_subscription(p_contact_id, (now() at time zone 'Europe/Vienna')::date)
    or exists (
      select 1 from public.shop_cart_items i
      where i.studio_id = p_studio_id and i.contact_id = p_contact_id
        and i.product_type = 'subscription' and i.product_id <> p_product_id
    ) then
    raise exception 'cart_multiple_subscriptions_not_allowed' using errcode = 'P0001';
  end if;
end $$;

create or replace function public.shop_cart_contents(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  return public.shop_cart_payload(p_studio_id, public.shop_cart_contact(p_studio_id));
end $$;

-- Sets the caller's line of one product (and, for a single ticket, one reserved session) to
-- `p_quantity`; 0 or less removes it (without a session: every line of the product). Returns the
-- cart. A voluntary amount (`p_unit_price_override`) is taken only on lines with a minimum price,
-- at least that minimum and at most the cap; staff of the studio may set any price up to the cap.
-- A reserved session must be a coming, not cancelled session of the studio that the ticket books.
-- Refusals: 'cart_not_authenticated', 'cart_no_member_contact', 'cart_invalid_quantity',
-- 'cart_unsupported_product_type', 'cart_product_not_available', 'cart_session_not_bookable',
-- 'cart_price_override_not_allowed', 'cart_price_override_invalid',
-- 'cart_multiple_subscriptions_not_allowed'.
create or replace function public.shop_cart_set_item(
  p_studio_id uuid,
  p_product_type text,
  p_product_id uuid,
  p_quantity integer,
  p_reserved_course_session_id uuid default null,
  p_unit_price_override numeric default null
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.shop_cart_contact(p_studio_id);
  v_cart uuid;
  v_price record;
  v_staff boolean := public.is_studio_staff(p_studio_id);
begin
  if p_product_type is null or p_product_type not in (
    'block', 'single_ticket', 'subscription', 'training_plan', 'event_ticket', 'weekly_course'
  ) then
    raise exception 'cart_unsupported_product_type' using errcode = 'P0001';
  end if;
  if p_quantity is null or p_quantity > 99 then
    raise exception 'cart_invalid_quantity' using errcode = 'P0001';
  end if;

  if p_quantity <= 0 then
    delete from public.shop_cart_items i
    where i.studio_id = p_studio_id and i.contact_id = v_contact
      and i.product_type = p_product_type and i.product_id = p_product_id
      and (p_reserved_course_session_id is null
           or i.reserved_course_session_id = p_reserved_course_session_id);
    return public.shop_cart_payload(p_studio_id, v_contact);
  end if;

  -- Only what the studio sells, at a price the server knows (an event with ticket types is
  -- bought by its ticket types, not by the event itself).
  select * into v_price from public.shop_unit_price(p_studio_id, p_product_type, p_product_id);
  if not public.shop_product_sellable(p_studio_id, p_product_type, p_product_id)
    or v_price.unit_price is null then
    raise exception 'cart_product_not_available' using errcode = 'P0001';
  end if;
  if p_product_type = 'subscription' then
    if p_quantity <> 1 then
      raise exception 'cart_invalid_quantity' using errcode = 'P0001';
    end if;
    perform public.shop_assert_subscription_allowed(p_studio_id, v_contact, p_product_id);
  end if;

  if p_reserved_course_session_id is not null then
    if p_product_type <> 'single_ticket' or p_quantity <> 1 or not exists (
      select 1
      from public.course_sessions s
      join public.course_times ct on ct.id = s.course_time_id
      join public.courses c on c.id = ct.course_id
      where s.id = p_reserved_course_session_id and s.studio_id = p_studio_id
        and s.status <> 'cancelled' and s.starts_at > now()
        and (
          c.default_single_ticket_id = p_product_id
          or exists (select 1 from public.single_ticket_bookable_courses bc
                     where bc.single_ticket_id = p_product_id and bc.course_id = c.id)
          or exists (select 1 from public.single_ticket_bookable_course_categories bk
                     join public.course_category_assignments a on a.category_id = bk.category_id
                     where bk.single_ticket_id = p_product_id and a.course_id = c.id)
        )
    ) then
      raise exception 'cart_session_not_bookable' using errcode = 'P0001';
    end if;
  end if;

  if p_unit_price_override is not null then
    if not v_staff and v_price.amount_mode is distinct from 'minimum' then
      raise exception 'cart_price_override_not_allowed' using errcode = 'P0001';
    end if;
    if p_unit_price_override::text in ('NaN', 'Infinity', '-Infinity')
      or p_unit_price_override < 0
      or p_unit_price_override > public.shop_voluntary_amount_cap()
      or (not v_staff and p_unit_price_override < coalesce(v_price.minimum_unit_price, 0)) then
      raise exception 'cart_price_override_invalid' using errcode = 'P0001';
    end if;
  end if;

  insert into public.shop_carts as c (studio_id, contact_id) values (p_studio_id, v_contact)
    on conflict (studio_id, contact_id) do update set updated_at = now()
    returning c.id into v_cart;

  update public.shop_cart_items i
    set quantity = p_quantity, unit_price_override = p_unit_price_override, updated_at = now()
  where i.cart_id = v_cart and i.product_type = p_product_type and i.product_id = p_product_id
    and i.reserved_course_session_id is not distinct from p_reserved_course_session_id;
  if not found then
    insert into public.shop_cart_items (
      cart_id, studio_id, contact_id, product_type, product_id, quantity,
      reserved_course_session_id, unit_price_override
    ) values (
      v_cart, p_studio_id, v_contact, p_product_type, p_product_id, p_quantity,
      p_reserved_course_session_id, p_unit_price_override
    );
  end if;
  return public.shop_cart_payload(p_studio_id, v_contact);
end $$;

create or replace function public.shop_cart_clear(p_studio_id uuid) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.shop_cart_contact(p_studio_id);
begin
  delete from public.shop_cart_items i where i.studio_id = p_studio_id and i.contact_id = v_contact;
  return public.shop_cart_payload(p_studio_id, v_contact);
end $$;

-- Grants: the helpers run inside the procedures only; members call the procedures.
do $$
declare
  f text;
begin
  foreach f in array array[
    'public.shop_voluntary_amount_cap()',
    'public.shop_block_price_tier(text)',
    'public.shop_campaign_block_price(numeric, text, boolean, numeric, numeric, numeric, numeric)',
    'public.shop_product_sellable(uuid, text, uuid)',
    'public.shop_weekly_course_session_count(uuid)',
    'public.shop_unit_price(uuid, text, uuid)',
    'public.shop_session_label(uuid)',
    'public.shop_cart_payload(uuid, uuid)',
    'public.shop_cart_contact(uuid)',
    'public.shop_assert_subscription_allowed(uuid, uuid, uuid)',
    'public.shop_require_studio_access(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.campaign_block_discount_percent(uuid)',
    'public.shop_filter_sellable_products(uuid, jsonb)',
    'public.shop_weekly_course_catalog(uuid)',
    'public.shop_cart_contents(uuid)',
    'public.shop_cart_set_item(uuid, text, uuid, integer, uuid, numeric)',
    'public.shop_cart_clear(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
