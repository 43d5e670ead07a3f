-- Checkout of the server-held cart: the studio's shop payment settings, the order written from
-- the cart (priced again here, never from the app's figures), exactly once per idempotency key,
-- the payment provider's test-mode stand-in (customers, SEPA mandates, payment intents, events)
-- and the events the provider's webhook delivered, each applied once. Also the remaining
-- payment-method procedures of the member app.
--
-- Row-level security: members read their own orders (as before) and nothing of the provider's
-- tables; everything else goes through procedures that derive the contact from the session.

-- Settings ---------------------------------------------------------------------------------------

create table public.studio_payment_settings (
  studio_id uuid primary key references public.studios (id) on delete cascade,
  -- Members may book shop orders to their studio account ("Zahlungskonto").
  account_enabled boolean not null default false,
  -- Smallest open balance that is collected; null: any.
  min_collection_amount numeric(10, 2) check (min_collection_amount is null or min_collection_amount >= 0),
  max_open_days integer not null default 31 check (max_open_days > 0),
  -- The studio's payment provider account can take payments.
  stripe_charges_enabled boolean not null default false,
  -- The provider may collect SEPA direct debits for the studio.
  sepa_active boolean not null default false,
  -- How a payment at once is taken: a SEPA direct debit off-session from the chosen mandate, or
  -- the provider's card payment sheet. Not read by the app; the checkout answer tells it.
  immediate_payment_flow text not null default 'sepa_off_session'
    check (immediate_payment_flow in ('sepa_off_session', 'payment_sheet')),
  updated_at timestamptz not null default now()
);

alter table public.studio_payment_settings enable row level security;
revoke all on public.studio_payment_settings from anon;
revoke insert, update, delete, truncate on public.studio_payment_settings from authenticated;
create policy studio_payment_settings_staff_read on public.studio_payment_settings
  for select to authenticated using (public.is_studio_staff(studio_id));

-- Orders: the checkout's key, its answer and the payment ------------------------------------------

alter table public.orders
  add column idempotency_key uuid,
  add column checkout_fingerprint text,
  add column checkout_answer jsonb,
  add column payment_method_id uuid references public.contact_payment_methods (id) on delete set null,
  add column payment_flow text,
  add column charge_amount numeric(10, 2),
  add column deferred_amount numeric(10, 2),
  add column payment_intent_id text,
  add column paid_at timestamptz;
create unique index orders_customer_idempotency_key
  on public.orders (customer_id, idempotency_key) where idempotency_key is not null;
create unique index orders_payment_intent_key
  on public.orders (payment_intent_id) where payment_intent_id is not null;

-- The session a single ticket was bought for (from the course booking dialog).
alter table public.order_items add column reserved_course_session_id uuid
  references public.course_sessions (id) on delete set null;

alter table public.member_blocks add column order_item_id uuid
  references public.order_items (id) on delete set null;
alter table public.member_subscriptions add column order_item_id uuid
  references public.order_items (id) on delete set null;

-- The payment provider's test mode -----------------------------------------------------------------
-- What the provider keeps in its own systems; the local backend stands in for it. Only the
-- service role reads these tables.

create schema if not exists payment_provider;
revoke all on schema payment_provider from public, anon, authenticated;

create table payment_provider.customers (
  id text primary key,
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (studio_id, contact_id)
);

-- A SEPA direct debit payment method with its mandate.
create table payment_provider.mandates (
  id text primary key,
  customer_id text not null references payment_provider.customers (id) on delete cascade,
  payment_method_id text not null unique,
  contact_payment_method_id uuid not null references public.contact_payment_methods (id) on delete cascade,
  iban text not null,
  status text not null default 'active' check (status in ('active', 'inactive')),
  created_at timestamptz not null default now()
);

create table payment_provider.payment_intents (
  id text primary key,
  client_secret text not null unique,
  order_id uuid not null unique references public.orders (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  customer_id text references payment_provider.customers (id) on delete set null,
  amount integer not null check (amount > 0),
  currency text not null default 'eur',
  payment_method_type text not null check (payment_method_type in ('card', 'sepa_debit')),
  payment_method_id text,
  mandate_id text,
  status text not null check (status in (
    'requires_payment_method', 'processing', 'succeeded', 'canceled'
  )),
  last_payment_error jsonb,
  settle_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table payment_provider.events (
  id text primary key,
  type text not null,
  payload jsonb not null,
  created_at timestamptz not null default now()
);

grant usage on schema payment_provider to service_role;
grant select, insert, update, delete on all tables in schema payment_provider to service_role;

-- Provider events the webhook applied: each event id once.
create table public.payment_provider_events (
  event_id text primary key,
  event_type text not null,
  payment_intent_id text,
  received_at timestamptz not null default now()
);
alter table public.payment_provider_events enable row level security;
revoke all on public.payment_provider_events from anon, authenticated;

-- Helpers ------------------------------------------------------------------------------------------

create or replace function public.shop_payment_settings_of(p_studio_id uuid)
  returns public.studio_payment_settings
  language sql stable security definer
  set search_path = ''
  as $$
  select coalesce(
    (select s from public.studio_payment_settings s where s.studio_id = p_studio_id),
    row(p_studio_id, false, null, 31, false, false, 'sepa_off_session', now())::public.studio_payment_settings
  )
$$;

-- The name of a product as the order and its invoice show it.
create or replace function public.shop_product_name(
  p_studio_id uuid, p_product_type text, p_product_id uuid
) returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select case p_product_type
    when 'block' then (select b.name from public.class_pass_blocks b
                       where b.id = p_product_id and b.studio_id = p_studio_id)
    when 'single_ticket' then (select t.name from public.single_tickets t
                               where t.id = p_product_id and t.studio_id = p_studio_id)
    when 'subscription' then (
      select concat_ws(' – ', p.name, nullif(v.label, ''))
      from public.subscription_variants v
      join public.subscription_plans p on p.id = v.subscription_plan_id
      where v.id = p_product_id and v.studio_id = p_studio_id)
    when 'training_plan' then (select tp.title from public.training_plans tp
                               where tp.id = p_product_id and tp.studio_id = p_studio_id)
    when 'event_ticket' then coalesce(
      (select concat_ws(' – ', e.title, tt.name) from public.event_ticket_types tt
       join public.events e on e.id = tt.event_id
       where tt.id = p_product_id and tt.studio_id = p_studio_id),
      (select e.title from public.events e where e.id = p_product_id and e.studio_id = p_studio_id))
    when 'weekly_course' then (select w.name from public.weekly_course_products w
                               where w.id = p_product_id and w.studio_id = p_studio_id)
  end
$$;

-- The next number of a kind at the studio: prefix, year and four digits ("ZFW-2026-0007").
create or replace function public.shop_next_number(p_studio_id uuid, p_prefix text, p_kind text)
  returns text
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_head text := p_prefix || '-' || extract(year from (now() at time zone 'Europe/Vienna'))::text || '-';
  v_next integer;
begin
  perform pg_advisory_xact_lock(hashtext('shop_number:' || p_kind || ':' || p_studio_id::text));
  if p_kind = 'order' then
    select coalesce(max(substring(o.order_number from length(v_head) + 1)::integer), 0) + 1 into v_next
    from public.orders o
    where o.studio_id = p_studio_id and o.order_number like v_head || '%'
      and substring(o.order_number from length(v_head) + 1) ~ '^[0-9]+$';
  else
    select coalesce(max(substring(i.invoice_number from length(v_head) + 1)::integer), 0) + 1 into v_next
    from public.invoices i
    where i.studio_id = p_studio_id and i.invoice_number like v_head || '%'
      and substring(i.invoice_number from length(v_head) + 1) ~ '^[0-9]+$';
  end if;
  return v_head || lpad(v_next::text, 4, '0');
end $$;

-- The lines of the contact's cart priced on the server: a voluntary amount counts only on a
-- line with a minimum price and only at or above that minimum; any other is ignored.
create or replace function public.shop_priced_cart(p_studio_id uuid, p_contact_id uuid)
  returns table (
    item_id uuid, product_type text, product_id uuid, quantity integer,
    reserved_course_session_id uuid, name text, unit_price numeric, sellable boolean
  )
  language sql stable security definer
  set search_path = ''
  as $$
  select i.id, i.product_type, i.product_id, i.quantity, i.reserved_course_session_id,
    coalesce(public.shop_product_name(i.studio_id, i.product_type, i.product_id), 'Produkt'),
    case
      when p.unit_price is null then null
      when p.amount_mode = 'minimum' and i.unit_price_override is not null
        and i.unit_price_override >= coalesce(p.minimum_unit_price, 0)
        then i.unit_price_override
      else p.unit_price
    end,
    public.shop_product_sellable(i.studio_id, i.product_type, i.product_id)
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
  order by i.created_at asc, i.id asc
$$;

-- The problems that keep the contact's cart from checkout, in cart order: {code, message}.
create or replace function public.shop_cart_problems(p_studio_id uuid, p_contact_id uuid)
  returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_problems jsonb := '[]'::jsonb;
  v_line record;
  v_allowed boolean;
begin
  if not exists (select 1 from public.shop_cart_items i
                 where i.studio_id = p_studio_id and i.contact_id = p_contact_id) then
    return jsonb_build_array(jsonb_build_object(
      'code', 'cart_empty', 'message', 'Dein Warenkorb ist leer.'));
  end if;
  for v_line in select * from public.shop_priced_cart(p_studio_id, p_contact_id) loop
    if not v_line.sellable then
      v_problems := v_problems || jsonb_build_object('code', 'cart_product_not_available',
        'message', format('„%s“ ist nicht mehr erhältlich. Bitte entferne es aus dem Warenkorb.', v_line.name));
    elsif v_line.unit_price is null then
      v_problems := v_problems || jsonb_build_object('code', 'cart_price_unknown',
        'message', format('Für „%s“ ist kein Preis hinterlegt. Bitte entferne es aus dem Warenkorb.', v_line.name));
    elsif v_line.product_type = 'subscription' then
      begin
        perform public.shop_assert_subscription_allowed(p_studio_id, p_contact_id, v_line.product_id);
        v_allowed := true;
      exception when others then
        v_allowed := false;
      end;
      if not v_allowed then
        v_problems := v_problems || jsonb_build_object('code', 'cart_multiple_subscriptions_not_allowed',
          'message', 'Du hast bereits ein aktives Abo. Ein weiteres Abo ist in diesem Studio nicht möglich.');
      end if;
    end if;
  end loop;
  return v_problems;
end $$;

-- The contact's active direct debit with that id at the studio; null when it is not theirs.
create or replace function public.shop_own_payment_method(
  p_studio_id uuid, p_contact_id uuid, p_payment_method_id uuid
) returns public.contact_payment_methods
  language sql stable security definer
  set search_path = ''
  as $$
  select m.* from public.contact_payment_methods m
  where m.id = p_payment_method_id and m.studio_id = p_studio_id
    and m.contact_id = p_contact_id and m.is_active
$$;

create or replace function public.shop_default_payment_method(p_studio_id uuid, p_contact_id uuid)
  returns public.contact_payment_methods
  language sql stable security definer
  set search_path = ''
  as $$
  select m.* from public.contact_payment_methods m
  where m.studio_id = p_studio_id and m.contact_id = p_contact_id and m.is_active
  order by m.is_default desc, m.created_at asc, m.id asc
  limit 1
$$;

-- Turns the products of a paid order usable, or withdraws them when its payment failed.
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
end $$;

-- Books the sessions that the order's single tickets were bought for, once the tickets are
-- usable. Best effort: a session that is full, closed or already booked leaves the ticket
-- available for another session.
create or replace function public.shop_order_book_reservations(p_order_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_line record;
  v_ent record;
begin
  for v_line in
    select t.id as ticket_id, t.contact_id, oi.reserved_course_session_id as session_id
    from public.order_items oi
    join public.member_single_tickets t on t.order_item_id = oi.id
    where oi.order_id = p_order_id and oi.reserved_course_session_id is not null
      and t.status = 'available'
  loop
    begin
      perform 1 from public.course_sessions s where s.id = v_line.session_id for update;
      perform booking_rules.assert_window(v_line.session_id);
      if exists (
        select 1 from public.session_bookings b
        where b.course_session_id = v_line.session_id and b.contact_id = v_line.contact_id
          and b.status = 'confirmed' and b.beneficiary_slot = 'self'
      ) or not booking_rules.has_seat(v_line.session_id) then
        continue;
      end if;
      select * into v_ent from booking_rules.check_entitlement(
        v_line.contact_id, v_line.session_id, 'single_ticket', null, v_line.ticket_id, null, null,
        null, false);
      perform booking_rules.insert_booking(
        v_line.contact_id, v_line.session_id, v_ent.o_type, v_ent.o_block_id, v_ent.o_ticket_id,
        v_ent.o_subscription_id, null, v_ent.o_package_id, false, null);
    exception when others then
      -- The ticket stays available; the member books a session with it later.
      null;
    end;
  end loop;
end $$;

-- Empties the cart that the order came from.
create or replace function public.shop_order_clear_cart(p_order_id uuid)
  returns void
  language sql volatile security definer
  set search_path = ''
  as $$
  delete from public.shop_cart_items i
  using public.orders o
  where o.id = p_order_id and i.studio_id = o.studio_id and i.contact_id = o.customer_id
$$;

-- Procedures of the member app ----------------------------------------------------------------------

create or replace function public.get_member_shop_payment_settings(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v public.studio_payment_settings;
begin
  perform public.shop_require_studio_access(p_studio_id);
  v := public.shop_payment_settings_of(p_studio_id);
  return jsonb_build_object(
    'account_enabled', v.account_enabled,
    'min_collection_amount', v.min_collection_amount::float8,
    'max_open_days', v.max_open_days,
    'stripe_charges_enabled', v.stripe_charges_enabled
  );
end $$;

create or replace function public.shop_validate_cart(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_problems jsonb := public.shop_cart_problems(p_studio_id, public.shop_cart_contact(p_studio_id));
begin
  return jsonb_build_object('valid', jsonb_array_length(v_problems) = 0, 'errors', v_problems);
end $$;

-- Writes the order of the caller's cart and decides how it is paid ("contact_account": booked to
-- the studio account; "immediate_sepa": paid at once; null: the studio account when it runs and
-- the member has a direct debit, else at once). Every line is priced here again; subscriptions
-- bill by their periods and are the deferred part. One invoice (or booking confirmation) per
-- billing entity. Products of an order paid at once stay pending until the provider reports it
-- paid; the cart is emptied once the order is paid, processing or booked.
--
-- Exactly once: the caller's `p_idempotency_key` is unique per member; a repeat with the same
-- arguments answers the first answer, with other arguments it is refused.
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

-- Payment methods -----------------------------------------------------------------------------------

-- The caller's own active method, locked with the other methods of its contact.
create or replace function public.member_own_payment_method_for_update(p_payment_method_id uuid)
  returns public.contact_payment_methods
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_method public.contact_payment_methods;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select m.* into v_method
  from public.contact_payment_methods m
  join public.contacts c on c.id = m.contact_id and c.studio_id = m.studio_id
  where m.id = p_payment_method_id and m.is_active and c.auth_user_id = auth.uid() and c.is_active;
  if v_method.id is null then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  perform pg_advisory_xact_lock(hashtext('contact_payment_methods:' || v_method.contact_id::text));
  return v_method;
end $$;

-- Removes one of the caller's methods. Never the default, never one that a subscription of the
-- contact names, never the last one.
create or replace function public.member_remove_contact_payment_method(p_payment_method_id uuid)
  returns json
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_method public.contact_payment_methods := public.member_own_payment_method_for_update(p_payment_method_id);
begin
  if v_method.is_default then
    raise exception 'cannot_remove_default_payment_method' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.member_subscriptions s
             where s.contact_id = v_method.contact_id and s.payment_method_id = v_method.id) then
    raise exception 'cannot_remove_payment_method_used_by_subscription' using errcode = 'P0001';
  end if;
  if (select count(*) from public.contact_payment_methods m
      where m.contact_id = v_method.contact_id and m.studio_id = v_method.studio_id and m.is_active) <= 1 then
    raise exception 'cannot_remove_last_payment_method' using errcode = 'P0001';
  end if;
  update public.contact_payment_methods set is_active = false, is_default = false, updated_at = now()
  where id = v_method.id;
  update payment_provider.mandates set status = 'inactive' where contact_payment_method_id = v_method.id;
  return json_build_object('removed', v_method.id);
end $$;

-- How many subscriptions of the caller use one of their methods.
create or replace function public.member_count_subscriptions_using_payment_method(p_payment_method_id uuid)
  returns integer
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select m.contact_id into v_contact
  from public.contact_payment_methods m
  join public.contacts c on c.id = m.contact_id
  where m.id = p_payment_method_id and c.auth_user_id = auth.uid();
  if v_contact is null then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  return (select count(*)::integer from public.member_subscriptions s
          where s.contact_id = v_contact and s.payment_method_id = p_payment_method_id);
end $$;

-- Moves the caller's subscriptions from one of their methods to another active one of theirs at
-- the same studio; cancelled and ended subscriptions keep theirs. Gives the number moved.
create or replace function public.member_bulk_update_subscriptions_payment_method(
  p_old_payment_method_id uuid,
  p_new_payment_method_id uuid
) returns integer
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_new public.contact_payment_methods := public.member_own_payment_method_for_update(p_new_payment_method_id);
  v_moved integer;
begin
  if not exists (select 1 from public.contact_payment_methods m
                 where m.id = p_old_payment_method_id and m.contact_id = v_new.contact_id
                   and m.studio_id = v_new.studio_id) then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  update public.member_subscriptions s set payment_method_id = v_new.id
  where s.contact_id = v_new.contact_id and s.payment_method_id = p_old_payment_method_id
    and s.cancelled_at is null and s.status not in ('ended', 'terminated', 'cancelled');
  get diagnostics v_moved = row_count;
  return v_moved;
end $$;

-- Grants ------------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.shop_payment_settings_of(uuid)',
    'public.shop_product_name(uuid, text, uuid)',
    'public.shop_next_number(uuid, text, text)',
    'public.shop_priced_cart(uuid, uuid)',
    'public.shop_cart_problems(uuid, uuid)',
    'public.shop_own_payment_method(uuid, uuid, uuid)',
    'public.shop_default_payment_method(uuid, uuid)',
    'public.shop_order_products_settle(uuid, boolean)',
    'public.shop_order_clear_cart(uuid)',
    'public.shop_order_book_reservations(uuid)',
    'public.member_own_payment_method_for_update(uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.get_member_shop_payment_settings(uuid)',
    'public.shop_validate_cart(uuid)',
    'public.shop_checkout(uuid, uuid, text, uuid)',
    'public.member_remove_contact_payment_method(uuid)',
    'public.member_count_subscriptions_using_payment_method(uuid)',
    'public.member_bulk_update_subscriptions_payment_method(uuid, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
