-- Every way into a slot (the manager's assignment, a re-assignment after clearing, an accepted
-- invitation) goes through take_slot, which gives one person at most one slot of a collective and
-- ends the slot's subscription with the collective: a slot taken after a cancellation (or of a
-- collective with a fixed end) ends on the collective's end, like the slots the cancellation
-- ended. A cancelled collective still runs until that end, so a special pause the studio has not
-- decided yet can still be withdrawn; new requests and billing changes stay refused.

create or replace function collective_rules.take_slot(
  p_slot public.collective_subscription_slots, p_contact_id uuid
) returns uuid
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_collective public.collective_subscriptions;
  v_subscription uuid;
begin
  -- One slot change of a collective at a time, so two assignments of the same person at once
  -- cannot both pass the check below.
  select * into v_collective from public.collective_subscriptions
  where id = p_slot.collective_subscription_id for update;
  if exists (select 1 from public.collective_subscription_slots sl
             where sl.collective_subscription_id = p_slot.collective_subscription_id
               and sl.id <> p_slot.id and sl.invite_status = 'accepted'
               and sl.assigned_contact_id = p_contact_id) then
    raise exception 'collective_person_holds_slot' using errcode = 'P0001';
  end if;
  insert into public.member_subscriptions
    (studio_id, contact_id, subscription_variant_id, starts_at, ends_at, status,
     collective_subscription_id, collective_slot_id)
  values
    (p_slot.studio_id, p_contact_id, p_slot.subscription_variant_id,
     (now() at time zone 'Europe/Vienna')::date, v_collective.ends_at, 'active',
     p_slot.collective_subscription_id, p_slot.id)
  returning id into v_subscription;
  update public.collective_subscription_slots
    set invite_status = 'accepted', assigned_contact_id = p_contact_id, invited_email = null,
        member_subscription_id = v_subscription
  where id = p_slot.id;
  insert into public.collective_people (collective_subscription_id, contact_id)
  values (p_slot.collective_subscription_id, p_contact_id)
  on conflict do nothing;
  return v_subscription;
end $$;
revoke all on function collective_rules.take_slot(public.collective_subscription_slots, uuid)
  from public, anon, authenticated;

-- Withdraws a request the studio has not decided yet, also while a cancelled collective runs out.
create or replace function public.collective_withdraw_special_pause(p_pause_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_pause public.collective_special_pauses;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v_pause from public.collective_special_pauses where id = p_pause_id for update;
  if not found or not collective_rules.is_manager(v_pause.collective_subscription_id) then
    raise exception 'pause_not_found' using errcode = 'P0001';
  end if;
  perform collective_rules.managed_collective(v_pause.collective_subscription_id);
  if v_pause.status not in ('requested', 'info_requested') then
    raise exception 'pause_not_withdrawable' using errcode = 'P0001';
  end if;
  update public.collective_special_pauses set status = 'cancelled' where id = v_pause.id;
end $$;
