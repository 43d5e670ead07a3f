-- An event sold with a choice of programme items can be sold at the desk: the sale takes the
-- chosen items, checked against the event's bounds as the member's checkout checks them
-- ("event_program_selection_invalid"), and they belong to the request's fingerprint. The sale's
-- body gains the items; the public procedure keeps its check of the signed total.

drop function public.trainer_book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text, numeric);
drop function trainer_sales.book_event(uuid, uuid, uuid, uuid, uuid, numeric, integer, text);

create function trainer_sales.book_event(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_event_id uuid,
  p_ticket_type_id uuid default null, p_unit_price numeric default null,
  p_quantity integer default 1, p_payment_mode text default null,
  p_program_item_ids uuid[] default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_print text := concat_ws('|', p_contact_id, p_event_id, p_ticket_type_id, p_unit_price, p_payment_mode,
    (select string_agg(x::text, ',' order by x::text) from unnest(p_program_item_ids) x));
  v_done jsonb;
  v_event public.events;
  v_type public.event_ticket_types;
  v_unit numeric;
  v_mode text;
  v_sale record;
  v_booking uuid;
begin
  v_done := trainer_sales.begin_request(p_request_id, p_studio_id, p_contact_id, 'event', v_print);
  if v_done is not null then
    return v_done ->> 'event_booking_id';
  end if;
  if coalesce(p_quantity, 1) <> 1 then
    raise exception 'Bitte eine gültige Anzahl angeben.' using errcode = 'P0001', hint = 'trainer_invalid_quantity';
  end if;
  select * into v_event from public.events e
  where e.id = p_event_id and e.studio_id = p_studio_id and e.is_active;
  if v_event.id is null then
    raise exception 'Event wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
  end if;
  if p_ticket_type_id is not null then
    select * into v_type from public.event_ticket_types t
    where t.id = p_ticket_type_id and t.event_id = v_event.id and t.is_active;
    if v_type.id is null then
      raise exception 'Ticketart wurde nicht gefunden.' using errcode = 'P0001', hint = 'trainer_product_not_found';
    end if;
    v_unit := coalesce(trainer_sales.checked_amount(p_unit_price),
      (select p.price from public.event_ticket_price_of(p_contact_id, v_type.id) p), v_type.price);
  elsif v_event.pricing_mode = 'ticket_types' then
    raise exception 'Bitte eine Ticketart wählen.' using errcode = 'P0001', hint = 'trainer_ticket_type_required';
  else
    v_unit := coalesce(trainer_sales.checked_amount(p_unit_price),
      (select p.price from public.event_flat_price_of(p_contact_id, v_event.id) p), 0);
  end if;
  v_mode := trainer_sales.checked_mode(p_payment_mode, v_unit);
  select * into v_sale from trainer_sales.insert_order(
    p_studio_id, p_contact_id, v_mode, coalesce(v_event.title, 'Event')
      || coalesce(' · ' || v_type.name, ''), 'event_ticket', coalesce(v_type.id, v_event.id), 1, v_unit);
  v_booking := public.event_checkout_book_line(
    p_studio_id, p_contact_id, v_sale.order_id, v_sale.order_item_id, coalesce(v_type.id, v_event.id),
    1, v_unit, false, case when v_type.id is null then p_program_item_ids end);
  update public.event_bookings set payment_status = case v_mode when 'cash' then 'paid'
    when 'account' then 'account' else 'open' end
  where id = v_booking;
  update public.event_booking_participants p
  set first_name = coalesce(nullif(trim(coalesce(c.nickname, '')), ''), trim(coalesce(c.official_first_name, ''))),
      last_name = trim(coalesce(c.last_name, '')), email = c.email
  from public.contacts c
  where p.booking_id = v_booking and c.id = p_contact_id;
  perform trainer_sales.finish_request(p_request_id, p_studio_id, 'event', v_print,
    jsonb_build_object('event_booking_id', v_booking::text, 'order_id', v_sale.order_id::text));
  return v_booking::text;
end $$;

revoke all on function trainer_sales.book_event(
  uuid, uuid, uuid, uuid, uuid, numeric, integer, text, uuid[]) from public, anon, authenticated;

create function public.trainer_book_event(
  p_request_id uuid, p_studio_id uuid, p_contact_id uuid, p_event_id uuid,
  p_ticket_type_id uuid default null, p_unit_price numeric default null,
  p_quantity integer default 1, p_payment_mode text default null,
  p_expected_total numeric default null, p_program_item_ids uuid[] default null
) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking text := trainer_sales.book_event(p_request_id, p_studio_id, p_contact_id, p_event_id,
    p_ticket_type_id, p_unit_price, p_quantity, p_payment_mode, p_program_item_ids);
begin
  perform trainer_sales.check_signed_total(p_expected_total, trainer_sales.order_total(
    (select b.order_id from public.event_bookings b where b.id = v_booking::uuid)));
  return v_booking;
end $$;

revoke execute on function public.trainer_book_event(
  uuid, uuid, uuid, uuid, uuid, numeric, integer, text, numeric, uuid[]) from public, anon;
grant execute on function public.trainer_book_event(
  uuid, uuid, uuid, uuid, uuid, numeric, integer, text, numeric, uuid[])
  to authenticated, service_role;
