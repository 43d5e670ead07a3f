-- Where an event takes place: a named place of the studio with its address. An event may name
-- one; calendar entries of its days then carry "name, street 1, 1010 Wien" as their location
-- (the event's own location_name stays the fallback). Contacts and staff of the studio read the
-- studio's places; writes are for the service role (the studio's admin tools).

create table if not exists public.event_locations (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  name text not null,
  street text,
  house_number text,
  zip text,
  city text,
  created_at timestamptz not null default now()
);
create index if not exists event_locations_studio_idx on public.event_locations (studio_id);

alter table public.events
  add column if not exists event_location_id uuid references public.event_locations (id) on delete set null;

alter table public.event_locations enable row level security;
revoke all on public.event_locations from anon;
revoke insert, update, delete, truncate on public.event_locations from authenticated;
grant select on public.event_locations to authenticated;
drop policy if exists event_locations_read_studio on public.event_locations;
create policy event_locations_read_studio on public.event_locations for select to authenticated
  using (public.is_studio_contact(studio_id) or public.is_studio_staff(studio_id));
