-- Checks that read rows lock what they read, so that two calls at once on a concurrent database
-- cannot both pass:
-- - a member's own-overlap check for a room reservation holds the member's contact row (the
--   area lock alone lets two reservations in two areas at the same time through);
-- - the member's sign-in link and a ticket transfer's recipient find or make a studio contact
--   under the lock per studio and e-mail that staff creating a contact take.

-- One finding or making of a studio's contact with this address at a time (the transaction's
-- advisory lock; the same key as staff creating a contact).
create or replace function public.lock_studio_contact_email(p_studio uuid, p_email text)
  returns void
  language sql volatile
  set search_path = ''
  as $$
  select pg_advisory_xact_lock(
    hashtext('studio_contact_email:' || p_studio::text || ':' || lower(trim(coalesce(p_email, '')))))
$$;

revoke execute on function public.lock_studio_contact_email(uuid, text) from public, anon, authenticated;

-- One reservation check of a member at a time: the contact's row is held until the transaction
-- ends (the overlap check reads the member's reservations in every area).
create or replace function public.room_reservation_lock_contact(p_contact uuid) returns void
  language plpgsql volatile
  set search_path = ''
  as $$
begin
  perform 1 from public.contacts c where c.id = p_contact for no key update;
end $$;

revoke execute on function public.room_reservation_lock_contact(uuid) from public, anon, authenticated;

-- Books a slot for the contact after every check (the caller locked the area row; the contact's
-- row is locked here before the overlap check).
create or replace function public.room_reservation_insert(
  p_contact uuid, p_area public.training_areas, p_starts_at timestamptz, p_minutes integer,
  p_subscription uuid
) returns uuid
  language plpgsql
  set search_path = ''
  as $$
declare
  v_start timestamptz := date_trunc('minute', p_starts_at);
  v_end timestamptz;
  v_id uuid;
begin
  perform public.room_reservation_check_duration(p_area, p_minutes);
  if v_start is null or v_start < now() - interval '5 minutes' then
    raise exception 'reservation_start_in_past';
  end if;
  v_end := v_start + make_interval(mins => p_minutes);
  if not public.room_reservation_in_opening_hours(p_area, v_start, p_minutes) then
    raise exception 'outside_opening_hours';
  end if;
  if p_subscription is null then
    raise exception 'subscription_required';
  end if;
  if not exists (
      select 1 from public.member_subscriptions ms
      join public.subscription_variant_training_areas l
        on l.subscription_variant_id = ms.subscription_variant_id and l.training_area_id = p_area.id
      where ms.id = p_subscription and ms.contact_id = p_contact and ms.studio_id = p_area.studio_id
        and ms.status in ('active', 'switch_pending')
        and (ms.ends_at is null or ms.ends_at >= (v_start at time zone 'Europe/Vienna')::date)) then
    raise exception 'subscription_not_eligible';
  end if;
  perform public.room_reservation_lock_contact(p_contact);
  if public.room_reservation_own_overlap(p_contact, p_area.studio_id, v_start, v_end, null) then
    raise exception 'reservation_overlap_same_contact';
  end if;
  if not public.room_reservation_has_place(p_area, v_start, v_end, null) then
    raise exception 'slot_unavailable';
  end if;
  insert into public.room_reservations (studio_id, contact_id, training_area_id, starts_at, ends_at,
      duration_minutes, status, member_subscription_id)
    values (p_area.studio_id, p_contact, p_area.id, v_start, v_end, p_minutes, 'confirmed', p_subscription)
    returning id into v_id;
  return v_id;
end $$;

create or replace function public.update_room_reservation(
  p_studio_id uuid,
  p_reservation_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer
) returns void
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.room_reservation_caller(p_studio_id);
  v_reservation public.room_reservations;
  v_area public.training_areas;
  v_start timestamptz;
  v_end timestamptz;
begin
  select * into v_reservation from public.room_reservations r
    where r.id = p_reservation_id and r.contact_id = v_contact and r.studio_id = p_studio_id
      and r.status = 'confirmed'
    for update;
  if v_reservation.id is null then
    raise exception 'reservation_not_found';
  end if;
  if v_reservation.ends_at <= now() then
    raise exception 'reservation_in_past';
  end if;
  select * into v_area from public.training_areas ta where ta.id = v_reservation.training_area_id for update;
  perform public.room_reservation_check_duration(v_area, p_duration_minutes);
  if v_reservation.starts_at <= now() then
    v_start := v_reservation.starts_at;
  else
    v_start := date_trunc('minute', p_starts_at);
    if v_start is null or v_start < now() - interval '5 minutes' then
      raise exception 'reservation_start_in_past';
    end if;
  end if;
  v_end := v_start + make_interval(mins => p_duration_minutes);
  if v_end <= now() then
    raise exception 'reservation_end_in_past';
  end if;
  if not public.room_reservation_in_opening_hours(v_area, v_start, p_duration_minutes) then
    raise exception 'outside_opening_hours';
  end if;
  perform public.room_reservation_lock_contact(v_contact);
  if public.room_reservation_own_overlap(v_contact, p_studio_id, v_start, v_end, v_reservation.id) then
    raise exception 'reservation_overlap_same_contact';
  end if;
  if not public.room_reservation_has_place(v_area, v_start, v_end, v_reservation.id) then
    raise exception 'slot_unavailable';
  end if;
  update public.room_reservations
    set starts_at = v_start, ends_at = v_end, duration_minutes = p_duration_minutes
    where id = v_reservation.id;
end $$;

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

  -- The recipient's contact is found or made under the lock of staff creating one.
  perform public.lock_studio_contact_email(p_studio_id, v_email);
  select u.id into v_recipient_user from auth.users u
  where lower(btrim(u.email)) = v_email and u.email_confirmed_at is not null
  order by u.created_at asc
  limit 1;
  if v_recipient_user = auth.uid() then
    raise exception 'ticket_transfer_to_self' using errcode = 'P0001';
  end if;
  if v_recipient_user is not null then
    select c.id into v_recipient from public.contacts c
    where c.studio_id = p_studio_id and c.auth_user_id = v_recipient_user;
    if v_recipient is null then
      insert into public.contacts (studio_id, official_first_name, last_name, email, is_member, auth_user_id)
      values (p_studio_id, v_first, v_last, v_email, true, v_recipient_user)
      returning id into v_recipient;
    end if;
  else
    select c.id into v_recipient from public.contacts c
    where c.studio_id = p_studio_id and c.is_active and c.auth_user_id is null
      and lower(btrim(c.email)) = v_email
    order by c.created_at asc
    limit 1;
    if v_recipient is null then
      insert into public.contacts (studio_id, official_first_name, last_name, email, is_member)
      values (p_studio_id, v_first, v_last, v_email, true)
      returning id into v_recipient;
    end if;
  end if;
  if v_recipient = v_ticket.contact_id then
    raise exception 'ticket_transfer_to_self' using errcode = 'P0001';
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

create or replace function public.link_or_create_member_contact(
  p_official_first_name text default null,
  p_last_name text default null,
  p_phone text default null
) returns table (contact_id text, studio_id text, studio_name text)
  language plpgsql
  security definer
  set search_path = public
  as $$
#variable_conflict use_column
declare
  v_uid uuid := auth.uid();
  v_email text;
  v_confirmed boolean;
  v_app_meta jsonb;
  v_user_meta jsonb;
  v_contact uuid;
  v_studio uuid;
  v_first text;
  v_last text;
  v_phone text;
begin
  if v_uid is null then
    raise exception 'not_authenticated';
  end if;

  select lower(trim(u.email)), u.email_confirmed_at is not null, u.raw_app_meta_data, u.raw_user_meta_data
    into v_email, v_confirmed, v_app_meta, v_user_meta
    from auth.users u
    where u.id = v_uid;
  if not found then
    raise exception 'not_authenticated';
  end if;
  if v_email is null or v_email = '' then
    raise exception 'email_required';
  end if;

  -- One linking at a time per account, so two sign-ins cannot link or create twice.
  perform pg_advisory_xact_lock(hashtext('link_or_create_member_contact:' || v_uid::text));

  select c.id into v_contact
    from public.contacts c
    where c.auth_user_id = v_uid and c.is_active
    order by c.created_at desc
    limit 1;

  if v_contact is null then
    if not v_confirmed then
      raise exception 'email_not_confirmed'
        using detail = 'An unconfirmed address is never linked to a studio contact.';
    end if;

    begin
      v_studio := nullif(v_app_meta ->> 'studio_id', '')::uuid;
    exception when invalid_text_representation then
      v_studio := null;
    end;
    if v_studio is not null
      and not exists (select 1 from public.studios s where s.id = v_studio and s.is_active) then
      v_studio := null;
    end if;

    -- The studio a new contact would go to, known before the search: staff creating a contact
    -- with this address there take the same lock, so only one of the two makes it.
    if v_studio is null and (select count(*) from public.studios s where s.is_active) = 1 then
      select s.id into v_studio from public.studios s where s.is_active;
    end if;
    if v_studio is not null then
      perform public.lock_studio_contact_email(v_studio, v_email);
    end if;

    select c.id into v_contact
      from public.contacts c
      join public.studios s on s.id = c.studio_id and s.is_active
      where lower(trim(c.email)) = v_email
        and c.auth_user_id is null
        and c.is_active
      order by (c.studio_id = v_studio) desc nulls last, c.created_at desc
      limit 1
      for update of c;

    if v_contact is not null then
      update public.contacts c set auth_user_id = v_uid where c.id = v_contact;
    else
      if v_studio is null then
        if (select count(*) from public.studios s where s.is_active) <> 1 then
          raise exception 'no_studio_available';
        end if;
        select s.id into v_studio from public.studios s where s.is_active;
      end if;

      v_first := coalesce(
        nullif(trim(p_official_first_name), ''),
        nullif(trim(v_user_meta ->> 'official_first_name'), ''),
        nullif(trim(v_user_meta ->> 'first_name'), '')
      );
      v_last := coalesce(nullif(trim(p_last_name), ''), nullif(trim(v_user_meta ->> 'last_name'), ''));
      v_phone := coalesce(nullif(trim(p_phone), ''), nullif(trim(v_user_meta ->> 'phone'), ''));

      insert into public.contacts (studio_id, official_first_name, last_name, email, phone,
          auth_user_id, is_member, is_active)
        values (v_studio, v_first, v_last, v_email, v_phone, v_uid, true, true)
        returning id into v_contact;
    end if;
  end if;

  return query
    select c.id::text, c.studio_id::text, s.name
    from public.contacts c
    join public.studios s on s.id = c.studio_id
    where c.id = v_contact;
end $$;
