-- The rules a cancel of one ticket of an order line follows, in one place for every cancel: the
-- member's complete cancel of a single ticket and a trainer's removal of an event participant.
--
-- - One ticket's share of its line is the unit price, never more than the line, never below 0
--   (`order_item_ticket_price`); what a line still bills is its amount less its cancelled
--   tickets' shares (`order_item_standing_amount`, as in 3704).
-- - On the customer account the share is credited, never more than the order still has charged;
--   an order still owed drops by it and is cancelled with its last line; the order's issued
--   invoice is answered by a cancellation invoice for it (`order_item_end_ticket`).
-- - The customer gets a mail naming the cancellation invoice and its amount, as the order's own
--   mail named its invoice. A desk invoice's customer is mailed with what is left to transfer by
--   `invoice_issue_cancellation` itself (3701).

create function public.order_item_ticket_price(p_item public.order_items) returns numeric
  language sql immutable set search_path = ''
  as $$
  select coalesce(greatest(least(p_item.unit_price, p_item.gross_amount), 0), 0)
$$;

create or replace function public.order_item_standing_amount(p_item public.order_items) returns numeric
  language sql immutable set search_path = ''
  as $$
  select case when p_item.cancelled_at is not null then 0::numeric
    else greatest(coalesce(p_item.gross_amount, 0)
      - p_item.cancelled_quantity * public.order_item_ticket_price(p_item), 0)
  end
$$;

-- What stands charged on the customer account for the order: its charges less its credits and
-- the credits of its cancelled single tickets.
create function public.order_account_standing_charge(p_order_id uuid) returns numeric
  language sql stable security definer set search_path = ''
  as $$
  select coalesce(sum(case when l.entry_type = 'charge' then l.amount else -l.amount end), 0)
  from public.orders o
  join public.contact_ledger l on l.studio_id = o.studio_id and l.contact_id = o.customer_id
  where o.id = p_order_id and (
    (l.source = 'shop_order' and l.source_id = o.id)
    or (l.source = 'single_ticket_cancellation' and l.source_id in (
      select t.id from public.member_single_tickets t
      join public.order_items oi on oi.id = t.order_item_id
      where oi.order_id = o.id)))
$$;

-- Ends what is still owed for one ticket of the order's line, worth `p_price`: on the account the
-- credit (labelled "Storno <line>", with the given ledger source), an order still owed lowered by
-- it, and the cancellation invoice. A paid order is left as it is (what was paid stays paid).
-- Called with the order locked, after the ticket and its line were marked. Answers the credit.
create function public.order_item_end_ticket(
  p_order_id uuid, p_item_id uuid, p_price numeric, p_ledger_source text, p_ledger_source_id uuid
) returns numeric
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_order public.orders;
  v_item public.order_items;
  v_credit numeric := 0;
begin
  select * into v_order from public.orders where id = p_order_id;
  select * into v_item from public.order_items where id = p_item_id;
  if v_order.id is null or v_item.id is null or coalesce(p_price, 0) <= 0 then
    return 0;
  end if;
  if v_order.payment_status = 'account' then
    v_credit := least(p_price, greatest(public.order_account_standing_charge(v_order.id), 0));
    if v_credit > 0 then
      insert into public.contact_ledger (studio_id, contact_id, entry_type, amount, label, source, source_id)
      values (v_order.studio_id, v_order.customer_id, 'credit', v_credit,
              'Storno ' || v_item.name, p_ledger_source, p_ledger_source_id);
    end if;
  elsif v_order.payment_status in ('unpaid', 'failed') then
    update public.orders o set
      total_amount = greatest(o.total_amount - p_price, 0),
      payment_status = case when exists (
          select 1 from public.order_items oi where oi.order_id = o.id and oi.cancelled_at is null)
        then o.payment_status else 'cancelled' end
    where o.id = v_order.id;
  else
    return 0;
  end if;
  perform public.invoice_issue_cancellation(v_item.id, p_price);
  return v_credit;
end $$;

-- As in 3701, through the shared rules above.
create or replace function public.complete_cancel_single_ticket(
  p_studio_id uuid,
  p_member_single_ticket_id uuid
) returns jsonb
  language plpgsql security definer
  set search_path = ''
  as $$
declare
  v_ticket public.member_single_tickets;
  v_reason text;
  v_item public.order_items;
  v_order public.orders;
  v_price numeric;
  v_bookings integer;
  v_credit numeric;
begin
  v_ticket := public.own_single_ticket_for_update(p_studio_id, p_member_single_ticket_id);
  -- The order's open amount, its ledger charge, its invoice and the line's other tickets change
  -- together with this ticket: the order's lock orders every cancel of its tickets.
  select o.* into v_order from public.order_items i join public.orders o on o.id = i.order_id
  where i.id = v_ticket.order_item_id
  for update of o;
  v_reason := public.single_ticket_complete_cancel_refusal(v_ticket);
  if v_reason is not null then
    raise exception '%', case v_reason
      when 'window_passed' then 'complete_cancel_window_passed'
      when 'no_open_charge' then 'ticket_not_cancellable'
      when 'not_cancellable' then 'ticket_not_cancellable'
      else v_reason end
      using errcode = 'P0001';
  end if;

  update public.session_bookings set status = 'cancelled', cancelled_at = now()
  where member_single_ticket_id = v_ticket.id and status = 'confirmed';
  get diagnostics v_bookings = row_count;
  update public.session_waitlist_entries set status = 'cancelled'
  where member_single_ticket_id = v_ticket.id and status = 'active';
  update public.member_single_tickets set status = 'cancelled' where id = v_ticket.id;

  select * into v_item from public.order_items where id = v_ticket.order_item_id;
  v_price := public.order_item_ticket_price(v_item);
  -- The line ends with its last ticket.
  if not exists (
    select 1 from public.member_single_tickets t
    where t.order_item_id = v_item.id and t.status <> 'cancelled'
  ) then
    update public.order_items set cancelled_at = now() where id = v_item.id;
  end if;
  v_credit := public.order_item_end_ticket(
    v_order.id, v_item.id, v_price, 'single_ticket_cancellation', v_ticket.id);

  return jsonb_build_object(
    'cancelled', true,
    'member_single_ticket_id', v_ticket.id,
    'cancelled_bookings', v_bookings,
    'credited_amount', v_credit
  );
end $$;

-- Mails the customer a cancellation invoice: what was cancelled, the cancellation invoice's
-- number and amount, the invoice it refers to, and what happens to the money. A desk invoice's
-- cancellation is mailed by `invoice_issue_cancellation` with what is left to transfer.
create function public.invoice_cancellation_mail(p_invoice_id uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  v_cancellation public.invoices;
  v_order public.orders;
  v_item text;
  v_email text;
  v_name text;
  v_body text;
begin
  select * into v_cancellation from public.invoices where id = p_invoice_id;
  select * into v_order from public.orders where id = v_cancellation.order_id;
  if v_cancellation.cancels_invoice_id is null or v_order.id is null
     or (v_order.source = 'trainer' and v_order.checkout_payment_mode = 'invoice')
     or to_regclass('auth.mail_outbox') is null then
    return;
  end if;
  select nullif(btrim(c.email), ''),
         coalesce(nullif(btrim(c.nickname), ''), nullif(btrim(c.official_first_name), ''))
    into v_email, v_name
  from public.contacts c where c.id = v_order.customer_id;
  if v_email is null then
    return;
  end if;
  select oi.name into v_item from public.order_items oi where oi.id = v_cancellation.cancelled_order_item_id;
  v_body := 'Hallo' || coalesce(' ' || v_name, '') || E',\n\n'
    || 'aus deiner Bestellung ' || v_order.order_number || ' wurde storniert'
    || coalesce(': ' || v_item, '') || '. Die Stornorechnung ' || v_cancellation.invoice_number
    || ' über ' || trainer_sales.euro_text(-v_cancellation.gross_amount)
    || ' bezieht sich auf deine Rechnung ' || v_cancellation.cancels_invoice_number || E'.\n\n'
    || case when v_order.payment_status = 'account'
         then 'Der Betrag wird deinem Zahlungskonto gutgeschrieben.'
         else 'Diesen Betrag musst du nicht bezahlen.' end
    || E'\n\nDie Dokumente findest du in der App unter Profil → Bestellungen ('
    || v_order.order_number || ').';
  execute 'insert into auth.mail_outbox (recipient, subject, body, html, links, type)
           values ($1, $2, $3, $4, $5, $6)'
    using v_email, 'Deine Stornorechnung ' || v_cancellation.invoice_number, v_body,
      public.mail_text_html(v_body),
      jsonb_build_object('order_id', v_order.id::text,
        'invoice_numbers', v_cancellation.invoice_number),
      'order_cancellation';
end $$;

create function public.invoice_cancellation_mail_after_insert() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  perform public.invoice_cancellation_mail(new.id);
  return null;
end $$;

create trigger invoices_cancellation_mail
  after insert on public.invoices
  for each row when (new.cancels_invoice_id is not null)
  execute function public.invoice_cancellation_mail_after_insert();

revoke all on function public.order_account_standing_charge(uuid),
  public.order_item_end_ticket(uuid, uuid, numeric, text, uuid),
  public.invoice_cancellation_mail(uuid), public.invoice_cancellation_mail_after_insert()
  from public, anon, authenticated;
