-- Billing of collective subscriptions: the invoice recipient, payment method, terms and
-- cancellation of a collective, its billing periods with their invoices, and its special pauses.
-- Only the collective's managers read or change any of it, and only through the procedures
-- below, which take the caller from the login and check the manager right for that collective.

-- Columns of the contract ------------------------------------------------------------------------

alter table public.collective_subscriptions
  add column cancelled_at timestamptz,
  add column manual_cash_payment boolean not null default false,
  add column payment_method_id uuid references public.contact_payment_methods (id) on delete set null,
  add column min_term_ends_at date,
  add column cancellation_notice_value integer check (cancellation_notice_value >= 0),
  add column cancellation_notice_unit text
    check (cancellation_notice_unit in ('days', 'weeks', 'months')),
  -- The studio decides whether the managers may change the recipient.
  add column billing_customer_editable boolean not null default true,
  -- The collective's own invoice recipient; without a name the primary manager is billed.
  add column billing_name text,
  add column billing_street text,
  add column billing_house_number text,
  add column billing_zip text,
  add column billing_city text,
  add column billing_country text,
  add column billing_email text,
  add column billing_phone text;

-- Billing periods and special pauses ---------------------------------------------------------------

create table public.collective_billing_periods (
  id uuid primary key default gen_random_uuid(),
  collective_subscription_id uuid not null
    references public.collective_subscriptions (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  period_index integer not null,
  period_start date not null,
  period_end date not null,
  due_date date not null,
  base_amount numeric(10, 2) not null default 0,
  period_amount numeric(10, 2) not null default 0,
  amount_due numeric(10, 2) not null default 0,
  settlement_status text not null default 'pending'
    check (settlement_status in ('pending', 'booked', 'paid', 'failed', 'cancelled')),
  total_days integer not null default 0,
  gratis_days integer not null default 0,
  chargeable_days integer not null default 0,
  daily_rate numeric(10, 4) not null default 0,
  created_at timestamptz not null default now(),
  unique (collective_subscription_id, period_index),
  check (period_end >= period_start)
);

create table public.collective_special_pauses (
  id uuid primary key default gen_random_uuid(),
  collective_subscription_id uuid not null
    references public.collective_subscriptions (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  starts_at date not null,
  ends_at date not null,
  status text not null default 'requested'
    check (status in ('requested', 'info_requested', 'active', 'ended', 'cancelled')),
  pause_type text not null default 'special',
  special_pause_reason_id uuid references public.studio_special_pause_reasons (id) on delete set null,
  -- An object path in the private bucket "pause-documents", under the requester's own prefix.
  document_path text,
  rejection_reason text,
  info_request_message text,
  notes text,
  requested_by uuid references public.contacts (id) on delete set null,
  requested_at timestamptz not null default now(),
  check (ends_at >= starts_at)
);
create index collective_special_pauses_collective_idx
  on public.collective_special_pauses (collective_subscription_id, starts_at);

alter table public.collective_billing_periods enable row level security;
alter table public.collective_special_pauses enable row level security;
revoke all on public.collective_billing_periods, public.collective_special_pauses
  from anon, authenticated;
grant all on public.collective_billing_periods, public.collective_special_pauses to service_role;

-- Invoices of a collective's periods: the collective names the owner.
alter table public.invoices
  add column collective_subscription_id uuid
    references public.collective_subscriptions (id) on delete set null,
  add column collective_billing_period_id uuid
    references public.collective_billing_periods (id) on delete set null,
  drop constraint invoices_has_owner,
  add constraint invoices_has_owner check (
    order_id is not null or member_subscription_id is not null
    or collective_subscription_id is not null);
create index invoices_collective_period_idx on public.invoices (collective_billing_period_id);
create policy invoices_read_collective_managers on public.invoices for select to authenticated
  using (collective_subscription_id is not null
         and collective_rules.is_manager(collective_subscription_id));

-- Rules ------------------------------------------------------------------------------------------

-- The pause proof check of a member subscription, for any contact and studio: the special
-- pause requests of collectives check their proof images the same way.
create function subscription_rules.checked_pause_document(
  p_contact_id uuid, p_studio_id uuid, p_path text
) returns text
  language plpgsql stable set search_path = ''
  as $$
begin
  if p_contact_id is null or p_path is null or p_path = '' or position('..' in p_path) > 0
      or p_path not like p_contact_id::text || '/' || p_studio_id::text || '/%'
      or not exists (
        select 1 from storage.objects o where o.bucket_id = 'pause-documents' and o.name = p_path
      ) then
    raise exception 'pause_document_invalid' using errcode = 'P0001';
  end if;
  return p_path;
end $$;
revoke all on function subscription_rules.checked_pause_document(uuid, uuid, text)
  from public, anon, authenticated;

create or replace function subscription_rules.checked_document_path(
  v public.member_subscriptions, p_path text
) returns text
  language sql stable set search_path = ''
  as $$ select subscription_rules.checked_pause_document(v.contact_id, v.studio_id, p_path) $$;

-- The collective when the caller manages it, in whatever state; raises otherwise.
create function collective_rules.viewed_collective(p_collective_id uuid)
  returns public.collective_subscriptions
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v from public.collective_subscriptions where id = p_collective_id;
  if not found or not collective_rules.is_manager(v.id) then
    raise exception 'collective_not_found' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- The collective, locked, for a billing change: managed by the caller, active and not cancelled.
create function collective_rules.changeable_collective(p_collective_id uuid)
  returns public.collective_subscriptions
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.managed_collective(p_collective_id);
begin
  if v.cancelled_at is not null then
    raise exception 'collective_subscription_not_active' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- The day the contract would end when cancelled today: the later of the minimum term's end and
-- the end of the notice, at the end of that billing month, never after a fixed end.
create function collective_rules.cancellation_end(v public.collective_subscriptions) returns date
  language plpgsql stable set search_path = ''
  as $$
declare
  v_today date := subscription_rules.studio_today();
  v_notice integer := coalesce(v.cancellation_notice_value, 0);
  v_notice_end date;
  v_end date;
begin
  v_notice_end := case coalesce(v.cancellation_notice_unit, 'months')
    when 'days' then v_today + v_notice
    when 'weeks' then v_today + v_notice * 7
    else (v_today + make_interval(months => v_notice))::date
  end;
  v_end := greatest(v_notice_end, coalesce(v.min_term_ends_at, v_today), v.starts_at);
  if v.billing_cadence = 'monthly' then
    v_end := (date_trunc('month', v_end) + interval '1 month - 1 day')::date;
  end if;
  if v.ends_at is not null and v.ends_at < v_end then
    v_end := v.ends_at;
  end if;
  return v_end;
end $$;

-- True when the caller's token comes from a password sign-in of the last five minutes.
create function collective_rules.recent_password_sign_in() returns boolean
  language sql stable set search_path = ''
  as $$
  select coalesce(bool_or(
    e ->> 'method' = 'password'
    and (e ->> 'timestamp') ~ '^[0-9]+$'
    and (e ->> 'timestamp')::bigint >= extract(epoch from now())::bigint - 300
  ), false)
  from jsonb_array_elements(
    case when jsonb_typeof(auth.jwt() -> 'amr') = 'array' then auth.jwt() -> 'amr' else '[]'::jsonb end
  ) e
$$;

-- The recipient of the collective's invoices as the overview shows it. Another manager's own
-- contact data stay private: of a primary manager who is not the caller only the name is shown.
create function collective_rules.billing_customer(v public.collective_subscriptions) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  c public.contacts;
  v_self boolean;
begin
  if nullif(btrim(coalesce(v.billing_name, '')), '') is not null then
    return jsonb_build_object(
      'is_self', false, 'editable', v.billing_customer_editable, 'is_collective_own', true,
      'contact_id', null, 'name', v.billing_name, 'street', v.billing_street,
      'house_number', v.billing_house_number, 'zip', v.billing_zip, 'city', v.billing_city,
      'country', v.billing_country, 'email', v.billing_email, 'phone', v.billing_phone);
  end if;
  select * into c from public.contacts where id = v.manager_contact_id;
  v_self := c.auth_user_id is not distinct from auth.uid() and auth.uid() is not null;
  return jsonb_build_object(
    'is_self', v_self, 'editable', v.billing_customer_editable, 'is_collective_own', false,
    'contact_id', case when v_self then c.id end,
    'name', nullif(btrim(concat_ws(' ', c.official_first_name, c.last_name)), ''),
    'street', case when v_self then c.street end,
    'house_number', case when v_self then c.house_number end,
    'zip', case when v_self then c.zip end,
    'city', case when v_self then c.city end,
    'country', case when v_self then c.country end,
    'email', case when v_self then c.email end,
    'phone', case when v_self then c.phone end);
end $$;

create function collective_rules.period_json(p public.collective_billing_periods) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select jsonb_build_object(
    'id', p.id, 'period_index', p.period_index, 'period_start', p.period_start,
    'period_end', p.period_end, 'due_date', p.due_date, 'base_amount', p.base_amount,
    'period_amount', p.period_amount, 'amount_due', p.amount_due,
    'settlement_status', p.settlement_status, 'total_days', p.total_days,
    'gratis_days', p.gratis_days, 'chargeable_days', p.chargeable_days,
    'daily_rate', p.daily_rate,
    'has_document', exists (select 1 from public.invoices i where i.collective_billing_period_id = p.id),
    'document_order_id', null)
$$;

create function collective_rules.pause_json(p public.collective_special_pauses) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
  select jsonb_build_object(
    'id', p.id, 'starts_at', p.starts_at, 'ends_at', p.ends_at, 'status', p.status,
    'pause_type', p.pause_type,
    'reason_label', (select r.label from public.studio_special_pause_reasons r
                     where r.id = p.special_pause_reason_id),
    'rejection_reason', p.rejection_reason, 'info_request_message', p.info_request_message,
    'notes', p.notes)
$$;

-- Values of the recipient: trimmed, blank as none, and each within its length.
create function collective_rules.customer_value(p_value text, p_max integer) returns text
  language plpgsql immutable set search_path = ''
  as $$
begin
  if p_value is not null and char_length(btrim(p_value)) > p_max then
    raise exception 'collective_billing_customer_invalid' using errcode = 'P0001';
  end if;
  return nullif(btrim(coalesce(p_value, '')), '');
end $$;

-- A collective's invoice PDF in the bucket "invoices" when the caller manages that collective.
create function collective_rules.manages_invoice_object(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.invoices i
    where i.pdf_url = p_name and i.collective_subscription_id is not null
      and collective_rules.is_manager(i.collective_subscription_id))
$$;

create policy invoices_pdf_read_collective_managers on storage.objects for select to authenticated
  using (bucket_id = 'invoices' and collective_rules.manages_invoice_object(name));

-- Procedures ---------------------------------------------------------------------------------------

create function public.collective_get_billing_overview(p_collective_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.viewed_collective(p_collective_id);
  v_today date := subscription_rules.studio_today();
  v_method jsonb;
  v_next jsonb;
begin
  select jsonb_build_object('id', m.id, 'account_holder', m.account_holder, 'iban', m.iban,
                            'payment_type', m.payment_type)
    into v_method
  from public.contact_payment_methods m where m.id = v.payment_method_id;
  select jsonb_build_object('period_start', p.period_start) into v_next
  from public.collective_billing_periods p
  where p.collective_subscription_id = v.id and p.settlement_status = 'pending'
    and p.due_date >= v_today
  order by p.due_date asc, p.period_index asc limit 1;
  return jsonb_build_object(
    'price', v.price, 'billing_cadence', v.billing_cadence, 'starts_at', v.starts_at,
    'ends_at', v.ends_at,
    'cancelled_at', (v.cancelled_at at time zone 'Europe/Vienna')::date, 'status', v.status,
    'manual_cash_payment', v.manual_cash_payment,
    'open_amount', coalesce((
      select sum(p.amount_due) from public.collective_billing_periods p
      where p.collective_subscription_id = v.id and p.settlement_status in ('booked', 'failed')), 0),
    'periods', coalesce((
      select jsonb_agg(collective_rules.period_json(p) order by p.period_index desc)
      from public.collective_billing_periods p where p.collective_subscription_id = v.id), '[]'::jsonb),
    'payment_method', v_method,
    'pause', (
      select collective_rules.pause_json(p) from public.collective_special_pauses p
      where p.collective_subscription_id = v.id and p.status = 'active'
        and v_today between p.starts_at and p.ends_at
      order by p.starts_at asc limit 1),
    'pauses', coalesce((
      select jsonb_agg(collective_rules.pause_json(p) order by p.starts_at desc, p.requested_at desc)
      from public.collective_special_pauses p where p.collective_subscription_id = v.id), '[]'::jsonb),
    'next_due', v_next,
    'customer', collective_rules.billing_customer(v),
    'min_term_ends_at', v.min_term_ends_at,
    'cancellation_notice_value', v.cancellation_notice_value,
    'cancellation_notice_unit', v.cancellation_notice_unit);
end $$;

-- The invoices and booking confirmations of one period, newest first.
create function public.collective_get_billing_period_invoices(p_period_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_collective uuid;
begin
  select p.collective_subscription_id into v_collective
  from public.collective_billing_periods p where p.id = p_period_id;
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if v_collective is null or not collective_rules.is_manager(v_collective) then
    raise exception 'collective_not_found' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(
      jsonb_build_object(
        'id', i.id, 'invoice_number', i.invoice_number, 'gross_amount', i.gross_amount,
        'billing_entity_name', coalesce(e.name, i.billing_entity_name),
        'document_type', i.document_type, 'pdf_url', i.pdf_url, 'invoice_date', i.invoice_date,
        'created_at', i.created_at)
      order by i.created_at desc, i.invoice_number desc)
    from public.invoices i
    left join public.studio_billing_entities e on e.id = i.billing_entity_id
    where i.collective_billing_period_id = p_period_id
      and i.collective_subscription_id = v_collective), '[]'::jsonb);
end $$;

-- Changes the recipient: only where the studio lets the managers edit it or it is the caller
-- themself. The name is required; every value is trimmed and length-checked.
create function public.collective_update_billing_customer(
  p_collective_id uuid, p_name text, p_street text, p_house_number text, p_zip text,
  p_city text, p_country text, p_email text, p_phone text
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_customer jsonb := collective_rules.billing_customer(v);
  v_name text := collective_rules.customer_value(p_name, 200);
  v_email text := collective_rules.customer_value(p_email, 254);
  v_phone text := collective_rules.customer_value(p_phone, 40);
begin
  if not ((v_customer ->> 'editable')::boolean or (v_customer ->> 'is_self')::boolean) then
    raise exception 'collective_billing_customer_not_editable' using errcode = 'P0001';
  end if;
  if v_name is null
      or (v_email is not null and v_email !~ '^[^@\s]+@[^@\s]+$')
      or (v_phone is not null and v_phone !~ '^[0-9+\s/()-]+$') then
    raise exception 'collective_billing_customer_invalid' using errcode = 'P0001';
  end if;
  update public.collective_subscriptions set
    billing_name = v_name,
    billing_street = collective_rules.customer_value(p_street, 200),
    billing_house_number = collective_rules.customer_value(p_house_number, 20),
    billing_zip = collective_rules.customer_value(p_zip, 20),
    billing_city = collective_rules.customer_value(p_city, 120),
    billing_country = collective_rules.customer_value(p_country, 120),
    billing_email = v_email,
    billing_phone = v_phone
  where id = v.id;
end $$;

-- Bills the collective from one of the caller's own active payment methods in its studio.
create function public.collective_set_payment_method(p_collective_id uuid, p_payment_method_id uuid)
  returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_contact uuid := collective_rules.caller_contact(v.studio_id);
begin
  if v.manual_cash_payment then
    raise exception 'collective_payment_method_not_changeable' using errcode = 'P0001';
  end if;
  if v_contact is null or not exists (
    select 1 from public.contact_payment_methods m
    where m.id = p_payment_method_id and m.contact_id = v_contact and m.studio_id = v.studio_id
      and m.is_active
  ) then
    raise exception 'payment_method_not_found' using errcode = 'P0001';
  end if;
  update public.collective_subscriptions set payment_method_id = p_payment_method_id
  where id = v.id;
end $$;

create function public.collective_preview_cancellation(p_collective_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.viewed_collective(p_collective_id);
begin
  if v.status <> 'active' or v.cancelled_at is not null then
    return jsonb_build_object('allowed', false, 'cancelled_on', null, 'effective_end', null);
  end if;
  return jsonb_build_object(
    'allowed', true, 'cancelled_on', subscription_rules.studio_today(),
    'effective_end', collective_rules.cancellation_end(v));
end $$;

-- Cancels the collective: only right after a password sign-in (the app asks for the password
-- again). The contract and the slots' subscriptions end on the cancellation's end.
create function public.collective_cancel_subscription(p_collective_id uuid) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_end date;
  v_now timestamptz := now();
begin
  if not collective_rules.recent_password_sign_in() then
    raise exception 'reauthentication_required' using errcode = '42501';
  end if;
  v_end := collective_rules.cancellation_end(v);
  update public.collective_subscriptions set cancelled_at = v_now, ends_at = v_end where id = v.id;
  update public.member_subscriptions set ends_at = v_end
  where collective_subscription_id = v.id and (ends_at is null or ends_at > v_end);
  update public.collective_special_pauses set status = 'cancelled'
  where collective_subscription_id = v.id and status in ('requested', 'info_requested')
    and starts_at > v_end;
  return jsonb_build_object(
    'cancelled_at', (v_now at time zone 'Europe/Vienna')::date, 'effective_end', v_end);
end $$;

-- A special pause request ("requested") of an active reason of the studio: at least the studio's
-- minimum duration, from the application deadline, within the contract and a year from today,
-- no overlap with a running or requested pause, and the proof image under the caller's own
-- prefix in the private bucket.
create function public.collective_request_special_pause(
  p_collective_id uuid, p_starts_at date, p_ends_at date, p_reason_id uuid, p_document_url text
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.changeable_collective(p_collective_id);
  v_contact uuid := collective_rules.caller_contact(v.studio_id);
  v_today date := subscription_rules.studio_today();
  v_deadline integer;
  v_min integer;
  v_id uuid;
begin
  select l.o_deadline, l.o_min into v_deadline, v_min
  from subscription_rules.special_pause_limits(v.studio_id) l;
  if p_starts_at is null or p_ends_at is null or p_ends_at < p_starts_at
      or p_starts_at < v.starts_at or (v.ends_at is not null and p_ends_at > v.ends_at)
      or p_ends_at > (v_today + interval '1 year')::date then
    raise exception 'pause_invalid_range' using errcode = 'P0001';
  end if;
  if p_ends_at - p_starts_at + 1 < v_min then
    raise exception 'pause_too_short' using errcode = 'P0001';
  end if;
  if p_starts_at < v_today + greatest(v_deadline, 0) then
    raise exception 'pause_application_deadline' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.collective_special_pauses p
    where p.collective_subscription_id = v.id
      and p.status in ('active', 'requested', 'info_requested')
      and p.starts_at <= p_ends_at and p.ends_at >= p_starts_at
  ) then
    raise exception 'pause_overlap' using errcode = 'P0001';
  end if;
  if not exists (
    select 1 from public.studio_special_pause_reasons r
    where r.id = p_reason_id and r.studio_id = v.studio_id and r.is_active
  ) then
    raise exception 'special_pause_reason_invalid' using errcode = 'P0001';
  end if;
  perform subscription_rules.checked_pause_document(v_contact, v.studio_id, p_document_url);
  insert into public.collective_special_pauses (collective_subscription_id, studio_id, starts_at,
    ends_at, status, pause_type, special_pause_reason_id, document_path, requested_by)
  values (v.id, v.studio_id, p_starts_at, p_ends_at, 'requested', 'special', p_reason_id,
          p_document_url, v_contact)
  returning id into v_id;
  return v_id::text;
end $$;

-- Withdraws a request the studio has not decided yet.
create function public.collective_withdraw_special_pause(p_pause_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_pause public.collective_special_pauses;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v_pause from public.collective_special_pauses where id = p_pause_id for update;
  if not found or not collective_rules.is_manager(v_pause.collective_subscription_id) then
    raise exception 'pause_not_found' using errcode = 'P0001';
  end if;
  perform collective_rules.changeable_collective(v_pause.collective_subscription_id);
  if v_pause.status not in ('requested', 'info_requested') then
    raise exception 'pause_not_withdrawable' using errcode = 'P0001';
  end if;
  update public.collective_special_pauses set status = 'cancelled' where id = v_pause.id;
end $$;

revoke all on function collective_rules.viewed_collective(uuid),
  collective_rules.changeable_collective(uuid),
  collective_rules.cancellation_end(public.collective_subscriptions),
  collective_rules.recent_password_sign_in(),
  collective_rules.billing_customer(public.collective_subscriptions),
  collective_rules.period_json(public.collective_billing_periods),
  collective_rules.pause_json(public.collective_special_pauses),
  collective_rules.customer_value(text, integer) from public, anon, authenticated;
-- The storage policy asks whether the caller manages the invoice's collective.
revoke all on function collective_rules.manages_invoice_object(text) from public, anon;
grant execute on function collective_rules.manages_invoice_object(text) to authenticated;

revoke execute on function public.collective_get_billing_overview(uuid),
  public.collective_get_billing_period_invoices(uuid),
  public.collective_update_billing_customer(uuid, text, text, text, text, text, text, text, text),
  public.collective_set_payment_method(uuid, uuid), public.collective_preview_cancellation(uuid),
  public.collective_cancel_subscription(uuid),
  public.collective_request_special_pause(uuid, date, date, uuid, text),
  public.collective_withdraw_special_pause(uuid) from public, anon;
grant execute on function public.collective_get_billing_overview(uuid),
  public.collective_get_billing_period_invoices(uuid),
  public.collective_update_billing_customer(uuid, text, text, text, text, text, text, text, text),
  public.collective_set_payment_method(uuid, uuid), public.collective_preview_cancellation(uuid),
  public.collective_cancel_subscription(uuid),
  public.collective_request_special_pause(uuid, date, date, uuid, text),
  public.collective_withdraw_special_pause(uuid) to authenticated, service_role;
