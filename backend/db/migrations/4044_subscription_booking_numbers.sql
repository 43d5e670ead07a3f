-- Subscriptions get their booking number as blocks, single tickets and weekly courses do
-- ("A-0042" in the app): a row inserted without one (a purchase in the app, a plan switch's new
-- contract) takes the studio's next, so the member's subscription names a real id.

create or replace function public.member_subscriptions_set_booking_number() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
begin
  if new.booking_number is null then
    perform pg_advisory_xact_lock(hashtext('member_subscription_booking_number:' || new.studio_id::text));
    select coalesce(max(s.booking_number), 0) + 1 into new.booking_number
    from public.member_subscriptions s where s.studio_id = new.studio_id;
  end if;
  return new;
end $$;
create trigger member_subscriptions_set_booking_number before insert on public.member_subscriptions
  for each row execute function public.member_subscriptions_set_booking_number();
revoke execute on function public.member_subscriptions_set_booking_number()
  from public, anon, authenticated;

-- Subscriptions made before without a number get theirs, in the order they were made.
with tops as (
  select studio_id, coalesce(max(booking_number), 0) as top
  from public.member_subscriptions group by studio_id
), numbered as (
  select s.id,
    tops.top + row_number() over (partition by s.studio_id order by s.created_at, s.id) as number
  from public.member_subscriptions s join tops on tops.studio_id = s.studio_id
  where s.booking_number is null
)
update public.member_subscriptions s set booking_number = n.number
from numbered n where s.id = n.id;
