-- A ticket the studio removed from a member's booking is no longer hers: her ticket list leaves
-- it out, and it needs no name, so naming the tickets left ends the booking's personalisation.

create or replace view public.member_event_participant_tickets_view with (security_invoker = true) as
select
  p.id as participant_id,
  p.booking_id,
  b.studio_id,
  b.event_id,
  b.ticket_type_id,
  p.ticket_index,
  p.first_name,
  p.last_name,
  p.email,
  b.personalization_required,
  p.needs_personalization,
  not p.needs_personalization and p.first_name <> 'Ticket' as is_personalized,
  e.title as event_title,
  t.name as ticket_name,
  e.location_name,
  e.image_url,
  e.image_storage_path,
  e.pricing_mode,
  b.status as booking_status,
  b.booked_at,
  b.quantity as booking_quantity
from public.event_booking_participants p
join public.event_bookings b on b.id = p.booking_id
join public.events e on e.id = b.event_id
left join public.event_ticket_types t on t.id = b.ticket_type_id
where public.is_own_contact(b.contact_id) and p.status <> 'cancelled';

create or replace view public.member_event_bookings_view with (security_invoker = true) as
select
  b.id as booking_id,
  b.studio_id,
  b.event_id,
  b.ticket_type_id,
  b.event_session_id,
  b.quantity,
  b.unit_price::float8 as unit_price,
  b.total_price::float8 as total_price,
  b.status,
  o.payment_status,
  b.booked_at,
  b.booking_number,
  e.title as event_title,
  e.image_url,
  e.image_storage_path,
  e.pricing_mode,
  t.name as ticket_name,
  e.location_name,
  b.order_id,
  oi.billing_entity_id,
  b.personalization_required,
  exists (select 1 from public.event_booking_participants p
          where p.booking_id = b.id and p.needs_personalization
            and p.status <> 'cancelled') as needs_personalization
from public.event_bookings b
join public.events e on e.id = b.event_id
left join public.event_ticket_types t on t.id = b.ticket_type_id
left join public.orders o on o.id = b.order_id
left join public.order_items oi on oi.id = b.order_item_id
where public.is_own_contact(b.contact_id);

create or replace function public.personalize_event_booking_participants(
  p_studio_id uuid,
  p_booking_id uuid,
  p_participants jsonb
) returns jsonb
  language plpgsql
  security definer
  set search_path = ''
as $$
declare
  v_booking public.event_bookings%rowtype;
  v_entry jsonb;
  v_text text;
  v_id uuid;
  v_first text;
  v_last text;
  v_email text;
  v_ids uuid[] := '{}';
  v_firsts text[] := '{}';
  v_lasts text[] := '{}';
  v_emails text[] := '{}';
  v_open boolean;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;

  select * into v_booking from public.event_bookings b
    where b.id = p_booking_id and b.studio_id = p_studio_id
    for update;
  -- Another member's booking reads as a missing one, so its existence is not revealed.
  if not found or not public.is_own_contact(v_booking.contact_id) then
    raise exception 'event_booking_not_found' using errcode = 'P0001';
  end if;

  if p_participants is null or jsonb_typeof(p_participants) <> 'array'
     or jsonb_array_length(p_participants) = 0 then
    raise exception 'event_participants_invalid' using errcode = 'P0001';
  end if;

  for v_entry in select value from jsonb_array_elements(p_participants) loop
    if jsonb_typeof(v_entry) <> 'object' then
      raise exception 'event_participants_invalid' using errcode = 'P0001';
    end if;
    v_text := v_entry ->> 'participant_id';
    if v_text is null
       or v_text !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
      raise exception 'event_participant_not_in_booking' using errcode = 'P0001';
    end if;
    v_id := v_text::uuid;
    if not exists (
      select 1 from public.event_booking_participants p
      where p.id = v_id and p.booking_id = v_booking.id
    ) then
      raise exception 'event_participant_not_in_booking' using errcode = 'P0001';
    end if;
    v_first := btrim(coalesce(v_entry ->> 'first_name', ''));
    v_last := btrim(coalesce(v_entry ->> 'last_name', ''));
    if v_first = '' or v_last = '' then
      raise exception 'event_participant_names_required' using errcode = 'P0001';
    end if;
    v_email := nullif(btrim(coalesce(v_entry ->> 'email', '')), '');
    if length(v_first) > 100 or length(v_last) > 100 or length(coalesce(v_email, '')) > 254 then
      raise exception 'event_participant_name_too_long' using errcode = 'P0001';
    end if;
    -- One "@", no blanks and a dot in the domain, as the app checks it.
    if v_email is not null and v_email !~ '^[^@[:space:]]+@[^@[:space:]]+\.[^@[:space:]]+$' then
      raise exception 'event_participant_email_invalid' using errcode = 'P0001';
    end if;
    v_ids := v_ids || v_id;
    v_firsts := v_firsts || v_first;
    v_lasts := v_lasts || v_last;
    v_emails := v_emails || v_email;
  end loop;

  -- A participant named twice takes the last of its entries.
  update public.event_booking_participants p
    set first_name = n.first_name, last_name = n.last_name, email = n.email
    from (
      select distinct on (u.id) u.id, u.first_name, u.last_name, u.email
      from unnest(v_ids, v_firsts, v_lasts, v_emails)
        with ordinality as u(id, first_name, last_name, email, position)
      order by u.id, u.position desc
    ) n
    where p.id = n.id and p.booking_id = v_booking.id;

  -- Tickets left out of this call keep needing names until they get them.
  select exists (
    select 1 from public.event_booking_participants p
    where p.booking_id = v_booking.id and p.needs_personalization and p.status <> 'cancelled'
      and p.id <> all (v_ids)
  ) into v_open;
  if not v_open then
    update public.event_booking_participants p set needs_personalization = false
      where p.booking_id = v_booking.id and p.needs_personalization;
  end if;

  return jsonb_build_object(
    'booking_id', v_booking.id,
    'updated_count', (select count(distinct x) from unnest(v_ids) as x),
    'needs_personalization', v_open
  );
end;
$$;

