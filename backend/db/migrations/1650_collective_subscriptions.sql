-- Collective subscriptions: a subscription that a manager (a company, a family head) holds for
-- several people. The member app reads only whether the caller manages one and which ones, to
-- offer the manager area; slots, invites and billing come with the manager area itself.

create table public.collective_subscriptions (
  id uuid primary key default gen_random_uuid(),
  studio_id uuid not null references public.studios (id) on delete cascade,
  manager_contact_id uuid not null references public.contacts (id) on delete cascade,
  name text not null,
  status text not null default 'active' check (status in ('active', 'ended')),
  created_at timestamptz not null default now()
);

create index collective_subscriptions_manager_idx
  on public.collective_subscriptions (manager_contact_id, studio_id);

-- A manager reads their own collective subscriptions; nobody writes them from the app.
alter table public.collective_subscriptions enable row level security;
revoke all on public.collective_subscriptions from anon, authenticated;
grant select on public.collective_subscriptions to authenticated;
create policy collective_subscriptions_read_manager on public.collective_subscriptions
  for select to authenticated using (public.is_own_contact(manager_contact_id));
