-- Trainer bookings: trainer staff book a customer of their studio into a course session with one
-- of the customer's purchases (block, single ticket, subscription, weekly course) or with a new
-- single ticket sold on the spot, and read the customer's payment methods with masked IBANs.
--
-- Every booking runs in one procedure and one transaction: the session row is locked, the
-- purchase row is locked before its unit or ticket is taken (booking_rules.check_entitlement and
-- booking_rules.insert_booking), so two trainers cannot both take a block's last unit and a
-- failure leaves nothing half written. A repeated call for a contact already booked into the
-- session returns that booking and takes nothing more, so a retried request books once.
--
-- Rights: the caller must be trainer staff of p_studio_id (auth.uid()); the contact must be an
-- active contact of that studio; a purchase of another contact is refused like a missing one.
-- Only trainer staff may skip the capacity check, set an amount and a payment mode.

-- ---------------------------------------------------------------------------------------------
-- Common steps
-- ---------------------------------------------------------------------------------------------

-- Checks the caller and the contact, locks the session and, when the contact already holds a
-- confirmed booking of it, returns that booking's id (else null after the capacity check).
create function booking_rules.trainer_prepare_booking(
  p_studio_id uuid, p_contact_id uuid, p_session_id uuid, p_skip_capacity_check boolean
) returns uuid
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_existing uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_contact_id is null or not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  perform 1 from public.course_sessions s
  where s.id = p_session_id and s.studio_id = p_studio_id and s.status <> 'cancelled'
  for update;
  if not found then
    raise exception 'Dieser Kurstermin kann nicht mehr gebucht werden.'
      using errcode = 'P0001', hint = 'trainer_session_closed';
  end if;
  select b.id into v_existing from public.session_bookings b
  where b.course_session_id = p_session_id and b.contact_id = p_contact_id
    and b.status = 'confirmed' and b.beneficiary_slot = 'self'
  limit 1;
  if v_existing is not null then
    return v_existing;
  end if;
  if not coalesce(p_skip_capacity_check, false) and not booking_rules.has_seat(p_session_id) then
    raise exception 'session_full' using errcode = 'P0001';
  end if;
  return null;
end $$;

revoke execute on function booking_rules.trainer_prepare_booking(uuid, uuid, uuid, boolean)
  from public, anon;

-- ---------------------------------------------------------------------------------------------
-- Booking with a purchase the customer owns
-- ---------------------------------------------------------------------------------------------

-- Books with a block ("block"), a single ticket ("single_ticket") or a weekly course
-- ("weekly_course", its own course time or a substitute within its rules). The block loses one
-- unit (depleted at 0), the ticket is used, all with the booking. Returns the booking id.
create or replace function public.trainer_book_session_with_purchase(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_purchase_kind text,
  p_purchase_id uuid,
  p_skip_capacity_check boolean default true
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_existing uuid;
  v_block public.member_blocks;
  v_ticket public.member_single_tickets;
  v_ent record;
  v_course uuid;
  v_id uuid;
begin
  v_existing := booking_rules.trainer_prepare_booking(
    p_studio_id, p_contact_id, p_course_session_id, p_skip_capacity_check);
  if v_existing is not null then
    return v_existing::text;
  end if;

  if p_purchase_kind = 'block' then
    -- The same rules as the trainer's list of applicable purchases: units left, not expired,
    -- and, once the course has any block rule (direct or by category), a block it names.
    select * into v_block from public.member_blocks b
    where b.id = p_purchase_id and b.contact_id = p_contact_id and b.studio_id = p_studio_id
    for update;
    if v_block.id is null or coalesce(v_block.units_remaining, 0) < 1
      or v_block.status not in ('active', 'depleted') then
      raise exception 'Keine Einheiten mehr auf dem Block.'
        using errcode = 'P0001', hint = 'trainer_block_no_units';
    end if;
    if v_block.expires_at is not null and v_block.expires_at < now() then
      raise exception 'Der Block ist abgelaufen.' using errcode = 'P0001', hint = 'trainer_block_expired';
    end if;
    v_course := booking_rules.session_course(p_course_session_id);
    if (exists (select 1 from public.block_bookable_courses x where x.course_id = v_course)
        or exists (select 1 from public.block_bookable_course_categories x
                   join public.course_category_assignments a on a.category_id = x.category_id
                   where a.course_id = v_course))
       and not booking_rules.block_applies(v_block.block_id, v_course) then
      raise exception 'Dieser Block gilt nicht für diesen Kurs.'
        using errcode = 'P0001', hint = 'trainer_block_other_course';
    end if;
    v_id := booking_rules.insert_booking(
      p_contact_id, p_course_session_id, 'block', v_block.id, null, null, null, null, false, null);
  elsif p_purchase_kind = 'single_ticket' then
    select * into v_ticket from public.member_single_tickets t
    where t.id = p_purchase_id and t.contact_id = p_contact_id and t.studio_id = p_studio_id
    for update;
    if v_ticket.id is null or v_ticket.status <> 'available' then
      raise exception 'Einzelticket ist nicht mehr verfügbar.'
        using errcode = 'P0001', hint = 'trainer_ticket_used';
    end if;
    if v_ticket.expires_at is not null and v_ticket.expires_at < now() then
      raise exception 'Das Einzelticket ist abgelaufen.'
        using errcode = 'P0001', hint = 'trainer_ticket_expired';
    end if;
    v_course := booking_rules.session_course(p_course_session_id);
    if exists (select 1 from public.single_ticket_bookable_courses x where x.course_id = v_course)
       and not exists (select 1 from public.single_ticket_bookable_courses x
                       where x.course_id = v_course and x.single_ticket_id = v_ticket.single_ticket_id) then
      raise exception 'Dieses Einzelticket gilt nicht für diesen Kurs.'
        using errcode = 'P0001', hint = 'trainer_ticket_other_course';
    end if;
    v_id := booking_rules.insert_booking(
      p_contact_id, p_course_session_id, 'single_ticket', null, v_ticket.id, null, null, null, false, null);
  elsif p_purchase_kind = 'weekly_course' then
    select * into v_ent from booking_rules.check_entitlement(
      p_contact_id, p_course_session_id, 'weekly_course', null, null, null, p_purchase_id, null, false);
    v_id := booking_rules.insert_booking(
      p_contact_id, p_course_session_id, 'weekly_course', null, null, null,
      v_ent.o_weekly_course_id, null, coalesce(v_ent.o_substitute, false), null);
  else
    raise exception 'Diese Buchungsart ist hier nicht möglich.'
      using errcode = 'P0001', hint = 'unsupported_entitlement_type';
  end if;
  return v_id::text;
end $$;

-- Books with the customer's subscription valid on the session day.
create or replace function public.book_session_with_member_subscription(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_member_subscription_id uuid,
  p_skip_capacity_check boolean default true
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_existing uuid;
  v_sub public.member_subscriptions;
  v_day date;
  v_end date;
  v_id uuid;
begin
  v_existing := booking_rules.trainer_prepare_booking(
    p_studio_id, p_contact_id, p_course_session_id, p_skip_capacity_check);
  if v_existing is not null then
    return v_existing::text;
  end if;
  -- Valid on the session day (both ends inclusive), also when cancelled to a later end; the
  -- course plays no part, as in the trainer's list of applicable purchases.
  select * into v_sub from public.member_subscriptions m
  where m.id = p_member_subscription_id and m.contact_id = p_contact_id and m.studio_id = p_studio_id
  for update;
  select s.session_date into v_day from public.course_sessions s where s.id = p_course_session_id;
  v_end := booking_rules.subscription_end(v_sub.id);
  if v_sub.id is null or v_sub.status not in ('active', 'cancelled', 'switch_pending')
    or v_day < v_sub.starts_at or (v_end is not null and v_day > v_end) then
    raise exception 'Das Abo gilt an diesem Tag nicht.'
      using errcode = 'P0001', hint = 'trainer_subscription_not_valid';
  end if;
  v_id := booking_rules.insert_booking(
    p_contact_id, p_course_session_id, 'subscription', null, null, v_sub.id,
    null, null, false, null);
  return v_id::text;
end $$;

-- Books with the customer's weekly course of another course time, as a substitute (its
-- permission, quota and price rules hold; one quota unit is taken).
create or replace function public.book_substitute_session_with_weekly_course(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_member_weekly_course_id uuid,
  p_skip_capacity_check boolean default true
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  return public.trainer_book_session_with_purchase(
    p_studio_id, p_contact_id, p_course_session_id, 'weekly_course', p_member_weekly_course_id,
    p_skip_capacity_check);
end $$;

-- ---------------------------------------------------------------------------------------------
-- Booking with a new single ticket
-- ---------------------------------------------------------------------------------------------

-- Sells a single ticket of the catalogue and books the session with it, in one transaction.
-- Amount 0: a free ticket issued for this session (price paid 0), no order. Above 0: one order
-- with its item; "cash" is paid at once, "invoice" and "account" stay open. Returns
-- {session_booking_id, member_single_ticket_id}.
create or replace function public.admin_book_single_ticket_session(
  p_studio_id uuid,
  p_contact_id uuid,
  p_course_session_id uuid,
  p_amount numeric,
  p_single_ticket_id uuid,
  p_skip_capacity_check boolean default false,
  p_payment_mode text default null
) returns json
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_existing uuid;
  v_catalog public.single_tickets;
  v_amount numeric(10, 2);
  v_mode text;
  v_order uuid;
  v_item uuid;
  v_ticket uuid;
  v_id uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_amount is null or p_amount = 'NaN'::numeric or p_amount < 0 or p_amount > 100000 then
    raise exception 'Bitte einen gültigen Betrag eingeben (≥ 0).'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
  end if;
  v_amount := round(p_amount, 2);
  v_mode := nullif(trim(coalesce(p_payment_mode, '')), '');
  if v_amount > 0 and (v_mode is null or v_mode not in ('cash', 'invoice', 'account')) then
    raise exception 'Bitte eine Zahlungsart wählen.'
      using errcode = 'P0001', hint = 'trainer_invalid_payment_mode';
  end if;

  v_existing := booking_rules.trainer_prepare_booking(
    p_studio_id, p_contact_id, p_course_session_id, p_skip_capacity_check);
  if v_existing is not null then
    return (
      select json_build_object(
        'session_booking_id', b.id::text,
        'member_single_ticket_id', coalesce(b.member_single_ticket_id, e.member_single_ticket_id)::text)
      from public.session_bookings b
      left join public.booking_entitlements e on e.session_booking_id = b.id
      where b.id = v_existing
      limit 1
    );
  end if;

  select * into v_catalog from public.single_tickets t
  where t.id = p_single_ticket_id and t.studio_id = p_studio_id and t.is_active;
  if v_catalog.id is null then
    raise exception 'Kein Einzelticket-Produkt für diesen Kurs verknüpft.'
      using errcode = 'P0001', hint = 'trainer_ticket_product_missing';
  end if;

  if v_amount > 0 then
    insert into public.orders (
      studio_id, customer_id, order_number, total_amount, payment_status, checkout_payment_mode,
      source, status)
    values (
      p_studio_id, p_contact_id,
      'T-' || to_char(now() at time zone 'Europe/Vienna', 'YYYYMMDD') || '-'
        || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8)),
      v_amount,
      case v_mode when 'cash' then 'paid' when 'account' then 'account' else 'unpaid' end,
      v_mode, 'trainer',
      case when v_mode = 'cash' then 'completed' else 'open' end)
    returning id into v_order;
    insert into public.order_items (
      studio_id, order_id, name, quantity, product_type, product_id, unit_price, gross_amount)
    values (p_studio_id, v_order, v_catalog.name, 1, 'single_ticket', v_catalog.id, v_amount, v_amount)
    returning id into v_item;
  end if;

  insert into public.member_single_tickets (
    studio_id, contact_id, single_ticket_id, name, status, purchased_at, price_paid,
    origin_course_session_id, order_item_id)
  values (
    p_studio_id, p_contact_id, v_catalog.id, v_catalog.name, 'available', now(),
    case when v_amount = 0 then 0 when v_mode = 'cash' then v_amount end,
    p_course_session_id, v_item)
  returning id into v_ticket;

  v_id := booking_rules.insert_booking(
    p_contact_id, p_course_session_id, 'single_ticket', null, v_ticket, null, null, null, false, null);
  return json_build_object(
    'session_booking_id', v_id::text, 'member_single_ticket_id', v_ticket::text);
end $$;

-- ---------------------------------------------------------------------------------------------
-- The campaign try-out booked by a trainer: trainer staff only (it skips the capacity check).
-- ---------------------------------------------------------------------------------------------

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
  if not public.is_studio_trainer(p_studio_id) then
    raise exception 'not_authorized' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.contacts c where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    raise exception 'Kontakt nicht gefunden.' using errcode = 'P0001', hint = 'contact_not_found';
  end if;
  return public.campaign_tryout_book(
    p_studio_id, p_contact_id, p_course_session_id, coalesce(p_skip_capacity_check, false));
end;
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.trainer_book_session_with_purchase(uuid, uuid, uuid, text, uuid, boolean)',
    'public.book_session_with_member_subscription(uuid, uuid, uuid, uuid, boolean)',
    'public.book_substitute_session_with_weekly_course(uuid, uuid, uuid, uuid, boolean)',
    'public.admin_book_single_ticket_session(uuid, uuid, uuid, numeric, uuid, boolean, text)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Payment methods: the owner reads the table; staff read the masked view
-- ---------------------------------------------------------------------------------------------

drop policy contact_payment_methods_read_own on public.contact_payment_methods;
create policy contact_payment_methods_read_owner on public.contact_payment_methods
  for select to authenticated using (public.is_own_contact(contact_id));

-- The studio's payment methods for its staff, the IBAN shown as its first and last four
-- characters ("AT61…3456"). Runs with its owner's rights; its own filter admits only staff of the
-- row's studio (and the back office).
create view public.contact_payment_methods_masked as
select
  m.id,
  m.studio_id,
  m.contact_id,
  m.payment_type,
  m.account_holder,
  case
    when length(m.iban) > 8 then left(m.iban, 4) || '…' || right(m.iban, 4)
    when m.iban <> '' then repeat('•', length(m.iban))
    else ''
  end as iban,
  m.is_default,
  m.is_active,
  m.created_at,
  m.updated_at
from public.contact_payment_methods m
where auth.role() = 'service_role' or public.is_studio_staff(m.studio_id);

revoke all on public.contact_payment_methods_masked from public, anon;
grant select on public.contact_payment_methods_masked to authenticated, service_role;
