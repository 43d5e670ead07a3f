-- Not-found refusals of member procedures answer 400 with their code, as a raised error (P0001),
-- instead of the server error that a no_data_found (P0002) becomes on the REST service.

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
    raise exception 'subscription_ack_not_found' using errcode = 'P0001';
  end if;
  if v_row.member_ack_at is not null then
    return;
  end if;
  update public.member_subscriptions m
    set member_ack_at = now()
    where m.id = v_row.id;
end $$;

create or replace function public.update_member_waitlist_settings(
  p_studio_id uuid, p_waitlist_promotion_cutoff_minutes integer
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id);
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  if v_contact is null then
    raise exception 'contact_not_found' using errcode = 'P0001';
  end if;
  if p_waitlist_promotion_cutoff_minutes is null
    or p_waitlist_promotion_cutoff_minutes < 0
    or p_waitlist_promotion_cutoff_minutes > 10080 then
    raise exception 'invalid_waitlist_cutoff' using errcode = '22023';
  end if;
  insert into public.member_waitlist_settings (contact_id, studio_id, waitlist_promotion_cutoff_minutes)
  values (v_contact, p_studio_id, p_waitlist_promotion_cutoff_minutes)
  on conflict (contact_id) do update
    set waitlist_promotion_cutoff_minutes = excluded.waitlist_promotion_cutoff_minutes,
        updated_at = now();
  return jsonb_build_object('waitlist_promotion_cutoff_minutes', p_waitlist_promotion_cutoff_minutes);
end $$;

