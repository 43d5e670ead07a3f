-- One record of a member's acknowledgement of a trainer-booked subscription: the sale's
-- requires_member_ack and member_ack_at. The onboarding's member_ack_required and
-- member_acknowledged_at are folded into them and dropped; the pending list and the
-- acknowledgement read and write only the kept pair.

update public.member_subscriptions
  set requires_member_ack = requires_member_ack or member_ack_required,
      member_ack_at = coalesce(member_ack_at, member_acknowledged_at)
  where member_ack_required or member_acknowledged_at is not null;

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
      and m.requires_member_ack and m.member_ack_at is null
      and m.status <> 'cancelled'
    order by m.created_at asc, m.id asc;
end $$;

-- Only the caller's own subscription that asks for the acknowledgement; a repeat is a success.
create or replace function public.acknowledge_member_subscription_booking(
  p_member_subscription_id uuid
) returns void
  language plpgsql
  security definer
  set search_path = ''
  as $$
declare
  v_row public.member_subscriptions%rowtype;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '28000';
  end if;
  select m.* into v_row
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    where m.id = p_member_subscription_id and c.auth_user_id = auth.uid() and c.is_active
      and m.requires_member_ack
    for update of m;
  if not found then
    raise exception 'subscription_ack_not_found' using errcode = 'P0002';
  end if;
  if v_row.member_ack_at is not null then
    return;
  end if;
  update public.member_subscriptions m
    set member_ack_at = now()
    where m.id = v_row.id;
end $$;

revoke execute on function public.pending_member_subscription_acks() from public, anon;
grant execute on function public.pending_member_subscription_acks() to authenticated, service_role;
revoke execute on function public.acknowledge_member_subscription_booking(uuid) from public, anon;
grant execute on function public.acknowledge_member_subscription_booking(uuid)
  to authenticated, service_role;

alter table public.member_subscriptions
  drop column member_ack_required,
  drop column member_acknowledged_at;

-- A guest's event booking (sold at the desk to a person without a contact) has no contact;
-- it keeps the guest's name instead.
alter table public.event_bookings alter column contact_id drop not null;
