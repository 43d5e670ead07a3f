-- The caller's subscriptions waiting for her acknowledgement name the terms of the variant she
-- holds ("variant": the variant row with its plan, as the shop catalogue sends it), so that the
-- app draws the contract she confirms whether or not the shop sells that variant.

drop function public.pending_member_subscription_acks();

create function public.pending_member_subscription_acks()
  returns table (
    member_subscription_id uuid,
    subscription_variant_id uuid,
    starts_at date,
    gratis_until date,
    gratis_days integer,
    plan_name text,
    variant_name text,
    variant jsonb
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
           p.name, v.label,
           to_jsonb(v) || jsonb_build_object(
             'subscription_plans', jsonb_build_object(
               'name', p.name, 'description', p.description, 'description_scope', p.description_scope,
               'group_id', p.group_id, 'image_url', p.image_url, 'booking_scope', p.booking_scope,
               'is_active', p.is_active, 'contract_start_model', p.contract_start_model))
    from public.member_subscriptions m
    join public.contacts c on c.id = m.contact_id
    join public.subscription_variants v on v.id = m.subscription_variant_id
    join public.subscription_plans p on p.id = v.subscription_plan_id
    where c.auth_user_id = auth.uid() and c.is_active
      and m.requires_member_ack and m.member_ack_at is null
      and m.status <> 'cancelled'
    order by m.created_at asc, m.id asc;
end $$;

revoke execute on function public.pending_member_subscription_acks() from public, anon;
grant execute on function public.pending_member_subscription_acks() to authenticated, service_role;
