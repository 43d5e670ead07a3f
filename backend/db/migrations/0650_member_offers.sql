-- Personal offer invitations of members and the read marks of the offers area (invitations and
-- campaign offers). Members read their own rows through the procedures below; the back office
-- writes invitations with the service role.

create table public.member_offer_invitations (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  -- The studio's offer behind the invitation; several members may be invited to one offer.
  offer_id uuid not null default gen_random_uuid(),
  offer_number integer check (offer_number is null or offer_number >= 1),
  status text not null default 'pending' check (status in ('pending', 'accepted', 'expired', 'withdrawn')),
  benefit_type text not null default 'free_days' check (benefit_type in ('free_days', 'free_until')),
  free_days integer check (free_days is null or free_days >= 0),
  free_until date,
  course_perk text not null default 'none',
  valid_to date,
  benefit_ends_on date,
  created_at timestamptz not null default now()
);

create index member_offer_invitations_contact on public.member_offer_invitations (studio_id, contact_id);

create table public.member_offer_reads (
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  offer_key text not null check (length(offer_key) between 1 and 200 and offer_key = btrim(offer_key)),
  read_at timestamptz not null default now(),
  primary key (studio_id, contact_id, offer_key)
);

-- Members see only their own rows; writes go through the procedures (or the service role).
alter table public.member_offer_invitations enable row level security;
revoke all on public.member_offer_invitations from anon;
revoke insert, update, delete, truncate on public.member_offer_invitations from authenticated;
create policy member_offer_invitations_read_own on public.member_offer_invitations
  for select to authenticated using (public.is_own_contact(contact_id));

alter table public.member_offer_reads enable row level security;
revoke all on public.member_offer_reads from anon;
revoke insert, update, delete, truncate on public.member_offer_reads from authenticated;
create policy member_offer_reads_read_own on public.member_offer_reads
  for select to authenticated using (public.is_own_contact(contact_id));

-- The caller's invitations at the studio, newest first; none for a caller without a contact
-- there. A withdrawn invitation is not listed.
create or replace function public.list_member_offer_invitations(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'invitation_id', i.id::text,
        'offer_id', i.offer_id::text,
        'offer_number', i.offer_number,
        'status', i.status,
        'benefit_type', i.benefit_type,
        'free_days', i.free_days,
        'free_until', i.free_until,
        'course_perk', i.course_perk,
        'valid_to', i.valid_to,
        'benefit_ends_on', i.benefit_ends_on
      ) order by i.created_at desc, i.id desc)
    from public.member_offer_invitations i
    where i.studio_id = p_studio_id and i.contact_id = v_contact and i.status <> 'withdrawn'
  ), '[]'::jsonb);
end;
$$;

-- The caller's read offer keys at the studio, as a list of texts.
create or replace function public.list_member_offer_reads(p_studio_id uuid) returns jsonb
  language plpgsql stable security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(r.offer_key order by r.read_at asc, r.offer_key asc)
    from public.member_offer_reads r
    where r.studio_id = p_studio_id and r.contact_id = v_contact
  ), '[]'::jsonb);
end;
$$;

-- Marks one offer key read for the caller at the studio; marking it again changes nothing.
create or replace function public.mark_member_offer_read(p_studio_id uuid, p_offer_key text)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
declare
  v_contact uuid := public.member_contact_id_for_studio(p_studio_id)::uuid;
  v_key text := btrim(coalesce(p_offer_key, ''));
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using errcode = 'P0001';
  end if;
  if v_contact is null then
    raise exception 'not_a_studio_member' using errcode = 'P0001';
  end if;
  if v_key = '' or length(v_key) > 200 then
    raise exception 'invalid_offer_key' using errcode = 'P0001';
  end if;
  insert into public.member_offer_reads (studio_id, contact_id, offer_key)
  values (p_studio_id, v_contact, v_key)
  on conflict (studio_id, contact_id, offer_key) do nothing;
end;
$$;

revoke execute on function public.list_member_offer_invitations(uuid) from public, anon;
revoke execute on function public.list_member_offer_reads(uuid) from public, anon;
revoke execute on function public.mark_member_offer_read(uuid, text) from public, anon;
grant execute on function public.list_member_offer_invitations(uuid) to authenticated, service_role;
grant execute on function public.list_member_offer_reads(uuid) to authenticated, service_role;
grant execute on function public.mark_member_offer_read(uuid, text) to authenticated, service_role;
