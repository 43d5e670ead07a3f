-- The event's booking confirmation says when and where: the first date with its times on the
-- studio clock ("am 10.01.2027 von 09:00 bis 16:00 Uhr") and the event's place. Otherwise as in
-- 3842.
create or replace function public.event_booking_queue_confirmation(p_booking_id uuid) returns boolean
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking record;
  v_what text;
  v_when text;
  v_body text;
begin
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
