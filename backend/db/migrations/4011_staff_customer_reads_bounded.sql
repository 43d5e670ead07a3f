-- What the desk and the participant lists read of one customer at a time is bounded and logged,
-- as the IBAN checks are (3960): a trainer reads the payment methods of at most 30 distinct
-- customers and the participants' birthdays of at most 40 distinct lists (sessions and events
-- together) per studio day; each answered read is logged per trainer, kind, customer or list
-- and day (how often, first and last time). The administrators read the log, and are not
-- bounded themselves (they read every method in `contact_payment_methods_masked`).
--
-- `staff_contact_payment_methods` answers desk trainers only (`is_studio_trainer`), for an
-- active contact of the studio (the call is the desk's choice of that customer for a sale), and
-- without the account holder: the desk tells a customer's stored direct debits apart by their
-- masked IBAN. The birthday functions answer desk trainers for a session or event of the
-- studio that the trainer runs or that takes place from 7 days before to 7 days after today
-- (the birthday hint shows birthdays from 7 days before to 3 days after today); for another
-- list they answer nothing.

create table public.staff_customer_reads (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  trainer_contact_id uuid not null references public.contacts (id) on delete cascade,
  kind text not null check (kind in ('payment_methods', 'session_birthdays', 'event_birthdays')),
  subject_id uuid not null,
  read_on date not null,
  reads integer not null default 1,
  first_read_at timestamptz not null default now(),
  last_read_at timestamptz not null default now(),
  unique (trainer_contact_id, kind, subject_id, read_on)
);

create index staff_customer_reads_day_idx
  on public.staff_customer_reads (trainer_contact_id, read_on, kind);

alter table public.staff_customer_reads enable row level security;
revoke all on public.staff_customer_reads from public, anon, authenticated;
grant select on public.staff_customer_reads to authenticated;
grant all on public.staff_customer_reads to service_role;
create policy staff_customer_reads_read_admin on public.staff_customer_reads
  for select to authenticated using (public.is_studio_admin(studio_id));

-- Logs one read of `p_kind` for `p_subject_id` by the calling trainer, or refuses it (P0001
-- with `p_message` and `p_hint`) when it is the first of that subject today and the trainer has
-- read `p_limit` subjects of `p_kinds` today already. Counted under a lock per trainer.
create function trainer_sales.note_customer_read(
  p_studio_id uuid, p_kinds text[], p_kind text, p_subject_id uuid, p_limit integer,
  p_message text, p_hint text
) returns void
  language plpgsql volatile set search_path = ''
  as $$
declare
  v_trainer uuid;
  v_today date := booking_rules.today();
begin
  select c.id into v_trainer from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  perform pg_advisory_xact_lock(hashtextextended(
    'staff_customer_reads:' || v_trainer::text || ':' || array_to_string(p_kinds, ','), 0));
  if not public.is_studio_admin(p_studio_id)
     and not exists (
       select 1 from public.staff_customer_reads r
       where r.trainer_contact_id = v_trainer and r.kind = p_kind
         and r.subject_id = p_subject_id and r.read_on = v_today)
     and (select count(*) from public.staff_customer_reads r
          where r.trainer_contact_id = v_trainer and r.kind = any (p_kinds)
            and r.read_on = v_today) >= p_limit then
    raise exception '%', p_message using errcode = 'P0001', hint = p_hint;
  end if;
  insert into public.staff_customer_reads (studio_id, trainer_contact_id, kind, subject_id, read_on)
  values (p_studio_id, v_trainer, p_kind, p_subject_id, v_today)
  on conflict (trainer_contact_id, kind, subject_id, read_on)
  do update set reads = public.staff_customer_reads.reads + 1, last_read_at = now();
end $$;

revoke all on function trainer_sales.note_customer_read(uuid, text[], text, uuid, integer, text, text)
  from public, anon, authenticated;

-- The chosen customer's active payment methods for a sale at the desk, without the account
-- holder and with the IBAN masked (country, check digits, last four), the default first, then
-- oldest first. Desk trainers only, within the daily bound above.
drop function public.staff_contact_payment_methods(uuid, uuid);
create function public.staff_contact_payment_methods(
  p_studio_id uuid, p_contact_id uuid
) returns table (
  id uuid, studio_id uuid, contact_id uuid, payment_type text, iban text,
  is_default boolean, is_active boolean, created_at timestamptz, updated_at timestamptz
)
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  perform booking_rules.require_trainer(p_studio_id);
  if p_contact_id is null or not exists (
    select 1 from public.contacts c
    where c.id = p_contact_id and c.studio_id = p_studio_id and c.is_active
  ) then
    return;
  end if;
  perform trainer_sales.note_customer_read(p_studio_id, array['payment_methods'],
    'payment_methods', p_contact_id, 30,
    'Du hast heute schon die Zahlungsdaten von 30 Kunden abgefragt. Bitte versuche es morgen erneut.',
    'staff_payment_method_read_limit');
  return query
  select m.id, m.studio_id, m.contact_id, m.payment_type,
    case
      when length(m.iban) > 8 then left(m.iban, 4) || '…' || right(m.iban, 4)
      when m.iban <> '' then repeat('•', length(m.iban))
      else ''
    end,
    m.is_default, m.is_active, m.created_at, m.updated_at
  from public.contact_payment_methods m
  where m.studio_id = p_studio_id and m.contact_id = p_contact_id and m.is_active
  order by m.is_default desc, m.created_at, m.id;
end $$;

revoke execute on function public.staff_contact_payment_methods(uuid, uuid) from public, anon;
grant execute on function public.staff_contact_payment_methods(uuid, uuid)
  to authenticated, service_role;

-- The birth dates of a course session's confirmed participants whose birthday is near today,
-- for a session of the studio that the caller runs or that takes place near today. Desk
-- trainers only, within the daily bound above.
create or replace function public.staff_session_participant_birthdays(
  p_studio_id uuid, p_course_session_id uuid
) returns table (contact_id uuid, birth_date date)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_today date := booking_rules.today();
  v_caller uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select c.id into v_caller from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  if not exists (
    select 1 from public.course_sessions s
    where s.id = p_course_session_id and s.studio_id = p_studio_id
      and (s.session_date between v_today - 7 and v_today + 7
        or s.trainer_contact_id = v_caller
        or exists (select 1 from public.course_times ct
                   where ct.id = s.course_time_id and ct.trainer_contact_id = v_caller)
        or exists (select 1 from public.course_time_trainers t
                   where t.course_time_id = s.course_time_id and t.trainer_contact_id = v_caller))
  ) then
    return;
  end if;
  perform trainer_sales.note_customer_read(p_studio_id,
    array['session_birthdays', 'event_birthdays'], 'session_birthdays', p_course_session_id, 40,
    'Heute wurden schon 40 Teilnehmerlisten mit Geburtstagen geöffnet. Geburtstage zeigt die Liste morgen wieder.',
    'staff_birthday_read_limit');
  return query
  select distinct c.id, c.birth_date
  from public.session_bookings b
  join public.contacts c on c.id = b.contact_id and c.studio_id = p_studio_id
  where b.course_session_id = p_course_session_id and b.studio_id = p_studio_id
    and b.status = 'confirmed'
    and public.birthday_is_near(c.birth_date, v_today)
  order by c.id;
end $$;

-- The birth dates of an event's registered participants whose birthday is near today, for an
-- event of the studio that the caller runs or that has a date near today. Desk trainers only,
-- within the daily bound above.
create or replace function public.staff_event_participant_birthdays(
  p_studio_id uuid, p_event_id uuid
) returns table (contact_id uuid, birth_date date)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_today date := booking_rules.today();
  v_caller uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select c.id into v_caller from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at limit 1;
  if not exists (
    select 1 from public.events e
    where e.id = p_event_id and e.studio_id = p_studio_id
      and (exists (select 1 from public.event_sessions es
                   where es.event_id = e.id
                     and (es.session_date between v_today - 7 and v_today + 7
                       or es.trainer_contact_id = v_caller))
        or exists (select 1 from public.event_trainers t
                   where t.event_id = e.id and t.trainer_contact_id = v_caller))
  ) then
    return;
  end if;
  perform trainer_sales.note_customer_read(p_studio_id,
    array['session_birthdays', 'event_birthdays'], 'event_birthdays', p_event_id, 40,
    'Heute wurden schon 40 Teilnehmerlisten mit Geburtstagen geöffnet. Geburtstage zeigt die Liste morgen wieder.',
    'staff_birthday_read_limit');
  return query
  select distinct c.id, c.birth_date
  from public.event_bookings b
  join public.event_booking_participants p on p.booking_id = b.id and p.status <> 'cancelled'
  join public.contacts c on c.id = p.contact_id and c.studio_id = p_studio_id
  where b.event_id = p_event_id and b.studio_id = p_studio_id and b.status <> 'cancelled'
    and public.birthday_is_near(c.birth_date, v_today)
  order by c.id;
end $$;
