-- When a class-pass block was cancelled, for the booking history of its page, as for single
-- tickets (3865).
--
-- A block is cancelled when its order's payment failed; its page then read "Storniert" above an
-- empty history. The stamp becomes one function for both products: it needs only the row's
-- "status" and "cancelled_at".

alter table public.member_blocks add column cancelled_at timestamptz;

create function public.member_product_stamp_cancel() returns trigger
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

revoke execute on function public.member_product_stamp_cancel() from public, anon, authenticated;

drop trigger member_single_tickets_stamp_cancel on public.member_single_tickets;
drop function public.member_single_tickets_stamp_cancel();
create trigger member_single_tickets_stamp_cancel before insert or update of status, cancelled_at
  on public.member_single_tickets
  for each row execute function public.member_product_stamp_cancel();
create trigger member_blocks_stamp_cancel before insert or update of status, cancelled_at
  on public.member_blocks
  for each row execute function public.member_product_stamp_cancel();

-- Blocks cancelled before: the end of their order line; without it the moment is unknown.
update public.member_blocks b
set cancelled_at = (select i.cancelled_at from public.order_items i where i.id = b.order_item_id)
where b.status = 'cancelled' and b.cancelled_at is null;
