-- The shop's money rules, tightened: a cart shows what checkout charges (a voluntary amount only
-- on a line with a minimum price, at or above it, for every caller), removing a line removes that
-- line only, events are sold only while a session is to come, a checkout is refused when the
-- total differs from the one the member was shown, a free order is settled at once, blocks get
-- a booking number, the order stores how it was actually paid, and an order gets its invoice
-- only once it is settled.
--
-- Settled orders and their documents: an order gets its invoices (or booking confirmations)
-- when it is paid, booked to the studio account, or deferred to a subscription's billing, never
-- while it waits for a payment. An order still waiting for a payment that nobody started or that
-- was declined ("unpaid", its intent absent or asking for a payment method) is abandoned: it is
-- cancelled when the member checks the cart out again another way, and any such order older
-- than an hour is cancelled at the studio's next checkout. Cancelling withdraws its products,
-- frees its event tickets, cancels its payment intent and frees its idempotency key.

alter table public.orders drop constraint orders_payment_status_check;
alter table public.orders add constraint orders_payment_status_check check (payment_status in (
  'paid', 'processing', 'unpaid', 'failed', 'account', 'deferred', 'partially_refunded', 'refunded',
  'cancelled'
));
create index orders_unpaid_idx on public.orders (studio_id, created_at) where payment_status = 'unpaid';

-- An invoice PDF shows the order's payment status as it is: a change of the status drops the
-- stored PDFs of the order's invoices, so the next opening renders them again.
create or replace function public.orders_drop_stale_invoice_pdfs() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  update public.invoices set pdf_url = null where order_id = new.id and pdf_url is not null;
  return new;
end $$;
create trigger orders_drop_stale_invoice_pdfs after update of payment_status on public.orders
  for each row when (old.payment_status is distinct from new.payment_status)
  execute function public.orders_drop_stale_invoice_pdfs();

-- Booking numbers of blocks ------------------------------------------------------------------------

-- A block sold without a booking number gets the studio's next one ("B-0013" in the app).
create or replace function public.member_blocks_set_booking_number() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if new.booking_number is null then
    perform pg_advisory_xact_lock(hashtext('member_block_booking_number:' || new.studio_id::text));
    select coalesce(max(b.booking_number), 0) + 1 into new.booking_number
    from public.member_blocks b where b.studio_id = new.studio_id;
  end if;
  return new;
end $$;
create trigger member_blocks_set_booking_number before insert on public.member_blocks
  for each row execute function public.member_blocks_set_booking_number();

-- Events on sale only while a session is to come ------------------------------------------------------

-- True when the event has a scheduled session that has not ended.
create or replace function public.event_has_session_to_come(p_event_id uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (select 1 from public.event_sessions s
                 where s.event_id = p_event_id and s.ends_at >= now() and s.status = 'scheduled')
$$;

-- The event catalogue as before, without events whose sessions have all ended, and telling
-- whether the lowest ticket price is a minimum.
create or replace view public.member_event_catalog_view with (security_invoker = true) as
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
  ns.ends_at as next_session_ends_at,
  -- The lowest ticket price is a voluntary amount's minimum ("ab" on the event's card).
  coalesce(tt.lowest_price_is_minimum, false) as lowest_price_is_minimum
from public.events e
left join lateral (
  select
    count(*)::integer as ticket_type_count,
    min(p.member_price) as lowest_member_price,
    min(t.price) as lowest_list_price,
    (array_agg(p.label order by p.member_price asc nulls last))[1] as lowest_member_price_label,
    coalesce((array_agg(t.amount_mode = 'minimum' order by p.member_price asc nulls last))[1], false)
      as lowest_price_is_minimum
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
where e.is_active and e.shop_enabled and e.booking_scope = 'external'
  and public.event_has_session_to_come(e.id);

grant select on public.member_event_catalog_view to authenticated;

-- True when the studio sells the product online: it is the studio's, active, offered to members
-- (scope "external", shop-enabled) and owned by nobody; an event only while a session is to come
-- (and a ticket type of one session only while that session is).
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
        and e.booking_scope = 'external' and public.event_has_session_to_come(e.id)
        and (
          e.id = p_product_id
          or exists (select 1 from public.event_ticket_types tt
                     where tt.id = p_product_id and tt.event_id = e.id and tt.is_active
                       and (tt.event_session_id is null or exists (
                         select 1 from public.event_sessions s
                         where s.id = tt.event_session_id and s.ends_at >= now()
                           and s.status = 'scheduled')))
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

-- Cart: one price rule for what is shown and what is charged ----------------------------------------

-- The unit price a cart line is charged: the voluntary amount on a line with a minimum price when
-- it is at or above the minimum, else the server's price.
create or replace function public.shop_line_unit_price(
  p_unit_price numeric, p_amount_mode text, p_minimum numeric, p_override numeric
) returns numeric
  language sql immutable
  set search_path = ''
  as $$
  select case
    when p_unit_price is null then null
    when p_amount_mode = 'minimum' and p_override is not null and p_override >= coalesce(p_minimum, 0)
      then p_override
    else p_unit_price
  end
$$;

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
    public.shop_line_unit_price(p.unit_price, p.amount_mode, p.minimum_unit_price, i.unit_price_override),
    public.shop_product_sellable(i.studio_id, i.product_type, i.product_id)
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
  order by i.created_at asc, i.id asc
$$;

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
    'unit_price', public.shop_line_unit_price(
      p.unit_price, p.amount_mode, p.minimum_unit_price, i.unit_price_override)::float8,
    'amount_mode', coalesce(p.amount_mode, 'fixed'),
    'minimum_unit_price', p.minimum_unit_price::float8,
    'program_item_ids', to_jsonb(i.program_item_ids::text[])
  ) order by i.created_at asc, i.id asc), '[]'::jsonb))
  from public.shop_cart_items i
  cross join lateral public.shop_unit_price(i.studio_id, i.product_type, i.product_id) p
  where i.studio_id = p_studio_id and i.contact_id = p_contact_id
$$;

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

  -- Quantity 0 removes the one line of the product and session named (no session: the line
  -- without one), never the product's lines of other sessions.
  if p_quantity <= 0 then
    delete from public.shop_cart_items i
    where i.studio_id = p_studio_id and i.contact_id = v_contact
      and i.product_type = p_product_type and i.product_id = p_product_id
      and i.reserved_course_session_id is not distinct from p_reserved_course_session_id;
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

  -- A voluntary amount only on a line with a minimum price, at or above that minimum, for every
  -- caller alike: checkout charges nothing else (staff prices belong to the staff sale flows).
  if p_unit_price_override is not null then
    if v_price.amount_mode is distinct from 'minimum' then
      raise exception 'cart_price_override_not_allowed' using errcode = 'P0001';
    end if;
    if p_unit_price_override::text in ('NaN', 'Infinity', '-Infinity')
      or p_unit_price_override < 0
      or p_unit_price_override > public.shop_voluntary_amount_cap()
      or p_unit_price_override < coalesce(v_price.minimum_unit_price, 0) then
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

-- Checkout ------------------------------------------------------------------------------------------

-- The order's invoices: one document per billing entity of its items (an invoice, or a booking
-- confirmation where the entity issues those), numbered when they are written. Written once.
create or replace function public.shop_order_issue_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order public.orders;
  v_doc record;
begin
  select * into v_order from public.orders o where o.id = p_order_id for update;
  if v_order.id is null or exists (select 1 from public.invoices i where i.order_id = p_order_id) then
    return;
  end if;
  for v_doc in
    select oi.billing_entity_id as entity_id, max(oi.billing_entity_name) as entity_name,
      sum(oi.gross_amount) as gross,
      coalesce(max(e.document_type), 'invoice') as document_type
    from public.order_items oi
    left join public.studio_billing_entities e on e.id = oi.billing_entity_id
    where oi.order_id = p_order_id
    group by oi.billing_entity_id
    order by min(oi.created_at) asc
  loop
    insert into public.invoices (
      studio_id, order_id, invoice_number, gross_amount, billing_entity_id, billing_entity_name,
      document_type, invoice_date
    ) values (
      v_order.studio_id, p_order_id,
      public.shop_next_number(v_order.studio_id,
        case when v_doc.document_type = 'invoice' then 'RE' else 'BB' end, 'invoice'),
      v_doc.gross, v_doc.entity_id, v_doc.entity_name, v_doc.document_type,
      (now() at time zone 'Europe/Vienna')::date
    );
  end loop;
end $$;

-- Cancels the studio's abandoned orders: every one of `p_contact_id` and any older than an hour.
-- Abandoned: still "unpaid", with no payment under way or made (no intent, or one that asks for
-- a payment method). Each loses its products and event tickets, its intent is cancelled (so a
-- late confirmation cannot pay it) and its idempotency key is freed for a new attempt.
create or replace function public.shop_cancel_abandoned_orders(p_studio_id uuid, p_contact_id uuid)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_order uuid;
begin
  for v_order in
    select o.id from public.orders o
    where o.studio_id = p_studio_id and o.payment_status = 'unpaid' and o.source = 'app'
      and (o.customer_id = p_contact_id or o.created_at < now() - interval '1 hour')
      and not exists (select 1 from payment_provider.payment_intents pi
                      where pi.order_id = o.id and pi.status in ('processing', 'succeeded'))
    order by o.created_at asc
    for update of o skip locked
  loop
    update payment_provider.payment_intents set status = 'canceled', updated_at = now()
    where order_id = v_order and status = 'requires_payment_method';
    update public.orders set payment_status = 'cancelled', idempotency_key = null
    where id = v_order;
    perform public.shop_order_products_settle(v_order, false);
  end loop;
end $$;

drop function public.shop_checkout(uuid, uuid, text, uuid);
create or replace function public.shop_checkout(
  p_studio_id uuid,
  p_payment_method_id uuid default null,
  p_payment_mode text default null,
  p_idempotency_key uuid default null,
  p_expected_total numeric default null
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

  -- A new attempt replaces the member's orders still waiting for a payment nobody made.
  perform public.shop_cancel_abandoned_orders(p_studio_id, v_contact);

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
  -- The member buys what the cart showed: a total that changed meanwhile (a campaign ended, a
  -- price was changed) is refused, and the app loads the cart again.
  if p_expected_total is not null
     and round(v_total, 2) is distinct from round(p_expected_total, 2) then
    raise exception 'checkout_total_changed' using errcode = 'P0001';
  end if;

  -- Nothing to pay is settled at once, whatever the payment choice.
  if v_total = 0 then
    v_flow := 'free';
    v_status := 'paid';
  elsif p_payment_mode = 'contact_account'
     or (p_payment_mode is null and v_settings.account_enabled and v_collect.id is not null) then
    if not v_settings.account_enabled then
      raise exception 'contact_account_disabled' using errcode = 'P0001';
    end if;
    if v_collect.id is null then
      raise exception 'payment_method_required' using errcode = 'P0001';
    end if;
    v_flow := 'contact_account';
    v_status := 'account';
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
    v_display,
    -- How the order is paid, as the order pages label it.
    case v_flow
      when 'contact_account' then 'contact_account'
      when 'sepa_off_session' then 'sepa'
      when 'payment_sheet' then 'card'
      when 'subscription_deferred' then 'subscription_deferred'
      else 'free'
    end,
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

  if v_flow = 'contact_account' and v_charge > 0 then
    insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
    values (p_studio_id, v_contact, 'charge', v_charge, 'Bestellung ' || v_order.order_number,
      'shop_order', v_order.id);
  end if;
  if v_status <> 'unpaid' then
    perform public.shop_order_issue_documents(v_order.id);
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

-- Payment methods: only running subscriptions hold on to theirs --------------------------------------

-- A subscription that still bills (not ended, terminated or cancelled; a notice given does not
-- end it before its end date) uses its payment method.
create or replace function public.member_subscription_is_running(p_status text) returns boolean
  language sql immutable
  set search_path = ''
  as $$
  select p_status not in ('ended', 'terminated', 'cancelled')
$$;

-- Removes one of the caller's methods. Never the default, never one that a running subscription
-- of the contact names, never the last one.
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
             where s.contact_id = v_method.contact_id and s.payment_method_id = v_method.id
               and public.member_subscription_is_running(s.status)) then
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

-- How many running subscriptions of the caller use one of their methods.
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
          where s.contact_id = v_contact and s.payment_method_id = p_payment_method_id
            and public.member_subscription_is_running(s.status));
end $$;

-- Moves the caller's subscriptions from one of their methods to another active one of theirs at
-- the same studio; only running subscriptions move (ended ones keep theirs). Gives the number
-- moved.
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
    and public.member_subscription_is_running(s.status);
  get diagnostics v_moved = row_count;
  return v_moved;
end $$;


-- Ledger: a charge of an event order opens its booking ------------------------------------------------

create or replace function public.get_member_contact_ledger(p_studio_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_enabled boolean;
  v_ledger numeric;
  v_collected numeric;
  v_reversed numeric;
  v_entries jsonb;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  -- A caller without a contact at the studio learns nothing of its settings.
  if v_contact is null then
    return jsonb_build_object('balance', 0, 'account_enabled', false, 'entries', '[]'::jsonb);
  end if;
  select coalesce(s.account_enabled, false) into v_enabled
  from public.studio_payment_settings s where s.studio_id = p_studio_id;

  select coalesce(sum(case when l.entry_type = 'credit' then l.amount else -l.amount end), 0) into v_ledger
  from public.contact_ledger l where l.studio_id = p_studio_id and l.contact_id = v_contact;
  select coalesce(sum(c.total_amount) filter (where c.status = 'succeeded'), 0),
         coalesce(sum(c.total_amount) filter (where c.status = 'succeeded' and c.reversed_at is not null), 0)
    into v_collected, v_reversed
  from public.contact_collections c where c.studio_id = p_studio_id and c.contact_id = v_contact;

  with ledger_rows as (
    select jsonb_build_object(
      'id', l.id,
      'kind', 'ledger',
      'entry_type', l.entry_type,
      'source', l.source,
      'amount', l.amount,
      'signed_amount', case when l.entry_type = 'credit' then l.amount else -l.amount end,
      'display_label', coalesce(nullif(btrim(l.label), ''), case when l.entry_type = 'credit' then 'Gutschrift' else 'Belastung' end),
      'display_title', nullif(btrim(l.label), ''),
      'display_subtitle', case
        when l.source = 'abo_period' and p.id is not null
          then to_char(p.period_start, 'DD.MM.YYYY') || ' - ' || to_char(p.period_end, 'DD.MM.YYYY')
        when l.source = 'shop_order' and o.id is not null then 'Bestellung ' || o.order_number
        else null end,
      'booking_date', public.studio_day_start(l.booking_date),
      'is_collected', exists (
        select 1 from public.contact_collection_items ci join public.contact_collections c on c.id = ci.collection_id
        where ci.ledger_entry_id = l.id and c.status = 'succeeded' and c.reversed_at is null),
      'collection_id', (
        select ci.collection_id from public.contact_collection_items ci
        join public.contact_collections c on c.id = ci.collection_id
        where ci.ledger_entry_id = l.id order by c.started_at desc limit 1),
      'subscription_id', p.member_subscription_id,
      'period_index', p.period_index,
      'product_type', item.product_type,
      'product_ref_id', item.member_product_id
    ) as entry
    from public.contact_ledger l
    left join public.subscription_billing_periods p
      on l.source = 'abo_period' and p.id = l.source_id and p.studio_id = l.studio_id
    left join public.orders o
      on l.source = 'shop_order' and o.id = l.source_id and o.customer_id = l.contact_id
    -- The product a one-line order bought, when the member product it made is known (for event
    -- tickets: their booking, as "event").
    left join lateral (
      select case when oi.product_type = 'event_ticket' then 'event' else oi.product_type end
               as product_type,
             coalesce(
               (select t.id from public.member_single_tickets t where t.order_item_id = oi.id limit 1),
               (select w.id from public.member_weekly_courses w where w.order_item_id = oi.id limit 1),
               (select b.id from public.member_blocks b where b.order_item_id = oi.id limit 1),
               (select eb.id from public.event_bookings eb where eb.order_item_id = oi.id limit 1)
             ) as member_product_id
      from public.order_items oi
      where oi.order_id = o.id and (select count(*) from public.order_items x where x.order_id = o.id) = 1
    ) item on true
    where l.studio_id = p_studio_id and l.contact_id = v_contact
  ),
  runs as (
    select jsonb_build_object(
      'id', c.id,
      'kind', 'payment',
      'entry_type', 'credit',
      'source', 'collection',
      'amount', c.total_amount,
      'signed_amount', c.total_amount,
      'display_label', 'SEPA-Einzug',
      'display_title', 'SEPA-Einzug',
      'display_subtitle', case when c.iban_masked is not null then 'Einzug von ' || c.iban_masked else null end,
      'booking_date', c.started_at,
      'is_collected', c.status = 'succeeded',
      'collection_status', case when c.status = 'succeeded' then null else c.status end,
      'failure_reason', c.reversal_reason,
      'error_message', c.error_message,
      'expected_arrival_date', case when c.expected_arrival_date is null then null
        else public.studio_day_start(c.expected_arrival_date) end,
      'collection_id', c.id
    ) as entry
    from public.contact_collections c
    where c.studio_id = p_studio_id and c.contact_id = v_contact
  ),
  reversals as (
    select jsonb_build_object(
      'id', c.id,
      'kind', 'payment_reversal',
      'entry_type', 'charge',
      'source', 'collection',
      'amount', c.total_amount,
      'signed_amount', -c.total_amount,
      'display_label', 'Rücklastschrift',
      'display_title', 'Rücklastschrift',
      'booking_date', c.reversed_at,
      'is_collected', false,
      'collection_status', 'cancelled',
      'failure_reason', c.reversal_reason,
      'error_message', c.error_message,
      'collection_id', c.id
    ) as entry
    from public.contact_collections c
    where c.studio_id = p_studio_id and c.contact_id = v_contact and c.reversed_at is not null
  )
  select coalesce(jsonb_agg(e.entry), '[]'::jsonb) into v_entries
  from (select entry from ledger_rows union all select entry from runs union all select entry from reversals) e;

  return jsonb_build_object(
    'balance', v_ledger + v_collected - v_reversed,
    'account_enabled', coalesce(v_enabled, false),
    'entries', v_entries
  );
end $$;

-- Grants ------------------------------------------------------------------------------------------

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.member_blocks_set_booking_number()',
    'public.orders_drop_stale_invoice_pdfs()',
    'public.shop_order_issue_documents(uuid)',
    'public.shop_cancel_abandoned_orders(uuid, uuid)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', f);
    execute format('grant execute on function %s to service_role', f);
  end loop;
  foreach f in array array[
    'public.shop_checkout(uuid, uuid, text, uuid, numeric)'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
