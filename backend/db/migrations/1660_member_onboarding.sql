-- Subscriptions a trainer booked for a member: the member acknowledges them once in the app.
--
-- pending_member_subscription_acks() lists the caller's own subscriptions that wait for the
-- acknowledgement; acknowledge_member_subscription_booking(p_member_subscription_id) records it
-- for one of them. Both take the caller from auth.uid() and never touch another member's rows.

alter table public.member_subscriptions
  add column member_ack_required boolean not null default false,
  add column member_acknowledged_at timestamptz;

create or replace function public.pending_member_subscription_acks()
  returns table (
    member_subscription_id uuid,
    subscription_variant_id uuid,
    starts_at date,
    gratis_until date,
    gratis_days integer,
    plan_name text,
    variant_name text
  )
  language plpgsql
  stable
  security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  return query
    select m.id, m.subscription_variant_id, m.starts_at, m.gratis_until, m.gratis_days,
           p.name, v.label
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    join public.subscription_variants v on v.id = m.subscription_variant_id
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where c.auth_user_id = auth.uid() and c.is_active
      and m.member_ack_required and m.member_acknowledged_at is null
      and m.status <> 'cancelled'
    order by m.created_at asc, m.id asc;
end $$;

revoke execute on function public.pending_member_subscription_acks() from public, anon;
grant execute on function public.pending_member_subscription_acks() to authenticated, service_role;

create or replace function public.acknowledge_member_subscription_booking(
  p_member_subscription_id uuid
) returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  update public.member_subscriptions m
    set member_acknowledged_at = now()
    from public.contacts c
    where m.id = p_member_subscription_id
      and c.id = m.contact_id and c.auth_user_id = auth.uid() and c.is_active
      and m.member_ack_required and m.member_acknowledged_at is null;
  if not found then
    raise exception 'subscription_ack_not_found' using errcode = 'P0002';
  end if;
end $$;

revoke execute on function public.acknowledge_member_subscription_booking(uuid) from public, anon;
grant execute on function public.acknowledge_member_subscription_booking(uuid)
  to authenticated, service_role;
