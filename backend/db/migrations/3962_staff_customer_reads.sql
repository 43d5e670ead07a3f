-- What trainers and other employees read of the studio's customers, screen by screen. The
-- masked payment methods and mandate acceptances, the customers' carts, check-in and visit
-- events, member numbers, try-out late fees and birth dates are no longer readable in bulk:
-- the desk asks for the chosen customer's payment methods by contact id, the participant lists
-- ask for their own participants' birthdays (only those the birthday hint shows), and the
-- session screens see a try-out booking without its fee. Administrators keep what they read.

-- ---------------------------------------------------------------------------------------------
-- Payment methods and mandate acceptances, masked: the administrators (and the back office)
-- ---------------------------------------------------------------------------------------------

create or replace view public.contact_payment_methods_masked as
select
  m.id,
  m.studio_id,
  m.contact_id,
  m.payment_type,
  m.account_holder,
  case
    when length(m.iban) > 8 then left(m.iban, 4) || '…' || right(m.iban, 4)
    when m.iban <> '' then repeat('•', length(m.iban))
    else ''
  end as iban,
  m.is_default,
  m.is_active,
  m.created_at,
  m.updated_at
from public.contact_payment_methods m
where auth.role() = 'service_role' or public.is_studio_admin(m.studio_id);

create or replace view public.sepa_mandate_acceptances_masked as
select
  a.id,
  a.studio_id,
  a.contact_id,
  a.contact_payment_method_id,
  case
    when length(a.iban) > 8 then left(a.iban, 4) || '…' || right(a.iban, 4)
    when a.iban <> '' then repeat('•', length(a.iban))
    else ''
  end as iban,
  a.mandate_text_version,
  a.user_agent,
  a.channel,
  a.member_subscription_id,
  a.accepted_at,
  a.recorded_by
from public.sepa_mandate_acceptances a
where auth.role() = 'service_role' or public.is_studio_admin(a.studio_id);

-- The customer's active payment methods for a sale at the desk, the IBAN masked as above, the
-- default first, then oldest first. Staff of the studio only; one customer per call.
create or replace function public.staff_contact_payment_methods(
  p_studio_id uuid, p_contact_id uuid
) returns table (
  id uuid, studio_id uuid, contact_id uuid, payment_type text, account_holder text, iban text,
  is_default boolean, is_active boolean, created_at timestamptz, updated_at timestamptz
)
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if p_studio_id is null or not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_staff' using errcode = '42501';
  end if;
  return query
  select m.id, m.studio_id, m.contact_id, m.payment_type, m.account_holder,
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

-- ---------------------------------------------------------------------------------------------
-- Carts, check-in and visit events, member numbers: the member and the administrators
-- ---------------------------------------------------------------------------------------------

drop policy shop_carts_read_own on public.shop_carts;
create policy shop_carts_read_own on public.shop_carts for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

drop policy shop_cart_items_read_own on public.shop_cart_items;
create policy shop_cart_items_read_own on public.shop_cart_items for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

drop policy member_presence_events_read_own on public.member_presence_events;
create policy member_presence_events_read_own on public.member_presence_events
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

drop policy member_visit_events_read_own on public.member_visit_events;
create policy member_visit_events_read_own on public.member_visit_events
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

drop policy memberships_read_staff on public.member_studio_memberships;
create policy memberships_read_staff on public.member_studio_memberships
  for select to authenticated using (public.is_studio_admin(studio_id));

-- ---------------------------------------------------------------------------------------------
-- Try-out bookings: staff see that a booking is one, not its late fee
-- ---------------------------------------------------------------------------------------------

drop policy studio_campaign_tryout_bookings_read_own on public.studio_campaign_tryout_bookings;
create policy studio_campaign_tryout_bookings_read_own on public.studio_campaign_tryout_bookings
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

-- Runs with its owner's rights; its own filter admits staff of the row's studio.
create view public.staff_campaign_tryout_bookings as
  select t.id, t.studio_id, t.contact_id, t.campaign_id, t.session_booking_id, t.created_at,
    t.late_cancelled_at
  from public.studio_campaign_tryout_bookings t
  where public.is_studio_staff(t.studio_id);

revoke all on public.staff_campaign_tryout_bookings from public, anon, authenticated;
grant select on public.staff_campaign_tryout_bookings to authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- Birth dates: colleagues' for staff, a customer's only for the birthday hint of a list
-- ---------------------------------------------------------------------------------------------

-- A customer's birth date is the customer's and the administrators'; staff read those of their
-- colleagues (the employees' birthdays in the calendar) and their own.
create or replace view public.staff_contact_cards as
  select c.id, c.studio_id, c.official_first_name, c.nickname, c.last_name, c.email,
    case
      when c.is_employee or c.is_trainer or c.is_admin or c.auth_user_id = auth.uid()
        or public.is_studio_admin(c.studio_id) then c.birth_date
    end as birth_date,
    c.avatar_url, c.auth_user_id, c.is_member, c.is_employee, c.is_trainer, c.is_admin, c.is_active
  from public.contacts c
  where public.is_studio_staff(c.studio_id) or c.auth_user_id = auth.uid();

-- True when the birthday of `p_birth`, in last, this or next year (29 February as 28 February
-- in other years), falls from 8 days before `p_today` to 4 days after it: the days the birthday
-- hint shows, with a day's room for a device in another time zone.
create or replace function public.birthday_is_near(p_birth date, p_today date) returns boolean
  language sql immutable set search_path = ''
  as $$
  select p_birth is not null and p_today is not null and exists (
    select 1
    from generate_series(extract(year from p_today)::int - 1, extract(year from p_today)::int + 1) y
    cross join lateral (
      select make_date(
        y,
        extract(month from p_birth)::int,
        case
          when extract(month from p_birth) = 2 and extract(day from p_birth) = 29
            and not ((y % 4 = 0 and y % 100 <> 0) or y % 400 = 0) then 28
          else extract(day from p_birth)::int
        end) as birthday
    ) d
    where d.birthday between p_today - 8 and p_today + 4
  )
$$;

-- The birth dates of a course session's confirmed participants whose birthday is near today.
-- Staff of the studio only.
create or replace function public.staff_session_participant_birthdays(
  p_studio_id uuid, p_course_session_id uuid
) returns table (contact_id uuid, birth_date date)
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if p_studio_id is null or not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_staff' using errcode = '42501';
  end if;
  return query
  select distinct c.id, c.birth_date
  from public.session_bookings b
  join public.contacts c on c.id = b.contact_id and c.studio_id = p_studio_id
  where b.course_session_id = p_course_session_id and b.studio_id = p_studio_id
    and b.status = 'confirmed'
    and public.birthday_is_near(c.birth_date, booking_rules.today())
  order by c.id;
end $$;

-- The birth dates of an event's registered participants whose birthday is near today. Staff of
-- the studio only.
create or replace function public.staff_event_participant_birthdays(
  p_studio_id uuid, p_event_id uuid
) returns table (contact_id uuid, birth_date date)
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if p_studio_id is null or not public.is_studio_staff(p_studio_id) then
    raise exception 'not_studio_staff' using errcode = '42501';
  end if;
  return query
  select distinct c.id, c.birth_date
  from public.event_bookings b
  join public.event_booking_participants p on p.booking_id = b.id and p.status <> 'cancelled'
  join public.contacts c on c.id = p.contact_id and c.studio_id = p_studio_id
  where b.event_id = p_event_id and b.studio_id = p_studio_id and b.status <> 'cancelled'
    and public.birthday_is_near(c.birth_date, booking_rules.today())
  order by c.id;
end $$;

revoke execute on function public.birthday_is_near(date, date) from public, anon;
revoke execute on function public.staff_session_participant_birthdays(uuid, uuid) from public, anon;
revoke execute on function public.staff_event_participant_birthdays(uuid, uuid) from public, anon;
grant execute on function public.birthday_is_near(date, date) to authenticated, service_role;
grant execute on function public.staff_session_participant_birthdays(uuid, uuid)
  to authenticated, service_role;
grant execute on function public.staff_event_participant_birthdays(uuid, uuid)
  to authenticated, service_role;
