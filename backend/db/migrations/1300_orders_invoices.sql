-- Orders, their items, the invoices (and booking confirmations) issued for them, the member's
-- ledger, and the two single-ticket actions of the member app: passing a ticket on to another
-- person and cancelling an unpaid ticket completely.
--
-- Row-level security: a member reads only their own orders, the items and invoices of those
-- orders and their own ledger entries; staff read their studio's. Nothing here is written through
-- the API tables: orders come from the checkout, PDFs from the function "generate-invoice-pdf",
-- and the ticket actions go through procedures that check the caller.

create table public.studio_billing_entities (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  legal_name text,
  street text,
  zip text,
  city text,
  country text,
  vat_id text,
  iban text,
  -- "invoice" or "booking_confirmation" (entities that are not liable to VAT).
  document_type text not null default 'invoice' check (document_type in ('invoice', 'booking_confirmation')),
  created_at timestamptz not null default now()
);

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  customer_id uuid not null references public.contacts (id) on delete cascade,
  order_number text not null,
  total_amount numeric(10, 2) not null default 0,
  -- Null while the payment provider has not reported; the app then shows no payment label.
  payment_status text check (payment_status in (
    'paid', 'processing', 'unpaid', 'failed', 'account', 'deferred', 'partially_refunded', 'refunded'
  )),
  payment_display_name text,
  checkout_payment_mode text,
  source text not null default 'app',
  created_at timestamptz not null default now()
);
create index orders_customer_idx on public.orders (customer_id, created_at);
create unique index orders_studio_number_key on public.orders (studio_id, order_number);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  order_id uuid not null references public.orders (id) on delete cascade,
  name text not null,
  quantity integer not null default 1 check (quantity > 0),
  -- "single_ticket", "block", "weekly_course", "subscription", "event", "article", …
  product_type text not null,
  -- The catalogue product sold (single_tickets.id, class_pass_blocks.id, …).
  product_id uuid,
  unit_price numeric(10, 2) not null default 0,
  gross_amount numeric(10, 2) not null default 0,
  tax_rate numeric(5, 2) not null default 20,
  billing_entity_id uuid references public.studio_billing_entities (id) on delete set null,
  billing_entity_name text,
  cancelled_at timestamptz,
  created_at timestamptz not null default now()
);
create index order_items_order_idx on public.order_items (order_id);
create index order_items_product_idx on public.order_items (product_type, product_id);

-- The member products that an order item created point back at it.
alter table public.member_single_tickets
  add constraint member_single_tickets_order_item_id_fkey
  foreign key (order_item_id) references public.order_items (id) on delete set null;
alter table public.member_weekly_courses
  add constraint member_weekly_courses_order_item_id_fkey
  foreign key (order_item_id) references public.order_items (id) on delete set null;

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  order_id uuid not null references public.orders (id) on delete cascade,
  invoice_number text not null,
  gross_amount numeric(10, 2) not null default 0,
  billing_entity_id uuid references public.studio_billing_entities (id) on delete set null,
  billing_entity_name text,
  document_type text not null default 'invoice' check (document_type in ('invoice', 'booking_confirmation')),
  -- A path inside the bucket "invoices" once the PDF was generated.
  pdf_url text,
  invoice_date date,
  created_at timestamptz not null default now()
);
create index invoices_order_idx on public.invoices (order_id, created_at);
create unique index invoices_studio_number_key on public.invoices (studio_id, invoice_number);

create table public.contact_ledger (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  entry_type text not null check (entry_type in ('charge', 'credit')),
  amount numeric(10, 2) not null,
  label text,
  booking_date date not null default ((now() at time zone 'Europe/Vienna')::date),
  -- "shop_order", "single_ticket_cancellation", …; source_id names the row behind the entry.
  source text not null,
  source_id uuid,
  created_at timestamptz not null default now()
);
create index contact_ledger_contact_idx on public.contact_ledger (contact_id, booking_date);
create index contact_ledger_source_idx on public.contact_ledger (source, source_id);

-- Row-level security -----------------------------------------------------------------------------

alter table public.studio_billing_entities enable row level security;
revoke all on public.studio_billing_entities from anon;
revoke insert, update, delete, truncate on public.studio_billing_entities from authenticated;
create policy studio_billing_entities_read on public.studio_billing_entities
  for select to authenticated using (public.is_studio_contact(studio_id));

alter table public.orders enable row level security;
revoke all on public.orders from anon;
revoke insert, update, delete, truncate on public.orders from authenticated;
create policy orders_read_own on public.orders for select to authenticated
  using (public.is_own_contact(customer_id) or public.is_studio_staff(studio_id));

-- Items and invoices are readable exactly where their order is (the order's policy applies).
alter table public.order_items enable row level security;
revoke all on public.order_items from anon;
revoke insert, update, delete, truncate on public.order_items from authenticated;
create policy order_items_read_own on public.order_items for select to authenticated
  using (exists (select 1 from public.orders o where o.id = order_items.order_id));

alter table public.invoices enable row level security;
revoke all on public.invoices from anon;
revoke insert, update, delete, truncate on public.invoices from authenticated;
create policy invoices_read_own on public.invoices for select to authenticated
  using (exists (select 1 from public.orders o where o.id = invoices.order_id));

alter table public.contact_ledger enable row level security;
revoke all on public.contact_ledger from anon;
revoke insert, update, delete, truncate on public.contact_ledger from authenticated;
create policy contact_ledger_read_own on public.contact_ledger for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- Invoice PDFs in the private bucket "invoices": readable where the invoice that names the
-- object is (the invoices policy applies inside).
create policy invoices_pdf_read_own on storage.objects for select to authenticated
  using (
    bucket_id = 'invoices'
    and exists (select 1 from public.invoices i where i.pdf_url = storage.objects.name)
  );

-- Single-ticket actions --------------------------------------------------------------------------

-- The caller's own single ticket in the studio, locked for the action; raises when there is none.
create or replace function public.own_single_ticket_for_update(p_studio_id uuid, p_ticket_id uuid)
  returns public.member_single_tickets
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_ticket public.member_single_tickets;
begin
  if auth.uid() is null or v_contact is null then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
  select * into v_ticket from public.member_single_tickets t
  where t.id = p_ticket_id and t.studio_id = p_studio_id and t.contact_id = v_contact
  for update;
  if not found then
    raise exception 'member_ticket_not_found' using errcode = 'P0001';
  end if;
  return v_ticket;
end $$;

revoke execute on function public.own_single_ticket_for_update(uuid, uuid) from public, anon, authenticated;

-- Why the ticket cannot be cancelled completely, or null when it can: "not_cancellable" (expired,
-- cancelled or transferred away), "no_open_charge" (not sold through an order), "already_paid",
-- "session_started" (a booked session has begun) or "window_passed" (it begins within 24 hours).
create or replace function public.single_ticket_complete_cancel_refusal(v_ticket public.member_single_tickets)
  returns text
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_payment text;
  v_found boolean;
  v_next_start timestamptz;
begin
  if v_ticket.status not in ('available', 'used')
     or (v_ticket.status = 'available' and v_ticket.expires_at is not null and v_ticket.expires_at < now()) then
    return 'not_cancellable';
  end if;
  select true, o.payment_status into v_found, v_payment
  from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_ticket.order_item_id and i.cancelled_at is null and o.customer_id = v_ticket.contact_id;
  if v_found is null then
    return 'no_open_charge';
  end if;
  -- An order without payment status is not known to be open: nothing to cancel.
  if v_payment is null then
    return 'no_open_charge';
  end if;
  if v_payment not in ('unpaid', 'failed', 'account') then
    return 'already_paid';
  end if;
  select min(s.starts_at) into v_next_start
  from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
  where b.member_single_ticket_id = v_ticket.id and b.status = 'confirmed';
  if v_next_start is not null and v_next_start <= now() then
    return 'session_started';
  end if;
  if v_next_start is not null and v_next_start <= now() + interval '24 hours' then
    return 'window_passed';
  end if;
  return null;
end $$;

revoke execute on function public.single_ticket_complete_cancel_refusal(public.member_single_tickets)
  from public, anon, authenticated;

-- {eligible, reason}: whether the caller may cancel their single ticket completely; reason is null
-- when eligible, else one of the refusals above ("member_ticket_not_found" for a foreign ticket).
create or replace function public.single_ticket_complete_cancel_eligibility(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_ticket public.member_single_tickets;
  v_reason text;
begin
  if auth.uid() is null or v_contact is null then
    raise exception 'not_studio_member' using errcode = 'P0001';
  end if;
  select * into v_ticket from public.member_single_tickets t
  where t.id = p_member_single_ticket_id and t.studio_id = p_studio_id and t.contact_id = v_contact;
  if not found then
    return jsonb_build_object('eligible', false, 'reason', 'member_ticket_not_found');
  end if;
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  return jsonb_build_object('eligible', v_reason is null, 'reason', v_reason);
end $$;

-- Cancels the caller's unpaid single ticket completely: the ticket, its confirmed bookings and
-- waitlist entries, and the open charge (the order item is cancelled and a credit booked).
create or replace function public.complete_cancel_single_ticket(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_reason text;
  v_item public.order_items;
  v_bookings integer;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  if v_reason is not null then
    raise exception '%', case v_reason
      when 'window_passed' then 'complete_cancel_window_passed'
      when 'no_open_charge' then 'ticket_not_cancellable'
      when 'not_cancellable' then 'ticket_not_cancellable'
      else v_reason end
      using errcode = 'P0001';
  end if;

  update public.session_bookings set status = 'cancelled', cancelled_at = now()
  where member_single_ticket_id = v_ticket.id and status = 'confirmed';
  get diagnostics v_bookings = row_count;
  update public.session_waitlist_entries set status = 'cancelled'
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set status = 'cancelled' where id = v_ticket.id;

  update public.order_items set cancelled_at = now() where id = v_ticket.order_item_id
  returning * into v_item;
  insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
  values (p_studio_id, v_ticket.contact_id, 'credit', v_item.gross_amount,
          'Storno ' || v_item.name, 'single_ticket_cancellation', v_ticket.id);

  return jsonb_build_object(
    'cancelled', true,
    'member_single_ticket_id', v_ticket.id,
    'cancelled_bookings', v_bookings,
    'credited_amount', v_item.gross_amount
  );
end $$;

-- Passes the caller's single ticket on to the person with the e-mail address: their contact in
-- the studio (a new contact without account when there is none; they see the ticket once they sign
-- up with that address). Confirmed bookings of sessions that have not started, and active waitlist
-- entries, move along. Only usable tickets and tickets with such a booking can be passed on.
create or replace function public.transfer_single_ticket(
  p_studio_id uuid,
  p_member_ticket_id uuid,
  p_email text,
  p_first_name text default null,
  p_last_name text default null
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_first text := nullif(btrim(coalesce(p_first_name, '')), '');
  v_last text := nullif(btrim(coalesce(p_last_name, '')), '');
  v_usable boolean;
  v_has_future_booking boolean;
  v_recipient uuid;
  v_recipient_user uuid;
  v_moved integer;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_ticket_id);
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' then
    raise exception 'invite_email_required' using errcode = 'P0001';
  end if;

  v_usable := v_ticket.status = 'available' and (v_ticket.expires_at is null or v_ticket.expires_at >= now());
  select exists (
    select 1 from public.session_bookings b join public.course_sessions s on s.id = b.course_session_id
    where b.member_single_ticket_id = v_ticket.id and b.status = 'confirmed' and s.starts_at > now()
  ) into v_has_future_booking;
  if not v_usable and not v_has_future_booking then
    raise exception 'ticket_not_transferable' using errcode = 'P0001';
  end if;

  select c.id, c.auth_user_id into v_recipient, v_recipient_user from public.contacts c
  where c.studio_id = p_studio_id and c.is_active and lower(c.email) = v_email
  order by (c.auth_user_id is not null) desc, c.created_at asc
  limit 1;
  if v_recipient = v_ticket.contact_id or v_recipient_user = auth.uid() then
    raise exception 'ticket_transfer_to_self' using errcode = 'P0001';
  end if;
  if v_recipient is null then
    insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
    values (p_studio_id, v_first, v_last, v_email, true)
    returning id into v_recipient;
  end if;

  if exists (
    select 1 from public.session_bookings mine
    join public.course_sessions s on s.id = mine.course_session_id
    join public.session_bookings theirs on theirs.course_session_id = mine.course_session_id
    where mine.member_single_ticket_id = v_ticket.id and mine.status = 'confirmed' and s.starts_at > now()
      and theirs.contact_id = v_recipient and theirs.status = 'confirmed'
      and theirs.beneficiary_slot = 'self'
  ) then
    raise exception 'ticket_transfer_recipient_already_booked' using errcode = 'P0001';
  end if;

  update public.session_bookings b set contact_id = v_recipient, beneficiary_slot = 'self', beneficiary_name = null
  from public.course_sessions s
  where s.id = b.course_session_id and b.member_single_ticket_id = v_ticket.id
    and b.status = 'confirmed' and s.starts_at > now();
  get diagnostics v_moved = row_count;
  update public.session_waitlist_entries set contact_id = v_recipient
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set
    contact_id = v_recipient,
    purchaser_contact_id = coalesce(purchaser_contact_id, v_ticket.contact_id),
    beneficiary_first_name = null,
    beneficiary_last_name = null,
    beneficiary_email = null
  where id = v_ticket.id;

  return jsonb_build_object('transferred', true, 'member_ticket_id', v_ticket.id, 'moved_bookings', v_moved);
end $$;

-- Campaign try-outs -------------------------------------------------------------------------------

-- Marks a try-out booking as cancelled late and charges the course fee to the contact's ledger,
-- once per booking. Called by the booking cancellation when the try-out's limit has passed.
create or replace function public.campaign_tryout_charge_late_cancellation(p_session_booking_id uuid)
  returns void
  language plpgsql
  set search_path = ''
  as $$
declare
  v_tryout public.studio_campaign_tryout_bookings;
  v_fee numeric(10, 2);
  v_label text;
begin
  select * into v_tryout from public.studio_campaign_tryout_bookings t
  where t.session_booking_id = p_session_booking_id and t.late_cancelled_at is null
  order by t.created_at limit 1
  for update;
  if v_tryout.id is null then
    return;
  end if;
  select public.campaign_tryout_fee_euro(b.course_session_id),
         'Kursgebühr Try-Out (Storno nach Frist): ' || coalesce(nullif(s.display_name, ''), c.name)
           || ' am ' || to_char(s.session_date, 'DD.MM.YYYY')
    into v_fee, v_label
  from public.session_bookings b
  join public.course_sessions s on s.id = b.course_session_id
  join public.course_times ct on ct.id = s.course_time_id
  join public.courses c on c.id = ct.course_id
  where b.id = p_session_booking_id;
  update public.studio_campaign_tryout_bookings
  set late_cancelled_at = now(), late_cancellation_fee = v_fee
  where id = v_tryout.id;
  insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
  values (v_tryout.studio_id, v_tryout.contact_id, 'charge', v_fee, v_label,
    'campaign_tryout_late_cancellation', p_session_booking_id);
end $$;

revoke execute on function public.campaign_tryout_charge_late_cancellation(uuid) from public, anon, authenticated;
grant execute on function public.campaign_tryout_charge_late_cancellation(uuid) to service_role;

revoke execute on function public.single_ticket_complete_cancel_eligibility(uuid, uuid) from public, anon;
revoke execute on function public.complete_cancel_single_ticket(uuid, uuid) from public, anon;
revoke execute on function public.transfer_single_ticket(uuid, uuid, text, text, text) from public, anon;
grant execute on function public.single_ticket_complete_cancel_eligibility(uuid, uuid) to authenticated, service_role;
grant execute on function public.complete_cancel_single_ticket(uuid, uuid) to authenticated, service_role;
grant execute on function public.transfer_single_ticket(uuid, uuid, text, text, text) to authenticated, service_role;

alter publication supabase_realtime add table public.orders, public.invoices;
