-- A subscription runs, and so holds on to its payment method, only while it is "active" or a
-- switch target still to start ("switch_pending"), as every other check of a running subscription
-- reads it. One switched to another subscription ("switched"), ended, expired, terminated or
-- cancelled keeps its method only on record: the method can be removed and a bulk move leaves it.
create or replace function public.member_subscription_is_running(p_status text) returns boolean
  language sql immutable
  set search_path = ''
  as $$
  select coalesce(p_status in ('active', 'switch_pending'), false)
$$;
