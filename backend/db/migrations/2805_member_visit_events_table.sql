-- The successful area-access events of the check-in become rows of their own table, so that the
-- change feed reports them under "member_visit_events". A trigger on the presence events writes
-- them; the columns stay those the reservation attendance reads.

drop view public.member_visit_events;

create table public.member_visit_events (
  id uuid primary key references public.member_presence_events (id) on delete cascade,
  studio_id uuid not null references public.studios (id) on delete cascade,
  contact_id uuid not null references public.contacts (id) on delete cascade,
  training_area_id uuid not null references public.training_areas (id) on delete cascade,
  occurred_at timestamptz not null,
  event_type text not null default 'area_access' check (event_type in ('area_access'))
);
create index member_visit_events_contact_idx
  on public.member_visit_events (contact_id, training_area_id, occurred_at);

alter table public.member_visit_events enable row level security;
revoke all on public.member_visit_events from anon, authenticated;
grant select on public.member_visit_events to authenticated;
create policy member_visit_events_read_own on public.member_visit_events
  for select to authenticated using (
    public.is_own_contact(contact_id) or public.is_studio_staff(studio_id));

-- Records a successful area access of a device that belongs to a training area.
create or replace function public.record_member_visit_event() returns trigger
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_area uuid;
begin
  if not new.success or new.action is distinct from 'area_access' then
    return new;
  end if;
  select d.training_area_id into v_area from public.checkin_devices d where d.id = new.device_id;
  if v_area is null then
    return new;
  end if;
  insert into public.member_visit_events (id, studio_id, contact_id, training_area_id, occurred_at)
  values (new.id, new.studio_id, new.contact_id, v_area, new.created_at)
  on conflict (id) do nothing;
  return new;
end $$;
revoke execute on function public.record_member_visit_event() from public, anon, authenticated;

create trigger member_presence_events_visit
  after insert or update of success, action on public.member_presence_events
  for each row execute function public.record_member_visit_event();

insert into public.member_visit_events (id, studio_id, contact_id, training_area_id, occurred_at)
  select e.id, e.studio_id, e.contact_id, d.training_area_id, e.created_at
  from public.member_presence_events e
  join public.checkin_devices d on d.id = e.device_id
  where e.success and e.action = 'area_access' and d.training_area_id is not null;
