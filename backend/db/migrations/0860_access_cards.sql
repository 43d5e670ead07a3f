-- Access cards (NFC wristbands) of contacts. A card opens the studio's doors, so a member sees,
-- adds and removes only cards of their own active contact in that studio; a UID belongs to at
-- most one card per studio.

create table public.contact_access_cards (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  uid_hex text not null check (uid_hex ~ '^[0-9A-F]{4,64}$'),
  label text check (label is null or length(label) <= 100),
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

create unique index idx_contact_access_cards_studio_uid
  on public.contact_access_cards (studio_id, uid_hex);
create index contact_access_cards_contact on public.contact_access_cards (studio_id, contact_id);

-- True when `contact` is the caller's own active contact in `studio`.
create or replace function public.is_own_studio_contact(contact uuid, studio uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.id = contact and c.studio_id = studio and c.auth_user_id = auth.uid() and c.is_active
  )
$$;

revoke execute on function public.is_own_studio_contact(uuid, uuid) from public, anon;
grant execute on function public.is_own_studio_contact(uuid, uuid) to authenticated, service_role;

alter table public.contact_access_cards enable row level security;
revoke all on public.contact_access_cards from anon;
revoke insert, update, delete, truncate on public.contact_access_cards from authenticated;
grant select, delete on public.contact_access_cards to authenticated;
grant insert (studio_id, contact_id, uid_hex, label, is_active) on public.contact_access_cards
  to authenticated;

create policy contact_access_cards_read_own on public.contact_access_cards
  for select to authenticated using (public.is_own_studio_contact(contact_id, studio_id));
create policy contact_access_cards_insert_own on public.contact_access_cards
  for insert to authenticated with check (public.is_own_studio_contact(contact_id, studio_id));
create policy contact_access_cards_delete_own on public.contact_access_cards
  for delete to authenticated using (public.is_own_studio_contact(contact_id, studio_id));
