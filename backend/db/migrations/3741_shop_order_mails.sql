-- The member's own orders in the app are confirmed by mail: once the order is paid (on the
-- studio account at once, by debit or card when the provider reports the money, a free or
-- deferred order at once), with its amount, payment and invoice numbers; a bounced debit gets a
-- mail that says so; and each event booking of a paid order gets the event's booking
-- confirmation, the same mail a desk booking gets. Each mail goes once: a claim column on the
-- order (and the booking's `confirmation_queued_at`) is set in the same statement that decides
-- to send, so repeated provider events and later status changes send nothing more.
--
-- A deferred trigger on the order runs as the order's transaction commits, when its items,
-- invoices and bookings are written, whichever path (checkout, webhook) changed its status.

alter table public.orders add column if not exists confirmation_mailed_at timestamptz;
alter table public.orders add column if not exists payment_failed_mailed_at timestamptz;

-- Orders that were settled or failed before these mails existed are not mailed afterwards.
update public.orders set confirmation_mailed_at = coalesce(paid_at, created_at)
where source = 'app' and payment_status not in ('unpaid', 'processing', 'failed', 'cancelled')
  and confirmation_mailed_at is null;
update public.orders set payment_failed_mailed_at = created_at
where source = 'app' and payment_status = 'failed' and payment_failed_mailed_at is null;
update public.event_bookings b set confirmation_queued_at = coalesce(b.booked_at, now())
from public.orders o
where o.id = b.order_id and o.source = 'app' and o.confirmation_mailed_at is not null
  and b.confirmation_queued_at is null;

-- A plain-text mail body as one HTML paragraph: escaped, its line breaks kept (as the mails
-- written by the backend's functions are).
create function public.mail_text_html(p_text text) returns text
  language sql immutable set search_path = ''
  as $$
  select '<p>' || replace(replace(replace(replace(replace(coalesce(p_text, ''), '&', '&amp;'),
    '<', '&lt;'), '>', '&gt;'), '"', '&quot;'), E'\n', '<br>') || '</p>'
$$;

-- How an app order was paid, in the words of the order pages.
create function public.order_payment_mode_label(p_mode text) returns text
  language sql immutable set search_path = ''
  as $$
  select case btrim(coalesce(p_mode, ''))
    when 'contact_account' then 'Zahlungskonto'
    when 'sepa' then 'SEPA-Lastschrift'
    when 'immediate_sepa' then 'SEPA-Lastschrift'
    when 'card' then 'Kartenzahlung'
    when 'stripe' then 'Kartenzahlung'
    when 'free' then 'Kostenlos'
    when 'subscription_deferred' then 'Abo-Abrechnung'
    when 'cash' then 'Bar'
    when 'invoice' then 'Rechnung'
    when 'account' then 'Zahlungskonto'
  end
$$;

-- Mails the customer the confirmation of an event booking, once per booking: true when this call
-- claimed it (also when the customer has no address), false when it was confirmed before.
create function public.event_booking_queue_confirmation(p_booking_id uuid) returns boolean
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking record;
  v_what text;
  v_body text;
begin
  update public.event_bookings b set confirmation_queued_at = now()
  from public.contacts c, public.events e, public.studios s
  where b.id = p_booking_id and b.confirmation_queued_at is null and c.id = b.contact_id
    and e.id = b.event_id and s.id = b.studio_id
  returning nullif(btrim(c.email), '') as email, c.official_first_name as first_name, e.title,
    (select t.name from public.event_ticket_types t where t.id = b.ticket_type_id) as ticket_name,
    s.name as studio_name,
    (select min(es.session_date) from public.event_sessions es
     where es.event_id = e.id and es.status <> 'cancelled') as first_day
  into v_booking;
  if not found then
    return false;
  end if;
  if v_booking.email is null or to_regclass('auth.mail_outbox') is null then
    return true;
  end if;
  v_what := v_booking.title || coalesce(' · ' || v_booking.ticket_name, '');
  v_body := 'Hallo ' || coalesce(v_booking.first_name, '') || E',\n\ndu bist für „' || v_what || '“'
    || coalesce(' am ' || to_char(v_booking.first_day, 'DD.MM.YYYY'), '') || ' bei '
    || v_booking.studio_name || ' angemeldet. Wir freuen uns auf dich!';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_booking.email, 'Deine Event-Buchung', v_body, public.mail_text_html(v_body),
      '{}'::jsonb, 'event_booking_confirmation';
  return true;
end $$;

-- Sends what an app order's payment state calls for: the confirmation of a settled order (and
-- the booking confirmations of its events), or the notice of a bounced debit; each once.
create function public.shop_order_send_mails(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_email text;
  v_name text;
  v_studio text;
  v_items text;
  v_numbers text;
  v_documents text;
  v_mode text;
  v_subject text;
  v_body text;
  v_type text;
  v_booking uuid;
begin
  select * into v_order from public.orders o where o.id = p_order_id;
  if v_order.id is null or v_order.source is distinct from 'app' then
    return;
  end if;
  if v_order.payment_status in ('paid', 'account', 'deferred') then
    update public.orders set confirmation_mailed_at = now()
    where id = v_order.id and confirmation_mailed_at is null;
    if not found then
      return;
    end if;
    for v_booking in
      select b.id from public.event_bookings b
      where b.order_id = v_order.id and b.status <> 'cancelled' order by b.booked_at, b.id
    loop
      perform public.event_booking_queue_confirmation(v_booking);
    end loop;
    v_type := 'order_confirmation';
  elsif v_order.payment_status = 'failed' then
    update public.orders set payment_failed_mailed_at = now()
    where id = v_order.id and payment_failed_mailed_at is null;
    if not found then
      return;
    end if;
    v_type := 'order_payment_failed';
  else
    return;
  end if;

  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select s.name into v_studio from public.studios s where s.id = v_order.studio_id;
  select string_agg(case when oi.quantity > 1 then oi.quantity || ' × ' else '' end || oi.name,
    ', ' order by oi.created_at, oi.id) into v_items
  from public.order_items oi where oi.order_id = v_order.id;
  select string_agg(i.invoice_number, ', ' order by i.invoice_number),
    case when bool_and(i.document_type = 'invoice') then 'Rechnung' else 'Beleg' end
      || case when count(*) > 1 then case when bool_and(i.document_type = 'invoice') then 'en'
         else 'e' end else '' end
    into v_numbers, v_documents
  from public.invoices i where i.order_id = v_order.id;
  v_mode := public.order_payment_mode_label(v_order.checkout_payment_mode);

  if v_type = 'order_confirmation' then
    v_subject := 'Deine Bestellbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deine Bestellung bei ' || coalesce(v_studio, 'deinem Studio')
      || coalesce(': ' || v_items, '') || E'.\n\n'
      || 'Bestellnummer: ' || v_order.order_number || E'\n'
      || 'Betrag: ' || trainer_sales.euro_text(v_order.total_amount) || E'\n'
      || coalesce('Zahlungsart: ' || v_mode || E'\n', '')
      || coalesce(v_documents || ': ' || v_numbers || E'\n', '')
      || E'\nDeine Bestellung und ' || case when v_numbers is null then 'ihre Details'
         else 'ihre Dokumente' end || ' findest du in der App unter Profil → Bestellungen.';
  else
    v_subject := 'Lastschrift nicht eingelöst: Bestellung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'die SEPA-Lastschrift über ' || trainer_sales.euro_text(v_order.total_amount)
      || ' für deine Bestellung ' || v_order.order_number || ' bei '
      || coalesce(v_studio, 'deinem Studio') || coalesce(' (' || v_items || ')', '')
      || ' wurde nicht eingelöst, die Produkte sind nicht freigeschaltet. '
      || 'Prüfe deine Bankverbindung unter Profil › Zahlungsarten und bestelle erneut. '
      || 'Bei Fragen hilft dir dein Studio.';
  end if;
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, v_subject, v_body, public.mail_text_html(v_body),
      jsonb_build_object('order_id', v_order.id::text, 'invoice_numbers', v_numbers), v_type;
end $$;

create function public.shop_order_mails_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform public.shop_order_send_mails(new.id);
  return null;
end $$;

create constraint trigger orders_app_order_mails_insert
  after insert on public.orders
  deferrable initially deferred
  for each row when (new.source = 'app')
  execute function public.shop_order_mails_after_change();

create constraint trigger orders_app_order_mails_update
  after update of payment_status on public.orders
  deferrable initially deferred
  for each row when (new.source = 'app' and new.payment_status is distinct from old.payment_status)
  execute function public.shop_order_mails_after_change();

revoke all on function public.mail_text_html(text), public.order_payment_mode_label(text),
  public.event_booking_queue_confirmation(uuid), public.shop_order_send_mails(uuid),
  public.shop_order_mails_after_change()
  from public, anon, authenticated;
grant execute on function public.event_booking_queue_confirmation(uuid) to service_role;
