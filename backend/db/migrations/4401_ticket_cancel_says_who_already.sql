-- A complete cancel of a ticket that is cancelled already (a stale tab, a second device, the
-- studio) says so, with when and by whom, instead of "cannot be cancelled": the ticket keeps who
-- cancelled it, and the cancel answers `ticket_already_cancelled` with both in its detail.

alter table public.member_single_tickets add column cancelled_by uuid;

-- Who changed the ticket to "cancelled" (null: a process without a user, e.g. a failed payment).
create function public.member_single_tickets_stamp_cancel_by() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if new.status <> 'cancelled' then
    new.cancelled_by := null;
  elsif old.status is distinct from 'cancelled' then
    new.cancelled_by := auth.uid();
  else
    new.cancelled_by := old.cancelled_by;
  end if;
  return new;
end $$;

revoke execute on function public.member_single_tickets_stamp_cancel_by()
  from public, anon, authenticated;

create trigger member_single_tickets_stamp_cancel_by
  before update of status, cancelled_by on public.member_single_tickets
  for each row execute function public.member_single_tickets_stamp_cancel_by();

-- The cancel itself stays as 3921 made it; this entry point answers an earlier cancel first.
alter function public.complete_cancel_single_ticket(uuid, uuid)
  rename to complete_cancel_single_ticket_checked;
revoke execute on function public.complete_cancel_single_ticket_checked(uuid, uuid)
  from public, anon, authenticated;

create function public.complete_cancel_single_ticket(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
begin
  -- The ticket's lock orders this read after any cancel under way.
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  if v_ticket.status = 'cancelled' then
    raise exception 'ticket_already_cancelled'
      using errcode = 'P0001',
        detail = jsonb_build_object(
          'cancelled_at', v_ticket.cancelled_at,
          'cancelled_by_self', v_ticket.cancelled_by is not distinct from auth.uid()
            and v_ticket.cancelled_by is not null,
          'cancelled_by_name', case when v_ticket.cancelled_by is distinct from auth.uid()
            then public.staff_display_name(p_studio_id, v_ticket.cancelled_by) end)::text;
  end if;
  return public.complete_cancel_single_ticket_checked(p_studio_id, p_member_single_ticket_id);
end $$;

revoke execute on function public.complete_cancel_single_ticket(uuid, uuid) from public, anon;
grant execute on function public.complete_cancel_single_ticket(uuid, uuid)
  to authenticated, service_role;
