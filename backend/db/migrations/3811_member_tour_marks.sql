-- The guided tour's answer goes with the member, not only with the device: a member who finished
-- the tour or declined its offer on one device or browser is not offered it again on another.
-- The device keeps its own marks as before; the app offers the tour only when neither holds one.

create table if not exists public.member_tour_marks (
  contact_id uuid primary key references public.contacts (id) on delete cascade,
  completed_at timestamptz,
  deferred_at timestamptz
);

alter table public.member_tour_marks enable row level security;
revoke all on public.member_tour_marks from anon, authenticated;
grant select on public.member_tour_marks to authenticated;
drop policy if exists member_tour_marks_own on public.member_tour_marks;
create policy member_tour_marks_own on public.member_tour_marks for select to authenticated
  using (public.is_own_contact(contact_id));

-- Marks the caller's contact: 'completed' (the deferral goes) or 'deferred' (kept once completed
-- is set, which it never undoes).
create or replace function public.mark_member_tour(p_contact_id uuid, p_mark text)
  returns void
  language plpgsql volatile security definer
  set search_path = ''
  as $$
begin
  if not public.is_own_contact(p_contact_id) then
    raise exception 'tour_contact_forbidden' using errcode = 'P0001';
  end if;
  if p_mark = 'completed' then
    insert into public.member_tour_marks (contact_id, completed_at, deferred_at)
    values (p_contact_id, now(), null)
    on conflict (contact_id) do update set completed_at = now(), deferred_at = null;
  elsif p_mark = 'deferred' then
    insert into public.member_tour_marks (contact_id, deferred_at)
    values (p_contact_id, now())
    on conflict (contact_id) do update
      set deferred_at = coalesce(public.member_tour_marks.deferred_at, now())
      where public.member_tour_marks.completed_at is null;
  else
    raise exception 'tour_mark_invalid' using errcode = 'P0001';
  end if;
end $$;
revoke execute on function public.mark_member_tour(uuid, text) from public, anon;
grant execute on function public.mark_member_tour(uuid, text) to authenticated, service_role;
