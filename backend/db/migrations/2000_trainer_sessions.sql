-- Trainer sessions: what the trainer area reads and changes of course sessions. Sessions gain
-- their completion by a trainer, a minimum number of participants and a cancellation reason; a
-- course time may have several trainers; a check-in's attendance leaves a confirmation row;
-- single tickets remember the session they were issued for; orders carry a status that follows
-- the payment of their single tickets; waitlist entries remember when they left the list.
--
-- Rights: trainer staff (an active contact with the employee and trainer flags) of a studio may
-- write a confirmed booking's attendance, a session's completion and trainer (an active trainer
-- of the same studio) and a single ticket's paid price (not below 0), through row-level security
-- and column grants. The procedures take the caller from auth.uid(), check trainer staff of
-- p_studio_id and that session, entry and booking belong to that studio; cancelling a session
-- needs the studio's admin flag as well.

-- ---------------------------------------------------------------------------------------------
-- Columns and tables
-- ---------------------------------------------------------------------------------------------

alter table public.course_sessions
  add column trainer_completed_at timestamptz,
  add column min_participants integer,
  add column cancellation_reason text,
  add column min_participants_check_hours_before integer,
  add column auto_cancel_if_below_min boolean not null default false;

alter table public.course_times add column min_participants integer;

alter table public.member_single_tickets
  add column origin_course_session_id uuid references public.course_sessions (id) on delete set null;

alter table public.orders
  add column status text not null default 'open' check (status in ('open', 'completed', 'cancelled'));
update public.orders set status = 'completed' where payment_status = 'paid';

alter table public.session_waitlist_entries add column removed_at timestamptz;

-- The trainers of a course time besides (or instead of) its main trainer, in sort order.
create table public.course_time_trainers (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  course_time_id uuid not null references public.course_times (id) on delete cascade,
  trainer_contact_id uuid not null references public.contacts (id) on delete cascade,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  unique (course_time_id, trainer_contact_id)
);
create index course_time_trainers_trainer_idx on public.course_time_trainers (trainer_contact_id);

-- A member's attendance of a booked session, confirmed at the studio (check-in).
create table public.course_attendance_confirmations (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  session_booking_id uuid not null references public.session_bookings (id) on delete cascade,
  course_session_id uuid not null references public.course_sessions (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  status text not null default 'confirmed' check (status in ('confirmed', 'revoked')),
  method text,
  confirmed_at timestamptz not null default now(),
  unique (session_booking_id)
);
create index course_attendance_confirmations_session_idx
  on public.course_attendance_confirmations (course_session_id);

-- ---------------------------------------------------------------------------------------------
-- Roles
-- ---------------------------------------------------------------------------------------------

-- True when the caller's own contact in `studio` is active, an employee and a trainer.
create or replace function public.is_studio_trainer(studio uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = studio
      and c.is_active and c.is_employee and c.is_trainer
  )
$$;

-- True when the caller's own contact in `studio` is active and has the admin flag.
create or replace function public.is_studio_admin(studio uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.auth_user_id = auth.uid() and c.studio_id = studio and c.is_active and c.is_admin
  )
$$;

-- True when `contact` is an active trainer of `studio` (the trainers a session may be given to).
create or replace function public.is_active_studio_trainer_contact(contact uuid, studio uuid)
  returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.id = contact and c.studio_id = studio and c.is_active and c.is_trainer
  )
$$;

revoke execute on function public.is_studio_trainer(uuid) from public, anon;
revoke execute on function public.is_studio_admin(uuid) from public, anon;
revoke execute on function public.is_active_studio_trainer_contact(uuid, uuid) from public, anon;
grant execute on function public.is_studio_trainer(uuid) to authenticated, service_role;
grant execute on function public.is_studio_admin(uuid) to authenticated, service_role;
grant execute on function public.is_active_studio_trainer_contact(uuid, uuid) to authenticated, service_role;

-- Refuses a caller who is not trainer staff of the studio.
create function booking_rules.require_trainer(p_studio_id uuid) returns void
  language plpgsql stable set search_path = ''
  as $$
begin
  if p_studio_id is null or not public.is_studio_trainer(p_studio_id) then
    raise exception 'not_studio_trainer' using errcode = '42501';
  end if;
end $$;

-- ---------------------------------------------------------------------------------------------
-- Row-level security and grants
-- ---------------------------------------------------------------------------------------------

alter table public.course_time_trainers enable row level security;
revoke all on public.course_time_trainers from anon;
revoke insert, update, delete, truncate on public.course_time_trainers from authenticated;
create policy course_time_trainers_read_studio on public.course_time_trainers
  for select to authenticated using (public.is_studio_contact(studio_id));

alter table public.course_attendance_confirmations enable row level security;
revoke all on public.course_attendance_confirmations from anon;
revoke insert, update, delete, truncate on public.course_attendance_confirmations from authenticated;
create policy course_attendance_confirmations_read_own on public.course_attendance_confirmations
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- A trainer of the studio marks attendance of a confirmed booking.
grant update (attended) on public.session_bookings to authenticated;
create policy session_bookings_trainer_attendance on public.session_bookings
  for update to authenticated
  using (status = 'confirmed' and public.is_studio_trainer(studio_id))
  with check (status = 'confirmed' and public.is_studio_trainer(studio_id));

-- A trainer of the studio marks a session done (or not) and gives it to another trainer.
grant update (trainer_completed_at, trainer_contact_id) on public.course_sessions to authenticated;
create policy course_sessions_trainer_update on public.course_sessions
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (
    public.is_studio_trainer(studio_id)
    and (trainer_contact_id is null
         or public.is_active_studio_trainer_contact(trainer_contact_id, studio_id))
  );

-- A trainer of the studio records the price paid for a single ticket.
grant update (price_paid) on public.member_single_tickets to authenticated;
create policy member_single_tickets_trainer_payment on public.member_single_tickets
  for update to authenticated
  using (public.is_studio_trainer(studio_id))
  with check (public.is_studio_trainer(studio_id) and price_paid >= 0);

alter publication supabase_realtime add table
  public.course_time_trainers, public.course_attendance_confirmations;

-- ---------------------------------------------------------------------------------------------
-- Triggers
-- ---------------------------------------------------------------------------------------------

-- An entry that leaves the active waitlist (booked, promoted, left, removed, expired, ...) gets
-- the moment it left; one that becomes active again loses it.
create function public.session_waitlist_entries_removed_at() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if new.status = 'active' then
    new.removed_at := null;
  elsif old.status = 'active' or new.removed_at is null then
    new.removed_at := coalesce(new.removed_at, now());
  end if;
  return new;
end $$;

create trigger session_waitlist_entries_removed_at before update of status
  on public.session_waitlist_entries
  for each row when (old.status is distinct from new.status)
  execute function public.session_waitlist_entries_removed_at();

-- An order made only of single tickets is settled ("paid", "completed") once every one of its
-- tickets has a paid price, and reopened when one of them is open again. Orders with other
-- items follow their own payment and stay as they are.
create function public.member_single_tickets_settle_order() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  v_order uuid;
  v_open integer;
  v_other integer;
begin
  if new.order_item_id is null then
    return null;
  end if;
  select i.order_id into v_order from public.order_items i where i.id = new.order_item_id;
  if v_order is null then
    return null;
  end if;
  perform 1 from public.orders o where o.id = v_order for update;
  select count(*) filter (where i.product_type <> 'single_ticket'),
         count(*) filter (where i.product_type = 'single_ticket' and i.cancelled_at is null
           and not exists (select 1 from public.member_single_tickets t
                           where t.order_item_id = i.id and t.price_paid is not null))
    into v_other, v_open
  from public.order_items i where i.order_id = v_order;
  if v_other > 0 then
    return null;
  end if;
  if v_open = 0 then
    update public.orders o set payment_status = 'paid', status = 'completed'
    where o.id = v_order and (o.payment_status is distinct from 'paid' or o.status <> 'completed');
  else
    update public.orders o set payment_status = 'unpaid', status = 'open'
    where o.id = v_order and o.status = 'completed';
  end if;
  return null;
end $$;

create trigger member_single_tickets_settle_order after update of price_paid
  on public.member_single_tickets
  for each row when (old.price_paid is distinct from new.price_paid)
  execute function public.member_single_tickets_settle_order();

-- The check-in's course attendance: as before, and it leaves a confirmed confirmation row.
create or replace function public.checkin_confirm_course_attendance(
  p_session_id uuid, p_contact_id uuid, p_session_booking_id text, p_action text
) returns jsonb
  language plpgsql
  set search_path = ''
  as $$
declare
  v_named jsonb := public.checkin_session_answer(p_session_id);
  v_count integer;
  v_booking public.session_bookings;
  v_chosen uuid := public.checkin_try_uuid(p_session_booking_id);
begin
  select count(*) into v_count from public.session_bookings b
    where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed';
  if v_count = 0 then
    return v_named || jsonb_build_object('success', false, 'code', 'no_booking',
      'message', format('Du bist für „%s“ nicht eingetragen.', v_named ->> 'course_name'));
  end if;
  if v_chosen is null and v_count > 1 then
    return v_named || jsonb_build_object('success', false, 'code', 'attendance_booking_selection_required',
      'message', 'Bitte wähle aus, für wen die Teilnahme bestätigt werden soll.',
      'bookings', (select jsonb_agg(jsonb_build_object('id', b.id::text,
          'beneficiary_name', b.beneficiary_name, 'beneficiary_slot', b.beneficiary_slot)
          order by (b.beneficiary_slot = 'self') desc, b.booked_at, b.id)
        from public.session_bookings b
        where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed'));
  end if;
  select * into v_booking from public.session_bookings b
    where b.course_session_id = p_session_id and b.contact_id = p_contact_id and b.status = 'confirmed'
      and (v_chosen is null or b.id = v_chosen)
    order by b.booked_at limit 1
    for update;
  if v_booking.id is null then
    return v_named || jsonb_build_object('success', false, 'code', 'booking_not_found',
      'message', 'Diese Buchung wurde nicht gefunden.');
  end if;
  insert into public.course_attendance_confirmations (
    studio_id, session_booking_id, course_session_id, contact_id, status, method)
  values (v_booking.studio_id, v_booking.id, v_booking.course_session_id, v_booking.contact_id,
    'confirmed', p_action)
  on conflict (session_booking_id) do update set status = 'confirmed'
    where public.course_attendance_confirmations.status <> 'confirmed';
  if v_booking.attended is true then
    return v_named || jsonb_build_object('success', true, 'action', p_action, 'code', 'already_confirmed',
      'attendance_confirmation_id', v_booking.id::text,
      'message', 'Deine Teilnahme war bereits bestätigt.');
  end if;
  update public.session_bookings set attended = true where id = v_booking.id;
  return v_named || jsonb_build_object('success', true, 'action', p_action,
    'attendance_confirmation_id', v_booking.id::text, 'message', 'Teilnahme bestätigt');
end $$;

revoke execute on function public.checkin_confirm_course_attendance(uuid, uuid, text, text)
  from public, anon, authenticated;
grant execute on function public.checkin_confirm_course_attendance(uuid, uuid, text, text) to service_role;

-- ---------------------------------------------------------------------------------------------
-- Procedures of the trainer area
-- ---------------------------------------------------------------------------------------------

-- The session of the studio, locked; refuses a session of another studio like a missing one.
create function booking_rules.lock_studio_session(p_studio_id uuid, p_session_id uuid)
  returns public.course_sessions
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_s public.course_sessions;
begin
  select * into v_s from public.course_sessions s
  where s.id = p_session_id and s.studio_id = p_studio_id for update;
  if v_s.id is null then
    raise exception 'course_session_not_found' using errcode = 'P0001';
  end if;
  return v_s;
end $$;

-- The active waitlist entry of the studio with its session locked; refuses others.
create function booking_rules.lock_studio_waitlist_entry(p_studio_id uuid, p_entry_id uuid)
  returns public.session_waitlist_entries
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_e public.session_waitlist_entries;
begin
  select * into v_e from public.session_waitlist_entries w
  where w.id = p_entry_id and w.studio_id = p_studio_id;
  if v_e.id is null then
    raise exception 'waitlist_entry_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.lock_studio_session(p_studio_id, v_e.course_session_id);
  select * into v_e from public.session_waitlist_entries w where w.id = p_entry_id for update;
  return v_e;
end $$;

-- The active waitlist of a session in promotion order, with the person's display name.
create or replace function public.get_session_waitlist(p_studio_id uuid, p_course_session_id uuid)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not exists (select 1 from public.course_sessions s
                 where s.id = p_course_session_id and s.studio_id = p_studio_id) then
    raise exception 'course_session_not_found' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', w.id::text,
        'contact_id', w.contact_id::text,
        'display_name', nullif(trim(concat_ws(' ',
            coalesce(nullif(trim(c.nickname), ''), nullif(trim(c.official_first_name), '')),
            nullif(trim(c.last_name), ''))), ''),
        'sort_order', coalesce(w.waitlist_position, w.sort_order, 0),
        'entitlement_type', w.entitlement_type,
        'cutoff_minutes_before_start', w.cutoff_minutes_before_start,
        'joined_at', w.joined_at)
      order by coalesce(w.sort_order, 0), w.joined_at, w.id)
    from public.session_waitlist_entries w
    left join public.contacts c on c.id = w.contact_id
    where w.course_session_id = p_course_session_id and w.studio_id = p_studio_id
      and w.status = 'active'
  ), '[]'::jsonb);
end $$;

-- Moves an active entry one place up or down (nothing at either end of the list).
create or replace function public.admin_reorder_waitlist(
  p_studio_id uuid, p_waitlist_entry_id uuid, p_direction text
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_e public.session_waitlist_entries;
  v_ids uuid[];
  v_at integer;
  v_other integer;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_direction is null or p_direction not in ('up', 'down') then
    raise exception 'invalid_direction' using errcode = 'P0001';
  end if;
  v_e := booking_rules.lock_studio_waitlist_entry(p_studio_id, p_waitlist_entry_id);
  if v_e.status <> 'active' then
    raise exception 'waitlist_entry_not_found' using errcode = 'P0001';
  end if;
  select array_agg(w.id order by coalesce(w.sort_order, 0), w.joined_at, w.id) into v_ids
  from public.session_waitlist_entries w
  where w.course_session_id = v_e.course_session_id and w.status = 'active';
  v_at := array_position(v_ids, v_e.id);
  v_other := case when p_direction = 'up' then v_at - 1 else v_at + 1 end;
  if v_other < 1 or v_other > coalesce(array_length(v_ids, 1), 0) then
    return;
  end if;
  v_ids[v_at] := v_ids[v_other];
  v_ids[v_other] := v_e.id;
  update public.session_waitlist_entries w set sort_order = u.n::integer
  from unnest(v_ids) with ordinality u(id, n)
  where w.id = u.id;
  perform booking_rules.renumber_waitlist(v_e.course_session_id);
end $$;

-- Takes an active entry off the waitlist; the positions behind it move up. An entry that has
-- already left the list stays as it is.
create or replace function public.admin_remove_from_waitlist(p_studio_id uuid, p_waitlist_entry_id uuid)
  returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_e public.session_waitlist_entries;
begin
  perform booking_rules.require_trainer(p_studio_id);
  v_e := booking_rules.lock_studio_waitlist_entry(p_studio_id, p_waitlist_entry_id);
  if v_e.status <> 'active' then
    return;
  end if;
  update public.session_waitlist_entries w set status = 'removed', waitlist_position = null
  where w.id = v_e.id;
  perform booking_rules.renumber_waitlist(v_e.course_session_id);
end $$;

-- Books the person of an active entry onto the session with the entry's product, also when the
-- session is full (the trainer's decision), and returns the booking id. An entry that was
-- already promoted gives the booking it made, so a repeated call books once.
create or replace function public.admin_promote_from_waitlist(p_studio_id uuid, p_waitlist_entry_id uuid)
  returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_e public.session_waitlist_entries;
  v_s public.course_sessions;
  v_ent record;
  v_booking uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  v_e := booking_rules.lock_studio_waitlist_entry(p_studio_id, p_waitlist_entry_id);
  if v_e.status in ('promoted', 'booked') then
    select b.id into v_booking from public.session_bookings b
    where b.course_session_id = v_e.course_session_id and b.contact_id = v_e.contact_id
      and b.status = 'confirmed'
    order by b.booked_at desc, b.id limit 1;
    if v_booking is not null then
      return v_booking::text;
    end if;
  end if;
  if v_e.status <> 'active' then
    raise exception 'waitlist_entry_not_found' using errcode = 'P0001';
  end if;
  select * into v_s from public.course_sessions s where s.id = v_e.course_session_id;
  if v_s.status = 'cancelled' then
    raise exception 'session_cancelled' using errcode = 'P0001';
  end if;
  if v_e.entitlement_type = 'campaign_tryout' then
    perform public.campaign_tryout_book(p_studio_id, v_e.contact_id, v_e.course_session_id, true, true);
    select b.id into v_booking from public.session_bookings b
    where b.course_session_id = v_e.course_session_id and b.contact_id = v_e.contact_id
      and b.status = 'confirmed'
    order by b.booked_at desc, b.id limit 1;
  else
    select * into v_ent from booking_rules.check_entitlement(
      v_e.contact_id, v_e.course_session_id, v_e.entitlement_type, v_e.member_block_id,
      v_e.member_single_ticket_id, v_e.member_subscription_id, v_e.member_weekly_course_id,
      v_e.course_package_id, false);
    v_booking := booking_rules.insert_booking(
      v_e.contact_id, v_e.course_session_id, v_ent.o_type, v_ent.o_block_id, v_ent.o_ticket_id,
      v_ent.o_subscription_id, v_ent.o_weekly_course_id, v_ent.o_package_id, v_ent.o_substitute, null);
  end if;
  update public.session_waitlist_entries w set status = 'promoted' where w.id = v_e.id;
  perform booking_rules.renumber_waitlist(v_e.course_session_id);
  return v_booking::text;
end $$;

-- Cancels a participant's booking for a trainer. With p_respect_cancellation_policy the
-- member's deadline decides whether the unit comes back; without it p_refund_contingent does:
-- true gives the block unit, ticket or substitute unit back (once), false keeps it used. A booking
-- that is no longer confirmed stays as it is. The freed seat goes to the waitlist.
create or replace function public.cancel_session_booking(
  p_studio_id uuid,
  p_contact_id uuid,
  p_session_booking_id uuid,
  p_respect_cancellation_policy boolean default true,
  p_refund_contingent boolean default true
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_b public.session_bookings;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_b from public.session_bookings b
  where b.id = p_session_booking_id and b.studio_id = p_studio_id and b.contact_id = p_contact_id;
  if v_b.id is null then
    raise exception 'session_booking_not_found' using errcode = 'P0001';
  end if;
  perform booking_rules.lock_studio_session(p_studio_id, v_b.course_session_id);
  select * into v_b from public.session_bookings b where b.id = v_b.id for update;
  if v_b.status <> 'confirmed' then
    return;
  end if;
  if coalesce(p_respect_cancellation_policy, true) then
    perform booking_rules.release_booking(v_b.id, 'series_end');
  elsif coalesce(p_refund_contingent, true) then
    perform booking_rules.release_booking(v_b.id, 'waive');
  else
    update public.session_bookings b
    set status = 'cancelled', cancelled_at = now(), late_cancellation = true
    where b.id = v_b.id;
  end if;
  perform booking_rules.promote_waitlist(v_b.course_session_id);
end $$;

-- Cancels a session for the studio's admin: the reason is kept, every confirmed booking is
-- cancelled with its unit given back, and the waitlist is closed. A cancelled session stays as
-- it is.
create or replace function public.admin_cancel_course_session(
  p_studio_id uuid,
  p_course_session_id uuid,
  p_reason text default null,
  p_compensation jsonb default null
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_s public.course_sessions;
  v_booking uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not public.is_studio_admin(p_studio_id) then
    raise exception 'not_studio_admin' using errcode = '42501';
  end if;
  v_s := booking_rules.lock_studio_session(p_studio_id, p_course_session_id);
  if v_s.status = 'cancelled' then
    return;
  end if;
  update public.course_sessions s
  set status = 'cancelled', cancellation_reason = nullif(trim(coalesce(p_reason, '')), '')
  where s.id = v_s.id;
  for v_booking in
    select b.id from public.session_bookings b
    where b.course_session_id = v_s.id and b.status = 'confirmed' order by b.booked_at, b.id
  loop
    perform booking_rules.release_booking(v_booking, 'waive');
  end loop;
  update public.session_waitlist_entries w set status = 'session_cancelled', waitlist_position = null
  where w.course_session_id = v_s.id and w.status = 'active';
end $$;

-- Which of the given contacts attended an earlier session of the course (a confirmed booking
-- with attendance, or a confirmation at check-in), before this session's start.
create or replace function public.trainer_contacts_with_prior_course_attendance(
  p_studio_id uuid, p_course_id uuid, p_session_id uuid, p_contact_ids text[]
) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_start timestamptz;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select s.starts_at into v_start from public.course_sessions s
  where s.id = p_session_id and s.studio_id = p_studio_id;
  if v_start is null then
    raise exception 'course_session_not_found' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(distinct b.contact_id::text)
    from public.session_bookings b
    join public.course_sessions s on s.id = b.course_session_id
    join public.course_times ct on ct.id = s.course_time_id
    where b.studio_id = p_studio_id and ct.course_id = p_course_id
      and s.id <> p_session_id and s.starts_at < v_start
      and b.contact_id::text = any (coalesce(p_contact_ids, array[]::text[]))
      and b.status in ('confirmed', 'no_show')
      and (b.attended is true or exists (
        select 1 from public.course_attendance_confirmations a
        where a.session_booking_id = b.id and a.status = 'confirmed'))
  ), '[]'::jsonb);
end $$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.get_session_waitlist(uuid, uuid)',
    'public.admin_reorder_waitlist(uuid, uuid, text)',
    'public.admin_remove_from_waitlist(uuid, uuid)',
    'public.admin_promote_from_waitlist(uuid, uuid)',
    'public.cancel_session_booking(uuid, uuid, uuid, boolean, boolean)',
    'public.admin_cancel_course_session(uuid, uuid, text, jsonb)',
    'public.trainer_contacts_with_prior_course_attendance(uuid, uuid, uuid, text[])'
  ] loop
    execute format('revoke execute on function %s from public, anon', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end $$;
