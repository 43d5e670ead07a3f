-- Removing a paid ticket owes its share back whatever sold it. A booking that was paid outside
-- the app (entered by the studio, imported: no order behind it) gets the same record as an app
-- order: the ticket's share, never more than the booking's total less what is already owed back
-- for it, is a refund the studio owes the customer (`order_refunds_due`, now with the booking
-- where there is no order), listed for the administrators and mailed to the customer. Such a
-- booking has no invoice in the app, so no cancellation invoice answers it; the money answer
-- says whether one is issued (`documented`), so that the trainer's dialog promises none it
-- does not make.

alter table public.order_refunds_due
  alter column order_id drop not null,
  add column event_booking_id uuid references public.event_bookings (id) on delete cascade,
  add constraint order_refunds_due_has_owner check (order_id is not null or event_booking_id is not null);
create index order_refunds_due_booking_idx on public.order_refunds_due (event_booking_id)
  where event_booking_id is not null;

-- The share of one ticket of a booking without an order: its unit price, else its total spread
-- over its tickets.
create function public.event_booking_ticket_price(p_booking public.event_bookings) returns numeric
  language sql immutable set search_path = ''
  as $$
  select case when coalesce(p_booking.unit_price, 0) > 0 then p_booking.unit_price
    else round(coalesce(p_booking.total_price, 0) / greatest(p_booking.quantity, 1), 2) end
$$;

drop function public.trainer_event_participant_removal_money(uuid, uuid);
drop function public.event_booking_removal_money(uuid);

-- As in 4031, and for a booking without an order: paid, its ticket's share is owed back
-- ('studio': the studio chooses the way). `documented`: a cancellation invoice answers it.
create function public.event_booking_removal_money(p_booking_id uuid)
  returns table (outcome text, amount numeric, paid_back_to text, documented boolean)
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
  v_order public.orders;
  v_item public.order_items;
  v_price numeric;
  v_amount numeric;
  v_invoiced boolean;
begin
  select * into v_booking from public.event_bookings b where b.id = p_booking_id;
  if v_booking.id is null or v_booking.status = 'cancelled' then
    return query select 'none'::text, 0::numeric, null::text, false;
    return;
  end if;
  if v_booking.order_id is null and v_booking.order_item_id is null then
    if v_booking.payment_status = 'paid' then
      select least(public.event_booking_ticket_price(v_booking),
          greatest(coalesce(v_booking.total_price, 0) - coalesce(sum(r.amount), 0), 0))
        into v_amount
      from public.order_refunds_due r where r.event_booking_id = v_booking.id;
      if v_amount > 0 then
        return query select 'refund_due'::text, v_amount, 'studio'::text, false;
        return;
      end if;
    end if;
    return query select 'none'::text, 0::numeric, null::text, false;
    return;
  end if;
  select * into v_item from public.order_items i where i.id = v_booking.order_item_id;
  select * into v_order from public.orders o where o.id = v_item.order_id;
  if v_order.id is null then
    return query select 'none'::text, 0::numeric, null::text, false;
    return;
  end if;
  if v_order.source is distinct from 'trainer' and v_order.payment_status in ('unpaid', 'processing') then
    return query select 'payment_pending'::text, 0::numeric, null::text, false;
    return;
  end if;
  v_invoiced := exists (
    select 1 from public.invoices i where i.order_id = v_order.id and i.cancels_invoice_id is null);
  v_price := least(public.order_item_ticket_price(v_item), public.order_item_standing_amount(v_item));
  if v_order.payment_status = 'paid' then
    select least(v_price, greatest(coalesce(v_order.total_amount, 0) - coalesce(sum(r.amount), 0), 0))
      into v_amount
    from public.order_refunds_due r where r.order_id = v_order.id;
    if v_amount > 0 then
      return query select 'refund_due'::text, v_amount,
        public.order_refund_route(v_order.checkout_payment_mode), v_invoiced;
      return;
    end if;
  elsif v_order.payment_status = 'account' then
    v_amount := least(v_price, greatest(public.order_account_standing_charge(v_order.id), 0));
    if v_amount > 0 then
      return query select 'account_credit'::text, v_amount, null::text, v_invoiced;
      return;
    end if;
  elsif v_order.payment_status in ('unpaid', 'failed') and v_price > 0 then
    return query select 'open_cancelled'::text, v_price, null::text, v_invoiced;
    return;
  end if;
  return query select 'none'::text, 0::numeric, null::text, false;
end $$;

-- What the trainer's "Austragen" of a participant of the booking will do with the money.
create function public.trainer_event_participant_removal_money(
  p_studio_id uuid, p_event_booking_id uuid
) returns table (outcome text, amount numeric, paid_back_to text, documented boolean)
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  perform booking_rules.require_trainer(p_studio_id);
  if not exists (
    select 1 from public.event_bookings b where b.id = p_event_booking_id and b.studio_id = p_studio_id
  ) then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  return query select * from public.event_booking_removal_money(p_event_booking_id);
end $$;

-- Mails the customer the refund she is owed for a ticket of a booking without an order: what
-- was cancelled, the amount and that the studio pays it back.
create function public.event_booking_refund_due_mail(p_refund_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_refund public.order_refunds_due;
  v_email text;
  v_name text;
  v_event text;
  v_ticket text;
  v_amount text;
  v_body text;
begin
  select * into v_refund from public.order_refunds_due where id = p_refund_id;
  if v_refund.id is null or v_refund.event_booking_id is null
     or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_refund.contact_id;
  if v_email is null then
    return;
  end if;
  select e.title || coalesce(' · ' || nullif(btrim(t.name), ''), ''),
    nullif(btrim(concat_ws(' ', nullif(btrim(p.first_name), ''), nullif(btrim(p.last_name), ''))), '')
    into v_event, v_ticket
  from public.event_bookings b
  join public.events e on e.id = b.event_id
  left join public.event_ticket_types t on t.id = b.ticket_type_id
  left join public.event_booking_participants p on p.id = v_refund.event_booking_participant_id
  where b.id = v_refund.event_booking_id;
  v_amount := trainer_sales.euro_text(v_refund.amount);
  v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
    || 'aus deiner Buchung für ' || coalesce(v_event, 'ein Event') || ' wurde ein Ticket storniert'
    || coalesce(' (' || v_ticket || ')', '') || '.'
    || E'\n\nDu hast schon bezahlt, darum bekommst du ' || v_amount || ' zurück. '
    || 'Dein Studio zahlt dir den Betrag zurück.';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, 'Deine Rückerstattung über ' || v_amount, v_body,
      public.mail_text_html(v_body),
      jsonb_build_object('event_booking_id', v_refund.event_booking_id::text),
      'order_refund_due';
end $$;

-- As in 4031; a paid booking without an order records the ticket's share as owed back and mails
-- the customer.
create or replace function public.trainer_cancel_event_participant(
  p_studio_id uuid, p_event_booking_id uuid, p_participant_id uuid
) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_booking public.event_bookings;
  v_order public.orders;
  v_item public.order_items;
  v_participant uuid;
  v_price numeric;
  v_money record;
  v_refund uuid;
begin
  perform booking_rules.require_trainer(p_studio_id);
  select * into v_booking from public.event_bookings b
  where b.id = p_event_booking_id and b.studio_id = p_studio_id for update;
  if v_booking.id is null then
    raise exception 'Buchung wurde nicht gefunden.' using errcode = 'P0001', hint = 'event_booking_not_found';
  end if;
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_booking.order_item_id
  for update of o;
  select * into v_money from public.event_booking_removal_money(v_booking.id);
  if v_money.outcome = 'payment_pending' and exists (
       select 1 from public.event_booking_participants p
       where p.id = p_participant_id and p.booking_id = v_booking.id and p.status <> 'cancelled') then
    raise exception 'Die Zahlung dieser Buchung ist noch nicht abgeschlossen. Bitte trage den Teilnehmer aus, sobald sie bezahlt ist.'
      using errcode = 'P0001', hint = 'event_booking_payment_pending';
  end if;

  update public.event_booking_participants
  set status = 'cancelled', checked_in_at = null
  where id = p_participant_id and booking_id = v_booking.id and status <> 'cancelled'
  returning id into v_participant;
  if v_booking.status <> 'cancelled' and not exists (
    select 1 from public.event_booking_participants p
    where p.booking_id = v_booking.id and p.status <> 'cancelled'
  ) then
    update public.event_bookings set status = 'cancelled' where id = v_booking.id;
    if v_booking.ticket_type_id is not null then
      update public.event_ticket_types t
      set quantity_sold = greatest(t.quantity_sold - v_booking.quantity, 0)
      where t.id = v_booking.ticket_type_id;
    end if;
  end if;
  if v_participant is null or v_booking.status = 'cancelled' then
    return;
  end if;
  if v_order.id is null then
    if v_money.outcome = 'refund_due' then
      insert into public.order_refunds_due (studio_id, order_id, event_booking_id, contact_id,
        amount, event_booking_participant_id)
      values (v_booking.studio_id, null, v_booking.id, v_booking.contact_id, v_money.amount,
        v_participant)
      returning id into v_refund;
      perform public.event_booking_refund_due_mail(v_refund);
    end if;
    return;
  end if;

  select * into v_item from public.order_items where id = v_booking.order_item_id;
  v_price := least(public.order_item_ticket_price(v_item),
    public.order_item_standing_amount(v_item));
  update public.order_items i set
    cancelled_quantity = least(i.cancelled_quantity + 1, i.quantity),
    cancelled_at = case when exists (
        select 1 from public.event_bookings b where b.id = v_booking.id and b.status = 'cancelled')
      then coalesce(i.cancelled_at, now()) else i.cancelled_at end
  where i.id = v_item.id;

  if v_money.outcome = 'refund_due' then
    insert into public.order_refunds_due (studio_id, order_id, contact_id, amount,
      event_booking_participant_id)
    values (v_order.studio_id, v_order.id, v_order.customer_id, v_money.amount, v_participant)
    returning id into v_refund;
    perform public.invoice_issue_cancellation(v_item.id, v_money.amount);
    perform public.order_refund_due_mail(v_refund);
  elsif v_order.payment_status <> 'paid' then
    perform public.order_item_end_ticket(v_order.id, v_item.id, v_price, 'shop_order', v_order.id);
  end if;
end $$;

-- As in 4030; a refund of a booking without an order names the booking (its number) and what
-- was booked.
drop function public.staff_open_refunds_due(uuid);
create function public.staff_open_refunds_due(p_studio_id uuid)
  returns table (
    id uuid,
    order_id uuid,
    order_number text,
    event_booking_number integer,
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
  select r.id, r.order_id, o.order_number, b.booking_number, r.contact_id,
    nullif(btrim(concat_ws(' ',
      coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), '')),
      nullif(btrim(c.last_name), ''))), ''),
    nullif(btrim(c.email), ''),
    r.amount, r.paid_back_to, o.checkout_payment_mode,
    coalesce(
      (select oi.name from public.event_booking_participants p
       join public.event_bookings pb on pb.id = p.booking_id
       join public.order_items oi on oi.id = pb.order_item_id
       where p.id = r.event_booking_participant_id),
      (select string_agg(oi.name, ', ' order by oi.created_at, oi.id)
       from public.order_items oi where oi.order_id = r.order_id),
      (select e.title || coalesce(' – ' || nullif(btrim(t.name), ''), '')
       from public.events e left join public.event_ticket_types t on t.id = b.ticket_type_id
       where e.id = b.event_id)),
    r.created_at
  from public.order_refunds_due r
  left join public.orders o on o.id = r.order_id
  left join public.event_bookings b on b.id = r.event_booking_id
  left join public.contacts c on c.id = r.contact_id
  where r.studio_id = p_studio_id and r.refunded_at is null
  order by r.created_at asc, r.id asc;
end $$;

revoke all on function public.event_booking_removal_money(uuid),
  public.event_booking_refund_due_mail(uuid), public.event_booking_ticket_price(public.event_bookings)
  from public, anon, authenticated;
revoke all on function public.trainer_event_participant_removal_money(uuid, uuid),
  public.staff_open_refunds_due(uuid) from public, anon;
grant execute on function public.trainer_event_participant_removal_money(uuid, uuid),
  public.staff_open_refunds_due(uuid) to authenticated, service_role;
