-- A desk sale's customer gets one mail: the sale's confirmation (or invoice), which for an event
-- ticket now names the event's day, time and place too; the event booking's own mail, which the
-- desk asks for after the booking, is no longer sent for a desk sale that mailed its confirmation.
-- Otherwise as in 4032 and 3987.

-- " am 11.01.2027 von 17:00 bis 19:00 Uhr (Ort: …)": the event's first held day, as 3987 writes it.
create function trainer_sales.event_when_text(p_event_id uuid) returns text
  language sql stable security definer set search_path = ''
  as $$
  select coalesce(' am ' || to_char(f.first_day, 'DD.MM.YYYY'), '')
    || case when f.first_day is not null and f.first_start is not null
         then ' von ' || to_char(f.first_start at time zone 'Europe/Vienna', 'HH24:MI')
           || coalesce(' bis ' || to_char(f.first_end at time zone 'Europe/Vienna', 'HH24:MI'), '')
           || ' Uhr'
         else '' end
    || coalesce(' (Ort: ' || nullif(btrim(e.location_name), '') || ')', '')
  from public.events e
  left join lateral (
    select es.session_date as first_day, es.starts_at as first_start, es.ends_at as first_end
    from public.event_sessions es
    where es.event_id = e.id and es.status <> 'cancelled'
    order by es.session_date, es.starts_at limit 1) f on true
  where e.id = p_event_id
$$;
revoke all on function trainer_sales.event_when_text(uuid) from public, anon, authenticated;
grant execute on function trainer_sales.event_when_text(uuid) to service_role;

create or replace function trainer_sales.issue_desk_sale_documents(p_order_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_email text;
  v_name text;
  v_studio text;
  v_numbers text;
  v_document text;
  v_due date;
  v_iban text;
  v_items text;
  v_subject text;
  v_body text;
  v_free boolean;
begin
  select * into v_order from public.orders o where o.id = p_order_id;
  if v_order.id is null or v_order.source is distinct from 'trainer'
     or exists (select 1 from public.invoices i where i.order_id = v_order.id) then
    return;
  end if;
  v_free := coalesce(v_order.total_amount, 0) <= 0;
  if not v_free and v_order.checkout_payment_mode not in ('invoice', 'cash', 'account') then
    return;
  end if;

  if not v_free then
    perform trainer_sales.issue_desk_sale_invoices(v_order.id);
  end if;
  if v_order.checkout_payment_mode = 'invoice' and not v_free then
    v_due := (now() at time zone 'Europe/Vienna')::date + trainer_sales.invoice_payment_days();
    update public.invoices set payment_due_date = v_due where order_id = v_order.id;
  end if;

  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select s.name into v_studio from public.studios s where s.id = v_order.studio_id;
  select string_agg(i.invoice_number, ', ' order by i.invoice_number),
    case when bool_and(i.document_type = 'invoice') then 'Rechnung' else 'Beleg' end
    into v_numbers, v_document
  from public.invoices i where i.order_id = v_order.id;
  select string_agg(case when oi.quantity > 1 then oi.quantity || ' × ' else '' end || oi.name,
    ', ' order by oi.created_at, oi.id) into v_items
  from public.order_items oi where oi.order_id = v_order.id;
  -- An event ticket's sale names its day, time and place, as the event booking's own mail did.
  v_items := v_items || coalesce((
    select trainer_sales.event_when_text(b.event_id) from public.event_bookings b
    where b.order_id = v_order.id order by b.id limit 1), '');
  select e.iban into v_iban from public.invoices i
  join public.studio_billing_entities e on e.id = i.billing_entity_id
  where i.order_id = v_order.id and nullif(btrim(e.iban), '') is not null
  order by i.invoice_number limit 1;

  if v_free then
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || '. Der Kauf kostet ' || trainer_sales.euro_text(0)
      || E', es ist keine Zahlung nötig.\n\n'
      || 'Du findest ihn in der App unter Profil → Bestellungen (' || v_order.order_number || ').';
  elsif v_order.checkout_payment_mode = 'invoice' then
    v_subject := 'Deine Rechnung ' || v_numbers;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || E'.\n\n'
      || 'Bitte überweise ' || trainer_sales.euro_text(v_order.total_amount) || ' bis '
      || to_char(v_due, 'DD.MM.YYYY')
      || coalesce(' auf das Konto ' || v_iban, ' an dein Studio')
      || ' und gib als Verwendungszweck ' || v_numbers || E' an.\n\n'
      || 'Die Rechnung findest du in der App unter Profil → Bestellungen (' || v_order.order_number || ').';
  elsif v_order.checkout_payment_mode = 'account' then
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || E'.\n\n'
      || 'Betrag: ' || trainer_sales.euro_text(v_order.total_amount) || E'\n'
      || E'Zahlungsart: Zahlungskonto\n'
      || coalesce(v_document || ': ' || v_numbers || E'\n', '')
      || E'\nDer Betrag wird deinem Zahlungskonto belastet und mit dem nächsten Einzug '
      || E'von deinem Bankkonto abgebucht.\n\n'
      || 'Deine Bestellung und ihre Dokumente findest du in der App unter Profil → Bestellungen ('
      || v_order.order_number || ').';
  else
    v_subject := 'Deine Kaufbestätigung ' || v_order.order_number;
    v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
      || 'vielen Dank für deinen Einkauf bei ' || coalesce(v_studio, 'deinem Studio') || ': '
      || v_items || '. Du hast ' || trainer_sales.euro_text(v_order.total_amount)
      || E' bar bezahlt.\n\n'
      || 'Den Beleg ' || v_numbers || ' findest du in der App unter Profil → Bestellungen.';
  end if;
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, v_subject, v_body, '<p>' || trainer_sales.html_text(v_body) || '</p>',
      jsonb_build_object('order_id', v_order.id::text, 'invoice_numbers', v_numbers),
      case when not v_free and v_order.checkout_payment_mode = 'invoice' then 'desk_sale_invoice'
        else 'desk_sale_confirmation' end;
  update public.orders set confirmation_mailed_at = now()
  where id = v_order.id and confirmation_mailed_at is null;
end $$;

revoke all on function trainer_sales.issue_desk_sale_documents(uuid) from public, anon, authenticated;

-- The event booking's own mail, as 3987 writes it, except for a booking sold at the desk whose sale
-- already mailed its confirmation: that booking is marked as confirmed without a second mail.
create or replace function public.event_booking_queue_confirmation(p_booking_id uuid) returns boolean
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking record;
  v_what text;
  v_when text;
  v_body text;
begin
  if exists (
    select 1 from public.event_bookings b join public.orders o on o.id = b.order_id
    where b.id = p_booking_id and o.source = 'trainer' and o.confirmation_mailed_at is not null
  ) then
    update public.event_bookings set confirmation_queued_at = now()
    where id = p_booking_id and confirmation_queued_at is null;
    return found;
  end if;
  update public.event_bookings b set confirmation_queued_at = now()
  from public.contacts c, public.events e, public.studios s
  where b.id = p_booking_id and b.confirmation_queued_at is null and c.id = b.contact_id
    and e.id = b.event_id and s.id = b.studio_id
  returning nullif(btrim(c.email), '') as email, coalesce(nullif(btrim(c.nickname), ''), c.official_first_name) as first_name, e.title,
    (select t.name from public.event_ticket_types t where t.id = b.ticket_type_id) as ticket_name,
    s.name as studio_name, b.total_price, nullif(btrim(e.location_name), '') as location_name,
    (select min(es.session_date) from public.event_sessions es
     where es.event_id = e.id and es.status <> 'cancelled') as first_day,
    (select es.starts_at from public.event_sessions es
     where es.event_id = e.id and es.status <> 'cancelled'
     order by es.session_date, es.starts_at limit 1) as first_start,
    (select es.ends_at from public.event_sessions es
     where es.event_id = e.id and es.status <> 'cancelled'
     order by es.session_date, es.starts_at limit 1) as first_end
  into v_booking;
  if not found then
    return false;
  end if;
  if v_booking.email is null or to_regclass('auth.mail_outbox') is null then
    return true;
  end if;
  v_what := v_booking.title || coalesce(' · ' || v_booking.ticket_name, '');
  v_when := coalesce(' am ' || to_char(v_booking.first_day, 'DD.MM.YYYY'), '')
    || case when v_booking.first_day is not null and v_booking.first_start is not null
         then ' von ' || to_char(v_booking.first_start at time zone 'Europe/Vienna', 'HH24:MI')
           || coalesce(' bis ' || to_char(v_booking.first_end at time zone 'Europe/Vienna', 'HH24:MI'), '')
           || ' Uhr'
         else '' end
    || coalesce(' (Ort: ' || v_booking.location_name || ')', '');
  v_body := 'Hallo ' || coalesce(v_booking.first_name, '') || E',\n\ndu bist für „' || v_what || '“'
    || v_when || ' bei ' || v_booking.studio_name || ' angemeldet.'
    || case when v_booking.total_price > 0
         then ' Betrag: ' || trainer_sales.euro_text(v_booking.total_price) || '.'
         else '' end
    || ' Wir freuen uns auf dich!';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_booking.email, 'Deine Event-Buchung', v_body, public.mail_text_html(v_body),
      '{}'::jsonb, 'event_booking_confirmation';
  return true;
end $$;
