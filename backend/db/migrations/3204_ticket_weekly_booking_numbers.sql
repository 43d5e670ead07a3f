-- Single tickets and weekly courses get their booking number as blocks do ("T-0012", "W-0004"
-- in the app): a row inserted without one takes the studio's next. A single ticket bought in the
-- shop without an end ends as one sold at the desk: its product's validity from the purchase
-- (a month when the product names none), so the daily expiry reaches it.

create or replace function public.member_single_tickets_fill_sale_defaults() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if new.booking_number is null then
    perform pg_advisory_xact_lock(hashtext('member_single_ticket_booking_number:' || new.studio_id::text));
    select coalesce(max(t.booking_number), 0) + 1 into new.booking_number
    from public.member_single_tickets t where t.studio_id = new.studio_id;
  end if;
  if new.expires_at is null and exists (
    select 1 from public.order_items oi join public.orders o on o.id = oi.order_id
    where oi.id = new.order_item_id and o.source = 'app'
  ) then
    select trainer_sales.expires_at(s.validity_amount, s.validity_unit) into new.expires_at
    from public.single_tickets s where s.id = new.single_ticket_id;
  end if;
  return new;
end $$;
create trigger member_single_tickets_fill_sale_defaults before insert on public.member_single_tickets
  for each row execute function public.member_single_tickets_fill_sale_defaults();

create or replace function public.member_weekly_courses_set_booking_number() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if new.booking_number is null then
    perform pg_advisory_xact_lock(hashtext('member_weekly_course_booking_number:' || new.studio_id::text));
    select coalesce(max(w.booking_number), 0) + 1 into new.booking_number
    from public.member_weekly_courses w where w.studio_id = new.studio_id;
  end if;
  return new;
end $$;
create trigger member_weekly_courses_set_booking_number before insert on public.member_weekly_courses
  for each row execute function public.member_weekly_courses_set_booking_number();

revoke execute on function public.member_single_tickets_fill_sale_defaults() from public, anon, authenticated;
revoke execute on function public.member_weekly_courses_set_booking_number() from public, anon, authenticated;

-- Rows sold before without a number get theirs, in the order they were bought.
with tops as (
  select studio_id, coalesce(max(booking_number), 0) as top
  from public.member_single_tickets group by studio_id
), numbered as (
  select t.id,
    tops.top + row_number() over (partition by t.studio_id order by t.purchased_at, t.id) as number
  from public.member_single_tickets t join tops on tops.studio_id = t.studio_id
  where t.booking_number is null
)
update public.member_single_tickets t set booking_number = n.number
from numbered n where t.id = n.id;

with tops as (
  select studio_id, coalesce(max(booking_number), 0) as top
  from public.member_weekly_courses group by studio_id
), numbered as (
  select w.id,
    tops.top + row_number() over (partition by w.studio_id order by w.purchased_at, w.id) as number
  from public.member_weekly_courses w join tops on tops.studio_id = w.studio_id
  where w.booking_number is null
)
update public.member_weekly_courses w set booking_number = n.number
from numbered n where w.id = n.id;
