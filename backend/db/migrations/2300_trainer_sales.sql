-- Trainer sales: a trainer sells a customer of the studio a single ticket, a block, a weekly
-- course, a subscription, an event ticket or shop articles on the spot.
--
-- The server prices every sale from the catalogue (a special price is an explicit override, never
-- below 0), computes the total, the validity and the paid marks, and writes one order with its
-- item (subscriptions are billed by their own runs and get none). Each sale procedure takes a
-- request id that the app makes once per sale and keeps until an input changes: the first answer
-- is stored in trainer_sale_requests and a repeated id gets it again without writing anything,
-- so a retry after a lost answer or a double tap records one sale. The same id with other inputs
-- is refused.
--
-- Rights: every procedure takes the caller from auth.uid() and requires trainer staff of
-- p_studio_id; the customer must be an active contact of that studio and each product active and
-- the studio's. Subscription signatures and contracts live in private buckets under the studio's
-- folder: trainer staff of the studio upload a signature for one of its subscriptions, the holder
-- and the studio's staff read both (signed URLs); contracts are written by the confirmation
-- function only. Trainer staff of a booking's studio change its payment status and its
-- participants' attendance; a participant is removed through one locked procedure.

-- ---------------------------------------------------------------------------------------------
-- Columns and tables
-- ---------------------------------------------------------------------------------------------

create schema if not exists trainer_sales;
revoke all on schema trainer_sales from public, anon, authenticated;

alter table public.member_weekly_courses
  add column payment_status text not null default 'paid' check (payment_status in ('open', 'paid'));

alter table public.member_subscriptions
  add column requires_member_ack boolean not null default false,
  add column member_ack_at timestamptz,
  add column payment_setup_reminder_at timestamptz,
  add column signature_storage_path text,
  add column signature_required boolean not null default false,
  add column contract_storage_path text,
  add column booked_by_contact_id uuid references public.contacts (id) on delete set null;

alter table public.event_bookings
  add column payment_status text not null default 'paid'
    check (payment_status in ('open', 'paid', 'account')),
  add column confirmation_queued_at timestamptz;

-- The most participants a ticket category admits (null or 0: its quantity limits it).
alter table public.event_ticket_types
  add column participant_limit integer check (participant_limit is null or participant_limit >= 0);

-- A participant keeps its place until removed; the trainer marks who came.
alter table public.event_booking_participants
  add column status text not null default 'registered'
    check (status in ('registered', 'attended', 'cancelled')),
  add column checked_in_at timestamptz,
  add column event_booking_id uuid generated always as (booking_id) stored;
create index event_booking_participants_booking_idx on public.event_booking_participants (booking_id);

-- Shop articles sold at the counter (drinks, equipment); "custom" articles are priced per sale.
create table public.pos_products (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  unit_price numeric(10, 2) not null default 0 check (unit_price >= 0),
  category text not null check (category in ('getraenke', 'equipment')),
  amount_mode text not null default 'fixed' check (amount_mode in ('fixed', 'custom')),
  sort_order integer not null default 0,
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);
create index pos_products_studio_idx on public.pos_products (studio_id, category);

-- The trainers of an event, in sort order (highest first when read).
create table if not exists public.event_trainers (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  event_id uuid not null references public.events (id) on delete cascade,
  trainer_contact_id uuid not null references public.contacts (id) on delete cascade,
  sort_order integer not null default 0,
  unique (event_id, trainer_contact_id)
);

-- The first answer of each sale request.
create table public.trainer_sale_requests (
  request_id uuid primary key,
  studio_id uuid not null references public.studios (id) on delete cascade,
  kind text not null,
  fingerprint text not null,
  answer jsonb not null,
  created_by uuid,
  created_at timestamptz not null default now()
);

-- ---------------------------------------------------------------------------------------------
-- Row-level security and grants
-- ---------------------------------------------------------------------------------------------

alter table public.trainer_sale_requests enable row level security;
revoke all on public.trainer_sale_requests from anon, authenticated;

alter table public.pos_products enable row level security;
revoke all on public.pos_products from anon;
revoke insert, update, delete, truncate on public.pos_products from authenticated;
create policy pos_products_read_staff on public.pos_products
  for select to authenticated using (public.is_studio_staff(studio_id));

alter table public.event_trainers enable row level security;
revoke all on public.event_trainers from anon;
revoke insert, update, delete, truncate on public.event_trainers from authenticated;
create policy event_trainers_read_studio on public.event_trainers
  for select to authenticated
  using (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id));

-- Trainer staff of the booking's studio mark it paid or open.
grant update (payment_status) on public.event_bookings to authenticated;
create policy event_bookings_trainer_payment on public.event_bookings
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (public.is_studio_trainer(studio_id) and payment_status in ('open', 'paid'));

-- Trainer staff of the participant's studio check them in or out; removing goes through
-- trainer_cancel_event_participant.
grant update (status, checked_in_at) on public.event_booking_participants to authenticated;
create policy event_booking_participants_trainer_attendance on public.event_booking_participants
  for update to authenticated
  using (public.is_studio_trainer(studio_id) and status <> 'cancelled')
  with check (public.is_studio_trainer(studio_id) and status in ('registered', 'attended'));

alter publication supabase_realtime add table public.pos_products, public.event_trainers;

-- ---------------------------------------------------------------------------------------------
-- Storage: signatures and contracts
-- ---------------------------------------------------------------------------------------------

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('subscription-signatures', 'subscription-signatures', false, 2097152, array['image/png'])
on conflict (id) do nothing;
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('subscription-contracts', 'subscription-contracts', false, 10485760, array['application/pdf'])
on conflict (id) do nothing;

-- The subscription an object of the two buckets belongs to: "<studio>/<subscription>-<ms>.png"
-- for a signature, "<studio>/<subscription>.pdf" for a contract; null for any other name.
create function public.subscription_of_sale_object(p_bucket text, p_name text) returns uuid
  language sql stable security definer set search_path = ''
  as $$
  select s.id from public.member_subscriptions s
  where (p_bucket = 'subscription-signatures'
         and p_name ~ '^[0-9a-f-]{36}/[0-9a-f-]{36}-[0-9]{1,16}\.png$'
         and s.studio_id::text = split_part(p_name, '/', 1)
         and s.id::text = left(split_part(p_name, '/', 2), 36))
     or (p_bucket = 'subscription-contracts'
         and p_name ~ '^[0-9a-f-]{36}/[0-9a-f-]{36}\.pdf$'
         and s.studio_id::text = split_part(p_name, '/', 1)
         and s.id::text = left(split_part(p_name, '/', 2), 36))
$$;

-- True when the caller may read the object: the subscription's holder or staff of its studio.
create function public.can_read_sale_object(p_bucket text, p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.member_subscriptions s
    where s.id = public.subscription_of_sale_object(p_bucket, p_name)
      and (public.is_own_contact(s.contact_id) or public.is_studio_staff(s.studio_id))
  )
$$;

-- True when the caller is trainer staff of the studio of the signature's subscription.
create function public.can_upload_subscription_signature(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.member_subscriptions s
    where s.id = public.subscription_of_sale_object('subscription-signatures', p_name)
      and public.is_studio_trainer(s.studio_id)
  )
$$;

revoke execute on function public.subscription_of_sale_object(text, text) from public, anon;
revoke execute on function public.can_read_sale_object(text, text) from public, anon;
revoke execute on function public.can_upload_subscription_signature(text) from public, anon;
grant execute on function public.subscription_of_sale_object(text, text) to authenticated, service_role;
grant execute on function public.can_read_sale_object(text, text) to authenticated, service_role;
grant execute on function public.can_upload_subscription_signature(text) to authenticated, service_role;

-- No update or delete policy: an uploaded signature is never replaced.
create policy subscription_signatures_insert_trainer on storage.objects for insert to authenticated
  with check (
    bucket_id = 'subscription-signatures' and public.can_upload_subscription_signature(name)
  );
create policy subscription_sale_objects_read on storage.objects for select to authenticated
  using (
    bucket_id in ('subscription-signatures', 'subscription-contracts')
    and public.can_read_sale_object(bucket_id, name)
  );

-- ---------------------------------------------------------------------------------------------
-- Common steps
-- ---------------------------------------------------------------------------------------------

-- Checks the caller and the customer and serialises the request id. Returns the stored answer of
-- an earlier call with this id (null for a new request); an id used for another sale is refused.
create function trainer_sales.begin_request(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_kind text, p_fingerprint text
) returns jsonb
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_done public.trainer_sale_requests;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_request_id is null then
    raise exception 'trainer_sale_request_missing' using errcode = 'P0001';
  end if;
  perform pg_advisory_xact_lock(hashtext('trainer_sale_request:' || p_request_id::text));
  select * into v_done from public.trainer_sale_requests r where r.request_id = p_request_id;
  if v_done.request_id is not null then
    if v_done.studio_id <> p_studio_id or v_done.kind <> p_kind
      or v_done.fingerprint <> p_fingerprint then
      raise exception 'Diese Buchung wurde mit anderen Angaben bereits gesendet.'
        using errcode = 'P0001', hint = 'trainer_sale_request_conflict';
    end if;
    return v_done.answer;
  end if;
  if p_contact_id is null or not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  return null;
end $$;

create function trainer_sales.finish_request(
  p_request_id uuid, p_studio_id uuid, p_kind text, p_fingerprint text, p_answer jsonb
) returns jsonb
  language sql volatile set search_path = ''
  as $$
  insert into public.trainer_sale_requests (request_id, studio_id, kind, fingerprint, answer, created_by)
  values (p_request_id, p_studio_id, p_kind, p_fingerprint, p_answer, auth.uid());
  select p_answer;
$$;

-- A special price: null keeps the catalogue price; otherwise a finite amount from 0 to 100000,
-- rounded to cents.
create function trainer_sales.checked_amount(p_amount numeric) returns numeric
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_amount is null then
    return null;
  end if;
  if p_amount = 'NaN'::numeric or p_amount < 0 or p_amount > 100000 then
    raise exception 'Bitte einen gültigen Preis angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  return round(p_amount, 2);
end $$;

-- The payment mode of an amount: any for 0 (recorded as cash), else one of the three keys.
create function trainer_sales.checked_mode(p_mode text, p_amount numeric) returns text
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_amount <= 0 then
    return 'cash';
  end if;
  if p_mode is null or p_mode not in ('cash', 'invoice', 'account') then
    raise exception 'Ungültige Zahlungsart.' using errcode = 'P0001', hint = 'trainer_invalid_payment_mode';
  end if;
  return p_mode;
end $$;

-- The moment a product bought now expires: calendar weeks, months or years, else days, counted on
-- the studio's wall clock (Europe/Vienna), so a day-light saving change moves nothing; without a
-- validity one month.
create function trainer_sales.expires_at(p_amount integer, p_unit text) returns timestamptz
  language sql stable set search_path = ''
  as $$
  select ((now() at time zone 'Europe/Vienna') + case
      when p_amount is null or p_amount < 1 then interval '1 month'
      when p_unit in ('week', 'weeks') then make_interval(weeks => p_amount)
      when p_unit is null or p_unit in ('month', 'months') then make_interval(months => p_amount)
      when p_unit in ('year', 'years') then make_interval(years => p_amount)
      else make_interval(days => p_amount)
    end) at time zone 'Europe/Vienna'
$$;

-- One order of the sale with its one item: paid and completed for cash (and 0), charged to the
-- account, or open for the invoice. Returns the order and the item.
create function trainer_sales.insert_order(
  p_studio_id uuid, p_contact_id uuid, p_mode text, p_name text, p_product_type text,
  p_product_id uuid, p_quantity integer, p_unit_price numeric
) returns table (order_id uuid, order_item_id uuid)
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_total numeric := round(p_unit_price * p_quantity, 2);
  v_order uuid;
  v_item uuid;
begin
  insert into public.orders (
    studio_id, customer_id, order_number, total_amount, payment_status, checkout_payment_mode,
    source, status, paid_at)
  values (
    p_studio_id, p_contact_id,
    'T-' || to_char(now() at time zone 'Europe/Vienna', 'YYYYMMDD') || '-'
      || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8)),
    v_total,
    case p_mode when 'cash' then 'paid' when 'account' then 'account' else 'unpaid' end,
    p_mode, 'trainer',
    case when p_mode = 'cash' then 'completed' else 'open' end,
    case when p_mode = 'cash' then now() end)
  returning id into v_order;
  insert into public.order_items (
    studio_id, order_id, name, quantity, product_type, product_id, unit_price, gross_amount)
  values (p_studio_id, v_order, p_name, p_quantity, p_product_type, p_product_id,
    round(p_unit_price, 2), v_total)
  returning id into v_item;
  return query select v_order, v_item;
end $$;

revoke all on all functions in schema trainer_sales from public, anon, authenticated;

-- ---------------------------------------------------------------------------------------------
-- Sales of single tickets, blocks and weekly courses
-- ---------------------------------------------------------------------------------------------

-- A catalogue single ticket: paid at once for cash or 0. Answers {member_single_ticket_id,
-- order_id, amount}.
create or replace function public.trainer_sell_single_ticket(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_single_ticket_id uuid,
  p_payment_mode text default null, p_special_price numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_single_ticket_id, p_payment_mode, p_special_price);
  v_done jsonb;
  v_ticket public.single_tickets;
  v_amount numeric;
  v_mode text;
  v_sale record;
  v_id uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'single_ticket', v_print);
  if v_done is not null then
    return v_done;
  end if;
  select * into v_ticket from public.single_tickets t
  where t.id = p_single_ticket_id and t.studio_id = p_studio_id and t.is_active;
  if v_ticket.id is null then
    raise exception 'Einzelticket wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  v_amount := coalesce(trainer_sales.checked_amount(p_special_price),
    (select u.unit_price from public.shop_unit_price(p_studio_id, 'single_ticket', v_ticket.id) u),
    v_ticket.price, 0);
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_amount);
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, v_ticket.name, 'single_ticket', v_ticket.id, 1, v_amount);
  insert into public.member_single_tickets (
    studio_id, contact_id, single_ticket_id, name, status, purchased_at, expires_at, price_paid,
    order_item_id)
  values (
    p_studio_id, p_contact_id, v_ticket.id, v_ticket.name, 'available', now(),
    trainer_sales.expires_at(v_ticket.validity_amount, v_ticket.validity_unit),
    case when v_mode = 'cash' then v_amount end, v_sale.order_item_id)
  returning id into v_id;
  return trainer_sales.finish_request(p_request_id, p_studio_id, 'single_ticket', v_print,
    jsonb_build_object('member_single_ticket_id', v_id::text, 'order_id', v_sale.order_id::text,
      'amount', v_amount::float8));
end $$;

-- A block: paid at once for cash or 0. Answers {member_block_id, order_id, amount}.
create or replace function public.trainer_sell_block(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_block_id uuid,
  p_payment_mode text default null, p_special_price numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_block_id, p_payment_mode, p_special_price);
  v_done jsonb;
  v_block public.class_pass_blocks;
  v_amount numeric;
  v_mode text;
  v_sale record;
  v_id uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'block', v_print);
  if v_done is not null then
    return v_done;
  end if;
  select * into v_block from public.class_pass_blocks b
  where b.id = p_block_id and b.studio_id = p_studio_id and b.is_active;
  if v_block.id is null then
    raise exception 'Block wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  v_amount := coalesce(trainer_sales.checked_amount(p_special_price),
    (select u.unit_price from public.shop_unit_price(p_studio_id, 'block', v_block.id) u),
    v_block.price, 0);
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_amount);
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, v_block.name, 'block', v_block.id, 1, v_amount);
  insert into public.member_blocks (
    studio_id, contact_id, block_id, name, units_total, units_remaining, status, purchased_at,
    expires_at, price_paid, order_item_id)
  values (
    p_studio_id, p_contact_id, v_block.id, v_block.name, v_block.units, v_block.units, 'active',
    now(), trainer_sales.expires_at(v_block.validity_amount, v_block.validity_unit),
    case when v_mode = 'cash' then v_amount end, v_sale.order_item_id)
  returning id into v_id;
  return trainer_sales.finish_request(p_request_id, p_studio_id, 'block', v_print,
    jsonb_build_object('member_block_id', v_id::text, 'order_id', v_sale.order_id::text,
      'amount', v_amount::float8));
end $$;

-- Books the weekly course into each of its product's sessions that are still to come.
create function trainer_sales.enroll_weekly_course(p_weekly_course_id uuid) returns integer
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_course public.member_weekly_courses;
  v_session uuid;
  v_count integer := 0;
begin
  select * into v_course from public.member_weekly_courses w where w.id = p_weekly_course_id;
  for v_session in
    select s.id from public.weekly_course_product_sessions ws
    join public.course_sessions s on s.id = ws.course_session_id
    where ws.weekly_course_product_id = v_course.weekly_course_product_id
      and s.status <> 'cancelled' and s.starts_at > now()
      and not exists (
        select 1 from public.session_bookings b
        where b.course_session_id = s.id and b.contact_id = v_course.contact_id
          and b.status = 'confirmed' and b.beneficiary_slot = 'self')
    order by s.starts_at asc
    for update of s
  loop
    perform booking_rules.insert_booking(
      v_course.contact_id, v_session, 'weekly_course', null, null, null, v_course.id, null, false, null);
    v_count := v_count + 1;
  end loop;
  return v_count;
end $$;
revoke all on function trainer_sales.enroll_weekly_course(uuid) from public, anon, authenticated;

-- A weekly course for its whole period (from today), enrolled into its coming sessions; paid for
-- cash or 0, open otherwise. A special price is the total; it is stored per session. Answers
-- {member_weekly_course_id, order_id, amount, enrolled}.
create or replace function public.trainer_sell_weekly_course(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_weekly_course_product_id uuid,
  p_payment_mode text default null, p_special_price numeric default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_weekly_course_product_id, p_payment_mode, p_special_price);
  v_done jsonb;
  v_product public.weekly_course_products;
  v_sessions integer;
  v_special numeric;
  v_amount numeric;
  v_mode text;
  v_quota integer;
  v_sale record;
  v_id uuid;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'weekly_course', v_print);
  if v_done is not null then
    return v_done;
  end if;
  select * into v_product from public.weekly_course_products w
  where w.id = p_weekly_course_product_id and w.studio_id = p_studio_id and w.is_active;
  if v_product.id is null or v_product.period_end < v_today then
    raise exception 'Wochenkurs-Produkt nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  v_sessions := public.shop_weekly_course_session_count(v_product.id);
  v_special := trainer_sales.checked_amount(p_special_price);
  v_amount := coalesce(v_special, v_product.price_per_hour * v_sessions, 0);
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_amount);
  if coalesce(v_product.substitute_booking_allowed, true) then
    select count(*)::integer into v_quota from public.course_sessions s
    where s.studio_id = p_studio_id and s.course_time_id = v_product.course_time_id
      and s.session_date >= v_product.period_start and s.session_date < v_today
      and s.status <> 'cancelled';
  end if;
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, v_product.name, 'weekly_course', v_product.id, 1, v_amount);
  insert into public.member_weekly_courses (
    studio_id, contact_id, purchaser_contact_id, weekly_course_product_id, order_item_id,
    starts_at, ends_at, status, payment_status, price_per_hour_override, substitute_quota_remaining)
  values (
    p_studio_id, p_contact_id, p_contact_id, v_product.id, v_sale.order_item_id,
    greatest(v_product.period_start, v_today), v_product.period_end, 'active',
    case when v_mode = 'cash' then 'paid' else 'open' end,
    case when v_special is not null then round(v_special / greatest(v_sessions, 1), 2) end,
    v_quota)
  returning id into v_id;
  return trainer_sales.finish_request(p_request_id, p_studio_id, 'weekly_course', v_print,
    jsonb_build_object('member_weekly_course_id', v_id::text, 'order_id', v_sale.order_id::text,
      'amount', v_amount::float8, 'enrolled', trainer_sales.enroll_weekly_course(v_id)));
end $$;

-- ---------------------------------------------------------------------------------------------
-- Subscriptions
-- ---------------------------------------------------------------------------------------------

-- A subscription variant from today that the member confirms after their next login, with an
-- optional free lead time and its payment: a stored method of the customer ("existing"), a new
-- direct debit that the customer signs ("new", checked like the member's own methods), or data
-- the customer adds later ("later", reminded after 7 days). Answers {member_subscription_id,
-- payment_method_id}.
create or replace function public.trainer_book_subscription(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_subscription_variant_id uuid,
  p_payment_choice text, p_payment_method_id uuid default null,
  p_account_holder text default null, p_iban text default null,
  p_gratis_days integer default null, p_gratis_until date default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_holder text := trim(coalesce(p_account_holder, ''));
  v_iban text := public.normalize_iban(coalesce(p_iban, ''));
  v_print text := concat_ws('|', p_contact_id, p_subscription_variant_id, p_payment_choice,
    p_payment_method_id, v_holder, v_iban, p_gratis_days, p_gratis_until);
  v_done jsonb;
  v_today date := (now() at time zone 'Europe/Vienna')::date;
  v_method uuid;
  v_id uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'subscription', v_print);
  if v_done is not null then
    return v_done;
  end if;
  if not exists (
    select 1 from public.subscription_variants v
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where v.id = p_subscription_variant_id and v.studio_id = p_studio_id and v.is_active and p.is_active
  ) then
    raise exception 'subscription_variant_not_found' using errcode = 'P0001';
  end if;
  if p_gratis_days is not null and (p_gratis_days < 1 or p_gratis_days > 730) then
    raise exception 'Bitte eine gültige Anzahl beitragsfreier Tage angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;
  if p_gratis_until is not null and (p_gratis_until < v_today or p_gratis_until > v_today + 730) then
    raise exception 'Bitte ein gültiges Gratis-Datum wählen.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;
  if p_gratis_days is not null and p_gratis_until is not null then
    raise exception 'Bitte entweder Tage oder ein Datum angeben.'
      using errcode = 'P0001', hint = 'trainer_invalid_gratis';
  end if;

  case p_payment_choice
    when 'existing' then
      select m.id into v_method from public.contact_payment_methods m
      where m.id = p_payment_method_id and m.contact_id = p_contact_id
        and m.studio_id = p_studio_id and m.is_active;
      if v_method is null then
        raise exception 'Zahlungskonto wurde nicht gefunden.'
          using errcode = 'P0001', hint = 'payment_method_not_found';
      end if;
    when 'new' then
      if v_holder = '' then
        raise exception 'account_holder_required' using errcode = 'P0001';
      end if;
      if not public.is_valid_iban(v_iban) then
        raise exception 'invalid_iban' using errcode = 'P0001';
      end if;
      perform pg_advisory_xact_lock(hashtext('contact_payment_methods:' || p_contact_id::text));
      if exists (
        select 1 from public.contact_payment_methods m
        where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
          and public.normalize_iban(m.iban) = v_iban
      ) then
        raise exception 'duplicate_iban' using errcode = 'P0001';
      end if;
      insert into public.contact_payment_methods (
        studio_id, contact_id, payment_type, account_holder, iban, is_active, is_default)
      values (p_studio_id, p_contact_id, 'direct_debit', v_holder, v_iban, true,
        not exists (
          select 1 from public.contact_payment_methods m
          where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active))
      returning id into v_method;
    when 'later' then
      v_method := null;
    else
      raise exception 'Ungültige Zahlungsart.' using errcode = 'P0001', hint = 'trainer_invalid_payment_mode';
  end case;

  insert into public.member_subscriptions (
    studio_id, contact_id, subscription_variant_id, starts_at, status, requires_member_ack,
    payment_method_id, payment_setup_reminder_at, gratis_days, gratis_until, signature_required,
    booked_by_contact_id)
  values (
    p_studio_id, p_contact_id, p_subscription_variant_id, v_today, 'active', true, v_method,
    case when p_payment_choice = 'later' then now() + interval '7 days' end,
    p_gratis_days, p_gratis_until, p_payment_choice = 'new',
    (select c.id from public.contacts c
     where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id limit 1))
  returning id into v_id;
  return trainer_sales.finish_request(p_request_id, p_studio_id, 'subscription', v_print,
    jsonb_build_object('member_subscription_id', v_id::text, 'payment_method_id', v_method::text));
end $$;

-- Attaches an uploaded signature to a subscription of the studio. The object must lie in
-- "subscription-signatures" under the subscription's name; once the contract is issued the
-- signature stays as it is (the same path again is accepted).
create or replace function public.trainer_attach_subscription_signature(
  p_studio_id uuid, p_member_subscription_id uuid, p_signature_storage_path text
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_sub public.member_subscriptions;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_sub from public.member_subscriptions s
  where s.id = p_member_subscription_id and s.studio_id = p_studio_id for update;
  if v_sub.id is null then
    raise exception 'Abo wurde nicht gefunden.' using errcode = 'P0001', hint = 'subscription_not_found';
  end if;
  if public.subscription_of_sale_object('subscription-signatures', p_signature_storage_path)
       is distinct from v_sub.id
     or not exists (
       select 1 from storage.objects o
       where o.bucket_id = 'subscription-signatures' and o.name = p_signature_storage_path) then
    raise exception 'Unterschrift wurde nicht gefunden.' using errcode = 'P0001', hint = 'signature_not_found';
  end if;
  if v_sub.contract_storage_path is not null then
    if v_sub.signature_storage_path is distinct from p_signature_storage_path then
      raise exception 'Der Vertrag wurde bereits ausgestellt.' using errcode = 'P0001', hint = 'contract_issued';
    end if;
    return;
  end if;
  update public.member_subscriptions set signature_storage_path = p_signature_storage_path
  where id = v_sub.id;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Shop articles and events
-- ---------------------------------------------------------------------------------------------

-- Shop articles: the catalogue unit price, or the given one (required for "custom" articles),
-- times the quantity; the total must be above 0. Answers the order id.
create or replace function public.trainer_sell_pos_product(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_pos_product_id uuid,
  p_quantity integer, p_payment_mode text, p_unit_price numeric default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_pos_product_id, p_quantity, p_payment_mode, p_unit_price);
  v_done jsonb;
  v_product public.pos_products;
  v_unit numeric;
  v_mode text;
  v_sale record;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'pos_product', v_print);
  if v_done is not null then
    return v_done ->> 'order_id';
  end if;
  select * into v_product from public.pos_products p
  where p.id = p_pos_product_id and p.studio_id = p_studio_id and p.is_active;
  if v_product.id is null then
    raise exception 'Artikel wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  if p_quantity is null or p_quantity < 1 or p_quantity > 999 then
    raise exception 'Bitte eine gültige Anzahl angeben.' using errcode = 'P0001', hint = 'trainer_invalid_quantity';
  end if;
  v_unit := trainer_sales.checked_amount(p_unit_price);
  if v_unit is null and v_product.amount_mode = 'custom' then
    raise exception 'Bitte einen gültigen Preis angeben.' using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  v_unit := coalesce(v_unit, v_product.unit_price);
  if v_unit * p_quantity <= 0 then
    raise exception 'Bitte einen gültigen Preis angeben.' using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_unit * p_quantity);
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, v_product.name, 'pos_product', v_product.id, p_quantity, v_unit);
  perform trainer_sales.finish_request(p_request_id, p_studio_id, 'pos_product', v_print,
    jsonb_build_object('order_id', v_sale.order_id::text));
  return v_sale.order_id::text;
end $$;

-- One event ticket (a ticket type, or the flat event without one) at the customer's member price
-- or the given unit price, under the locks and limits of the shop's event checkout; the
-- participant carries the customer's name. Answers the event booking id.
create or replace function public.trainer_book_event(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_event_id uuid,
  p_ticket_type_id uuid default null, p_unit_price numeric default null,
  p_quantity integer default 1, p_payment_mode text default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_event_id, p_ticket_type_id, p_unit_price, p_payment_mode);
  v_done jsonb;
  v_event public.events;
  v_type public.event_ticket_types;
  v_unit numeric;
  v_mode text;
  v_sale record;
  v_booking uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'event', v_print);
  if v_done is not null then
    return v_done ->> 'event_booking_id';
  end if;
  if coalesce(p_quantity, 1) <> 1 then
    raise exception 'Bitte eine gültige Anzahl angeben.' using errcode = 'P0001', hint = 'trainer_invalid_quantity';
  end if;
  select * into v_event from public.events e
  where e.id = p_event_id and e.studio_id = p_studio_id and e.is_active;
  if v_event.id is null then
    raise exception 'Event wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  if p_ticket_type_id is not null then
    select * into v_type from public.event_ticket_types t
    where t.id = p_ticket_type_id and t.event_id = v_event.id and t.is_active;
    if v_type.id is null then
      raise exception 'Ticketart wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
    end if;
    v_unit := coalesce(trainer_sales.checked_amount(p_unit_price),
      (select p.price from public.event_ticket_price_of(p_contact_id, v_type.id) p), v_type.price);
  elsif v_event.pricing_mode = 'ticket_types' then
    raise exception 'Bitte eine Ticketart wählen.' using errcode = 'P0001', hint = 'trainer_ticket_type_required';
  else
    v_unit := coalesce(trainer_sales.checked_amount(p_unit_price),
      (select p.price from public.event_flat_price_of(p_contact_id, v_event.id) p), 0);
  end if;
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_unit);
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, coalesce(v_event.title, 'Event')
      || coalesce(' · ' || v_type.name, ''), 'event_ticket', coalesce(v_type.id, v_event.id), 1, v_unit);
  v_booking := public.event_checkout_book_line(
    p_studio_id, p_contact_id, v_sale.order_id, v_sale.order_item_id, coalesce(v_type.id, v_event.id),
    1, v_unit, false, null);
  update public.event_bookings set payment_status = case v_mode when 'cash' then 'paid'
    when 'account' then 'account' else 'open' end
  where id = v_booking;
  update public.event_booking_participants p
  set first_name = coalesce(nullif(trim(coalesce(c.nickname, '')), ''), trim(coalesce(c.official_first_name, ''))),
      last_name = trim(coalesce(c.last_name, '')), email = c.email
  from public.contacts c
  where p.booking_id = v_booking and c.id = p_contact_id;
  perform trainer_sales.finish_request(p_request_id, p_studio_id, 'event', v_print,
    jsonb_build_object('event_booking_id', v_booking::text, 'order_id', v_sale.order_id::text));
  return v_booking::text;
end $$;

-- Removes one participant of an event booking. When the booking's last participant goes, the
-- booking is cancelled and its tickets are given back, in the same locked step; a repeated call
-- changes nothing more.
create or replace function public.trainer_cancel_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking.id is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  update public.event_booking_participants
  set status = 'cancelled', checked_in_at = null
  where id = p_participant_id and booking_id = v_booking.id and status <> 'cancelled';
  if v_booking.status <> 'cancelled' and not exists (
    select 1 from public.event_booking_participants p
    where p.booking_id = v_booking.id and p.status <> 'cancelled'
  ) then
    update public.event_bookings set status = 'cancelled' where id = v_booking.id;
    if v_booking.ticket_type_id is not null then
      update public.event_ticket_types t
      set quantity_sold = greatest(t.quantity_sold - v_booking.quantity, 0)
      where t.id = v_booking.ticket_type_id;
    end if;
  end if;
end $$;

-- An order of event tickets only is settled once each of its bookings is paid, and reopened when
-- one is open again (the trainer marks a booking's payment).
create function public.event_bookings_settle_order() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_open integer;
  v_other integer;
begin
  if new.order_id is null then
    return null;
  end if;
  perform 1 from public.orders o where o.id = new.order_id for update;
  select count(*) filter (where i.product_type <> 'event_ticket'),
         count(*) filter (where i.product_type = 'event_ticket' and exists (
           select 1 from public.event_bookings b
           where b.order_item_id = i.id and b.status <> 'cancelled' and b.payment_status <> 'paid'))
    into v_other, v_open
  from public.order_items i where i.order_id = new.order_id;
  if v_other > 0 then
    return null;
  end if;
  if v_open = 0 then
    update public.orders o set payment_status = 'paid', status = 'completed', paid_at = coalesce(o.paid_at, now())
    where o.id = new.order_id and (o.payment_status is distinct from 'paid' or o.status <> 'completed');
  else
    update public.orders o set payment_status = 'unpaid', status = 'open'
    where o.id = new.order_id and o.status = 'completed';
  end if;
  return null;
end $$;

create trigger event_bookings_settle_order after update of payment_status on public.event_bookings
  for each row when (old.payment_status is distinct from new.payment_status)
  execute function public.event_bookings_settle_order();

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.trainer_sell_single_ticket(uuid, uuid, uuid, uuid, text, numeric)',
    'public.trainer_sell_block(uuid, uuid, uuid, uuid, text, numeric)',
    'public.trainer_sell_weekly_course(uuid, uuid, uuid, uuid, text, numeric)',
    'public.trainer_book_subscription(uuid, uuid, uuid, uuid, text, uuid, text, text, integer, date)',
    'public.trainer_attach_subscription_signature(uuid, uuid, text)',
    'public.trainer_sell_pos_product(uuid, uuid, uuid, uuid, integer, text, numeric)',
    'public.trainer_book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text)',
    'public.trainer_cancel_event_participant(uuid, uuid, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
