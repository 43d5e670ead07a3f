-- The refunds a studio owes its customers (`order_refunds_due`) are read by the customer herself
-- and by the studio's administrators (and the back office through the service role), never by a
-- plain trainer or employee. Each row says how the money goes back: to the card or the debited
-- account of the app's payment, by transfer to whoever paid a desk invoice, or in cash at the
-- desk. The administrators list the open ones and mark one paid back once the studio has paid it
-- outside the app.

drop policy order_refunds_due_read on public.order_refunds_due;
create policy order_refunds_due_read on public.order_refunds_due
  for select to authenticated
  using (public.is_own_contact(contact_id) or public.is_studio_admin(studio_id));

-- How a paid order's money goes back, by the payment mode stored with it: 'card', 'bank_account'
-- (the account a debit was drawn from), 'transfer' (a desk invoice paid by transfer), 'cash' or
-- 'studio' (any other way the studio chooses).
create function public.order_refund_route(p_mode text) returns text
  language sql immutable set search_path = ''
  as $$
  select case coalesce(p_mode, '')
    when 'card' then 'card'
    when 'stripe' then 'card'
    when 'sepa' then 'bank_account'
    when 'immediate_sepa' then 'bank_account'
    when 'invoice' then 'transfer'
    when 'cash' then 'cash'
    else 'studio'
  end
$$;

alter table public.order_refunds_due
  add column paid_back_to text not null default 'studio'
    check (paid_back_to in ('card', 'bank_account', 'transfer', 'cash', 'studio')),
  add column refunded_by uuid;
create index order_refunds_due_open_idx on public.order_refunds_due (studio_id, created_at, id)
  where refunded_at is null;

create function public.order_refunds_due_route_before_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  select public.order_refund_route(o.checkout_payment_mode) into new.paid_back_to
  from public.orders o where o.id = new.order_id;
  new.paid_back_to := coalesce(new.paid_back_to, 'studio');
  return new;
end $$;

create trigger order_refunds_due_route
  before insert on public.order_refunds_due
  for each row execute function public.order_refunds_due_route_before_insert();

update public.order_refunds_due r set paid_back_to = public.order_refund_route(o.checkout_payment_mode)
from public.orders o where o.id = r.order_id;

-- The studio's refunds not yet paid back, oldest first: the customer, the order and what was
-- cancelled of it, the amount and how it goes back. Administrators of the studio only.
create function public.staff_open_refunds_due(p_studio_id uuid)
  returns table (
    id uuid,
    order_id uuid,
    order_number text,
    contact_id uuid,
    customer_name text,
    customer_email text,
    amount numeric,
    paid_back_to text,
    payment_mode text,
    item_name text,
    created_at timestamptz
  )
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.is_studio_admin(p_studio_id) then
    raise exception 'Nur Studio-Admins können offene Rückerstattungen sehen.'
      using errcode = 'P0001', hint = 'refunds_admin_only';
  end if;
  return query
  select r.id, r.order_id, o.order_number, r.contact_id,
    nullif(btrim(concat_ws(' ',
      coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
      nullif(btrim(c.last_name), ''))), ''),
    nullif(btrim(c.email), ''),
    r.amount, r.paid_back_to, o.checkout_payment_mode,
    coalesce(
      (select oi.name from public.event_booking_participants p
       join public.event_bookings b on b.id = p.booking_id
       join public.order_items oi on oi.id = b.order_item_id
       where p.id = r.event_booking_participant_id),
      (select string_agg(oi.name, ', ' order by oi.created_at, oi.id)
       from public.order_items oi where oi.order_id = r.order_id)),
    r.created_at
  from public.order_refunds_due r
  join public.orders o on o.id = r.order_id
  left join public.contacts c on c.id = r.contact_id
  where r.studio_id = p_studio_id and r.refunded_at is null
  order by r.created_at asc, r.id asc;
end $$;

-- Marks one refund paid back (once: a repeat keeps the first moment). Answers the refund's id
-- and when it was paid back. Administrators of the refund's studio only.
create function public.staff_mark_refund_paid(p_refund_id uuid)
  returns table (id uuid, refunded_at timestamptz)
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_refund public.order_refunds_due;
begin
  select * into v_refund from public.order_refunds_due r where r.id = p_refund_id for update;
  if v_refund.id is null or not public.is_studio_admin(v_refund.studio_id) then
    raise exception 'Rückerstattung wurde nicht gefunden.'
      using errcode = 'P0001', hint = 'refund_not_found';
  end if;
  if v_refund.refunded_at is null then
    update public.order_refunds_due r set refunded_at = now(), refunded_by = auth.uid()
    where r.id = v_refund.id
    returning * into v_refund;
  end if;
  return query select v_refund.id, v_refund.refunded_at;
end $$;

revoke all on function public.order_refund_route(text),
  public.order_refunds_due_route_before_insert()
  from public, anon, authenticated;
revoke all on function public.staff_open_refunds_due(uuid), public.staff_mark_refund_paid(uuid)
  from public, anon;
grant execute on function public.staff_open_refunds_due(uuid), public.staff_mark_refund_paid(uuid)
  to authenticated, service_role;
