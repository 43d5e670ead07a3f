-- Identity by the login's confirmed address, read-only views and the public buckets' limits.

-- ---------------------------------------------------------------------------------------------
-- The caller's confirmed login address
-- ---------------------------------------------------------------------------------------------

-- The caller's login e-mail (lower case, trimmed) once it is confirmed, else null. A contact's
-- own e-mail is free text the member may change, so procedures that pick or prove a person by
-- address use this one.
create or replace function public.caller_confirmed_login_email() returns text
  language sql stable security definer
  set search_path = ''
  as $$
  select nullif(lower(btrim(u.email)), '')
  from auth.users u
  where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

revoke execute on function public.caller_confirmed_login_email() from public, anon;
grant execute on function public.caller_confirmed_login_email() to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Views are read-only for the API roles
-- ---------------------------------------------------------------------------------------------

-- New relations in public get every privilege by default; no view here is written through the
-- API, and a view with its owner's rights (the masked payment methods) would pass writes by the
-- base table's row-level security.
do $$
declare
  v record;
begin
  for v in
    select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('v', 'm')
  loop
    execute format(
      'revoke insert, update, delete, truncate, references, trigger on public.%I from public, anon, authenticated',
      v.relname);
  end loop;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Ticket transfer: the recipient is the person whose login has the address
-- ---------------------------------------------------------------------------------------------

-- Passes the caller's single ticket on to the person with the e-mail address. The person is the
-- account whose confirmed login address it is (their contact in the studio, created when they
-- have none); without such an account, the studio's own contact record without login of that
-- address, else a new contact without account (they see the ticket once they sign up with that
-- address). A contact's self-typed e-mail never makes its owner the recipient. Confirmed bookings
-- of sessions that have not started, and active waitlist entries, move along. Only usable tickets
-- and tickets with such a booking can be passed on.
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

-- ---------------------------------------------------------------------------------------------
-- Newsletter: the confirmed login address is the one subscribed
-- ---------------------------------------------------------------------------------------------

-- The newsletter is offered to a caller with an active contact and a confirmed login address;
-- that address (not the contact's free-text e-mail) is the one shown and subscribed.
create or replace function public.get_my_newsletter_status()
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_row record;
  v_email text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select c.newsletter_opt_in into v_row
  from public.contacts c
  where c.auth_user_id = auth.uid() and c.is_active
  order by c.created_at desc, c.id asc
  limit 1;
  if not found then
    return jsonb_build_object('available', false, 'opt_in', false, 'email', null);
  end if;
  v_email := public.caller_confirmed_login_email();
  return jsonb_build_object(
    'available', v_email is not null,
    'opt_in', v_row.newsletter_opt_in and v_email is not null,
    'email', v_email
  );
end $$;

-- Sets the opt-in of all the caller's active contacts; answers with the newest one and the
-- confirmed login address, which the app then hands to the newsletter sync. Opting in needs a
-- confirmed login address.
create or replace function public.update_my_newsletter_opt_in(p_opt_in boolean)
  returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_row record;
  v_email text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if p_opt_in is null then
    raise exception 'invalid_newsletter_opt_in' using errcode = '22023';
  end if;
  v_email := public.caller_confirmed_login_email();
  if p_opt_in and v_email is null then
    raise exception 'email_not_confirmed' using errcode = 'P0001';
  end if;
  update public.contacts c set newsletter_opt_in = p_opt_in
  where c.auth_user_id = auth.uid() and c.is_active;
  select c.id into v_row
  from public.contacts c
  where c.auth_user_id = auth.uid() and c.is_active
  order by c.created_at desc, c.id asc
  limit 1;
  if not found then
    raise exception 'contact_not_found' using errcode = 'P0001';
  end if;
  return jsonb_build_object('contact_id', v_row.id::text, 'email', v_email);
end $$;

revoke execute on function public.get_my_newsletter_status() from public, anon;
revoke execute on function public.update_my_newsletter_opt_in(boolean) from public, anon;
grant execute on function public.get_my_newsletter_status() to authenticated, service_role;
grant execute on function public.update_my_newsletter_opt_in(boolean) to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Public buckets take only what they are for
-- ---------------------------------------------------------------------------------------------

update storage.buckets set file_size_limit = 5242880,
  allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
where id in ('avatars', 'training-plan-covers', 'event-images');

update storage.buckets set file_size_limit = 52428800,
  allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'video/mp4', 'video/webm']
where id = 'exercise-media';
