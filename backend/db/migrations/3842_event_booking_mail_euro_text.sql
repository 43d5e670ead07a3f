-- The event's booking confirmation writes its amount by the desk mails' own euro text ("15,00 €",
-- rounded to the cent), as the other desk mails do. Otherwise as in 3769.
create or replace function public.event_booking_queue_confirmation(p_booking_id uuid) returns boolean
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
  returning nullif(btrim(c.email), '') as email, coalesce(nullif(btrim(c.nickname), ''), c.official_first_name) as first_name, e.title,
    (select t.name from public.event_ticket_types t where t.id = b.ticket_type_id) as ticket_name,
    s.name as studio_name, b.total_price,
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
    || v_booking.studio_name || ' angemeldet.'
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
