-- A subscription whose switch is already made or planned (a second tab, a repeated request)
-- refuses another switch with its own code, so that the app can say the switch exists instead of
-- calling it impossible.
create or replace function public.execute_member_subscription_switch(
  p_member_subscription_id uuid, p_target_variant_id uuid, p_transfer_future_special_pause boolean
) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  v public.member_subscriptions := subscription_rules.own_subscription_for_update(p_member_subscription_id);
begin
  if v.collective_slot_id is not null then
    raise exception 'collective_slot_managed' using errcode = 'P0001';
  end if;
  if v.switched_to_subscription_id is not null then
    raise exception 'subscription_switch_already_made' using errcode = 'P0001';
  end if;
  return subscription_rules.execute_member_subscription_switch(
    p_member_subscription_id, p_target_variant_id, p_transfer_future_special_pause);
end $$;
