-- A subscription waiting for its first payment ("pending") bills its payment method as soon as
-- that payment goes through, so it holds on to the method like a running one: the method cannot
-- be removed meanwhile, it counts as used, and a bulk move takes the subscription along.
create or replace function public.member_subscription_is_running(p_status text) returns boolean
  language sql immutable
  set search_path = ''
  as $$
  select coalesce(p_status in ('active', 'switch_pending', 'pending'), false)
$$;
