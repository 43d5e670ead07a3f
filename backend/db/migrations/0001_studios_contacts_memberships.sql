-- Studios, their contacts (members, staff and people without an app account) and the
-- memberships that carry the member number. Row-level security: a member reads and edits only
-- their own contact (and only its profile columns), staff of a studio read that studio's
-- contacts and memberships, and studios are public. Role flags are set by the studio's
-- back office (service role), never through the app.

create table public.studios (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  legal_name text,
  street text,
  house_number text,
  zip text,
  city text,
  country text,
  phone text,
  email text,
  website text,
  is_active boolean not null default true,
  logo_url text,
  brand_primary_color text,
  brand_secondary_color text,
  short_code text,
  latitude double precision,
  longitude double precision,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.contacts (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  official_first_name text,
  nickname text,
  last_name text,
  email text,
  phone text,
  birth_date date,
  street text,
  house_number text,
  zip text,
  city text,
  country text,
  avatar_url text,
  auth_user_id uuid references auth.users (id) on delete set null,
  is_member boolean not null default false,
  is_employee boolean not null default false,
  is_trainer boolean not null default false,
  is_admin boolean not null default false,
  is_active boolean not null default true,
  newsletter_opt_in boolean not null default false,
  kx_contact_id text,
  profile_data_confirmed_at timestamptz,
  must_change_password boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index contacts_auth_user_idx on public.contacts (auth_user_id) where auth_user_id is not null;
create index contacts_studio_email_idx on public.contacts (studio_id, lower(email));
-- One app account is linked to at most one contact per studio.
create unique index contacts_studio_auth_user_key on public.contacts (studio_id, auth_user_id)
  where auth_user_id is not null;

create table public.member_studio_memberships (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  role text not null default 'member',
  member_number text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index member_studio_memberships_contact_idx on public.member_studio_memberships (contact_id);
-- At most one active membership of a contact in a studio.
create unique index member_studio_memberships_active_key on public.member_studio_memberships (studio_id, contact_id)
  where is_active;

create or replace function public.set_updated_at() returns trigger
  language plpgsql
  as $$
begin
  new.updated_at := now();
  return new;
end $$;

create trigger studios_set_updated_at before update on public.studios
  for each row execute function public.set_updated_at();
create trigger contacts_set_updated_at before update on public.contacts
  for each row execute function public.set_updated_at();
create trigger member_studio_memberships_set_updated_at before update on public.member_studio_memberships
  for each row execute function public.set_updated_at();

-- True when the caller's own active contact in `studio` is an employee, a trainer or an admin.
-- Security definer so that policies on contacts can ask it without recursing into themselves.
create or replace function public.is_studio_staff(studio uuid) returns boolean
  language sql stable security definer
  set search_path = ''
  as $$
  select exists (
    select 1 from public.contacts c
    where c.auth_user_id = auth.uid()
      and c.studio_id = studio
      and c.is_active
      and (c.is_employee or c.is_trainer or c.is_admin)
  )
$$;

revoke execute on function public.is_studio_staff(uuid) from public, anon;
grant execute on function public.is_studio_staff(uuid) to authenticated, service_role;

-- The caller's active contact in the studio, as text; null when there is none.
create or replace function public.member_contact_id_for_studio(p_studio_id uuid) returns text
  language sql stable
  set search_path = ''
  as $$
  select c.id::text from public.contacts c
  where c.auth_user_id = auth.uid() and c.studio_id = p_studio_id and c.is_active
  order by c.created_at desc
  limit 1
$$;

revoke execute on function public.member_contact_id_for_studio(uuid) from public, anon;
grant execute on function public.member_contact_id_for_studio(uuid) to authenticated, service_role;

-- Studios: readable by everyone (the login page shows the studio), written by the back office only.
alter table public.studios enable row level security;
revoke insert, update, delete, truncate on public.studios from anon, authenticated;
create policy studios_read on public.studios for select to anon, authenticated using (true);

-- Contacts: nothing for anon; members read and edit their own row, staff read their studio's rows
-- and add plain customer contacts (no account, no staff flags).
alter table public.contacts enable row level security;
revoke all on public.contacts from anon;
revoke insert, update, delete, truncate on public.contacts from authenticated;
grant update (
  email, official_first_name, nickname, last_name, phone, birth_date,
  street, house_number, zip, city, country, avatar_url
) on public.contacts to authenticated;
grant insert (
  studio_id, official_first_name, last_name, email, phone, is_member, is_employee, is_active
) on public.contacts to authenticated;

create policy contacts_read_own on public.contacts for select to authenticated
  using (auth_user_id = auth.uid());
create policy contacts_read_staff on public.contacts for select to authenticated
  using (public.is_studio_staff(studio_id));
create policy contacts_update_own on public.contacts for update to authenticated
  using (auth_user_id = auth.uid())
  with check (auth_user_id = auth.uid());
create policy contacts_insert_staff on public.contacts for insert to authenticated
  with check (
    public.is_studio_staff(studio_id)
    and auth_user_id is null
    and not is_employee and not is_trainer and not is_admin
  );

-- Memberships: members read their own, staff their studio's; written by the back office only.
alter table public.member_studio_memberships enable row level security;
revoke all on public.member_studio_memberships from anon;
revoke insert, update, delete, truncate on public.member_studio_memberships from authenticated;
create policy memberships_read_own on public.member_studio_memberships for select to authenticated
  using (exists (
    select 1 from public.contacts c
    where c.id = member_studio_memberships.contact_id and c.auth_user_id = auth.uid()
  ));
create policy memberships_read_staff on public.member_studio_memberships for select to authenticated
  using (public.is_studio_staff(studio_id));

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end $$;

alter publication supabase_realtime add table public.studios, public.contacts, public.member_studio_memberships;
