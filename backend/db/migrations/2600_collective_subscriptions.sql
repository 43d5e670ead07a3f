-- Collective subscriptions: one contract of the studio that managing members hold for a group.
-- Each slot is one member subscription of a plan variant: free, offered by e-mail or link, or
-- taken. The managers keep a pool of people. Rows are readable only by the collective's managers
-- (a holder sees their own slot); every change goes through the procedures below, which check
-- the manager right from the login.

-- The first, token-in-clear invitations give way to hashed single-use invitations per slot.
drop function if exists public.collective_accept_slot_invite(text);
drop function if exists public.collective_decline_slot_invite(text);
drop function if exists public.collective_pending_invite(text);
drop table if exists public.collective_slot_invites;
-- An earlier, read-only collective table (manager and name only) gives way to the full contract.
drop table if exists public.collective_subscriptions cascade;

create schema if not exists collective_rules;
revoke all on schema collective_rules from public, anon, authenticated;

create table public.collective_subscriptions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  -- The primary manager: stays in the pool and keeps the manager right.
  manager_contact_id uuid not null references public.contacts (id),
  name text not null default 'Sammelabo',
  price numeric(10, 2) not null default 0,
  billing_cadence text not null default 'monthly',
  starts_at date not null,
  ends_at date,
  status text not null default 'active' check (status in ('active', 'cancelled', 'expired')),
  slot_count integer not null default 0 check (slot_count >= 0),
  created_at timestamptz not null default now()
);
create index collective_subscriptions_studio_idx on public.collective_subscriptions (studio_id);

create table public.collective_subscription_slots (
  id uuid primary key default gen_random_uuid(),
  collective_subscription_id uuid not null
    references public.collective_subscriptions (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  subscription_variant_id uuid not null references public.subscription_variants (id),
  slot_index integer not null,
  invited_email text,
  assigned_contact_id uuid references public.contacts (id) on delete set null,
  invite_status text not null default 'vacant' check (invite_status in ('vacant', 'pending', 'accepted')),
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  unique (collective_subscription_id, slot_index)
);
create index collective_slots_contact_idx on public.collective_subscription_slots (assigned_contact_id);

-- The people pool of a collective: who may be given a slot, and who manages it.
create table public.collective_people (
  collective_subscription_id uuid not null
    references public.collective_subscriptions (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  is_manager boolean not null default false,
  added_at timestamptz not null default now(),
  primary key (collective_subscription_id, contact_id)
);
create index collective_people_contact_idx on public.collective_people (contact_id);

-- Invitations to a slot. Only the SHA-256 of the token is stored; a token is used once and
-- expires. An e-mail invitation is for the login of that address; a link one for whoever takes it
-- first.
create table public.collective_slot_invitations (
  id uuid primary key default gen_random_uuid(),
  slot_id uuid not null references public.collective_subscription_slots (id) on delete cascade,
  token_hash text not null unique,
  invited_email text,
  status text not null default 'pending'
    check (status in ('pending', 'accepted', 'declined', 'withdrawn')),
  expires_at timestamptz not null default now() + interval '14 days',
  created_by uuid references public.contacts (id) on delete set null,
  created_at timestamptz not null default now(),
  answered_at timestamptz
);
create index collective_invitations_slot_idx on public.collective_slot_invitations (slot_id, status);

alter table public.collective_subscriptions enable row level security;
alter table public.collective_subscription_slots enable row level security;
alter table public.collective_people enable row level security;
alter table public.collective_slot_invitations enable row level security;
revoke all on public.collective_subscriptions, public.collective_subscription_slots,
  public.collective_people, public.collective_slot_invitations from anon, authenticated;
grant select on public.collective_subscriptions, public.collective_subscription_slots to authenticated;
grant all on public.collective_subscriptions, public.collective_subscription_slots,
  public.collective_people, public.collective_slot_invitations to service_role;

-- Helpers -----------------------------------------------------------------------------------------

-- True when the caller's login holds a manager place of the collective.
create function collective_rules.is_manager(p_collective_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select exists (
    select 1 from public.collective_people p
    join public.contacts c on c.id = p.contact_id
    where p.collective_subscription_id = p_collective_id and p.is_manager
      and c.auth_user_id = auth.uid() and c.is_active)
$$;

-- The caller's active contact in the studio, or null.
create function collective_rules.caller_contact(p_studio_id uuid) returns uuid
  language sql stable security definer set search_path = ''
  as $$
  select c.id from public.contacts c
  where c.studio_id = p_studio_id and c.auth_user_id = auth.uid() and c.is_active
  order by c.id asc limit 1
$$;

-- The collective, locked, when the caller manages it and it is active; raises otherwise (the same
-- code for an unknown collective as for one the caller does not manage).
create function collective_rules.managed_collective(p_collective_id uuid)
  returns public.collective_subscriptions
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v from public.collective_subscriptions where id = p_collective_id for update;
  if not found or not collective_rules.is_manager(v.id) then
    raise exception 'collective_not_found' using errcode = 'P0001';
  end if;
  if v.status <> 'active' then
    raise exception 'collective_subscription_not_active' using errcode = 'P0001';
  end if;
  return v;
end $$;

-- The slot, locked, of a collective the caller manages and that is active.
create function collective_rules.managed_slot(p_slot_id uuid)
  returns public.collective_subscription_slots
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscription_slots;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v from public.collective_subscription_slots where id = p_slot_id for update;
  if not found or not collective_rules.is_manager(v.collective_subscription_id) then
    raise exception 'collective_slot_not_found' using errcode = 'P0001';
  end if;
  perform collective_rules.managed_collective(v.collective_subscription_id);
  return v;
end $$;

create function collective_rules.token_hash(p_token text) returns text
  language sql immutable set search_path = ''
  as $$
  select encode(pg_catalog.sha256(convert_to(btrim(coalesce(p_token, '')), 'UTF8')), 'hex')
$$;

-- A new random token (two random UUIDs: 244 random bits) in hex.
create function collective_rules.new_token() returns text
  language sql volatile set search_path = ''
  as $$
  select replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '')
$$;

-- Ends the slot's open invitations.
create function collective_rules.withdraw_invitations(p_slot_id uuid) returns void
  language sql volatile security definer set search_path = ''
  as $$
  update public.collective_slot_invitations set status = 'withdrawn', answered_at = now()
  where slot_id = p_slot_id and status = 'pending'
$$;

-- Gives the slot to the contact: a member subscription of the slot's variant from today.
create function collective_rules.take_slot(
  p_slot public.collective_subscription_slots, p_contact_id uuid
) returns uuid
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_subscription uuid;
begin
  insert into public.member_subscriptions
    (studio_id, contact_id, subscription_variant_id, starts_at, status,
     collective_subscription_id, collective_slot_id)
  values
    (p_slot.studio_id, p_contact_id, p_slot.subscription_variant_id,
     (now() at time zone 'Europe/Vienna')::date, 'active',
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

-- Frees the slot: ends its subscription today, cancels the holder's future bookings and series of
-- it, and withdraws open invitations.
create function collective_rules.free_slot(p_slot public.collective_subscription_slots) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  perform collective_rules.withdraw_invitations(p_slot.id);
  if p_slot.member_subscription_id is not null then
    update public.session_bookings b set status = 'cancelled', cancelled_at = now()
    from public.course_sessions s, public.booking_entitlements e
    where s.id = b.course_session_id and e.session_booking_id = b.id
      and e.member_subscription_id = p_slot.member_subscription_id
      and b.status = 'confirmed' and s.starts_at > now();
    update public.recurring_course_bookings set status = 'cancelled', cancelled_at = now()
    where member_subscription_id = p_slot.member_subscription_id and status = 'active';
    update public.member_subscriptions
      set status = 'ended', ends_at = (now() at time zone 'Europe/Vienna')::date
    where id = p_slot.member_subscription_id;
  end if;
  update public.collective_subscription_slots
    set invite_status = 'vacant', invited_email = null, assigned_contact_id = null,
        member_subscription_id = null
  where id = p_slot.id;
end $$;

-- The pending, unexpired invitation of the token that the caller may answer, locked; raises
-- "invite_not_found_or_expired" otherwise (also for an e-mail invitation to another address, so a
-- token reveals nothing to a foreign login).
create function collective_rules.answerable_invitation(p_invite_token text)
  returns public.collective_slot_invitations
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_slot_invitations;
  v_email text;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = '42501';
  end if;
  select * into v from public.collective_slot_invitations
  where token_hash = collective_rules.token_hash(p_invite_token) for update;
  if not found or v.status <> 'pending' or v.expires_at <= now() then
    raise exception 'invite_not_found_or_expired' using errcode = 'P0001';
  end if;
  if v.invited_email is not null then
    select lower(u.email) into v_email from auth.users u
    where u.id = auth.uid() and u.email_confirmed_at is not null;
    if v_email is distinct from lower(v.invited_email) then
      raise exception 'invite_not_found_or_expired' using errcode = 'P0001';
    end if;
  end if;
  return v;
end $$;

-- Row-level security ------------------------------------------------------------------------------

create policy collective_subscriptions_managers on public.collective_subscriptions
  for select to authenticated using (collective_rules.is_manager(id));
create policy collective_slots_managers_or_holder on public.collective_subscription_slots
  for select to authenticated
  using (collective_rules.is_manager(collective_subscription_id)
         or public.is_own_contact(assigned_contact_id));

-- Procedures --------------------------------------------------------------------------------------

-- True when the caller's own contact manages an active collective; false for anybody else's.
create function public.contact_is_collective_manager(p_contact_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
  select public.is_own_contact(p_contact_id) and exists (
    select 1 from public.collective_people p
    join public.collective_subscriptions s on s.id = p.collective_subscription_id
    where p.contact_id = p_contact_id and p.is_manager and s.status = 'active')
$$;

-- The people pool: managers first (the primary one first), then by name.
create function public.collective_list_people(p_collective_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions;
begin
  select * into v from public.collective_subscriptions where id = p_collective_id;
  if not found or not collective_rules.is_manager(v.id) then
    raise exception 'collective_not_found' using errcode = 'P0001';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'contact_id', p.contact_id,
      'is_manager', p.is_manager,
      'is_primary_manager', p.contact_id = v.manager_contact_id,
      'held_slot_count', (select count(*) from public.collective_subscription_slots sl
        where sl.collective_subscription_id = v.id and sl.assigned_contact_id = p.contact_id
          and sl.invite_status = 'accepted'),
      'display_name', nullif(btrim(coalesce(nullif(btrim(c.nickname), ''), c.official_first_name, '')
        || ' ' || coalesce(c.last_name, '')), ''),
      'email', c.email,
      'avatar_url', c.avatar_url)
      order by p.contact_id = v.manager_contact_id desc, p.is_manager desc,
        c.last_name asc nulls last, c.official_first_name asc nulls last, p.contact_id asc)
    from public.collective_people p join public.contacts c on c.id = p.contact_id
    where p.collective_subscription_id = v.id), '[]'::jsonb);
end $$;

-- What an invitee sees before answering; {"valid": false} for anything they cannot answer.
create function public.collective_get_invite_preview(p_invite_token text) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_slot_invitations;
  v_result jsonb;
begin
  begin
    v := collective_rules.answerable_invitation(p_invite_token);
  exception when sqlstate 'P0001' then
    return jsonb_build_object('valid', false);
  end;
  select jsonb_build_object(
    'valid', s.status = 'active',
    'collective_name', s.name,
    'product_name', nullif(btrim(coalesce(pl.name, '') || ' – ' || coalesce(va.label, ''), ' –'), ''),
    'manager_name', nullif(btrim(coalesce(nullif(btrim(m.nickname), ''), m.official_first_name, '')
      || ' ' || coalesce(m.last_name, '')), ''),
    'invited_email', v.invited_email,
    'studio_id', s.studio_id,
    'slot_id', sl.id)
  into v_result
  from public.collective_subscription_slots sl
  join public.collective_subscriptions s on s.id = sl.collective_subscription_id
  join public.contacts m on m.id = s.manager_contact_id
  left join public.subscription_variants va on va.id = sl.subscription_variant_id
  left join public.subscription_plans pl on pl.id = va.subscription_plan_id
  where sl.id = v.slot_id;
  return coalesce(v_result, jsonb_build_object('valid', false));
end $$;

-- Takes the invited slot for the caller's contact of the studio; returns the new subscription id.
create function public.collective_accept_slot_invite(p_invite_token text) returns text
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
  if not exists (select 1 from public.collective_subscriptions
                 where id = v_slot.collective_subscription_id and status = 'active') then
    raise exception 'collective_subscription_not_active' using errcode = 'P0001';
  end if;
  v_contact := collective_rules.caller_contact(v_slot.studio_id);
  if v_contact is null then
    raise exception 'invite_not_found_or_expired' using errcode = 'P0001';
  end if;
  update public.collective_slot_invitations set status = 'accepted', answered_at = now()
  where id = v.id;
  return collective_rules.take_slot(v_slot, v_contact)::text;
end $$;

-- Declines the invitation; the slot is free again.
create function public.collective_decline_slot_invite(p_invite_token text) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_slot_invitations := collective_rules.answerable_invitation(p_invite_token);
begin
  update public.collective_slot_invitations set status = 'declined', answered_at = now()
  where id = v.id;
  update public.collective_subscription_slots
    set invite_status = 'vacant', invited_email = null
  where id = v.slot_id and invite_status = 'pending';
end $$;

-- A new invitation of a free or invited slot (ending the previous one); returns its token once.
create function collective_rules.new_invitation(
  p_slot public.collective_subscription_slots, p_email text
) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_token text := collective_rules.new_token();
begin
  if p_slot.invite_status = 'accepted' then
    raise exception 'collective_slot_already_assigned' using errcode = 'P0001';
  end if;
  perform collective_rules.withdraw_invitations(p_slot.id);
  insert into public.collective_slot_invitations (slot_id, token_hash, invited_email, created_by)
  values (p_slot.id, collective_rules.token_hash(v_token), p_email,
          collective_rules.caller_contact(p_slot.studio_id));
  update public.collective_subscription_slots
    set invite_status = 'pending', invited_email = p_email
  where id = p_slot.id;
  return jsonb_build_object('slot_id', p_slot.id, 'invite_token', v_token, 'invited_email', p_email);
end $$;

-- Invites an address to the slot: the mail with its link goes to the outbox, and an app user of
-- that address in the studio gets the "collective_slot_invite" notification.
create function public.collective_invite_slot(p_slot_id uuid, p_email text) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_slot public.collective_subscription_slots := collective_rules.managed_slot(p_slot_id);
  v_email text := lower(btrim(coalesce(p_email, '')));
  v_result jsonb;
  v_token text;
  v_name text;
  v_path text;
begin
  if v_email !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' or length(v_email) > 254 then
    raise exception 'invite_email_required' using errcode = 'P0001';
  end if;
  if exists (
    select 1 from public.collective_subscription_slots sl
    left join public.contacts c on c.id = sl.assigned_contact_id
    where sl.collective_subscription_id = v_slot.collective_subscription_id and sl.id <> v_slot.id
      and (lower(sl.invited_email) = v_email
           or (sl.invite_status = 'accepted' and lower(c.email) = v_email))) then
    raise exception 'email_already_on_collective' using errcode = 'P0001';
  end if;
  v_result := collective_rules.new_invitation(v_slot, v_email);
  v_token := v_result ->> 'invite_token';
  v_path := '/zolva/#/sammelabo/invite/' || v_token;
  select name into v_name from public.collective_subscriptions where id = v_slot.collective_subscription_id;
  insert into auth.mail_outbox (recipient, subject, body, html, links, type)
  values (v_email, 'Einladung zum Sammelabo',
    'Du wurdest zum Sammelabo "' || v_name || '" eingeladen. Öffne den Link, um den Platz anzunehmen: '
      || v_path,
    '<p>Du wurdest zum Sammelabo „' || replace(replace(replace(v_name, '&', '&amp;'), '<', '&lt;'), '>', '&gt;')
      || '“ eingeladen.</p><p><a href="' || v_path || '">Einladung öffnen</a></p>',
    jsonb_build_object('invite_token', v_token, 'invite_path', v_path),
    'collective_slot_invite');
  insert into public.member_notifications (studio_id, contact_id, notification_type, title, body, payload)
  select c.studio_id, c.id, 'collective_slot_invite', 'Einladung zum Sammelabo',
    'Du wurdest auf einen Platz des Sammelabos "' || v_name || '" eingeladen. Nimm die Einladung an oder lehne sie ab.',
    jsonb_build_object('invite_token', v_token)
  from public.contacts c join auth.users u on u.id = c.auth_user_id
  where c.studio_id = v_slot.studio_id and c.is_active and lower(u.email) = v_email;
  return v_result;
end $$;

-- A link invitation of the slot: whoever opens it first and accepts takes the slot.
create function public.collective_create_slot_invite_link(p_slot_id uuid) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  return collective_rules.new_invitation(collective_rules.managed_slot(p_slot_id), null);
end $$;

-- Gives a free slot to a person of the pool; returns the new member subscription id.
create function public.collective_assign_slot_to_contact(p_slot_id uuid, p_contact_id uuid)
  returns text
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_slot public.collective_subscription_slots := collective_rules.managed_slot(p_slot_id);
begin
  if v_slot.invite_status = 'accepted' then
    raise exception 'collective_slot_already_assigned' using errcode = 'P0001';
  end if;
  if v_slot.invite_status = 'pending' then
    raise exception 'collective_slot_invite_pending' using errcode = 'P0001';
  end if;
  if not exists (select 1 from public.collective_people p
                 join public.contacts c on c.id = p.contact_id
                 where p.collective_subscription_id = v_slot.collective_subscription_id
                   and p.contact_id = p_contact_id and c.is_active) then
    raise exception 'contact_not_in_collective_pool' using errcode = 'P0001';
  end if;
  return collective_rules.take_slot(v_slot, p_contact_id)::text;
end $$;

-- Frees a taken slot or withdraws its invitation.
create function public.collective_clear_slot(p_slot_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  perform collective_rules.free_slot(collective_rules.managed_slot(p_slot_id));
end $$;

-- Removes a person from the pool, freeing the slots they hold. The caller and the primary
-- manager stay, and at least one manager remains.
create function public.collective_remove_person(p_collective_id uuid, p_contact_id uuid)
  returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v public.collective_subscriptions := collective_rules.managed_collective(p_collective_id);
  v_person public.collective_people;
  v_slot public.collective_subscription_slots;
begin
  select * into v_person from public.collective_people
  where collective_subscription_id = v.id and contact_id = p_contact_id for update;
  if not found then
    raise exception 'contact_not_in_collective_pool' using errcode = 'P0001';
  end if;
  if p_contact_id = v.manager_contact_id then
    raise exception 'collective_primary_manager_immutable' using errcode = 'P0001';
  end if;
  if public.is_own_contact(p_contact_id) then
    raise exception 'collective_manager_not_removable' using errcode = 'P0001';
  end if;
  if v_person.is_manager and (select count(*) from public.collective_people
      where collective_subscription_id = v.id and is_manager) <= 1 then
    raise exception 'collective_last_manager' using errcode = 'P0001';
  end if;
  for v_slot in select * from public.collective_subscription_slots
      where collective_subscription_id = v.id and assigned_contact_id = p_contact_id for update loop
    perform collective_rules.free_slot(v_slot);
  end loop;
  delete from public.collective_people where collective_subscription_id = v.id and contact_id = p_contact_id;
end $$;

revoke all on all functions in schema collective_rules from public, anon, authenticated;
-- The read policies ask whether the caller manages the collective.
grant usage on schema collective_rules to authenticated;
grant execute on function collective_rules.is_manager(uuid) to authenticated;
revoke execute on function public.contact_is_collective_manager(uuid),
  public.collective_list_people(uuid), public.collective_get_invite_preview(text),
  public.collective_accept_slot_invite(text), public.collective_decline_slot_invite(text),
  public.collective_invite_slot(uuid, text), public.collective_create_slot_invite_link(uuid),
  public.collective_assign_slot_to_contact(uuid, uuid), public.collective_clear_slot(uuid),
  public.collective_remove_person(uuid, uuid) from public, anon;
grant execute on function public.contact_is_collective_manager(uuid),
  public.collective_list_people(uuid), public.collective_get_invite_preview(text),
  public.collective_accept_slot_invite(text), public.collective_decline_slot_invite(text),
  public.collective_invite_slot(uuid, text), public.collective_create_slot_invite_link(uuid),
  public.collective_assign_slot_to_contact(uuid, uuid), public.collective_clear_slot(uuid),
  public.collective_remove_person(uuid, uuid) to authenticated, service_role;

-- The member's own operations refuse a slot's subscription: the manager handles it ------------

create or replace function subscription_rules.cancellation_refusal(
  v public.member_subscriptions, p_variant public.subscription_variants
) returns text
  language sql stable set search_path = ''
  as $$
  select case
    when v.collective_slot_id is not null then 'collective_slot_managed'
    when v.cancelled_at is not null then 'subscription_already_cancelled'
    when v.status <> 'active' then 'subscription_status_not_cancellable'
    when v.switched_to_subscription_id is not null then 'subscription_switch_planned'
    when p_variant.end_mode = 'fixed_end' then 'subscription_fixed_end_no_cancellation'
  end
$$;
revoke all on function subscription_rules.cancellation_refusal(
  public.member_subscriptions, public.subscription_variants) from public, anon, authenticated;

-- The switch keeps its body under the rules schema; the public procedure refuses slots first.
alter function public.execute_member_subscription_switch(uuid, uuid, boolean)
  set schema subscription_rules;
revoke all on function subscription_rules.execute_member_subscription_switch(uuid, uuid, boolean)
  from public, anon, authenticated;

create function public.execute_member_subscription_switch(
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
  return subscription_rules.execute_member_subscription_switch(
    p_member_subscription_id, p_target_variant_id, p_transfer_future_special_pause);
end $$;
revoke execute on function public.execute_member_subscription_switch(uuid, uuid, boolean)
  from public, anon;
grant execute on function public.execute_member_subscription_switch(uuid, uuid, boolean)
  to authenticated, service_role;
