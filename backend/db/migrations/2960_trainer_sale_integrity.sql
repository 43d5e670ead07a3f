-- Trainer sales on the server's terms: the single ticket of a dated session is priced by the
-- catalogue unless trainer staff give a special price; a new customer is created in one locked
-- step that returns the contact already stored under the e-mail; a new IBAN is checked before
-- the customer signs; the customer's acceptance of a SEPA mandate is recorded (time, version of
-- the mandate text, the client's user agent) before the payment provider activates a mandate.

-- ---------------------------------------------------------------------------------------------
-- The studio's SEPA creditor identifier, printed on every mandate
-- ---------------------------------------------------------------------------------------------

alter table public.studios add column if not exists sepa_creditor_id text;

-- ---------------------------------------------------------------------------------------------
-- Single ticket of a dated session
-- ---------------------------------------------------------------------------------------------

-- Sells a single ticket of the catalogue and books the session with it, in one transaction.
-- p_amount null: the catalogue price (the shop's current unit price, else the ticket's price);
-- otherwise the given amount from 0 to 100000. Amount 0: a free ticket issued for this session
-- (price paid 0), no order. Above 0: one order with its item; "cash" is paid at once, "invoice"
-- and "account" stay open. Returns {session_booking_id, member_single_ticket_id, amount}.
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
  if p_amount is not null and (p_amount = 'NaN'::numeric or p_amount < 0 or p_amount > 100000) then
    raise exception 'Bitte einen gültigen Betrag eingeben (≥ 0).'
      using errcode = 'P0001', hint = 'trainer_invalid_amount';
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
  v_amount := round(coalesce(p_amount,
    (select u.unit_price from public.shop_unit_price(p_studio_id, 'single_ticket', v_catalog.id) u),
    v_catalog.price, 0), 2);
  v_mode := nullif(trim(coalesce(p_payment_mode, '')), '');
  if v_amount > 0 and (v_mode is null or v_mode not in ('cash', 'invoice', 'account')) then
    raise exception 'Bitte eine Zahlungsart wählen.'
      using errcode = 'P0001', hint = 'trainer_invalid_payment_mode';
  end if;

  if v_amount > 0 then
    insert into public.orders (
      studio_id, customer_id, order_number, total_amount, payment_status, checkout_payment_mode,
      source, status, paid_at)
    values (
      p_studio_id, p_contact_id,
      'T-' || to_char(now() at time zone 'Europe/Vienna', 'YYYYMMDD') || '-'
        || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8)),
      v_amount,
      case v_mode when 'cash' then 'paid' when 'account' then 'account' else 'unpaid' end,
      v_mode, 'trainer',
      case when v_mode = 'cash' then 'completed' else 'open' end,
      case when v_mode = 'cash' then now() end)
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
    'session_booking_id', v_id::text, 'member_single_ticket_id', v_ticket::text,
    'amount', v_amount::float8);
end $$;

-- ---------------------------------------------------------------------------------------------
-- New customers
-- ---------------------------------------------------------------------------------------------

-- Creates a customer of the studio, or returns the active contact already stored under the
-- e-mail (trimmed, compared without case): one step under a lock per studio and e-mail, so two
-- devices or a retried request never make two contacts. Trainer staff only. Answers
-- {created, contact: {id, official_first_name, last_name, nickname, email}}.
create or replace function public.trainer_create_contact(
  p_studio_id uuid, p_email text, p_first_name text, p_last_name text,
  p_phone text default null, p_street text default null, p_house_number text default null,
  p_zip text default null, p_city text default null, p_birth_date date default null
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_email text := lower(trim(coalesce(p_email, '')));
  v_contact public.contacts;
  v_created boolean := false;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if v_email !~ '^[^@\s]+@[^@\s]+$' then
    raise exception 'Bitte eine gültige E-Mail angeben.' using errcode = 'P0001', hint = 'invalid_email';
  end if;
  if nullif(trim(coalesce(p_first_name, '')), '') is null
    or nullif(trim(coalesce(p_last_name, '')), '') is null then
    raise exception 'Bitte Vor- und Nachnamen angeben.' using errcode = 'P0001', hint = 'name_required';
  end if;
  if p_birth_date is not null and (p_birth_date > (now() at time zone 'Europe/Vienna')::date
    or p_birth_date < date '1900-01-01') then
    raise exception 'Bitte ein gültiges Geburtsdatum angeben.'
      using errcode = 'P0001', hint = 'invalid_birth_date';
  end if;
  perform pg_advisory_xact_lock(hashtext('studio_contact_email:' || p_studio_id::text || ':' || v_email));
  select * into v_contact from public.contacts c
  where c.studio_id = p_studio_id and c.is_active and lower(trim(c.email)) = v_email
  order by c.created_at
  limit 1;
  if v_contact.id is null then
    insert into public.contacts (
      studio_id, official_first_name, last_name, email, phone, street, house_number, zip, city,
      birth_date, is_member, is_employee, is_active)
    values (
      p_studio_id, trim(p_first_name), trim(p_last_name), v_email,
      nullif(trim(coalesce(p_phone, '')), ''), nullif(trim(coalesce(p_street, '')), ''),
      nullif(trim(coalesce(p_house_number, '')), ''), nullif(trim(coalesce(p_zip, '')), ''),
      nullif(trim(coalesce(p_city, '')), ''), p_birth_date, true, false, true)
    returning * into v_contact;
    v_created := true;
  end if;
  return jsonb_build_object(
    'created', v_created,
    'contact', jsonb_build_object(
      'id', v_contact.id::text, 'official_first_name', v_contact.official_first_name,
      'last_name', v_contact.last_name, 'nickname', v_contact.nickname, 'email', v_contact.email));
end $$;

revoke execute on function public.trainer_create_contact(
  uuid, text, text, text, text, text, text, text, text, date) from public, anon;
grant execute on function public.trainer_create_contact(
  uuid, text, text, text, text, text, text, text, text, date) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- A new IBAN of a sale, checked before the customer signs
-- ---------------------------------------------------------------------------------------------

-- "invalid" for an IBAN that fails ISO 13616, "duplicate" when the customer already has it as
-- an active method of the studio, else "ok". Trainer staff only.
create or replace function public.trainer_check_new_iban(
  p_studio_id uuid, p_contact_id uuid, p_iban text
) returns text
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_iban text := public.normalize_iban(p_iban);
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not public.is_valid_iban(v_iban) then
    return 'invalid';
  end if;
  if p_contact_id is not null and exists (
    select 1 from public.contact_payment_methods m
    where m.contact_id = p_contact_id and m.studio_id = p_studio_id and m.is_active
      and public.normalize_iban(m.iban) = v_iban
  ) then
    return 'duplicate';
  end if;
  return 'ok';
end $$;

revoke execute on function public.trainer_check_new_iban(uuid, uuid, text) from public, anon;
grant execute on function public.trainer_check_new_iban(uuid, uuid, text) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- SEPA mandate acceptance
-- ---------------------------------------------------------------------------------------------

-- The customer's acceptance of the SEPA mandate for one IBAN of a payment method: when, which
-- version of the mandate text was shown, the client's user agent, and how it was given (the
-- member's own form, or a signature on a trainer's device). Written only by the procedures and
-- functions below; the holder and the studio's staff may read it.
create table public.sepa_mandate_acceptances (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  contact_payment_method_id uuid not null
    references public.contact_payment_methods (id) on delete cascade,
  iban text not null,
  mandate_text_version text not null check (length(mandate_text_version) between 1 and 40),
  user_agent text not null check (length(user_agent) between 1 and 512),
  channel text not null check (channel in ('member_app', 'trainer_signature')),
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  accepted_at timestamptz not null default now(),
  recorded_by uuid
);
create index sepa_mandate_acceptances_method_idx
  on public.sepa_mandate_acceptances (contact_payment_method_id, accepted_at desc);

alter table public.sepa_mandate_acceptances enable row level security;
revoke all on public.sepa_mandate_acceptances from anon, authenticated;
grant select on public.sepa_mandate_acceptances to authenticated;
grant all on public.sepa_mandate_acceptances to service_role;
create policy sepa_mandate_acceptances_read on public.sepa_mandate_acceptances
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- The provider keeps the acceptance a mandate was made from.
alter table payment_provider.mandates
  add column acceptance_id uuid references public.sepa_mandate_acceptances (id) on delete set null;

-- Attaches an uploaded signature to a subscription of the studio. The object must lie in
-- "subscription-signatures" under the subscription's name; once the contract is issued the
-- signature stays as it is (the same path again is accepted). A subscription sold with a new
-- direct debit records the signature as the customer's acceptance of its SEPA mandate, with
-- the version of the mandate text shown above the pad and the device's user agent.
drop function if exists public.trainer_attach_subscription_signature(uuid, uuid, text);
create function public.trainer_attach_subscription_signature(
  p_studio_id uuid, p_member_subscription_id uuid, p_signature_storage_path text,
  p_mandate_text_version text default null, p_user_agent text default null
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_sub public.member_subscriptions;
  v_method public.contact_payment_methods;
  v_version text := nullif(trim(coalesce(p_mandate_text_version, '')), '');
  v_agent text := left(nullif(trim(coalesce(p_user_agent, '')), ''), 512);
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
  if v_sub.signature_required and v_sub.payment_method_id is not null then
    if v_version is null or v_agent is null then
      raise exception 'Die Zustimmung zum SEPA-Lastschriftmandat fehlt.'
        using errcode = 'P0001', hint = 'mandate_acceptance_missing';
    end if;
    select * into v_method from public.contact_payment_methods m
    where m.id = v_sub.payment_method_id and m.contact_id = v_sub.contact_id;
    if v_method.id is not null and not exists (
      select 1 from public.sepa_mandate_acceptances a
      where a.member_subscription_id = v_sub.id and a.contact_payment_method_id = v_method.id
    ) then
      insert into public.sepa_mandate_acceptances (
        studio_id, contact_id, contact_payment_method_id, iban, mandate_text_version, user_agent,
        channel, member_subscription_id, recorded_by)
      values (
        v_sub.studio_id, v_sub.contact_id, v_method.id, public.normalize_iban(v_method.iban),
        v_version, v_agent, 'trainer_signature', v_sub.id, auth.uid());
    end if;
  end if;
  update public.member_subscriptions set signature_storage_path = p_signature_storage_path
  where id = v_sub.id;
end $$;

revoke execute on function public.trainer_attach_subscription_signature(uuid, uuid, text, text, text)
  from public, anon;
grant execute on function public.trainer_attach_subscription_signature(uuid, uuid, text, text, text)
  to authenticated, service_role;
