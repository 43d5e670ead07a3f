-- When a single ticket was cancelled, for the booking history of its page.
--
-- A ticket is cancelled by its complete cancel, by an invoice's cancellation or because its
-- order's payment failed; until now only its status said so, and a ticket cancelled before it
-- booked a session left its history empty. Every change to "cancelled" now stamps the moment
-- (one trigger, whichever procedure writes it); a ticket that leaves "cancelled" again loses it.

alter table public.member_single_tickets add column cancelled_at timestamptz;

create function public.member_single_tickets_stamp_cancel() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if new.status <> 'cancelled' then
    new.cancelled_at := null;
  elsif tg_op = 'INSERT' or old.status is distinct from 'cancelled' then
    new.cancelled_at := coalesce(new.cancelled_at, now());
  else
    new.cancelled_at := coalesce(new.cancelled_at, old.cancelled_at);
  end if;
  return new;
end $$;

revoke execute on function public.member_single_tickets_stamp_cancel()
  from public, anon, authenticated;

create trigger member_single_tickets_stamp_cancel before insert or update of status, cancelled_at
  on public.member_single_tickets
  for each row execute function public.member_single_tickets_stamp_cancel();

-- Tickets cancelled before: the credit of their cancellation, else the end of their order line;
-- without either the moment is unknown and stays empty.
update public.member_single_tickets t
set cancelled_at = coalesce(
  (select min(l.created_at) from public.contact_ledger l
   where l.source = 'single_ticket_cancellation' and l.source_id = t.id),
  (select i.cancelled_at from public.order_items i where i.id = t.order_item_id))
where t.status = 'cancelled' and t.cancelled_at is null;
