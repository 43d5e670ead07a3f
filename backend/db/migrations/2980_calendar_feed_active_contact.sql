-- A feed answers only while its contact is active and still linked to a login: a deleted
-- account or a contact the studio deactivated leaves every subscribed calendar empty (404).

create or replace function public.member_calendar_feed_exists(p_token text) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1
    from public.member_calendar_feeds f
    join public.contacts c on c.id = f.contact_id
    where f.token = p_token and f.enabled and c.is_active and c.auth_user_id is not null
  )
$$;

revoke execute on function public.member_calendar_feed_exists(text) from public, anon, authenticated;
grant execute on function public.member_calendar_feed_exists(text) to service_role;
