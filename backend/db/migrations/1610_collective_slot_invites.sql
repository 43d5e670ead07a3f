-- Invitations to a place of a collective subscription (the least the inbox needs: the invited
-- member accepts or declines). The manager's side writes them with the service role.

create table public.collective_slot_invites (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  -- The secret of the invitation link; only the invited contact can use it.
  invite_token text not null unique check (length(invite_token) between 16 and 200),
  invited_contact_id uuid not null references public.contacts (id) on delete cascade,
  collective_subscription_id uuid not null,
  collective_slot_id uuid not null,
  subscription_variant_id uuid not null references public.subscription_variants (id),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'declined', 'withdrawn')),
  expires_at timestamptz,
  member_subscription_id uuid references public.member_subscriptions (id) on delete set null,
  created_at timestamptz not null default now(),
  answered_at timestamptz
);

alter table public.collective_slot_invites enable row level security;
revoke all on public.collective_slot_invites from anon;
revoke insert, update, delete, truncate on public.collective_slot_invites from authenticated;
create policy collective_slot_invites_read_own on public.collective_slot_invites
  for select to authenticated using (public.is_own_contact(invited_contact_id));

-- The caller's pending, unexpired invitation of this token, locked; raises otherwise (the same
-- message for a token of another member as for an unknown one).
create or replace function public.collective_pending_invite(p_invite_token text)
  returns public.collective_slot_invites
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_invite public.collective_slot_invites;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  select * into v_invite from public.collective_slot_invites i
  where i.invite_token = btrim(coalesce(p_invite_token, ''))
    and public.is_own_contact(i.invited_contact_id)
  for update;
  if not found then
    raise exception 'Diese Einladung gibt es nicht.' using errcode = 'P0001';
  end if;
  if v_invite.status <> 'pending' then
    raise exception 'Diese Einladung wurde bereits beantwortet.' using errcode = 'P0001';
  end if;
  if v_invite.expires_at is not null and v_invite.expires_at < now() then
    raise exception 'Diese Einladung ist abgelaufen.' using errcode = 'P0001';
  end if;
  return v_invite;
end;
$$;

-- Takes the invited place: the caller gets the slot's subscription; returns its id.
create or replace function public.collective_accept_slot_invite(p_invite_token text) returns text
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_invite public.collective_slot_invites := public.collective_pending_invite(p_invite_token);
  v_subscription uuid;
begin
  insert into public.member_subscriptions
    (studio_id, contact_id, subscription_variant_id, starts_at, status,
     collective_subscription_id, collective_slot_id)
  values
    (v_invite.studio_id, v_invite.invited_contact_id, v_invite.subscription_variant_id,
     (now() at time zone 'Europe/Vienna')::date, 'active',
     v_invite.collective_subscription_id, v_invite.collective_slot_id)
  returning id into v_subscription;
  update public.collective_slot_invites
    set status = 'accepted', answered_at = now(), member_subscription_id = v_subscription
  where id = v_invite.id;
  return v_subscription::text;
end;
$$;

create or replace function public.collective_decline_slot_invite(p_invite_token text) returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_invite public.collective_slot_invites := public.collective_pending_invite(p_invite_token);
begin
  update public.collective_slot_invites set status = 'declined', answered_at = now()
  where id = v_invite.id;
end;
$$;

revoke execute on function public.collective_pending_invite(text) from public, anon, authenticated;
revoke execute on function public.collective_accept_slot_invite(text) from public, anon;
revoke execute on function public.collective_decline_slot_invite(text) from public, anon;
grant execute on function public.collective_pending_invite(text) to service_role;
grant execute on function public.collective_accept_slot_invite(text) to authenticated, service_role;
grant execute on function public.collective_decline_slot_invite(text) to authenticated, service_role;
