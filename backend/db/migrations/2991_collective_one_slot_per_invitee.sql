-- An invitation gives its slot only to someone who holds no slot of the collective yet: the
-- e-mail invitation and a copied link could otherwise give one person two slots. (A manager may
-- still assign several slots to one person of the pool.)
create or replace function public.collective_accept_slot_invite(p_invite_token text) returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_slot_invitations := collective_rules.answerable_invitation(p_invite_token);
  v_slot public.collective_subscription_slots;
  v_contact uuid;
begin
  select * into v_slot from public.collective_subscription_slots where id = v.slot_id for update;
  if v_slot.invite_status <> 'pending' then
    raise exception 'invite_not_found_or_expired' using errcode = 'P0001';
  end if;
  -- One accept at a time per collective, so that two invitations answered at once by the same
  -- person cannot both pass the check below.
  perform 1 from public.collective_subscriptions
    where id = v_slot.collective_subscription_id and status = 'active' for update;
  if not found then
    raise exception 'collective_subscription_not_active' using errcode = 'P0001';
  end if;
  v_contact := collective_rules.caller_contact(v_slot.studio_id);
  if v_contact is null then
    raise exception 'invite_not_found_or_expired' using errcode = 'P0001';
  end if;
  if exists (select 1 from public.collective_subscription_slots sl
             where sl.collective_subscription_id = v_slot.collective_subscription_id
               and sl.invite_status = 'accepted' and sl.assigned_contact_id = v_contact) then
    raise exception 'collective_slot_already_held' using errcode = 'P0001';
  end if;
  update public.collective_slot_invitations set status = 'accepted', answered_at = now()
  where id = v.id;
  return collective_rules.take_slot(v_slot, v_contact)::text;
end $$;
