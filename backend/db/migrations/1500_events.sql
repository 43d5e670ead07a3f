-- Events: ticket types with their own prices, limits and sessions, flat-priced events with an
-- optional choice of programme items, the studio's member price rules, the member's event
-- bookings with one participant row per ticket and the chosen programme items, the five views the
-- member app reads, the two price procedures, and the cart and checkout of "event_ticket" lines.
--
-- Row-level security: a studio's contacts and staff read its events; a member reads only their
-- own bookings, participants and programme choices. Nothing is written through the API tables:
-- bookings come from the checkout, which locks the ticket type (or the event) and checks the
-- remaining quantity, the per-person limit, the flat capacity and the programme bounds.

-- The catalogue view reads columns that change below; it is created again further down.
drop view public.member_event_catalog_view;

-- Event columns ----------------------------------------------------------------------------------

alter table public.events
  add column location_name text,
  add column ticket_selection_mode text not null default 'multi_category'
    check (ticket_selection_mode in ('single_category', 'multi_category')),
  add column program_selection_min integer not null default 0 check (program_selection_min >= 0),
  add column program_selection_max integer check (program_selection_max is null or program_selection_max >= 0),
  add column personalization_required boolean not null default false;

alter table public.event_sessions
  add column studio_id uuid references public.studios (id) on delete cascade,
  add column title text,
  add column description text,
  add column status text not null default 'scheduled',
  add column max_participants integer;

-- Sessions carry their event's studio (the realtime listener filters every table by studio).
create or replace function public.event_sessions_set_studio() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  select e.studio_id into new.studio_id from public.events e where e.id = new.event_id;
  return new;
end $$;
create trigger event_sessions_set_studio before insert or update of event_id on public.event_sessions
  for each row execute function public.event_sessions_set_studio();
update public.event_sessions s set studio_id = e.studio_id from public.events e where e.id = s.event_id;
alter table public.event_sessions alter column studio_id set not null;

-- A ticket type's own price is its list price; members' prices come from the price rules.
alter table public.event_ticket_types add column price numeric(10, 2) not null default 0 check (price >= 0);
update public.event_ticket_types set price = coalesce(list_price, member_price, 0);
alter table public.event_ticket_types
  drop column member_price,
  drop column member_price_label,
  drop column list_price,
  add column event_session_id uuid references public.event_sessions (id) on delete set null,
  add column description text,
  add column amount_mode text not null default 'fixed' check (amount_mode in ('fixed', 'minimum')),
  add column personalization_required boolean not null default false;
update public.event_ticket_types set booking_mode = 'self_only' where booking_mode <> 'multi';
alter table public.event_ticket_types
  alter column booking_mode set default 'self_only',
  add constraint event_ticket_types_booking_mode check (booking_mode in ('self_only', 'multi')),
  add constraint event_ticket_types_quantity_sold check (quantity_sold >= 0);

create table public.event_ticket_type_sessions (
  ticket_type_id uuid not null references public.event_ticket_types (id) on delete cascade,
  event_session_id uuid not null references public.event_sessions (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  primary key (ticket_type_id, event_session_id)
);

create table public.event_program_items (
  id uuid primary key default gen_random_uuid(),
  event_id uuid not null references public.events (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  title text not null,
  description text,
  starts_at timestamptz,
  ends_at timestamptz,
  is_bookable boolean not null default true,
  max_participants integer check (max_participants is null or max_participants >= 0),
  sort_order integer not null default 0
);
create index event_program_items_event_idx on public.event_program_items (event_id);

-- A member price: rules of an event (for its flat price, or for one ticket type) that lower the
-- price for every contact of the studio, or only for contacts with an active subscription. The
-- lowest applicable rule wins.
create table public.event_price_rules (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  event_id uuid not null references public.events (id) on delete cascade,
  ticket_type_id uuid references public.event_ticket_types (id) on delete cascade,
  label text not null,
  price numeric(10, 2) not null check (price >= 0),
  requires_active_subscription boolean not null default false,
  is_active boolean not null default true
);
create index event_price_rules_event_idx on public.event_price_rules (event_id);

create table public.event_bookings (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  event_id uuid not null references public.events (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  ticket_type_id uuid references public.event_ticket_types (id) on delete set null,
  event_session_id uuid references public.event_sessions (id) on delete set null,
  quantity integer not null check (quantity > 0),
  unit_price numeric(10, 2) not null default 0,
  total_price numeric(10, 2) not null default 0,
  status text not null default 'confirmed'
    check (status in ('reserved', 'confirmed', 'pending', 'attended', 'cancelled', 'no_show')),
  booking_number integer not null,
  personalization_required boolean not null default false,
  order_id uuid references public.orders (id) on delete set null,
  order_item_id uuid references public.order_items (id) on delete set null,
  booked_at timestamptz not null default now(),
  unique (studio_id, booking_number)
);
create index event_bookings_contact_idx on public.event_bookings (contact_id, booked_at);
create index event_bookings_ticket_type_idx on public.event_bookings (ticket_type_id);
create index event_bookings_event_idx on public.event_bookings (event_id);

create table public.event_booking_participants (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null references public.event_bookings (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  ticket_index integer not null check (ticket_index > 0),
  first_name text not null default '',
  last_name text not null default '',
  email text,
  needs_personalization boolean not null default false,
  unique (booking_id, ticket_index)
);

create table public.event_booking_program_items (
  booking_id uuid not null references public.event_bookings (id) on delete cascade,
  program_item_id uuid not null references public.event_program_items (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  primary key (booking_id, program_item_id)
);

-- The programme items chosen for a flat event in the cart, carried into checkout.
alter table public.shop_cart_items add column program_item_ids uuid[];

-- Row-level security ------------------------------------------------------------------------------

do $$
declare
  t text;
begin
  foreach t in array array['event_ticket_type_sessions', 'event_program_items', 'event_price_rules'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id))',
      t || '_read_studio', t);
  end loop;
  foreach t in array array['event_bookings', 'event_booking_participants', 'event_booking_program_items'] loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format('revoke insert, update, delete, truncate on public.%I from authenticated', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id))',
      t || '_read_own', t);
  end loop;
end $$;

alter publication supabase_realtime add table
  public.events, public.event_sessions, public.event_ticket_types, public.event_ticket_type_sessions,
  public.event_program_items, public.event_price_rules, public.event_bookings,
  public.event_booking_participants, public.event_booking_program_items;

-- Prices ----------------------------------------------------------------------------------------

-- The lowest active rule of the event (for a ticket type, or with none for the flat price) that
-- applies to the contact; no row without one. A contact of another studio gets none.
create or replace function public.event_best_price_rule(
  p_contact_id uuid, p_event_id uuid, p_ticket_type_id uuid
) returns table (price numeric, label text)
  language sql stable security definer
  set search_path = ''
  as $$
  select r.price, r.label
  from public.event_price_rules r
  join public.contacts c on c.id = p_contact_id and c.studio_id = r.studio_id and c.is_active
  where r.event_id = p_event_id and r.is_active
    and r.ticket_type_id is not distinct from p_ticket_type_id
    and (not r.requires_active_subscription
         or public.contact_has_active_subscription(p_contact_id, (now() at time zone 'Europe/Vienna')::date))
  order by r.price asc, r.label asc
  limit 1
$$;

-- A ticket type's price for the contact: the best rule below the type's own price, else its own.
create or replace function public.event_ticket_price_of(p_contact_id uuid, p_ticket_type_id uuid)
  returns table (price numeric, list_price numeric, price_rule_label text)
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_type public.event_ticket_types;
  v_rule record;
begin
  select * into v_type from public.event_ticket_types t where t.id = p_ticket_type_id;
  if v_type.id is null then
    return;
  end if;
  select * into v_rule from public.event_best_price_rule(p_contact_id, v_type.event_id, v_type.id);
  if v_rule.price is not null and v_rule.price < v_type.price then
    return query select v_rule.price, v_type.price, v_rule.label;
  else
    return query select v_type.price, null::numeric, null::text;
  end if;
end $$;

-- A flat event's price for the contact: the best rule, else the flat member price, else the base
-- price; none when the event has neither (or is sold by ticket types).
create or replace function public.event_flat_price_of(p_contact_id uuid, p_event_id uuid)
  returns table (price numeric, list_price numeric, price_rule_label text)
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_event public.events;
  v_rule record;
  v_price numeric;
  v_label text;
begin
  select * into v_event from public.events e where e.id = p_event_id and e.pricing_mode <> 'ticket_types';
  if v_event.id is null then
    return;
  end if;
  v_price := coalesce(v_event.flat_member_price, v_event.base_price);
  v_label := case when v_event.flat_member_price is not null then v_event.flat_member_price_label end;
  select * into v_rule from public.event_best_price_rule(p_contact_id, v_event.id, null);
  if v_rule.price is not null and (v_price is null or v_rule.price < v_price) then
    v_price := v_rule.price;
    v_label := v_rule.label;
  end if;
  if v_price is null then
    return;
  end if;
  return query select v_price,
    case when v_event.base_price > v_price then v_event.base_price end,
    v_label;
end $$;

-- Raises unless the caller may see prices for the contact at the studio: their own contact, or
-- staff of the studio selling for one of its contacts.
create or replace function public.event_assert_price_caller(p_contact_id uuid, p_studio_id uuid)
  returns void
  language plpgsql stable security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if p_studio_id is null or not exists (
    select 1 from public.contacts c where c.id = p_contact_id and c.studio_id = p_studio_id
  ) or not (
    exists (select 1 from public.contacts c
            where c.id = p_contact_id and c.auth_user_id = auth.uid() and c.is_active)
    or public.is_studio_staff(p_studio_id)
  ) then
    raise exception 'event_price_not_allowed' using errcode = 'P0001';
  end if;
end $$;

create or replace function public.resolve_event_price(p_contact_id uuid, p_ticket_type_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_price record;
begin
  perform public.event_assert_price_caller(
    p_contact_id, (select t.studio_id from public.event_ticket_types t where t.id = p_ticket_type_id));
  select * into v_price from public.event_ticket_price_of(p_contact_id, p_ticket_type_id);
  return jsonb_build_object('price', v_price.price::float8, 'list_price', v_price.list_price::float8,
    'price_rule_label', v_price.price_rule_label);
end $$;

create or replace function public.resolve_event_flat_price(p_contact_id uuid, p_event_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_price record;
begin
  perform public.event_assert_price_caller(
    p_contact_id, (select e.studio_id from public.events e where e.id = p_event_id));
  select * into v_price from public.event_flat_price_of(p_contact_id, p_event_id);
  return jsonb_build_object('price', v_price.price::float8, 'list_price', v_price.list_price::float8,
    'price_rule_label', v_price.price_rule_label);
end $$;

-- The caller's own price of a ticket type (for the catalogue view, which runs as the caller).
create or replace function public.event_caller_ticket_price(p_ticket_type_id uuid) returns numeric
  language sql stable security definer
  set search_path = ''
  as $$
  select p.price from public.event_ticket_types t
  cross join lateral public.event_ticket_price_of(
    public.member_contact_id_for_studio(t.studio_id)::uuid, t.id) p
  where t.id = p_ticket_type_id
$$;

create or replace function public.event_caller_ticket_price_label(p_ticket_type_id uuid) returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select p.price_rule_label from public.event_ticket_types t
  cross join lateral public.event_ticket_price_of(
    public.member_contact_id_for_studio(t.studio_id)::uuid, t.id) p
  where t.id = p_ticket_type_id
$$;

-- Capacity ----------------------------------------------------------------------------------------

-- Places of a flat event taken by bookings that are not cancelled.
create or replace function public.event_flat_booked(p_event_id uuid) returns integer
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(sum(b.quantity), 0)::integer from public.event_bookings b
  where b.event_id = p_event_id and b.ticket_type_id is null
    and b.status not in ('cancelled', 'no_show')
$$;

-- Tickets of a type the contact holds in bookings that are not cancelled.
create or replace function public.event_ticket_booked_by(p_contact_id uuid, p_ticket_type_id uuid)
  returns integer
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(sum(b.quantity), 0)::integer from public.event_bookings b
  where b.contact_id = p_contact_id and b.ticket_type_id = p_ticket_type_id
    and b.status not in ('cancelled', 'no_show')
$$;

-- Places of a programme item taken by bookings that are not cancelled.
create or replace function public.event_program_item_booked(p_program_item_id uuid) returns integer
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(sum(b.quantity), 0)::integer
  from public.event_booking_program_items bp
  join public.event_bookings b on b.id = bp.booking_id
  where bp.program_item_id = p_program_item_id and b.status not in ('cancelled', 'no_show')
$$;

-- The most tickets of a type the contact may still put into one booking: 1 for "self_only", else
-- the per-booking maximum (99 without one); lowered to what the per-person limit leaves (a limit
-- of 0 or less is no limit) and to the remaining quantity. 0 when nothing is left.
create or replace function public.event_ticket_quantity_limit(p_contact_id uuid, p_ticket_type_id uuid)
  returns integer
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_type public.event_ticket_types;
  v_limit integer;
  v_booked integer;
begin
  select * into v_type from public.event_ticket_types t where t.id = p_ticket_type_id;
  if v_type.id is null then
    return 0;
  end if;
  v_booked := public.event_ticket_booked_by(p_contact_id, v_type.id);
  if v_type.booking_mode = 'multi' then
    v_limit := greatest(coalesce(v_type.max_tickets_per_booking, 99), 1);
    if v_type.booking_limit_per_contact > 0 then
      v_limit := least(v_limit, v_type.booking_limit_per_contact - v_booked);
    end if;
  else
    v_limit := 1 - v_booked;
  end if;
  if v_type.quantity_total is not null then
    v_limit := least(v_limit, v_type.quantity_total - v_type.quantity_sold);
  end if;
  return greatest(v_limit, 0);
end $$;

-- Views -------------------------------------------------------------------------------------------

create view public.member_event_catalog_view with (security_invoker = true) as
select
  e.id as event_id,
  e.studio_id,
  e.title,
  e.short_description,
  e.long_description,
  e.category_name,
  e.location_name,
  e.image_url,
  e.image_storage_path,
  e.detail_image_storage_path,
  e.pricing_mode,
  e.base_price::float8 as base_price,
  e.flat_member_price::float8 as flat_member_price,
  e.flat_member_price_label,
  e.program_selection_min,
  e.program_selection_max,
  tt.lowest_member_price::float8 as lowest_member_price,
  tt.lowest_list_price::float8 as lowest_list_price,
  tt.lowest_member_price_label,
  e.max_participants,
  case when e.pricing_mode <> 'ticket_types' and e.max_participants is not null
    then greatest(e.max_participants - public.event_flat_booked(e.id), 0) end as flat_available_places,
  coalesce(e.pricing_mode <> 'ticket_types' and e.max_participants is not null
    and public.event_flat_booked(e.id) >= e.max_participants, false) as flat_is_sold_out,
  coalesce(tt.ticket_type_count, 0) as ticket_type_count,
  e.ticket_selection_mode,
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
    min(p.member_price) as lowest_member_price,
    min(t.price) as lowest_list_price,
    (array_agg(p.label order by p.member_price asc nulls last))[1] as lowest_member_price_label
  from public.event_ticket_types t
  cross join lateral (
    select public.event_caller_ticket_price(t.id) as member_price,
           public.event_caller_ticket_price_label(t.id) as label
  ) p
  where t.event_id = e.id and t.is_active
) tt on true
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id and s.status = 'scheduled' order by s.starts_at asc limit 1
) es on true
left join lateral (
  select s.session_date, s.starts_at, s.ends_at from public.event_sessions s
  where s.event_id = e.id and s.status = 'scheduled' and s.ends_at >= now()
  order by s.starts_at asc limit 1
) ns on true
where e.is_active and e.shop_enabled and e.booking_scope = 'external';

-- The free quantity of each active ticket type (null: unlimited).
create view public.event_ticket_availability_view with (security_invoker = true) as
select
  t.id as ticket_type_id,
  t.event_id,
  t.studio_id,
  null::uuid as event_session_id,
  case when t.quantity_total is not null then greatest(t.quantity_total - t.quantity_sold, 0) end
    as quantity_available,
  coalesce(t.quantity_total is not null and t.quantity_sold >= t.quantity_total, false) as is_sold_out
from public.event_ticket_types t
where t.is_active;

-- The capacity of each flat-priced event with a participant limit.
create view public.event_flat_capacity_view with (security_invoker = true) as
select
  e.id as event_id,
  e.studio_id,
  e.max_participants,
  public.event_flat_booked(e.id) as booked_participants,
  greatest(e.max_participants - public.event_flat_booked(e.id), 0) as available_places,
  public.event_flat_booked(e.id) >= e.max_participants as is_sold_out
from public.events e
where e.pricing_mode <> 'ticket_types' and e.max_participants is not null;

-- The caller's own event bookings.
create view public.member_event_bookings_view with (security_invoker = true) as
select
  b.id as booking_id,
  b.studio_id,
  b.event_id,
  b.ticket_type_id,
  b.event_session_id,
  b.quantity,
  b.unit_price::float8 as unit_price,
  b.total_price::float8 as total_price,
  b.status,
  o.payment_status,
  b.booked_at,
  b.booking_number,
  e.title as event_title,
  e.image_url,
  e.image_storage_path,
  e.pricing_mode,
  t.name as ticket_name,
  e.location_name,
  b.order_id,
  oi.billing_entity_id,
  b.personalization_required,
  exists (select 1 from public.event_booking_participants p
          where p.booking_id = b.id and p.needs_personalization) as needs_personalization
from public.event_bookings b
join public.events e on e.id = b.event_id
left join public.event_ticket_types t on t.id = b.ticket_type_id
left join public.orders o on o.id = b.order_id
left join public.order_items oi on oi.id = b.order_item_id
where public.is_own_contact(b.contact_id);

-- The tickets (participants) of the caller's own event bookings.
create view public.member_event_participant_tickets_view with (security_invoker = true) as
select
  p.id as participant_id,
  p.booking_id,
  b.studio_id,
  b.event_id,
  b.ticket_type_id,
  p.ticket_index,
  p.first_name,
  p.last_name,
  p.email,
  b.personalization_required,
  p.needs_personalization,
  not p.needs_personalization and p.first_name <> 'Ticket' as is_personalized,
  e.title as event_title,
  t.name as ticket_name,
  e.location_name,
  e.image_url,
  e.image_storage_path,
  e.pricing_mode,
  b.status as booking_status,
  b.booked_at,
  b.quantity as booking_quantity
from public.event_booking_participants p
join public.event_bookings b on b.id = p.booking_id
join public.events e on e.id = b.event_id
left join public.event_ticket_types t on t.id = b.ticket_type_id
where public.is_own_contact(b.contact_id);

grant select on public.member_event_catalog_view, public.event_ticket_availability_view,
  public.event_flat_capacity_view, public.member_event_bookings_view,
  public.member_event_participant_tickets_view to authenticated;

-- Shop pricing, cart and checkout of event lines (replacing the earlier forms) ---------------------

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
  v_contact uuid;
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
      -- The caller's member price: the price rules of their contact at the studio.
      v_contact := public.member_contact_id_for_studio(p_studio_id)::uuid;
      select p.price, tt.amount_mode into v_price, v_mode
      from public.event_ticket_types tt
      cross join lateral public.event_ticket_price_of(v_contact, tt.id) p
      where tt.id = p_product_id and tt.studio_id = p_studio_id;
      if not found then
        select p.price, e.amount_mode into v_price, v_mode
        from public.events e
        cross join lateral public.event_flat_price_of(v_contact, e.id) p
        where e.id = p_product_id and e.studio_id = p_studio_id;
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

-- Cart and checkout of event lines -----------------------------------------------------------------

-- The most units of an "event_ticket" cart line the contact may hold: a ticket type's limit
-- (`event_ticket_quantity_limit`), or a flat event's free places (99 without a limit).
create or replace function public.event_cart_quantity_limit(p_contact_id uuid, p_product_id uuid)
  returns integer
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_event public.events;
begin
  if exists (select 1 from public.event_ticket_types t where t.id = p_product_id) then
    return public.event_ticket_quantity_limit(p_contact_id, p_product_id);
  end if;
  select * into v_event from public.events e where e.id = p_product_id;
  if v_event.id is null then
    return 0;
  end if;
  if v_event.max_participants is null then
    return 99;
  end if;
  return greatest(v_event.max_participants - public.event_flat_booked(v_event.id), 0);
end $$;

-- Raises unless the programme choice fits the line's product: none for anything but an event with
-- programme; for one, distinct bookable items of that event, within its bounds and with places
-- left for `p_places` participants. Refuses with 'cart_event_program_invalid' in the cart and
-- 'event_program_selection_invalid' / 'event_program_item_full' at checkout.
create or replace function public.event_assert_program_choice(
  p_product_id uuid, p_item_ids uuid[], p_places integer, p_context text
) returns void
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_event public.events;
  v_count integer := coalesce(cardinality(p_item_ids), 0);
  v_code text := case when p_context = 'cart' then 'cart_event_program_invalid'
                      else 'event_program_selection_invalid' end;
begin
  select * into v_event from public.events e
  where e.id = p_product_id and e.pricing_mode = 'flat_program_bundle';
  if v_event.id is null then
    if v_count > 0 then
      raise exception '%', v_code using errcode = 'P0001';
    end if;
    return;
  end if;
  if v_count <> (select count(distinct x) from unnest(p_item_ids) x)
    or v_count < v_event.program_selection_min
    or (v_event.program_selection_max is not null and v_count > v_event.program_selection_max)
    or v_count <> (select count(*) from public.event_program_items pi
                   where pi.id = any (p_item_ids) and pi.event_id = v_event.id and pi.is_bookable) then
    raise exception '%', v_code using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.event_program_items pi
    where pi.id = any (p_item_ids) and pi.max_participants is not null
      and public.event_program_item_booked(pi.id) + p_places > pi.max_participants
  ) then
    raise exception '%', case when p_context = 'cart' then v_code else 'event_program_item_full' end
      using errcode = 'P0001';
  end if;
end $$;

-- Books one "event_ticket" line of an order: locks the ticket type (or the flat event), refuses
-- what exceeds the remaining quantity, the per-person limit, the per-booking maximum or the flat
-- capacity, and writes the booking (pending until the order is paid), one participant per ticket
-- (generic names "Ticket 1", "Ticket 2", …; to be personalised where names are required) and the
-- chosen programme items. Returns the booking's id.
create or replace function public.event_checkout_book_line(
  p_studio_id uuid, p_contact_id uuid, p_order_id uuid, p_order_item_id uuid, p_product_id uuid,
  p_quantity integer, p_unit_price numeric, p_pending boolean, p_program_item_ids uuid[]
) returns uuid
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_type public.event_ticket_types;
  v_event public.events;
  v_personal boolean;
  v_number integer;
  v_booking uuid;
begin
  select * into v_type from public.event_ticket_types t
  where t.id = p_product_id and t.studio_id = p_studio_id for update;
  if v_type.id is not null then
    select * into v_event from public.events e where e.id = v_type.event_id;
    if v_type.quantity_total is not null
      and v_type.quantity_sold + p_quantity > v_type.quantity_total then
      raise exception 'event_ticket_sold_out' using errcode = 'P0001';
    end if;
    if p_quantity > public.event_ticket_quantity_limit(p_contact_id, v_type.id) then
      raise exception 'event_ticket_limit_reached' using errcode = 'P0001';
    end if;
    if p_program_item_ids is not null and cardinality(p_program_item_ids) > 0 then
      raise exception 'event_program_selection_invalid' using errcode = 'P0001';
    end if;
    update public.event_ticket_types set quantity_sold = quantity_sold + p_quantity
    where id = v_type.id;
    v_personal := v_type.personalization_required or v_event.personalization_required;
  else
    select * into v_event from public.events e
    where e.id = p_product_id and e.studio_id = p_studio_id and e.pricing_mode <> 'ticket_types'
    for update;
    if v_event.id is null then
      raise exception 'cart_product_not_available' using errcode = 'P0001';
    end if;
    if v_event.max_participants is not null
      and public.event_flat_booked(v_event.id) + p_quantity > v_event.max_participants then
      raise exception 'event_flat_sold_out' using errcode = 'P0001';
    end if;
    perform public.event_assert_program_choice(v_event.id, p_program_item_ids, p_quantity, 'checkout');
    v_personal := v_event.personalization_required;
  end if;

  perform pg_advisory_xact_lock(hashtext('event_booking_number:' || p_studio_id::text));
  select coalesce(max(b.booking_number), 0) + 1 into v_number
  from public.event_bookings b where b.studio_id = p_studio_id;

  insert into public.event_bookings (
    studio_id, event_id, contact_id, ticket_type_id, event_session_id, quantity, unit_price,
    total_price, status, booking_number, personalization_required, order_id, order_item_id
  ) values (
    p_studio_id, v_event.id, p_contact_id, v_type.id, v_type.event_session_id, p_quantity,
    p_unit_price, p_unit_price * p_quantity, case when p_pending then 'pending' else 'confirmed' end,
    v_number, v_personal, p_order_id, p_order_item_id
  ) returning id into v_booking;

  insert into public.event_booking_participants (
    booking_id, studio_id, contact_id, ticket_index, first_name, last_name, needs_personalization
  )
  select v_booking, p_studio_id, p_contact_id, n, 'Ticket', n::text, v_personal
  from generate_series(1, p_quantity) n;

  insert into public.event_booking_program_items (booking_id, program_item_id, studio_id, contact_id)
  select v_booking, x, p_studio_id, p_contact_id from unnest(coalesce(p_program_item_ids, '{}')) x;
  return v_booking;
end $$;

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
    'minimum_unit_price', p.minimum_unit_price::float8,
    'program_item_ids', to_jsonb(i.program_item_ids::text[])
  ) order by i.created_at asc, i.id asc), '[]'::jsonb))
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
$$;

drop function public.shop_cart_set_item(uuid, text, uuid, integer, uuid, numeric);
create or replace function public.shop_cart_set_item(
  p_studio_id uuid,
  p_product_type text,
  p_product_id uuid,
  p_quantity integer,
  p_reserved_course_session_id uuid default null,
  p_unit_price_override numeric default null,
  p_program_item_ids uuid[] default null
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.shop_cart_contact(p_studio_id);
  v_cart uuid;
  v_price record;
  v_staff boolean := public.is_studio_staff(p_studio_id);
  v_program uuid[];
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

  if p_product_type = 'event_ticket' then
    -- A line keeps its programme choice when the change names none (a quantity change).
    v_program := coalesce(p_program_item_ids, (
      select i.program_item_ids from public.shop_cart_items i
      where i.studio_id = p_studio_id and i.contact_id = v_contact
        and i.product_type = p_product_type and i.product_id = p_product_id
      limit 1));
    -- Never more than one booking may take, and programme items only within their bounds.
    if p_quantity > public.event_cart_quantity_limit(v_contact, p_product_id) then
      raise exception 'cart_event_quantity_exceeded' using errcode = 'P0001';
    end if;
    perform public.event_assert_program_choice(p_product_id, v_program, p_quantity, 'cart');
  elsif p_program_item_ids is not null then
    raise exception 'cart_event_program_invalid' using errcode = 'P0001';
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
    set quantity = p_quantity, unit_price_override = p_unit_price_override,
      program_item_ids = v_program, updated_at = now()
  where i.cart_id = v_cart and i.product_type = p_product_type and i.product_id = p_product_id
    and i.reserved_course_session_id is not distinct from p_reserved_course_session_id;
  if not found then
    insert into public.shop_cart_items (
      cart_id, studio_id, contact_id, product_type, product_id, quantity,
      reserved_course_session_id, unit_price_override, program_item_ids
    ) values (
      v_cart, p_studio_id, v_contact, p_product_type, p_product_id, p_quantity,
      p_reserved_course_session_id, p_unit_price_override, v_program
    );
  end if;
  return public.shop_cart_payload(p_studio_id, v_contact);
end $$;

create or replace function public.shop_order_products_settle(p_order_id uuid, p_paid boolean)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
begin
  update public.member_blocks b set status = case when p_paid then 'active' else 'cancelled' end
  from public.order_items oi
  where oi.order_id = p_order_id and b.order_item_id = oi.id and b.status = 'pending';
  update public.member_single_tickets t set status = case when p_paid then 'available' else 'cancelled' end
  from public.order_items oi
  where oi.order_id = p_order_id and t.order_item_id = oi.id and t.status = 'pending';
  update public.member_subscriptions s set status = case when p_paid then 'active' else 'cancelled' end
  from public.order_items oi
  where oi.order_id = p_order_id and s.order_item_id = oi.id and s.status = 'pending';
  update public.member_weekly_courses w set status = case when p_paid then 'active' else 'cancelled' end
  from public.order_items oi
  where oi.order_id = p_order_id and w.order_item_id = oi.id and w.status = 'pending';
  -- Event bookings: confirmed once paid; a failed payment frees their tickets again.
  update public.event_ticket_types t set quantity_sold = greatest(t.quantity_sold - b.quantity, 0)
  from public.event_bookings b
  where b.order_id = p_order_id and b.status = 'pending' and b.ticket_type_id = t.id and not p_paid;
  update public.event_bookings b set status = case when p_paid then 'confirmed' else 'cancelled' end
  where b.order_id = p_order_id and b.status = 'pending';
end $$;

create or replace function public.shop_checkout(
  p_studio_id uuid,
  p_payment_method_id uuid default null,
  p_payment_mode text default null,
  p_idempotency_key uuid default null
) returns jsonb
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.shop_cart_contact(p_studio_id);
  v_fingerprint text := concat_ws('|', p_studio_id::text, coalesce(p_payment_method_id::text, '-'),
    coalesce(p_payment_mode, '-'));
  v_existing public.orders;
  v_settings public.studio_payment_settings := public.shop_payment_settings_of(p_studio_id);
  v_problems jsonb;
  v_method public.contact_payment_methods;
  v_collect public.contact_payment_methods;
  v_total numeric := 0;
  v_deferred numeric := 0;
  v_charge numeric;
  v_flow text;
  v_status text;
  v_pending boolean;
  v_order public.orders;
  v_item_id uuid;
  v_line record;
  v_entity public.studio_billing_entities;
  v_created uuid[] := '{}';
  v_product uuid;
  v_studio_name text;
  v_display text;
  v_answer jsonb;
  v_doc record;
begin
  if p_idempotency_key is null then
    raise exception 'checkout_idempotency_key_required' using errcode = 'P0001';
  end if;
  if p_payment_mode is not null and p_payment_mode not in ('contact_account', 'immediate_sepa') then
    raise exception 'invalid_payment_mode' using errcode = 'P0001';
  end if;
  -- One checkout of the member at a time; the cart stays as it is meanwhile.
  perform pg_advisory_xact_lock(hashtext('shop_checkout:' || v_contact::text));
  -- Its lines cannot change meanwhile: changes wait for the cart row or their line's row.
  perform 1 from public.shop_carts c
  where c.studio_id = p_studio_id and c.contact_id = v_contact for update;
  perform 1 from public.shop_cart_items i
  where i.studio_id = p_studio_id and i.contact_id = v_contact for update;

  select o.* into v_existing from public.orders o
  where o.customer_id = v_contact and o.idempotency_key = p_idempotency_key;
  if v_existing.id is not null then
    if v_existing.checkout_fingerprint is distinct from v_fingerprint then
      raise exception 'checkout_idempotency_conflict' using errcode = 'P0001';
    end if;
    return v_existing.checkout_answer;
  end if;

  v_problems := public.shop_cart_problems(p_studio_id, v_contact);
  if jsonb_array_length(v_problems) > 0 then
    raise exception '%', v_problems -> 0 ->> 'code' using errcode = 'P0001';
  end if;

  if p_payment_method_id is not null then
    v_method := public.shop_own_payment_method(p_studio_id, v_contact, p_payment_method_id);
    if v_method.id is null then
      raise exception 'payment_method_not_found' using errcode = 'P0001';
    end if;
  end if;
  v_collect := coalesce(v_method, public.shop_default_payment_method(p_studio_id, v_contact));

  select coalesce(sum(l.unit_price * l.quantity), 0),
         coalesce(sum(l.unit_price * l.quantity) filter (where l.product_type = 'subscription'), 0)
  into v_total, v_deferred
  from public.shop_priced_cart(p_studio_id, v_contact) l;
  v_charge := v_total - v_deferred;

  if p_payment_mode = 'contact_account'
     or (p_payment_mode is null and v_settings.account_enabled and v_collect.id is not null) then
    if not v_settings.account_enabled then
      raise exception 'contact_account_disabled' using errcode = 'P0001';
    end if;
    if v_collect.id is null then
      raise exception 'payment_method_required' using errcode = 'P0001';
    end if;
    v_flow := 'contact_account';
    v_status := case when v_total = 0 then 'paid' else 'account' end;
  elsif v_charge <= 0 then
    if v_deferred > 0 and v_collect.id is null then
      raise exception 'payment_method_required' using errcode = 'P0001';
    end if;
    v_flow := case when v_deferred > 0 then 'subscription_deferred' else 'payment_sheet' end;
    v_status := case when v_deferred > 0 then 'deferred' else 'paid' end;
  else
    if not v_settings.stripe_charges_enabled then
      raise exception 'checkout_immediate_not_available' using errcode = 'P0001';
    end if;
    v_flow := v_settings.immediate_payment_flow;
    if v_flow = 'sepa_off_session' and v_collect.id is null then
      raise exception 'payment_method_required' using errcode = 'P0001';
    end if;
    v_status := 'unpaid';
  end if;
  v_pending := v_status = 'unpaid';

  select s.name into v_studio_name from public.studios s where s.id = p_studio_id;
  select e.* into v_entity from public.studio_billing_entities e
  where e.studio_id = p_studio_id order by e.created_at asc, e.id asc limit 1;
  v_display := coalesce(v_entity.name, v_studio_name);

  insert into public.orders (
    studio_id, customer_id, order_number, total_amount, payment_status, payment_display_name,
    checkout_payment_mode, source, idempotency_key, checkout_fingerprint, payment_method_id,
    payment_flow, charge_amount, deferred_amount, paid_at
  ) values (
    p_studio_id, v_contact, public.shop_next_number(p_studio_id, 'ZFW', 'order'), v_total, v_status,
    v_display, coalesce(p_payment_mode, case when v_flow = 'contact_account' then 'contact_account' end),
    'app', p_idempotency_key, v_fingerprint,
    case when v_flow in ('contact_account', 'sepa_off_session', 'subscription_deferred') then v_collect.id end,
    v_flow, v_charge, v_deferred, case when v_status = 'paid' then now() end
  ) returning * into v_order;

  for v_line in select * from public.shop_priced_cart(p_studio_id, v_contact) loop
    insert into public.order_items (
      studio_id, order_id, name, quantity, product_type, product_id, unit_price, gross_amount,
      billing_entity_id, billing_entity_name, reserved_course_session_id
    ) values (
      p_studio_id, v_order.id, v_line.name, v_line.quantity, v_line.product_type, v_line.product_id,
      v_line.unit_price, v_line.unit_price * v_line.quantity, v_entity.id, v_entity.name,
      v_line.reserved_course_session_id
    ) returning id into v_item_id;

    case v_line.product_type
      when 'block' then
        for n in 1 .. v_line.quantity loop
          insert into public.member_blocks (
            studio_id, contact_id, block_id, name, units_total, units_remaining, status,
            expires_at, price_paid, order_item_id
          )
          select p_studio_id, v_contact, b.id, b.name, b.units, b.units,
            case when v_pending then 'pending' else 'active' end,
            case b.validity_unit
              when 'days' then now() + make_interval(days => b.validity_amount)
              when 'weeks' then now() + make_interval(weeks => b.validity_amount)
              when 'months' then now() + make_interval(months => b.validity_amount)
              when 'years' then now() + make_interval(years => b.validity_amount)
            end,
            v_line.unit_price, v_item_id
          from public.class_pass_blocks b where b.id = v_line.product_id
          returning id into v_product;
          v_created := v_created || v_product;
        end loop;
      when 'single_ticket' then
        for n in 1 .. v_line.quantity loop
          insert into public.member_single_tickets (
            studio_id, contact_id, single_ticket_id, name, status, price_paid, order_item_id,
            purchaser_contact_id
          ) values (
            p_studio_id, v_contact, v_line.product_id, v_line.name,
            case when v_pending then 'pending' else 'available' end, v_line.unit_price, v_item_id,
            v_contact
          ) returning id into v_product;
          v_created := v_created || v_product;
        end loop;
      when 'subscription' then
        insert into public.member_subscriptions (
          studio_id, contact_id, subscription_variant_id, starts_at, status, payment_method_id,
          order_item_id
        ) values (
          p_studio_id, v_contact, v_line.product_id, (now() at time zone 'Europe/Vienna')::date,
          case when v_pending then 'pending' else 'active' end, v_collect.id, v_item_id
        ) returning id into v_product;
        v_created := v_created || v_product;
      when 'weekly_course' then
        insert into public.member_weekly_courses (
          studio_id, contact_id, purchaser_contact_id, weekly_course_product_id, order_item_id,
          starts_at, ends_at, status
        )
        select p_studio_id, v_contact, v_contact, w.id, v_item_id,
          greatest(w.period_start, (now() at time zone 'Europe/Vienna')::date), w.period_end,
          case when v_pending then 'pending' else 'active' end
        from public.weekly_course_products w where w.id = v_line.product_id
        returning id into v_product;
        v_created := v_created || v_product;
      when 'event_ticket' then
        v_product := public.event_checkout_book_line(
          p_studio_id, v_contact, v_order.id, v_item_id, v_line.product_id, v_line.quantity,
          v_line.unit_price, v_pending,
          (select i.program_item_ids from public.shop_cart_items i where i.id = v_line.item_id));
        v_created := v_created || v_product;
      else
        null;
    end case;
  end loop;

  -- One document per billing entity of the items (the studio's first entity for every item).
  for v_doc in
    select oi.billing_entity_id as entity_id, max(oi.billing_entity_name) as entity_name,
      sum(oi.gross_amount) as gross,
      coalesce(max(e.document_type), 'invoice') as document_type
    from public.order_items oi
    left join public.studio_billing_entities e on e.id = oi.billing_entity_id
    where oi.order_id = v_order.id
    group by oi.billing_entity_id
  loop
    insert into public.invoices (
      studio_id, order_id, invoice_number, gross_amount, billing_entity_id, billing_entity_name,
      document_type, invoice_date
    ) values (
      p_studio_id, v_order.id,
      public.shop_next_number(p_studio_id, case when v_doc.document_type = 'invoice' then 'RE' else 'BB' end, 'invoice'),
      v_doc.gross, v_doc.entity_id, v_doc.entity_name, v_doc.document_type,
      (now() at time zone 'Europe/Vienna')::date
    );
  end loop;

  if v_flow = 'contact_account' and v_charge > 0 then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (p_studio_id, v_contact, 'charge', v_charge, 'Bestellung ' || v_order.order_number,
      'shop_order', v_order.id);
  end if;
  if v_status <> 'unpaid' then
    perform public.shop_order_book_reservations(v_order.id);
    perform public.shop_order_clear_cart(v_order.id);
  end if;

  v_answer := jsonb_build_object(
    'order_id', v_order.id::text,
    'order_number', v_order.order_number,
    'total_amount', v_total::float8,
    'created_count', coalesce(array_length(v_created, 1), 0),
    'created_ids', to_jsonb(v_created::text[]),
    'requires_stripe', v_status = 'unpaid',
    'requires_payment_sheet', v_flow = 'payment_sheet',
    'payment_flow', v_flow,
    'payment_intent_status', null,
    'payment_display_name', v_display,
    'payment_deferred', v_deferred > 0,
    'charge_amount', v_charge::float8,
    'deferred_amount', v_deferred::float8,
    'contact_account', v_flow = 'contact_account',
    'checkout_payment_mode', v_order.checkout_payment_mode,
    'payment_status', v_status
  );
  update public.orders set checkout_answer = v_answer where id = v_order.id;
  return v_answer;
end $$;

-- Grants ------------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.event_sessions_set_studio()',
    'public.event_best_price_rule(uuid, uuid, uuid)',
    'public.event_ticket_price_of(uuid, uuid)',
    'public.event_flat_price_of(uuid, uuid)',
    'public.event_assert_price_caller(uuid, uuid)',
    'public.event_ticket_booked_by(uuid, uuid)',
    'public.event_program_item_booked(uuid)',
    'public.event_ticket_quantity_limit(uuid, uuid)',
    'public.event_cart_quantity_limit(uuid, uuid)',
    'public.event_assert_program_choice(uuid, uuid[], integer, text)',
    'public.event_checkout_book_line(uuid, uuid, uuid, uuid, uuid, integer, numeric, boolean, uuid[])'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  -- The views run as the caller: these give only counts or the caller's own prices.
  foreach f in array array[
    'public.event_flat_booked(uuid)',
    'public.event_caller_ticket_price(uuid)',
    'public.event_caller_ticket_price_label(uuid)',
    'public.resolve_event_price(uuid, uuid)',
    'public.resolve_event_flat_price(uuid, uuid)',
    'public.shop_cart_set_item(uuid, text, uuid, integer, uuid, numeric, uuid[])'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
